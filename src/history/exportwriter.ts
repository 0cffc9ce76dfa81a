import type { Scan } from "../model/scan";

/** How one file format writes scans: its opening, one piece per scan, and its close. */
export interface ExportWriter {
  readonly start: string;
  /** The piece of the scan at `index` (0 for the first written). */
  line(scan: Scan, index: number): string;
  readonly end: string;
}

/** The whole file's text for these scans, in this order. */
export function writeScans(writer: ExportWriter, scans: Iterable<Scan>): string {
  let text = writer.start;
  let index = 0;
  for (const scan of scans) text += writer.line(scan, index++);
  return text + writer.end;
}
