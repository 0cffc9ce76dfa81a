/** One history entry: the store key (local time of the scan) and the decoded text. */
export interface Scan {
  readonly timestamp: string;
  readonly text: string;
  /** The decoder's name of the code's symbology, where it was kept (not for older scans). */
  readonly format?: string;
}
