/**
 * Reading a still picture: the same symbologies as the camera, plus what a still allows. The
 * whole picture is read at its own size first; where that finds nothing, it is read again
 * downscaled (phone photos), enlarged (tiny screenshots) and turned by 45 degrees (barcodes
 * held askew). Pure: the worker brings the pixels and the decoder.
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import type { Size } from "./geometry";
import { type GreyImage, pgmFile } from "./greyimage";
import { readerOptions } from "./pipeline";

/** What the decoder reports of one code. */
export interface FoundCode {
  readonly isValid: boolean;
  readonly text: string;
  readonly position: {
    readonly topLeft: Point;
    readonly topRight: Point;
    readonly bottomRight: Point;
    readonly bottomLeft: Point;
  };
}
interface Point {
  readonly x: number;
  readonly y: number;
}

/** Decodes a binary PGM file (P5) with the given options. */
export type PictureDecoder = (pgm: Uint8Array, options: ReaderOptions) => Promise<FoundCode[]>;

/** The outcome of one picture. */
export type PictureRead =
  /** The largest code's text, and how many more codes the picture holds. */
  | { readonly kind: "read"; readonly text: string; readonly others: number }
  | { readonly kind: "none" };

/** Pictures above this many pixels are downscaled before decoding, to bound memory. */
export const pictureMaxPixels = 16_000_000;
/** Pictures claiming more pixels than this are not opened at all. */
export const pictureRefusedPixels = 400_000_000;

/** Every code of the picture, not just the first. */
export const pictureOptions: ReaderOptions = { ...readerOptions, maxNumberOfSymbols: 16 };

/** The size to decode a picture at: its own, or shrunk to hold at most `maxPixels`. */
export function decodeSize(size: Size, maxPixels = pictureMaxPixels): Size {
  const pixels = size.width * size.height;
  if (pixels <= maxPixels) return size;
  const factor = Math.sqrt(maxPixels / pixels);
  return {
    width: Math.max(1, Math.floor(size.width * factor)),
    height: Math.max(1, Math.floor(size.height * factor)),
  };
}

/** Luminance of RGBA pixels (Rec. 601 weights, in integers), transparent pixels as white. */
export function greyOf(rgba: Uint8Array | Uint8ClampedArray, size: Size): GreyImage {
  const { width, height } = size;
  const data = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    const luma = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8;
    const alpha = rgba[p + 3];
    // Over white, as a viewer shows a transparent screenshot; most pixels are opaque.
    data[i] = alpha === 255 ? luma : (luma * alpha + 255 * (255 - alpha) + 127) / 255;
  }
  return { data, width, height };
}

/** The picture shrunk by a whole factor, each pixel the mean of its square (no aliasing). */
export function shrunk(picture: GreyImage, by: number): GreyImage {
  const factor = Math.min(by, picture.width, picture.height);
  const width = Math.max(1, Math.floor(picture.width / factor));
  const height = Math.max(1, Math.floor(picture.height / factor));
  const sums = new Uint32Array(width);
  const data = new Uint8Array(width * height);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * picture.width;
      for (let x = 0; x < width; x++) {
        let sum = 0;
        const from = row + x * factor;
        for (let dx = 0; dx < factor; dx++) sum += picture.data[from + dx];
        sums[x] += sum;
      }
    }
    for (let x = 0; x < width; x++) data[y * width + x] = (sums[x] + (area >> 1)) / area;
  }
  return { data, width, height };
}

/**
 * The picture turned about its centre by `degrees` (bilinear), onto a white canvas large
 * enough for all of it; with a whole `factor` above 1 and no turn, enlarged by that factor.
 */
