/**
 * Reading a still picture: the same symbologies as the camera, plus what a still allows. The
 * whole picture is read at its own size first; where that finds nothing, it is read again
 * downscaled (phone photos), enlarged (tiny screenshots) and turned by 45 degrees (barcodes
 * held askew). A 1-D code that does not vouch for itself is taken only when a pass of another
 * kind (other pixels or another binarizer) reads the same text. Pure: the worker brings the
 * pixels and the decoder; resampling.ts resizes.
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import { stretched } from "./contraststretch";
import type { Size } from "./geometry";
import { type GreyImage, pgmFile } from "./greyimage";
import {
  glareAcross,
  misreadsRepeat,
  needsQuietZones,
  plausible,
  quietZonesClear,
  standsAlone,
} from "./partialreads";
import { type FoundCode, readerOptions } from "./pipeline";
import { atMost, enlarged, shrunk, turned } from "./resampling";

/** Decodes a binary PGM file (P5) with the given options. */
export type PictureDecoder = (pgm: Uint8Array, options: ReaderOptions) => Promise<FoundCode[]>;

/** One code read from a picture. */
export interface PictureCode {
  readonly text: string;
  /** The decoder's name of its symbology. */
  readonly format: string;
}

/** The outcome of one picture. */
export type PictureRead =
  /** Every code read, at least one, the largest first. */
  { readonly kind: "read"; readonly codes: readonly PictureCode[] } | { readonly kind: "none" };

/** The most codes read from one picture. */
export const pictureMaxCodes = 255;

/**
 * Pictures above this many pixels are read downscaled (a JPEG decoded so), which bounds their
 * memory and the time of the passes that find nothing: a 12 MP photo without a code is read
 * within 600 ms. A code in such a photo keeps more pixels than a camera frame gives it.
 */
export const pictureMaxPixels = 4_000_000;

/** Every code of the picture, not just the first. */
export const pictureOptions: ReaderOptions = {
  ...readerOptions,
  maxNumberOfSymbols: pictureMaxCodes,
};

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
  /** Passes of one kind look at the same pixels the same way: they cannot confirm each other. */
  readonly kind: string;
  readonly picture: () => GreyImage;
  readonly options?: ReaderOptions;
}

/** The first look: most pictures hold an upright code; turns and inverted codes come next. */
const quickOptions: ReaderOptions = { ...pictureOptions, tryRotate: false, tryInvert: false };

/** The passes for a picture of this size, in the order tried. */
export function picturePasses(picture: GreyImage): Pass[] {
  const passes: Pass[] = [
    { name: "whole, upright", kind: "whole", picture: () => picture, options: quickOptions },
    { name: "whole", kind: "whole", picture: () => picture },
  ];
  const side = Math.max(picture.width, picture.height);
  // The decoder's own pyramid subsamples; a mean over each square also smooths sensor noise
  // and the moiré of a photographed screen.
  for (const target of [1600, 800]) {
    if (side > target * 1.5) {
      passes.push({
        name: `shrunk to ${target}`,
        kind: shrunkKind(side, target),
        picture: () => atMost(picture, target),
      });
    }
  }
  if (side < 600) {
    const factor = Math.max(2, Math.floor(1200 / side));
    const name = `enlarged ${factor}×`;
    passes.push({ name, kind: name, picture: () => enlarged(picture, factor) });
  }
  const modest = () => atMost(picture, 1200);
  passes.push({
    name: "stretched",
    kind: "stretched",
    picture: () => stretched(modest()),
    // Named, though it is the default: the stretch is made for a local threshold.
    options: { ...pictureOptions, binarizer: "LocalAverage" },
  });
  passes.push({ name: "turned 45°", kind: "turned 45°", picture: () => turned(modest(), 45) });
  passes.push({
    name: "denoised",
    // Denoising acts on 2-D codes only: for 1-D ones these are the shrunk picture's pixels.
    kind: shrunkKind(side, 1200),
    picture: modest,
    options: { ...pictureOptions, tryDenoise: true },
  });
  return passes;
}

/** The kind of a pass over the picture shrunk to at most `target`: named by its pixels. */
function shrunkKind(side: number, target: number): string {
  const factor = Math.ceil(side / target);
  return factor > 1 ? `shrunk ${factor}×` : "whole";
}

