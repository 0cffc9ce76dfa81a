/**
 * One camera region's decode, as the worker and the tests run it: its pixels by the pass (their
 * contrast stretched first, for a pass that asks), and a second look, with the contrast
 * stretched, at a code that does not vouch for itself, so that a piece of a code is never taken
 * for the whole of it. Pure: the caller brings the decoder.
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import { stretched } from "./contraststretch";
import type { Size } from "./geometry";
import { type GreyImage, pgmFile } from "./greyimage";
import { recheckedRead } from "./partialreads";
import {
  type DecodePass,
  type FoundCode,
  type FrameRead,
  frameRead,
  passOptions,
  readerOptions,
} from "./pipeline";

/** Decodes a PGM file or RGBA pixels with the given options. */
export type RegionDecoder = (
  input: Uint8Array | ImageData,
  options: ReaderOptions,
) => Promise<FoundCode[]>;

/** A region's pixels for the decoder, their size, and their grey levels (asked for as needed). */
export interface RegionPixels {
  readonly input: Uint8Array | ImageData;
  readonly size: Size;
  grey(): GreyImage;
}

export async function decodeRegion(
  pixels: RegionPixels,
  pass: DecodePass | undefined,
  decode: RegionDecoder,
): Promise<FrameRead> {
  const options = pass === undefined ? readerOptions : passOptions(pass);
  const input = pass?.stretch === true ? pgmFile(stretched(pixels.grey())) : pixels.input;
  const found = await decode(input, options);
  const read = frameRead(found, pixels.size, pixels.grey);
  if (read.kind !== "code" || !read.confirm) return read;
  const code = found.find((each) => each.isValid && each.text === read.text);
  if (code === undefined) return read;
  // Stretched already, the second look stretches what it saw; that still thresholds otherwise.
  const again = await decode(pgmFile(stretched(pixels.grey())), {
    ...options,
    binarizer: pass?.stretch === true ? "FixedThreshold" : options.binarizer,
  });
  const rechecked = recheckedRead(code, again);
  // Not seen by the other look: the next frame's decode must agree, as before.
  if (rechecked === undefined) return read;
  return { kind: "code", text: rechecked.text, confirm: !rechecked.confirmed };
}
