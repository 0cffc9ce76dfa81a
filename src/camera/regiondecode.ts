/**
 * One camera region's decode, as the worker and the tests run it: its pixels by the pass (their
 * contrast stretched first, for a pass that asks), and other looks (the contrast stretched,
 * a fixed threshold) at each code that does not vouch for itself, so that a piece of a code is
 * never taken for the whole of it that another look reads, nor a misread that no other look
 * repeats. Pure: the caller brings the decoder.
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import type { CodePlace } from "./codeplace";
import { stretched } from "./contraststretch";
import type { Quad, Size } from "./geometry";
import { type GreyImage, pgmFile } from "./greyimage";
import { misreadsRepeat, recheckedRead } from "./partialreads";
import {
  type CodeRead,
  type DecodePass,
  type FoundCode,
  type FrameRead,
  frameRead,
  mayBeWhole,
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

/** The region decoded by `pass` (or for every format); `place` tells where an outline lies. */
export async function decodeRegion(
  pixels: RegionPixels,
  pass: DecodePass | undefined,
  decode: RegionDecoder,
  place: (position: Quad) => CodePlace,
): Promise<FrameRead> {
  const options = pass === undefined ? readerOptions : passOptions(pass);
  const input = pass?.stretch === true ? pgmFile(stretched(pixels.grey())) : pixels.input;
  const found = await decode(input, options);
  const read = frameRead(found, pixels.size, pixels.grey, place);
  if (!read.codes.some((code) => code.confirm)) return read;
  // Other looks, each only while one is needed: the pixels stretched (a pass that stretched
  // already thresholds them otherwise), then the pixels as they came at one fixed threshold.
  const looks: (() => Promise<FoundCode[]>)[] = [
    () =>
      decode(pgmFile(stretched(pixels.grey())), {
        ...options,
        binarizer: pass?.stretch === true ? "FixedThreshold" : options.binarizer,
      }),
  ];
  if (options.binarizer !== "FixedThreshold" && pass?.stretch !== true) {
    looks.push(() => decode(pixels.input, { ...options, binarizer: "FixedThreshold" }));
    // A PDF417 is read again through the fixed threshold more often than stretched, and
    // without the stretch's cost: that look first, when only such codes wait.
    if (read.codes.every((code) => !code.confirm || misreadsRepeat(code.format))) looks.reverse();
  }
  let codes = read.codes;
  for (const look of looks) {
    if (!codes.some((code) => code.confirm)) break;
    // What another look reads is held to the same checks, on the frame's own pixels: a longer
    // text there is taken for the whole code only when it can be one.
    const again = (await look()).filter((each) => each.isValid && mayBeWhole(each, pixels.grey));
    const next: CodeRead[] = [];
    for (const code of codes) {
      const raw = code.confirm
        ? found.find(
            (each) => each.isValid && each.format === code.format && each.text === code.text,
          )
        : undefined;
      const rechecked = raw === undefined ? undefined : recheckedRead(raw, again);
      // Not seen by this look: the next look, or (but for a PDF417) the next frame, must agree.
      const taken =
        rechecked === undefined
          ? code
          : { ...code, text: rechecked.text, confirm: !rechecked.confirmed };
      if (!next.some((each) => each.format === taken.format && each.text === taken.text)) {
        next.push(taken);
      }
    }
    codes = next;
  }
  return {
    ...read,
    codes: codes.filter((code) => !(code.confirm && misreadsRepeat(code.format))),
  };
}