/** More passes, of other kinds, for a text that waits for a second read. */
export function confirmingPasses(picture: GreyImage): Pass[] {
  const side = Math.max(picture.width, picture.height);
  const threshold: ReaderOptions = { ...pictureOptions, binarizer: "FixedThreshold" };
  return [
    {
      name: "whole, fixed threshold",
      kind: "whole, fixed threshold",
      picture: () => picture,
      options: threshold,
    },
    side >= 800
      ? {
          name: "halved, fixed threshold",
          kind: "shrunk 2×, fixed threshold",
          picture: () => shrunk(picture, 2),
          options: threshold,
        }
      : { name: "doubled", kind: "enlarged 2×", picture: () => enlarged(picture, 2) },
  ];
}

/**
 * Whether a second read by this pass confirms a code of this format: of one whose misreads
 * come back from a shrunk copy, only a read through a fixed threshold.
 */
function confirms(pass: Pass, format: string): boolean {
  return !misreadsRepeat(format) || pass.options?.binarizer === "FixedThreshold";
}

/** The area a code's outline covers, in pixels. */
export function codeArea({ position: p }: Pick<FoundCode, "position">): number {
  const corners = [p.topLeft, p.topRight, p.bottomRight, p.bottomLeft];
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % 4];
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/** A code read, and the area it covers in the pass's pixels relative to the picture's. */
interface Held {
  readonly code: PictureCode;
  readonly share: number;
}

/** The same symbol read by several passes is one code. */
const keyOf = (code: PictureCode) => `${code.format}\n${code.text}`;

/**
 * The codes held, the largest first, as many as are reported. A 1-D code without a check of its
 * own whose text lies within a longer one's of the same symbology is a piece of that one, read
 * where part of it was lost: it is left out.
 */
function outcome(held: ReadonlyMap<string, Held>): PictureRead {
  const all = [...held.values()];
  const whole = all.filter(
    ({ code }) =>
      standsAlone(code.format, code.text) ||
      !needsQuietZones(code.format) ||
      !all.some(
        (other) =>
          other.code.format === code.format &&
          other.code.text.length > code.text.length &&
          other.code.text.includes(code.text),
      ),
  );
  if (whole.length === 0) return { kind: "none" };
  const codes = whole
    .sort((a, b) => b.share - a.share)
    .slice(0, pictureMaxCodes)
    .map((each) => each.code);
  return { kind: "read", codes };
}

/**
 * Reads a picture pass by pass, until a pass finds a code, and every code that does not vouch
 * for itself has been read by two passes of different kinds (or the passes run out): every
 * code so read, the largest first. A 1-D code without clear quiet zones, a piece of a longer
 * one, does not count, nor one without a check of its own that glare clipped across.
 */
export async function readPicture(
  picture: GreyImage,
  decode: PictureDecoder,
): Promise<PictureRead> {
  const passes = picturePasses(picture);
  const pixels = picture.width * picture.height;
  const held = new Map<string, Held>();
  /** Codes read once, waiting for a pass of another kind to read them too. */
  const waiting = new Map<string, Held & { readonly kind: string }>();
  let confirming = false;
  for (let index = 0; index < passes.length; index++) {
    const pass = passes[index];
    const image = pass.picture();
    const found = await decode(pgmFile(image), pass.options ?? pictureOptions);
    // Areas in the picture's own pixels, whatever the pass's scale.
    const scale = pixels / Math.max(1, image.width * image.height);
    for (const code of found) {
      if (!code.isValid || !plausible(code.format, code.text)) continue;
      if (
        needsQuietZones(code.format) &&
        !quietZonesClear(image, code.position, code.format, code.text)
      ) {
        continue;
      }
      const each = {
        code: { text: code.text, format: code.format },
        share: codeArea(code) * scale,
      };
      const key = keyOf(each.code);
      if (held.has(key)) continue;
      if (standsAlone(code.format, code.text)) {
        held.set(key, each);
        continue;
      }
      if (needsQuietZones(code.format) && glareAcross(image, code.position)) continue;
      const first = waiting.get(key);
      if (first === undefined) waiting.set(key, { ...each, kind: pass.kind });
      else if (first.kind !== pass.kind && confirms(pass, code.format)) {
        held.set(key, first);
        waiting.delete(key);
      }
    }
    // Next, not after the other passes: a screenshot's PDF417 is then read within two decodes.
    if (waiting.size > 0 && !confirming) {
      confirming = true;
      passes.splice(index + 1, 0, ...confirmingPasses(picture));
    }
    if (held.size > 0 && waiting.size === 0) break;
  }
  return outcome(held);
}
