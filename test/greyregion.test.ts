/*
 * Checks that greyRegion steps by the picture's width: from x 1, rows start at indexes 1 and 4.
 */
import { expect, test } from "vitest";
import { greyRegion } from "./greyregion";

test("a region is copied row by row", () => {
  const image = { width: 3, height: 2, data: Uint8Array.from([0, 100, 200, 50, 150, 250]) };
  expect(greyRegion(image, { x: 1, y: 0, width: 2, height: 2 })).toEqual({
    width: 2,
    height: 2,
    data: Uint8Array.from([100, 200, 150, 250]),
  });
});
