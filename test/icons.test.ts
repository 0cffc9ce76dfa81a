/*
 * Renders the install icons from the app's SVG and checks them by their pixels. Each rendered PNG
 * is decoded to raw RGBA by pixels, then sampled at relative positions or scanned whole, so the
 * same checks serve every icon size. The purpose of an icon decides what is expected: transparent
 * corners, red to the edges, or content kept within a central circle. The manifest entries and the
 * refusal of unusable sources are checked without pixels.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import {
  backgroundOf,
  type InstallIcon,
  installIcons,
  manifestIcons,
  renderIcon,
} from "../tools/icons";

const source = readFileSync("public/icon.svg", "utf8");

interface Pixels {
  readonly data: Buffer;
  readonly size: number;
  readonly channels: number;
  readonly format: string | undefined;
}

async function pixels(png: Buffer): Promise<Pixels> {
  const format = (await sharp(png).metadata()).format;
  // The added alpha channel gives opaque PNGs four bytes a pixel too, the stride that at and
  // whiteOutsideSafeZone count on.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // The helpers know one side length only, so a picture that is not square must fail here.
  expect(info.width).toBe(info.height);
  return { data, size: info.width, channels: info.channels, format };
}

/** The pixels the source's white glyph covers that lie outside the central safe circle. */
function whiteOutsideSafeZone({ data, size }: Pixels): number {
  // Pixel indexes run from 0 to size - 1, so the middle of a 512 px icon is 255.5, between two
  // pixels.
  const centre = (size - 1) / 2;
  const radius = 0.4 * size;
  let count = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (Math.hypot(x - centre, y - centre) <= radius) continue;
      const p = (y * size + x) * 4;
      // The background red has a green value of 67 and a blue of 54, so it is not counted; blended
      // edge pixels count once all three colours pass the middle.
      if (data[p] > 128 && data[p + 1] > 128 && data[p + 2] > 128) count++;
    }
  }
  return count;
}

/**
 * Takes fractions of the side, 0 for the first pixel and 1 for the last, and gives red, green,
 * blue and alpha.
 */
const at = ({ data, size }: Pixels, fx: number, fy: number) => {
  const p = (Math.round(fy * (size - 1)) * size + Math.round(fx * (size - 1))) * 4;
  return [...data.subarray(p, p + 4)];
};

const red = [0xf4, 0x43, 0x36, 255];
const white = [255, 255, 255, 255];

describe("install icons", () => {
  test.each(installIcons)("$fileName is a $size px PNG", async (icon: InstallIcon) => {
    const image = await pixels(await renderIcon(source, icon));
    expect([image.format, image.size]).toEqual(["png", icon.size]);
    // The middle of the top-left finder square's white ring (at 20/96 of the source).
    const inset = icon.purpose === "maskable" ? 0.1 + 0.8 * (20 / 96) : 20 / 96;
    // The maskable drawing is shrunk to 80 % with a 10 % margin, which moves the ring from about
    // 0.208 to 0.267 of the side.
    expect(at(image, inset, inset)).toEqual(white);
  });

  test("the plain icons keep the source's rounded, transparent corners", async () => {
    for (const icon of installIcons.filter((candidate) => candidate.purpose === "any")) {
      const image = await pixels(await renderIcon(source, icon));
      expect(at(image, 0, 0)[3]).toBe(0);
      // Just below the middle of the top edge, away from the rounded corners, the background must
      // already show.
      expect(at(image, 0.5, 0.02)).toEqual(red);
    }
  });

  test.each(["maskable", "touch"])("the %s icon is opaque red to its edges", async (purpose) => {
    const icon = installIcons.find((candidate) => candidate.purpose === purpose);
    if (icon === undefined) throw new Error(`No ${purpose} icon`);
    const image = await pixels(await renderIcon(source, icon));
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]) {
      expect(at(image, x, y)).toEqual(red);
    }
    let transparent = 0;
    // Starts at the first alpha byte and steps a pixel at a time, so a hole anywhere is found, not
    // only at the corners.
    for (let p = 3; p < image.data.length; p += 4) if (image.data[p] !== 255) transparent++;
    expect(transparent).toBe(0);
  });

  test("only the maskable icon keeps its content inside the central 80 % circle", async () => {
    const outside = async (purpose: InstallIcon["purpose"]) => {
      const icon = installIcons.find((candidate) => candidate.purpose === purpose);
      if (icon === undefined) throw new Error(`No ${purpose} icon`);
      return whiteOutsideSafeZone(await pixels(await renderIcon(source, icon)));
    };
    expect(await outside("maskable")).toBe(0);
    // The source as drawn reaches beyond it: a launcher's mask would cut its finder squares.
    expect(await outside("any")).toBeGreaterThan(0);
  });

  test("the manifest lists the SVG and every PNG but the touch icon, with sizes and purposes", () => {
    expect(manifestIcons("icon.svg")).toEqual([
      { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ]);
  });

  test.each([
    ['<svg viewBox="0 0 8 8"><g fill="#fff"/></svg>', "has no filled background shape"],
    ['<svg viewBox="0 0 8 4"><rect fill="#f00"/></svg>', "is not square"],
  ])("a source it cannot draw from is refused: %s", async (svg, message) => {
    // The async wrapper turns an error thrown directly by backgroundOf into a rejection, so one
    // assertion covers both functions.
    await expect(
      (async () => {
        backgroundOf(svg);
        return renderIcon(svg, { fileName: "x.png", size: 8, purpose: "maskable" });
      })(),
    ).rejects.toThrow(message);
  });
});
