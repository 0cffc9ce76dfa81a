/**
 * The result of the last picture shared to the app, kept beyond the scanner tab. It is stored
 * nowhere until the user saves it, and every visit to the tab starts the scanner anew: without
 * this, opening another tab and coming back would lose it. "New scan" or the next code read
 * lets it go.
 */
export interface SharedResult {
  readonly text: string;
  /** The decoder's name of its symbology. */
  readonly format?: string | undefined;
  /** The user has saved it to the history. */
  readonly saved: boolean;
}

let kept: SharedResult | undefined;

export function keptSharedResult(): SharedResult | undefined {
  return kept;
}

export function keepSharedResult(result: SharedResult | undefined): void {
  kept = result;
}
