/** One history entry: the store key (local time of the scan) and the decoded text. */
export interface Scan {
  readonly timestamp: string;
  readonly text: string;
}
