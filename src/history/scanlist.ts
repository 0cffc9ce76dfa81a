import type { Scan } from "../model/scan";
import { storedScans } from "../scans/door";
import type { ReadOnlyReason } from "../store/storefile";

/** Scans as a list shows them, read one at a time, when asked for. */
export interface ScanList {
  readonly length: number;
  at(index: number): Scan;
  /** Where the scan at `index` stands in the whole history, newest first: the row's identity. */
  positionOf(index: number): number;
}

/** The whole history, as the store holds it. */
export interface StoredScans extends ScanList {
  /** The store is read-only: new scans are not saved. */
  readonly readOnly: boolean;
  /** Why, when it is. */
  readonly readOnlyReason?: ReadOnlyReason;
}

const noScans: StoredScans = {
  length: 0,
  at: () => ({ timestamp: "", text: "" }),
  positionOf: (index) => index,
  readOnly: false,
};

/**
 * Every scan in the store, newest first; none when the store is not open. The count is taken
 * now and each entry read when it is asked for, so opening the tab costs nothing per entry:
 * with tens of thousands of scans, reading them all would hold up the first screen.
 */
export function loadScans(): StoredScans {
  const list = storedScans();
  if (list === undefined) return noScans;
  return {
    length: list.length,
    readOnly: list.readOnly,
    readOnlyReason: list.readOnlyReason,
    at: (index) => list.at(index),
    positionOf: (index) => index,
  };
}
