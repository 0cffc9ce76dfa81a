/*
 * Checks the resampling functions on pictures small enough to work out by hand: exact pixels where
 * the arithmetic is simple, otherwise the size and a few telling pixels. The `grey` helper builds
 * the inputs, and also the expected pictures where a whole result is compared.
 */
import { describe, expect, test } from "vitest";
import type { GreyImage } from "./greyimage";
import { atMost, enlarged, shrunk, turned } from "./resampling";

/**
 * Without `values` the picture is all white (255); with them, they must hold width × height bytes,
 * row by row.
 */
const grey = (width: number, height: number, values?: number[]): GreyImage => ({
  data: values === undefined ? new Uint8Array(width * height).fill(255) : Uint8Array.from(values),
  width,
  height,
});

describe("shrinking", () => {
  test("takes the mean of each square and drops the odd edge", () => {
    // Two rows of 0, 0, 255, 255, 9: the squares average 0 and 255, and the fifth column fills no
    // square, so its 9s must not show up.
    const picture = grey(5, 2, [0, 0, 255, 255, 9, 0, 0, 255, 255, 9]);
    expect(shrunk(picture, 2)).toEqual(grey(2, 1, [0, 255]));
    // Never by more than the picture has.
    expect(shrunk(grey(3, 3), 4)).toEqual(grey(1, 1, [255]));
  });

  // The factor is the long side over the limit, rounded up: 801 / 800 gives 2, and 2500 / 800 =
  // 3.125 gives 4, hence 75 × 625.
  test.each([
    ["a long side already short enough stays the picture", grey(800, 300), 800, [800, 300]],
    ["a long side just over shrinks by two", grey(801, 300), 800, [400, 150]],
    ["an upright picture goes by its height", grey(300, 2500), 800, [75, 625]],
  ])("to at most a side: %s", (_name, picture, side, size) => {
    const result = atMost(picture, side);
    expect([result.width, result.height]).toEqual(size);
    // `toBe` checks identity: a picture that already fits comes back as the same object, not a
    // copy.
    if (size[0] === picture.width) expect(result).toBe(picture);
  });
});

describe("enlarging", () => {
  // At factor 2, new pixel 1 samples the source at 1.5 × 0.5 − 0.5 = 0.25, so 25 between 0 and
  // 100. At 1.5 the width 4.5 rounds to 5, and pixel 1 samples at 1.5 × 0.6 − 0.5 = 0.4, so 40.
  const image = grey(3, 2, [0, 100, 200, 50, 150, 250]);
  test.each([
    // Twice as large: corners keep their values, and new pixels lie between their neighbours.
    [2, 6, 4, [0, 25, 75, 125, 175, 200]],
    // Once: the same picture.
    [1, 3, 2, [0, 100, 200]],
    // By a fraction, the size rounded.
    [1.5, 5, 3, [0, 40, 100, 160, 200]],
  ])("%d times", (factor, width, height, firstRow) => {
    const result = enlarged(image, factor);
    expect([result.width, result.height]).toEqual([width, height]);
    expect([...result.data.subarray(0, width)]).toEqual(firstRow);
    expect(result.data[result.data.length - 1]).toBe(250);
  });
});

describe("turning", () => {
  test("a quarter turn turns the picture", () => {
    // The left pixel ends on top, so positive degrees turn clockwise.
    expect(turned(grey(2, 1, [0, 200]), 90)).toEqual(grey(1, 2, [0, 200]));
  });

  test("a turn by 45 degrees keeps all of the picture on a white canvas", () => {
    // Each side becomes 10 × (cos 45° + sin 45°) ≈ 14.14, rounded up to 15; the corner then lies
    // outside the turned square and the middle pixel (7, 7) inside it.
    const result = turned(grey(10, 10, new Array(100).fill(0)), 45);
    expect([result.width, result.height]).toEqual([15, 15]);
    expect(result.data[0]).toBe(255);
    expect(result.data[7 * 15 + 7]).toBe(0);
  });
});
