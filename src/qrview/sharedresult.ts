import type { PictureCode } from "../camera";

/** A shared picture's one code (or the one chosen of its several), with whether it was saved. */
export interface SharedCode {
  readonly kind: "code";
  readonly text: string;
  /** The decoder's name of its symbology. */
  readonly format?: string | undefined;
  /** The user has saved it to the history. */
  readonly saved: boolean;
}

/** The codes of a shared picture that holds several, listed and none chosen yet. */
export interface SharedCodes {
  readonly kind: "codes";
  readonly codes: readonly PictureCode[];
}

/**
 * What the last picture shared to the app gave, kept beyond the scanner tab. It is stored
 * nowhere until the user saves it, and every visit to the tab starts the scanner anew: without
 * this, opening another tab and coming back would lose it. "New scan", the choice of one of
 * its codes or the next code read lets it go.
 */
export type SharedResult = SharedCode | SharedCodes;

let kept: SharedResult | undefined;

export function keptSharedResult(): SharedResult | undefined {
  return kept;
}

export function keepSharedResult(result: SharedResult | undefined): void {
  kept = result;
}
