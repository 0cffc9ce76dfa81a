import type { ExportWriter } from "../src/history/exportwriter";
import type { Scan } from "../src/model/scan";

/** The whole file's text for these scans, in this order, written in one go. */
export function writeScans(writer: ExportWriter, scans: Iterable<Scan>): string {
  let text = writer.start;
  let index = 0;
  for (const scan of scans) text += writer.line(scan, index++);
  return text + writer.end;
}
