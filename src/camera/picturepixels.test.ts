/*
 * Pins how a picture is brought within the reader's pixel limit without changing what is read.
 * Expected shrink factors are checked first; then a synthetic RGBA picture is read strip by strip
 * and compared with greyOf and shrunk run over the whole of it. The last test expects an error
 * when shrinking leaves no column.
 */
import { describe, expect, test } from "vitest";
import { greyOfStrips, shrinkFactor } from "./picturepixels";
import { greyOf, pictureMaxPixels } from "./picturereader";
import { shrunk } from "./resampling";

describe("a picture read within memory", () => {
  test.each([
    [{ width: 2000, height: 2000 }, 1],
    [{ width: 3000, height: 2001 }, 2],
    [{ width: 4000, height: 3000 }, 2],
    [{ width: 6000, height: 8000 }, 4],
    [{ width: 20_000, height: 5000 }, 5],
    [{ width: 100_000, height: 40 }, 1],
  ])("%j is shrunk by %i", (size, factor) => {
    // At 6000 × 8000 a factor of 3 leaves 2000 × 2666, still too many pixels, so 4 is needed; 20
    // 000 × 5000 by 5 is exactly 4 000 000, which is allowed.
    expect(shrinkFactor(size)).toBe(factor);
    const out = Math.floor(size.width / factor) * Math.floor(size.height / factor);
    expect(out).toBeLessThanOrEqual(pictureMaxPixels);
  });

  // Odd sizes, so strips end short and rows are left over; strips of a few rows and one.
  const size = { width: 37, height: 53 };
  // Alpha varies too, so blending over white is exercised. Without the shift by 7 the colour bytes
  // would repeat every 256, and a strip taken 64 pixels off could pass unnoticed.
  const rgba = Uint8Array.from({ length: size.width * size.height * 4 }, (_, i) =>
    i % 4 === 3 ? (i * 7) % 256 : (i * 131 + (i >> 7)) % 256,
  );
  test.each([1, 2, 3, 4].flatMap((factor) => [50, 333, 10_000].map((at) => [factor, at])))(
    "read in strips, shrunk by %i, %i pixels at a time: as when read whole",
    (factor, pixelsAtATime) => {
      const strips: [number, number][] = [];
      const read = greyOfStrips(
        size,
        factor,
        (top, rows) => {
          strips.push([top, rows]);
          return rgba.slice(top * size.width * 4, (top + rows) * size.width * 4);
        },
        pixelsAtATime,
      );
      const whole = greyOf(rgba, size);
      expect(read).toEqual(factor === 1 ? whole : shrunk(whole, factor));
      // Each strip starts where the last ended, on an even row.
      for (const [i, [top]] of strips.entries()) {
        expect(top).toBe(i === 0 ? 0 : strips[i - 1][0] + strips[i - 1][1]);
        expect(top % 2).toBe(0);
      }
    },
  );

  test("a picture narrower than its factor has nothing to read", () => {
    // The width comes out as floor(2 / 3) = 0, which throws before any strip is asked for.
    expect(() => greyOfStrips({ width: 2, height: 9000 }, 3, () => new Uint8Array())).toThrow(
      /too narrow/,
    );
  });
});
