/*
 * Checks the cutting of large pictures into overlapping tiles and the reading of small QR codes
 * from them. The first group tests the geometry alone; the second draws a synthetic 4000 × 3000
 * photo, copies its tiles out and passes them to `readTiles` with the real zxing decoder. That
 * decoder must be prepared before any of its tests run.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { prepareNodeReader } from "../../test/corpus";
import { matrixPixels } from "../../test/decoders";
import { encodeQr } from "../generateqr/qrencoder";
import type { GreyImage } from "./greyimage";
import { greyOf, type PictureDecoder, readPicture } from "./picturereader";
import { readTiles, searchedInTiles, tileOverlap, tileRects, tileSide } from "./picturetiles";
import { shrunk } from "./resampling";

describe("tiles", () => {
  // For 4000 × 3000 the columns start at 0, 1024, 2048 and 2720 and the rows at 0, 1024 and 1720,
  // hence 12 tiles. Odd sides lose their last pixel first, so 4001 × 3001 gives the same tiles.
  test.each([
    ["a 12 MP photo", { width: 4000, height: 3000 }, 12],
    ["a picture of one tile", { width: 1000, height: 700 }, 1],
    ["a long, thin picture", { width: 9000, height: 400 }, 9],
    ["odd sides", { width: 4001, height: 3001 }, 12],
  ])("%s: tiles that cover it, overlapping, on even pixels", (_name, size, count) => {
    const rects = tileRects(size);
    expect(rects).toHaveLength(count);
    for (const rect of rects) {
      expect([rect.x % 2, rect.y % 2, rect.width % 2, rect.height % 2]).toEqual([0, 0, 0, 0]);
      expect(rect.width).toBeLessThanOrEqual(tileSide);
      expect(rect.x + rect.width).toBeLessThanOrEqual(size.width);
      expect(rect.y + rect.height).toBeLessThanOrEqual(size.height);
    }
    // Every square of the overlap's side (even-aligned, within the even sides) lies whole in one.
    const width = size.width & ~1;
    const height = size.height & ~1;
    // Samples positions 97 pixels apart. A square at 970 ends at 1226, inside the first column;
    // the next, at 1067, ends at 1323 and needs the column starting at 1024.
    for (let y = 0; y + tileOverlap <= height; y += 97) {
      for (let x = 0; x + tileOverlap <= width; x += 97) {
        const inside = rects.some(
          (r) =>
            r.x <= x &&
            r.y <= y &&
            x + tileOverlap <= r.x + r.width &&
            y + tileOverlap <= r.y + r.height,
        );
        expect(inside, `${x}, ${y}`).toBe(true);
      }
    }
  });

  // 6000 × 4000 is exactly the 24,000,000 pixels still allowed. The smallest picture is left to
  // the shrunk look, the largest exceeds the limit.
  test.each([
    [{ width: 2000, height: 2000 }, false],
    [{ width: 4000, height: 3000 }, true],
    [{ width: 6000, height: 4000 }, true],
    [{ width: 8000, height: 6000 }, false],
  ])("%j is searched in tiles: %s", (size, tiled) => {
    expect(searchedInTiles(size)).toBe(tiled);
  });
});

describe("a small code in a 12 MP photo", () => {
  beforeAll(prepareNodeReader, 30_000);
  const decode: PictureDecoder = (pgm, options) => readBarcodes(pgm, options);

  /** A light 4000 × 3000 picture with small QR codes of 1.6 pixels a module at these places. */
  function photo(codes: { text: string; x: number; y: number }[]): GreyImage {
    const width = 4000;
    const height = 3000;
    const data = new Uint8Array(width * height).fill(225);
    for (const { text, x, y } of codes) {
      // Drawn at 8 pixels a module, then shrunk 5 times: 1.6 a module, edges between pixels.
      const big = matrixPixels(encodeQr(text), 8);
      const small = shrunk(greyOf(big.data, big), 5);
      for (let row = 0; row < small.height; row++) {
        // Copied row by row because the code is narrower than the photo. A code must fit to the
        // right of `x`, or its rows would run on into the next line.
        data.set(
          small.data.subarray(row * small.width, (row + 1) * small.width),
          (y + row) * width + x,
        );
      }
    }
    return { width, height, data };
  }

  /** Hands the picture's tiles over, one after another, as the worker copies them out. */
  const tilesOf = (picture: GreyImage) => async (visit: (tile: GreyImage) => Promise<void>) => {
    for (const rect of tileRects(picture)) {
      const data = new Uint8Array(rect.width * rect.height);
      for (let row = 0; row < rect.height; row++) {
        const from = (rect.y + row) * picture.width + rect.x;
        data.set(picture.data.subarray(from, from + rect.width), row * rect.width);
      }
      // Waiting here keeps the tiles in sequence, one copy handed over at a time.
      await visit({ width: rect.width, height: rect.height, data });
    }
  };

  test("the shrunk picture misses it; the tiles read it, and one lying across two tiles once", async () => {
    const picture = photo([
      { text: "https://example.com/small", x: 2100, y: 1400 },
      // Across the seam of the first two columns of tiles.
      { text: "across a seam", x: 1060, y: 300 },
    ]);
    // Halving leaves 0.8 pixels a module, too few to read, which shows that the tiles are what
    // finds the codes.
    expect(await readPicture(shrunk(picture, 2), decode)).toEqual({ kind: "none" });
    const read = await readTiles(tilesOf(picture), decode);
    // `readTiles` orders codes by area, so the texts are sorted to make the comparison independent
    // of it. Both codes start where two columns overlap, and may be read twice but must be listed
    // once. Any other outcome is compared as it is, so a failure shows it.
    expect(read.kind === "read" ? read.codes.map((code) => code.text).sort() : read).toEqual([
      "across a seam",
      "https://example.com/small",
    ]);
  }, 60_000);

  test("a photo without a code gives nothing", async () => {
    // With no candidates in a tile the second, fixed-threshold look is skipped, so each tile is
    // decoded once.
    expect(await readTiles(tilesOf(photo([])), decode)).toEqual({ kind: "none" });
  }, 60_000);
});
