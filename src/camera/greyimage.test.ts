import { describe, expect, test } from "vitest";
import { enlargedGrey, pgmFile } from "./greyimage";

const image = { width: 3, height: 2, data: Uint8Array.from([0, 100, 200, 50, 150, 250]) };

describe("grey pictures", () => {
  test("a PGM file: header, then the rows", () => {
    const file = pgmFile(image);
    const header = "P5\n3 2\n255\n";
    expect(new TextDecoder().decode(file.subarray(0, header.length))).toBe(header);
    expect([...file.subarray(header.length)]).toEqual([...image.data]);
  });

  test.each([
    // Twice as large: corners keep their values, and new pixels lie between their neighbours.
    [2, 6, 4, [0, 25, 75, 125, 175, 200]],
    // Once: the same picture.
    [1, 3, 2, [0, 100, 200]],
  ])("enlarged %d times", (factor, width, height, firstRow) => {
    const enlarged = enlargedGrey(image, factor);
    expect([enlarged.width, enlarged.height]).toEqual([width, height]);
    expect([...enlarged.data.subarray(0, width)]).toEqual(firstRow);
    expect(enlarged.data[enlarged.data.length - 1]).toBe(250);
  });
});