export function transformed(picture: GreyImage, degrees: number, factor = 1): GreyImage {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const w = picture.width * factor;
  const h = picture.height * factor;
  // Less a hair, so that a quarter turn's rounding error adds no pixel.
  const width = Math.ceil(Math.abs(w * cos) + Math.abs(h * sin) - 1e-9);
  const height = Math.ceil(Math.abs(w * sin) + Math.abs(h * cos) - 1e-9);
  const data = new Uint8Array(width * height).fill(255);
  const source = picture.data;
  const sw = picture.width;
  const sh = picture.height;
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5 - height / 2;
    for (let x = 0; x < width; x++) {
      const cx = x + 0.5 - width / 2;
      // Back into the source, in its pixels.
      const sx = (cx * cos + cy * sin) / factor + sw / 2 - 0.5;
      const sy = (-cx * sin + cy * cos) / factor + sh / 2 - 0.5;
      if (sx < -0.5 || sy < -0.5 || sx > sw - 0.5 || sy > sh - 0.5) continue;
      const x0 = Math.min(Math.max(Math.floor(sx), 0), sw - 1);
      const y0 = Math.min(Math.max(Math.floor(sy), 0), sh - 1);
      const x1 = Math.min(x0 + 1, sw - 1);
      const y1 = Math.min(y0 + 1, sh - 1);
      const fx = Math.min(Math.max(sx - x0, 0), 1);
      const fy = Math.min(Math.max(sy - y0, 0), 1);
      const top = source[y0 * sw + x0] * (1 - fx) + source[y0 * sw + x1] * fx;
      const bottom = source[y1 * sw + x0] * (1 - fx) + source[y1 * sw + x1] * fx;
      data[y * width + x] = top * (1 - fy) + bottom * fy + 0.5;
    }
  }
  return { data, width, height };
}

/** One more way to look at the picture, tried while nothing has been found. */
interface Pass {
  readonly name: string;
  readonly picture: () => GreyImage;
  readonly options?: ReaderOptions;
}

const longSide = (picture: Size) => Math.max(picture.width, picture.height);

/** The picture shrunk until its long side is at most `side`; the picture itself if it is. */
function atMost(picture: GreyImage, side: number): GreyImage {
  const factor = Math.ceil(longSide(picture) / side);
  return factor > 1 ? shrunk(picture, factor) : picture;
}

/** The first look: most pictures hold an upright code; turns and inverted codes come next. */
const quickOptions: ReaderOptions = { ...pictureOptions, tryRotate: false, tryInvert: false };

/** The passes for a picture of this size, in the order tried. */
export function picturePasses(picture: GreyImage): Pass[] {
  const passes: Pass[] = [
    { name: "whole, upright", picture: () => picture, options: quickOptions },
    { name: "whole", picture: () => picture },
  ];
  const side = longSide(picture);
  // The decoder's own pyramid subsamples; a mean over each square also smooths sensor noise
  // and the moiré of a photographed screen.
  for (const target of [1600, 800]) {
    if (side > target * 1.5) {
      passes.push({ name: `shrunk to ${target}`, picture: () => atMost(picture, target) });
    }
  }
  if (side < 600) {
    const factor = Math.max(2, Math.floor(1200 / side));
    passes.push({ name: `enlarged ${factor}×`, picture: () => transformed(picture, 0, factor) });
  }
  const modest = () => atMost(picture, 1200);
  passes.push({ name: "turned 45°", picture: () => transformed(modest(), 45) });
  passes.push({
    name: "denoised",
    picture: modest,
    options: { ...pictureOptions, tryDenoise: true },
  });
  return passes;
}

function area({ position: p }: FoundCode): number {
  const corners = [p.topLeft, p.topRight, p.bottomRight, p.bottomLeft];
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % 4];
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/** The outcome of the codes one pass found: the largest, and how many besides it. */
export function largestCode(found: readonly FoundCode[]): PictureRead {
  const valid = found.filter((code) => code.isValid);
  if (valid.length === 0) return { kind: "none" };
  const largest = valid.reduce((best, code) => (area(code) > area(best) ? code : best));
  return { kind: "read", text: largest.text, others: valid.length - 1 };
}

/** Reads a picture pass by pass, until one finds a code. */
export async function readPicture(
  picture: GreyImage,
  decode: PictureDecoder,
): Promise<PictureRead> {
  for (const pass of picturePasses(picture)) {
    const read = largestCode(await decode(pgmFile(pass.picture()), pass.options ?? pictureOptions));
    if (read.kind === "read") return read;
  }
  return { kind: "none" };
}
