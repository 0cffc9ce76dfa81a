/**
 * The decoding pipeline's pure decisions: which part of a camera frame to decode, how often the
 * whole frame is tried, which formats are asked for, and which result counts as a read.
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import type { Rect, Size } from "./geometry";
import { cutOutSide } from "./overlay";

/** The codes the app reads: the common two-dimensional codes and linear barcodes. */
export const readFormats = [
  "QRCode",
  "MicroQRCode",
  "RMQRCode",
  "DataMatrix",
  "Aztec",
  "PDF417",
  "EAN13",
  "EAN8",
  "UPCA",
  "UPCE",
  "Code39",
  "Code93",
  "Code128",
  "ITF",
  "Codabar",
  "DataBar",
  "DataBarExp",
  "DataBarLtd",
] as const satisfies ReaderOptions["formats"];

/**
 * tryHarder reads 14 of the 16 photographed EAN-13 codes instead of 10; a cut-out holding a
 * code still decodes in about 2 ms. "Plain" hands over the code's own characters (GS1
 * separators and control characters included), not a human-readable rendering of them.
 */
export const readerOptions: ReaderOptions = {
  formats: [...readFormats],
  maxNumberOfSymbols: 1,
  tryHarder: true,
  textMode: "Plain",
};

/** One frame in this many is decoded whole, for codes held outside the cut-out. */
export const wholeFrameEvery = 4;

/**
 * Codes held against the cut-out's edge still read: the crop reaches this fraction of the
 * cut-out's side beyond each edge.
 */
export const cropMargin = 0.1;

/**
 * The part of a frame under the cut-out, for a video that covers its view (object-fit: cover)
 * and the cut-out square of `cutOutSize` CSS pixels (as drawn) centred in the view. Undefined
 * while the video or the view has no size yet.
 */
export function cutOutCrop(video: Size, view: Size, cutOutSize: number): Rect | undefined {
  if (video.width <= 0 || video.height <= 0 || view.width <= 0 || view.height <= 0) {
    return undefined;
  }
  const side = cutOutSide(view, cutOutSize);
  if (!(side > 0)) return undefined;
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const half = (side * (0.5 + cropMargin)) / scale;
  const centreX = video.width / 2;
  const centreY = video.height / 2;
  const left = Math.max(0, Math.floor(centreX - half));
  const top = Math.max(0, Math.floor(centreY - half));
  const right = Math.min(video.width, Math.ceil(centreX + half));
  const bottom = Math.min(video.height, Math.ceil(centreY + half));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * What frame number `frameIndex` (counted from 0 for each run of the reader) decodes: the
 * cut-out, or the whole frame on every `wholeFrameEvery`-th frame. The cut-out comes first,
 * as that is where a code is aimed.
 */
export function frameRegion(
  frameIndex: number,
  video: Size,
  view: Size,
  cutOutSize: number,
): Rect | undefined {
  const crop = cutOutCrop(video, view, cutOutSize);
  if (crop === undefined) return undefined;
  if (frameIndex % wholeFrameEvery === wholeFrameEvery - 1) {
    return { x: 0, y: 0, width: video.width, height: video.height };
  }
  return crop;
}

/**
 * The region grown to even edges inside the frame, as 4:2:0 camera frames can only be cut
 * there (their colour samples cover 2 × 2 pixels).
 */
export function evenRegion(region: Rect, frame: Size): Rect {
  const x = region.x - (region.x % 2);
  const y = region.y - (region.y % 2);
  const right = Math.min(
    frame.width - (frame.width % 2),
    region.x + region.width + ((region.x + region.width) % 2),
  );
  const bottom = Math.min(
    frame.height - (frame.height % 2),
    region.y + region.height + ((region.y + region.height) % 2),
  );
  return { x, y, width: right - x, height: bottom - y };
}

/** The text of the first code read correctly; undefined when none was. */
export function decodedText(
  results: readonly { readonly isValid: boolean; readonly text: string }[],
): string | undefined {
  return results.find((result) => result.isValid)?.text;
}
