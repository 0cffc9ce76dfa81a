import { exportKindOf } from "../kinds/table/exportkind";
import type { ExportWriter } from "./exportwriter";

/**
 * The history as the exact backup: {"format":"mireth-history","version":1,"exported":…,
 * "scans":[{"time":…,"kind":…,"text":…,"format":…},…]}, every text exactly as stored; a scan's
 * "format" (its symbology) only where it was kept.
 */
export function jsonWriter(exported: string): ExportWriter {
  return {
    start: `{"format":"mireth-history","version":1,"exported":${JSON.stringify(exported)},"scans":[`,
    line: (scan, index) =>
      (index === 0 ? "" : ",") +
      JSON.stringify({
        time: scan.timestamp,
        kind: exportKindOf(scan.text),
        text: scan.text,
        ...(scan.format === undefined ? {} : { format: scan.format }),
      }),
    end: "]}",
  };
}
