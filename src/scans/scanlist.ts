import type { Scan } from "../model/scan";
import type { ReadOnlyReason } from "../store/storefile";

/** The stored scans, newest first, read one at a time when asked for. */
export interface StoredScanList {
  readonly length: number;
  /** The store opened read-only: new scans are not saved. */
  readonly readOnly: boolean;
  /** Why, when it is. */
  readonly readOnlyReason?: ReadOnlyReason | undefined;
  /** The scan at `position`, 0 the newest. */
  at(position: number): Scan;
}
