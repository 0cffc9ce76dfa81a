/**
 * Where a code lies, told against the cut-out the user aims with: what the reader session and
 * the guidance need, free of the camera's geometry.
 */
import type { Point, Quad, Size } from "./geometry";
import { cutOutSide } from "./overlay";

/**
 * A code's place as the screen shows it: its centre (`x`, `y`) and its size (the longer side
 * of its outline's bounding box), as fractions of the cut-out's side, from the cut-out's
 * top-left corner; a mirrored picture is already turned the way the screen shows it.
 */
export interface CodePlace {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** The centre lies inside the cut-out. */
  readonly inCutOut: boolean;
}

/** One code read in a frame, and where it lies. Plain data: it crosses from the decoder worker. */
export interface CodeRead {
  readonly text: string;
  /** The decoder's name of the symbology, such as "QRCode" or "EAN13". */
  readonly format: string;
  /**
   * Its symbology does not vouch for it, so it is taken only once the next frame, decoded the
   * same way, reads the same.
   */
  readonly confirm: boolean;
  readonly place: CodePlace;
}

/** What one decoded camera frame held, for the reader session and the guidance. */
export interface FrameCodes {
  /** Codes read and vouched for: by their symbology, or by this frame reading them again. */
  readonly taken: readonly CodeRead[];
  /** Codes read that wait for the next frame to read them again. */
  readonly waiting: readonly CodeRead[];
  /** Codes found but not read. */
  readonly unread: readonly CodePlace[];
}

/** The cut-out in pixels of the camera frame. Plain data: it crosses to the decoder worker. */
export interface CutOutView {
  /** Its left and top edges and its side. */
  readonly x: number;
  readonly y: number;
  readonly side: number;
  /** The screen shows the picture mirrored (the front camera). */
  readonly mirrored: boolean;
}

/** Where the decoded pixels came from: the frame point of their top-left, and their scale. */
export interface DecodedArea {
  readonly x: number;
  readonly y: number;
  /** Decoded pixels per frame pixel. */
  readonly scale: number;
}

/**
 * The cut-out of `cutOutSize` CSS pixels (as drawn: at most the view's sides) centred in a
 * view that a video covers (object-fit: cover), in the video's pixels; undefined while either
 * has no size.
 */
export function cutOutView(
  video: Size,
  view: Size,
  cutOutSize: number,
  mirrored: boolean,
): CutOutView | undefined {
  if (!(video.width > 0 && video.height > 0 && view.width > 0 && view.height > 0)) {
    return undefined;
  }
  const cssPerPixel = Math.max(view.width / video.width, view.height / video.height);
  const side = cutOutSide(view, cutOutSize) / cssPerPixel;
  if (!(side > 0)) return undefined;
  return {
    x: (video.width - side) / 2,
    y: (video.height - side) / 2,
    side,
    mirrored,
  };
}

/** A picture read whole has no cut-out: the square about its centre that holds all of it. */
export function wholePicture(size: Size): CutOutView {
  const side = Math.max(size.width, size.height, 1);
  return {
    x: (size.width - side) / 2,
    y: (size.height - side) / 2,
    side,
    mirrored: false,
  };
}

/** The place of a code whose outline the decoder gave in the decoded pixels of `area`. */
export function codePlace(position: Quad, area: DecodedArea, cutOut: CutOutView): CodePlace {
  const corners: Point[] = [
    position.topLeft,
    position.topRight,
    position.bottomRight,
    position.bottomLeft,
  ];
  const xs = corners.map((corner) => area.x + corner.x / area.scale);
  const ys = corners.map((corner) => area.y + corner.y / area.scale);
  const across = (values: number[]) => Math.max(...values) - Math.min(...values);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const fromLeft = (sum(xs) / 4 - cutOut.x) / cutOut.side;
  const x = cutOut.mirrored ? 1 - fromLeft : fromLeft;
  const y = (sum(ys) / 4 - cutOut.y) / cutOut.side;
  return {
    x,
    y,
    size: Math.max(across(xs), across(ys)) / cutOut.side,
    inCutOut: x >= 0 && x <= 1 && y >= 0 && y <= 1,
  };
}
