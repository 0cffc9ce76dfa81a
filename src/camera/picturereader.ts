/**
 * Reading a still picture: the same symbologies as the camera, plus what a still allows. The
 * whole picture is read at its own size first; where that finds nothing, it is read again
 * downscaled (phone photos), enlarged (tiny screenshots) and turned by 45 degrees (barcodes
 * held askew). Pure: the worker brings the pixels and the decoder; resampling.ts resizes.
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import type { Size } from "./geometry";
import { type GreyImage, pgmFile } from "./greyimage";
import { readerOptions } from "./pipeline";
import { atMost, enlarged, turned } from "./resampling";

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

/**
 * Pictures above this many pixels are read downscaled (a JPEG decoded so), which bounds their
 * memory and the time of the passes that find nothing: a 12 MP photo without a code is read
 * within 600 ms. A code in such a photo keeps more pixels than a camera frame gives it.
 */
export const pictureMaxPixels = 4_000_000;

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

/**
 * Luminance of RGBA pixels (Rec. 601 weights, in integers), transparent pixels as white;
 * written into `into` where given (a picture read in strips reuses one).
 */
export function greyOf(
  rgba: Uint8Array | Uint8ClampedArray,
  size: Size,
  into?: Uint8Array,
): GreyImage {
  const { width, height } = size;
  const data = into?.subarray(0, width * height) ?? new Uint8Array(width * height);
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    const luma = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8;
    const alpha = rgba[p + 3];
    // Over white, as a viewer shows a transparent screenshot; most pixels are opaque.
    data[i] = alpha === 255 ? luma : (luma * alpha + 255 * (255 - alpha) + 127) / 255;
  }
  return { data, width, height };
}

/** One more way to look at the picture, tried while nothing has been found. */
interface Pass {
  readonly name: string;
  readonly picture: () => GreyImage;
  readonly options?: ReaderOptions;
}

/** The first look: most pictures hold an upright code; turns and inverted codes come next. */
const quickOptions: ReaderOptions = { ...pictureOptions, tryRotate: false, tryInvert: false };

/** The passes for a picture of this size, in the order tried. */
export function picturePasses(picture: GreyImage): Pass[] {
  const passes: Pass[] = [
    { name: "whole, upright", picture: () => picture, options: quickOptions },
    { name: "whole", picture: () => picture },
  ];
  const side = Math.max(picture.width, picture.height);
  // The decoder's own pyramid subsamples; a mean over each square also smooths sensor noise
  // and the moiré of a photographed screen.
  for (const target of [1600, 800]) {
    if (side > target * 1.5) {
      passes.push({ name: `shrunk to ${target}`, picture: () => atMost(picture, target) });
    }
  }
  if (side < 600) {
    const factor = Math.max(2, Math.floor(1200 / side));
    passes.push({ name: `enlarged ${factor}×`, picture: () => enlarged(picture, factor) });
  }
  const modest = () => atMost(picture, 1200);
  passes.push({ name: "turned 45°", picture: () => turned(modest(), 45) });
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
