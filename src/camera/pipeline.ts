/**
 * The decoding pipeline's pure decisions: which formats are read, which part of a camera frame
 * each frame decodes and how, and which result counts as a read. Still pictures decode with the
 * same formats and options (`readerOptions`).
 */
import type { ReaderOptions } from "zxing-wasm/reader";
import type { CodePlace, CodeRead } from "./codeplace";

export type { CodeRead } from "./codeplace";

import type { Quad, Rect, Size } from "./geometry";
import type { GreyImage } from "./greyimage";
import { cutOutSide } from "./overlay";
import {
  glareAcross,
  needsQuietZones,
  needsWholeRun,
  plausible,
  quietZonesClear,
  spansWholeRun,
  standsAlone,
} from "./partialreads";

/** QR codes and their small relatives: read on every camera frame. */
export const qrFormats = [
  "QRCode",
  "MicroQRCode",
  "RMQRCode",
] as const satisfies ReaderOptions["formats"];

/** The other 2-D codes: boarding passes, parcels, medicine packs. */
export const matrixFormats = [
  "DataMatrix",
  "Aztec",
  "PDF417",
] as const satisfies ReaderOptions["formats"];

/** The 1-D barcodes: retail, logistics, libraries and blood banks. */
export const linearFormats = [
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

/** Every code the app reads. */
export const readFormats = [...qrFormats, ...matrixFormats, ...linearFormats] as const;

/**
 * One read of a whole picture: every format, one symbol. tryHarder reads 14 of the 16
 * photographed EAN-13 codes instead of 10. "Plain" hands over the code's own characters (GS1
 * separators and control characters included), not a human-readable rendering of them.
 */
export const readerOptions: ReaderOptions = {
  formats: [...readFormats],
  maxNumberOfSymbols: 1,
  tryHarder: true,
  textMode: "Plain",
};

/** Which formats a pass asks for besides the QR family ("stacked": PDF417 alone). */
export type FormatGroup = "linear" | "matrix" | "qr" | "stacked";

/**
 * The part of a frame a pass decodes: the cut-out with a margin around it; the cut-out alone;
 * a band across the cut-out's middle third, where a 1-D code held level crosses many more of
 * the reader's scan lines than in the whole square; or all of the frame that the view shows.
 */
export type PassRegion = "cut-out" | "inner" | "band" | "visible";

/** How one camera frame is decoded. Plain data: it crosses to the decoder worker. */
export interface DecodePass {
  readonly region: PassRegion;
  readonly formats: FormatGroup;
  /** Another binarizer than the default local average, for prints the default misses. */
  readonly binarizer?: "GlobalHistogram" | "FixedThreshold";
  /** Enlarge the region first (see `passScale`), for small 1-D codes of thin bars. */
  readonly enlarge?: boolean;
  /**
   * Shrink the region by this whole factor first, each pixel the mean of its square: fewer
   * pixels to search, and sensor noise averaged away, for frames filmed in dim light.
   */
  readonly shrink?: number;
  /** Let the decoder close small gaps in 2-D codes first, for faint and noisy prints. */
  readonly denoise?: boolean;
  /**
   * Stretch the contrast locally first (see contraststretch.ts), for codes under a slope of
   * light or glare, whose bars one threshold across the scan line misses on one side.
   */
  readonly stretch?: boolean;
  /**
   * Decode at the region's own size only, without the decoder's own smaller copies: a halving
   * pass of the turn looks there already, and a miss then costs a third less.
   */
  readonly ownSizeOnly?: boolean;
  /** Also report codes found but not decoded, to tell when a code is too small to read. */
  readonly errors?: boolean;
  /**
   * Ask the decoder for one code, not every code in the region: asked for several, this pass
   * read fewer of the photographed corpus's single codes (the others lose none).
   */
  readonly oneCode?: boolean;
}

/**
 * About how many pixels the shorter side of the whole visible picture is decoded at: a code
 * away from the cut-out is one held to fill more of the frame, and at 1080p a pass over all
 * of it would cost twice a frame's time. It is shrunk by the whole factor nearest that.
 */
export const visibleSide = 720;

/**
 * How much a pass scales its region. Enlarging goes up to twice, and never past 960 pixels
 * across, so the decode stays cheap while a 1-D code of under 2 pixels a bar gets room between
 * its bars; shrinking is by a whole factor, for the visible picture at least the one that
 * brings it near `visibleSide`.
 */
export function passScale(pass: DecodePass, region: Size): number {
  let shrink = pass.shrink !== undefined && pass.shrink > 1 ? pass.shrink : 1;
  if (pass.region === "visible") {
    shrink = Math.max(shrink, Math.round(Math.min(region.width, region.height) / visibleSide));
  }
  if (shrink > 1) return 1 / shrink;
  if (pass.enlarge !== true || region.width <= 0) return 1;
  return Math.max(1, Math.min(2, 960 / region.width));
}

/**
 * Successive camera frames take turns through these passes: a camera sends many frames of
 * nearly the same scene, so a code that one way misses is read by another a few frames later,
 * at the cost of one pass per frame. The cut-out comes first, at the camera's own resolution,
 * as that is where a code is aimed; the QR family is asked for on every frame, the 2-D matrix
 * and 1-D formats on alternate ones. Chosen by measurement, upright and sideways, at 720p and
 * 1080p, on the photographed corpus and on seeded frames of codes filmed in dim and uneven
 * light, faint, noisy, blurred, under glare and turned: of the frames that any of 32 passes
 * reads (regions, binarizers, shrinking, denoising, enlarging), the first eight read every one
 * the earlier turn read, and all but one more. Halving the cut-out (a mean over each square,
 * which also averages sensor noise away) reads the dim and faint 2-D codes that nothing at
 * full size does; the cut-out without its margin at full size reads the small 2-D codes a 1080p
 * frame holds, where the other 2-D passes halve it (and leaves smaller looks to the halving
 * pass). 1-D codes are never halved, as their thinned bars then misread. Denoising read no
 * frame more on these, but closes the gaps of worn prints for little cost on a halved cut-out.
 * The enlarged band reads small 1-D codes that nothing else does, but alone it misread an
 * EAN-13 that the first pass reads right, so it comes after the plain passes. The first pass
 * also tells of codes found too small to read, so the camera can zoom. In the middle of the
 * turn, looks with the contrast stretched locally: the band, for a 1-D code under a slope of
 * light that no other pass reads (one threshold along the scan line misses the bars at its dim
 * end), and the halved cut-out at its own size, for dim 2-D prints that the halving pass alone
 * reads on fewer frames. Last, a PDF417 smeared by motion, held close enough to fill more than
 * the cut-out, which only a look at the whole view with the local threshold reads (halved:
 * whole, it cost twice the frame's budget on noisy frames); this one 2-D look follows another.
 */
export const rotation: readonly DecodePass[] = [
  { region: "cut-out", formats: "linear", errors: true, oneCode: true },
  { region: "cut-out", formats: "matrix", shrink: 2, denoise: true },
  { region: "band", formats: "linear", binarizer: "FixedThreshold" },
  // Also tells of codes found but not read, wherever they lie in view: guidance toward them.
  { region: "visible", formats: "matrix", binarizer: "GlobalHistogram", errors: true },
  { region: "band", formats: "linear", stretch: true },
  { region: "cut-out", formats: "matrix", shrink: 2, stretch: true, ownSizeOnly: true },
  { region: "band", formats: "linear", enlarge: true },
  { region: "band", formats: "matrix", shrink: 2 },
  // One code: asked for several, this look at the whole view cost up to 50 ms on noisy frames.
  { region: "visible", formats: "linear", binarizer: "FixedThreshold", oneCode: true },
  // The cut-out without its margin: with it, the 2-D searches at full size cost 30 ms on noisy
  // 1080p frames; without any, the small Data Matrix, Aztec and PDF417 codes a 1080p frame holds
  // went unread, every other look at them being halved.
  { region: "inner", formats: "matrix", ownSizeOnly: true },
  { region: "visible", formats: "stacked", shrink: 2 },
];

/** The pass of frame number `frameIndex`, counted from 0 for each run of the reader. */
export function passOf(frameIndex: number): DecodePass {
  return rotation[frameIndex % rotation.length];
}

const groupFormats: Record<FormatGroup, readonly (typeof readFormats)[number][]> = {
  linear: [...qrFormats, ...linearFormats],
  matrix: [...qrFormats, ...matrixFormats],
  qr: [...qrFormats],
  stacked: [...qrFormats, "PDF417"],
};

/**
 * How many codes a camera frame is searched for: a shelf or a sheet of labels holds several in
 * view, a batch reads each, and a single scan takes the one aimed at, not the decoder's first.
 */
export const frameSymbols = 8;

/** The reader's options for one pass. */
export function passOptions(pass: DecodePass): ReaderOptions {
  return {
    ...readerOptions,
    maxNumberOfSymbols: pass.oneCode === true ? 1 : frameSymbols,
    formats: [...groupFormats[pass.formats]],
    ...(pass.binarizer === undefined ? {} : { binarizer: pass.binarizer }),
    ...(pass.denoise === true ? { tryDenoise: true } : {}),
    ...(pass.ownSizeOnly === true ? { tryDownscale: false } : {}),
    ...(pass.errors === true ? { returnErrors: true } : {}),
  };
}

/**
 * Codes held against the cut-out's edge still read: the crop reaches this fraction of the
 * cut-out's side beyond each edge.
 */
export const cropMargin = 0.1;

/** How many frame pixels one CSS pixel of a view covers, for a video covering its view. */
function frameScale(video: Size, view: Size): number {
  return Math.max(view.width / video.width, view.height / video.height);
}

function hasSize(size: Size): boolean {
  return size.width > 0 && size.height > 0;
}

/**
 * The rectangle of half-sides `halfWidth` × `halfHeight` about the frame's centre, cut to the
 * part of the frame that the view shows (`shown`), if given.
 */
function centred(video: Size, halfWidth: number, halfHeight: number, shown?: Rect): Rect {
  const bounds = shown ?? { x: 0, y: 0, width: video.width, height: video.height };
  const centreX = video.width / 2;
  const centreY = video.height / 2;
  const left = Math.max(bounds.x, Math.floor(centreX - halfWidth));
  const top = Math.max(bounds.y, Math.floor(centreY - halfHeight));
  const right = Math.min(bounds.x + bounds.width, Math.ceil(centreX + halfWidth));
  const bottom = Math.min(bounds.y + bounds.height, Math.ceil(centreY + halfHeight));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The part of a frame under the cut-out, for a video that covers its view (object-fit: cover)
 * and the cut-out square of `cutOutSize` CSS pixels (as drawn) centred in the view, whichever
 * of the frame and the view is the longer way; its margin stops at the screen's edge.
 * Undefined while the video or the view has no size yet.
 */
export function cutOutCrop(video: Size, view: Size, cutOutSize: number): Rect | undefined {
  const shown = visibleRegion(video, view);
  const side = cutOutSide(view, cutOutSize);
  if (shown === undefined || !(side > 0)) return undefined;
  const half = (side * (0.5 + cropMargin)) / frameScale(video, view);
  return centred(video, half, half, shown);
}

/** The part of a frame that the view shows: a covering video's overhang is never decoded. */
export function visibleRegion(video: Size, view: Size): Rect | undefined {
  if (!hasSize(video) || !hasSize(view)) return undefined;
  const scale = frameScale(video, view);
  return centred(video, view.width / scale / 2, view.height / scale / 2);
}

/** The region a pass decodes; undefined before the first frame or layout. */
export function passRegion(
  pass: DecodePass,
  video: Size,
  view: Size,
  cutOutSize: number,
): Rect | undefined {
  const crop = cutOutCrop(video, view, cutOutSize);
  const shown = visibleRegion(video, view);
  if (crop === undefined || shown === undefined) return undefined;
  const half = cutOutSide(view, cutOutSize) / frameScale(video, view) / 2;
  const withMargin = half * (1 + 2 * cropMargin);
  switch (pass.region) {
    case "cut-out":
      return crop;
    case "inner":
      return centred(video, half, half, shown);
    case "band":
      return centred(video, withMargin, withMargin / 3, shown);
    case "visible":
      return shown;
  }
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

/** What the decoder reports of one code (the part of its result used here). */
export interface FoundCode {
  readonly isValid: boolean;
  readonly text: string;
  /** The decoder's name of the symbology, such as "QRCode" or "ITF". */
  readonly format: string;
  /** Why a code found was not decoded; empty for a valid one. */
  readonly error: string;
  readonly position: Quad;
}

/** What one camera frame's (or picture's) decode found. Plain data: it crosses from the worker. */
export interface FrameRead {
  /** Every code read, in the decoder's order. */
  readonly codes: readonly CodeRead[];
  /** Codes found but not read. */
  readonly unread: readonly CodePlace[];
  /** A code found but not decoded is small in the region: twice the pixels would likely read it. */
  readonly tooSmall: boolean;
}

/**
 * A code found but not decoded counts as small when its outline spans less than this share of
 * the region's shorter side: twice the pixels would likely read it.
 */
export const smallCodeShare = 1 / 3;

/**
 * The outcome of a frame's decode of `size` pixels: every valid code with its place, the
 * places of codes found but not read, and whether one of those was too small to read. A 1-D
 * code without clear quiet zones, or whose ends lie inside a longer run of bars (a piece of a
 * longer code), is passed over, and so is one without a check of its own that glare clipped
 * across. `grey` gives the decoded pixels, asked for only when such a code is looked at;
 * `place` tells where an outline lies.
 */
export function frameRead(
  results: readonly FoundCode[],
  size: Size,
  grey: () => GreyImage,
  place: (position: Quad) => CodePlace,
): FrameRead {
  let image: GreyImage | undefined;
  const pixels = () => (image ??= grey());
  const codes: CodeRead[] = [];
  const unread: CodePlace[] = [];
  for (const code of results) {
    if (!code.isValid) {
      unread.push(place(code.position));
      continue;
    }
    if (!mayBeWhole(code, pixels)) continue;
    const { format, text, position } = code;
    codes.push({ text, format, confirm: !standsAlone(format, text), place: place(position) });
  }
  const limit = smallCodeShare * Math.min(size.width, size.height);
  const tooSmall =
    codes.length === 0 &&
    results.some(
      (code) =>
        !code.isValid && code.error.startsWith("ChecksumError") && span(code.position) < limit,
    );
  return { codes, unread, tooSmall };
}

/**
 * Whether a valid read in `image` can be a whole code: not a 1-D code without clear quiet zones,
 * or whose ends lie inside a longer run of bars, nor one without a check of its own that glare
 * clipped across.
 */
export function mayBeWhole(code: FoundCode, image: () => GreyImage): boolean {
  const { format, text, position } = code;
  if (!plausible(format, text)) return false;
  if (needsQuietZones(format) && !quietZonesClear(image(), position, format, text)) return false;
  if (needsWholeRun(format) && !spansWholeRun(image(), position, format, text)) return false;
  return standsAlone(format, text) || !needsQuietZones(format) || !glareAcross(image(), position);
}

/** The longer side of the outline's bounding box. */
function span(position: Quad): number {
  const corners = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  return Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
}
