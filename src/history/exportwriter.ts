import type { Scan } from "../model/scan";

/** How one file format writes scans: its opening, one piece per scan, and its close. */
export interface ExportWriter {
  readonly start: string;
  /** The piece of the scan at `index` (0 for the first written). */
  line(scan: Scan, index: number): string;
  readonly end: string;
}
