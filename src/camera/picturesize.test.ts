import sharp from "sharp";
import { describe, expect, test } from "vitest";
import { claimedSize } from "./picturesize";

const picture = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 4, background: { r: 9, g: 99, b: 199, alpha: 0.5 } },
  });

describe("the size a picture file claims", () => {
  test.each<[string, () => Promise<Buffer>]>([
    ["PNG", () => picture(321, 123).png().toBuffer()],
    ["GIF", () => picture(321, 123).gif().toBuffer()],
    ["JPEG", () => picture(321, 123).jpeg().toBuffer()],
    [
      "JPEG behind large metadata",
      () =>
        picture(321, 123)
          .jpeg()
          .withIccProfile("p3")
          .withExif({ IFD0: { ImageDescription: "x".repeat(30_000) } })
          .toBuffer(),
    ],
    ["WebP, lossy", () => picture(321, 123).flatten().webp({ quality: 50 }).toBuffer()],
    ["WebP, lossless", () => picture(321, 123).webp({ lossless: true }).toBuffer()],
    ["WebP, extended (alpha)", () => picture(321, 123).webp({ quality: 50 }).toBuffer()],
  ])("%s", async (_name, make) => {
    expect(claimedSize(new Uint8Array(await make()))).toEqual({ width: 321, height: 123 });
  });

  test.each<[string, Uint8Array]>([
    ["text", new TextEncoder().encode("hello, not a picture")],
    ["nothing", new Uint8Array(0)],
    ["a PNG signature alone", Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])],
    ["a JPEG cut off before its frame", Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 1])],
    ["RIFF that is not WebP", new TextEncoder().encode("RIFF\0\0\0\0WAVEfmt ............")],
  ])("%s claims nothing", (_name, bytes) => {
    expect(claimedSize(bytes)).toBeUndefined();
  });
});
