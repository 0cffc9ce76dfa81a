import { describe, expect, test } from "vitest";
import { stretched } from "./contraststretch";
import type { GreyImage } from "./greyimage";

/** Bars four pixels wide, dark at `ink` of the light, under light rising from `from` to `to` across. */
function barsUnderSlope(from: number, to: number, ink: number): GreyImage {
  const width = 256;
  const height = 32;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = from + ((to - from) * x) / width;
      data[y * width + x] = Math.round(Math.floor(x / 4) % 2 === 0 ? light * ink : light);
    }
  }
  return { width, height, data };
}

/** The darkest and lightest grey of the middle row within columns [left, right). */
function extremes(image: GreyImage, left: number, right: number): [number, number] {
  const row = image.data.subarray(16 * image.width + left, 16 * image.width + right);
  return [Math.min(...row), Math.max(...row)];
}

describe("the local contrast stretch", () => {
  test.each([
    ["a steep slope of light", barsUnderSlope(40, 250, 0.5)],
    ["a faint print", barsUnderSlope(180, 190, 0.85)],
  ])("%s: bars at the dim end and at the bright end span most of the range", (_name, image) => {
    const out = stretched(image);
    for (const [left, right] of [
      [16, 48],
      [208, 240],
    ]) {
      const [dark, light] = extremes(out, left, right);
      // Three times the faint print's own 28 levels, and more.
      expect(light - dark).toBeGreaterThan(84);
    }
    // One threshold now parts every bar from every space along the whole row.
    const lightestBar = Math.max(...[16, 80, 144, 208].map((x) => extremes(out, x, x + 4)[1]));
    const darkestSpace = Math.min(...[20, 84, 148, 212].map((x) => extremes(out, x, x + 4)[0]));
    expect(lightestBar).toBeLessThan(darkestSpace);
  });

  test.each([128, 235, 20])("a flat picture of grey %i stays as it is, its size kept", (grey) => {
    const flat = { width: 40, height: 30, data: new Uint8Array(1200).fill(grey) };
    const out = stretched(flat);
    expect([out.width, out.height]).toEqual([40, 30]);
    expect([...new Set(out.data)]).toEqual([grey]);
  });

  test("a blank margin beside large dark modules stays light", () => {
    const width = 200;
    const data = new Uint8Array(width * 200).fill(230);
    for (let y = 0; y < 200; y++) for (let x = 120; x < 200; x++) data[y * width + x] = 30;
    const out = stretched({ width, height: 200, data });
    expect(out.data[100 * width + 20]).toBe(230);
    expect(out.data[100 * width + 180]).toBeLessThan(60);
  });
});
