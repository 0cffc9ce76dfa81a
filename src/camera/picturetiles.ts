/**
 * A large picture searched at its own resolution, a tile at a time: a small code that the
 * picture shrunk to `pictureMaxPixels` leaves too few pixels to read keeps all of its own in
 * one tile, while memory holds one tile's pixels at a time. Tiles overlap by more than such a
 * code's side, so every small code lies whole in at least one. Pure: the worker brings the
 * pixels and the decoder.
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import type { Rect, Size } from "./geometry";
import { type GreyImage, pgmFile } from "./greyimage";
import { needsQuietZones, plausible, quietZonesClear, standsAlone } from "./partialreads";
import {
  codeArea,
  type PictureCode,
  type PictureDecoder,
  type PictureRead,
  pictureMaxCodes,
  pictureMaxPixels,
  pictureOptions,
} from "./picturereader";

/** The side of a tile, in pixels. */
export const tileSide = 1280;
/** How far neighbouring tiles overlap: codes up to this side lie whole in one. */
export const tileOverlap = 256;
/**
 * Pictures of up to this many pixels are searched in tiles (a 24 MP photo's decoded frame
 * holds about 100 MB); larger ones only shrunk.
 */
export const tiledMaxPixels = 24_000_000;

/** Whether a picture of this size is searched in tiles once its shrunk look found nothing. */
export function searchedInTiles(size: Size): boolean {
  const pixels = size.width * size.height;
  return pixels > pictureMaxPixels && pixels <= tiledMaxPixels;
}

/** The starts of tiles of `side` along `length`, overlapping by `overlap`, the last at the end; even. */
function starts(length: number, side: number, overlap: number): number[] {
  if (length <= side) return [0];
  const out: number[] = [];
  const step = side - overlap;
  for (let at = 0; at + side < length; at += step) out.push(at);
  out.push((length - side) & ~1);
  return out;
}

/**
 * The tiles of a picture of `size`, row by row: `side` square (smaller at a picture's short
 * side), overlapping by `overlap`, every edge on an even pixel, as 4:2:0 frames can be cut.
 */
export function tileRects(size: Size, side = tileSide, overlap = tileOverlap): Rect[] {
  const width = size.width & ~1;
  const height = size.height & ~1;
  const rects: Rect[] = [];
  for (const y of starts(height, side, overlap)) {
    for (const x of starts(width, side, overlap)) {
      rects.push({ x, y, width: Math.min(side, width - x), height: Math.min(side, height - y) });
    }
  }
  return rects;
}

/**
 * One look at a tile: its own size only (the shrunk picture looked at the smaller ones), and
 * no inverted codes, which a phone photo rarely holds, for a third less time a tile.
 */
export const tileOptions: ReaderOptions = {
  ...pictureOptions,
  tryDownscale: false,
  tryInvert: false,
};

/**
 * The codes one tile holds that vouch for themselves, with the area each covers. A 1-D code
 * that needs a second read is not taken from a tile, where it may be a piece cut off at the
 * tile's edge; a 2-D one is taken when a second look at the tile, at one fixed threshold, reads
 * the same text.
 */
async function tileCodes(
  tile: GreyImage,
  decode: PictureDecoder,
): Promise<{ readonly code: PictureCode; readonly area: number }[]> {
  const pixels = pgmFile(tile);
  const found = (await decode(pixels, tileOptions)).filter(
    (code) =>
      code.isValid &&
      plausible(code.format, code.text) &&
      (!needsQuietZones(code.format) ||
        (standsAlone(code.format, code.text) &&
          quietZonesClear(tile, code.position, code.format, code.text))),
  );
  const again = found.every((code) => standsAlone(code.format, code.text))
    ? []
    : await decode(pixels, { ...tileOptions, binarizer: "FixedThreshold" });
  return found
    .filter(
      (code) =>
        standsAlone(code.format, code.text) ||
        again.some(
          (other) => other.isValid && other.format === code.format && other.text === code.text,
        ),
    )
    .map((code) => ({ code: { text: code.text, format: code.format }, area: codeArea(code) }));
}

/**
 * Reads a picture tile by tile: `tiles` hands each tile to the function it is given, one after
 * another. Every code that vouches for itself, once however many tiles it lies in, the
 * largest first.
 */
export async function readTiles(
  tiles: (visit: (tile: GreyImage) => Promise<void>) => Promise<void>,
  decode: PictureDecoder,
): Promise<PictureRead> {
  const held = new Map<string, { code: PictureCode; area: number }>();
  await tiles(async (tile) => {
    for (const each of await tileCodes(tile, decode)) {
      const key = `${each.code.format}\n${each.code.text}`;
      if ((held.get(key)?.area ?? -1) < each.area) held.set(key, each);
    }
  });
  if (held.size === 0) return { kind: "none" };
  const codes = [...held.values()]
    .sort((a, b) => b.area - a.area)
    .slice(0, pictureMaxCodes)
    .map((each) => each.code);
  return { kind: "read", codes };
}
