/*
 * Checks pgmFile on a 3 by 2 picture; the header is ASCII, so its string length is also the
 * pixels' byte offset.
 */
import { expect, test } from "vitest";
import { pgmFile } from "./greyimage";

test("a PGM file: header, then the rows", () => {
  const image = { width: 3, height: 2, data: Uint8Array.from([0, 100, 200, 50, 150, 250]) };
  const file = pgmFile(image);
  const header = "P5\n3 2\n255\n";
  expect(new TextDecoder().decode(file.subarray(0, header.length))).toBe(header);
  expect([...file.subarray(header.length)]).toEqual([...image.data]);
});
