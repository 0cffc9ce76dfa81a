/**
 * Spoken guidance toward a code the camera sees but the scanner does not take: how to move the
 * phone so the code comes into the cut-out. Places are told against the cut-out as the screen
 * shows it (a mirrored front camera already turned), so the same rule holds for both cameras:
 * the phone moves toward the side of the screen the code lies on.
 */
import type { CodePlace, FrameCodes } from "../camera/codeplace";

export type Advice =
  | "moveLeft"
  | "moveRight"
  | "moveUp"
  | "moveDown"
  | "moveCloser"
  | "moveBack"
  | "holdStill";

/** A centre this far from the cut-out's centre, in sides of the cut-out, counts as centred. */
export const centredWithin = 0.2;
/** A code smaller than this share of the cut-out's side is too small to read there. */
export const smallestShare = 1 / 3;

/** How far a place lies from the cut-out's centre, in sides of the cut-out. */
function offCentre(place: CodePlace): number {
  return Math.hypot(place.x - 0.5, place.y - 0.5);
}

/**
 * The code to guide toward: of the codes found but not read, and of those read outside the
 * cut-out, the one nearest its centre. None while a code read lies in the cut-out: that one is
 * simply taken.
 */
export function guidedPlace(frame: FrameCodes): CodePlace | undefined {
  const read = [...frame.taken, ...frame.waiting].map((code) => code.place);
  if (read.some((place) => place.inCutOut)) return undefined;
  let nearest: CodePlace | undefined;
  for (const place of [...frame.unread, ...read]) {
    if (![place.x, place.y, place.size].every(Number.isFinite)) continue;
    if (nearest === undefined || offCentre(place) < offCentre(nearest)) nearest = place;
  }
  return nearest;
}

/**
 * What to tell the user for a code at `place`: one direction at a time, along the axis it is
 * furthest off, so never two contrary ones; a code larger than the cut-out first gets
 * "move back"; a centred one "move closer" while too small, else "hold still".
 */
export function adviceFor(place: CodePlace): Advice {
  if (place.size > 1) return "moveBack";
  const dx = place.x - 0.5;
  const dy = place.y - 0.5;
  if (Math.max(Math.abs(dx), Math.abs(dy)) > centredWithin) {
    if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? "moveLeft" : "moveRight";
    return dy < 0 ? "moveUp" : "moveDown";
  }
  return place.size < smallestShare ? "moveCloser" : "holdStill";
}

/** The advice for a frame, or none (no code found, or one the scanner takes). */
export function frameAdvice(frame: FrameCodes): Advice | undefined {
  const place = guidedPlace(frame);
  return place === undefined ? undefined : adviceFor(place);
}

/** The slowest and the fastest ticking, a second. */
export const tickRange = { slowest: 1, fastest: 10 } as const;
/** From this far off the centre, in sides of the cut-out, the ticks are at their slowest. */
const farOff = 0.75;

/** Ticks a second for a code at `place`: faster the nearer it lies to the centre. */
export function tickRateFor(place: CodePlace | undefined): number {
  if (place === undefined) return tickRange.slowest;
  const near = 1 - Math.min(offCentre(place) / farOff, 1);
  return tickRange.slowest + (tickRange.fastest - tickRange.slowest) * near;
}

/** Changing advice is said at most this often. */
export const adviceInterval = 2000;

/**
 * Which advice is said: advice that does not change is said once, and a change is said no
 * sooner than `adviceInterval` after the last advice said; until then the latest advice waits
 * for the next frame.
 */
export class AdvicePace {
  private said: Advice | undefined;
  private saidAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  /** The advice to say now, given a frame's advice; undefined for nothing to say. */
  next(advice: Advice | undefined): Advice | undefined {
    if (advice === undefined || advice === this.said) return undefined;
    const at = this.now();
    if (at - this.saidAt < adviceInterval) return undefined;
    this.said = advice;
    this.saidAt = at;
    return advice;
  }
}
