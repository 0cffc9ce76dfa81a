import { formatTimestamp, localDateTime } from "../store/timestamp";

/** The file formats the history is exported in. */
export type ExportFormat = "csv" | "json";

/** The local wall-clock time of `time` as a scan key writes it (2024-03-31T14:07:09.123). */
const wallClock = (time: Date) => formatTimestamp(localDateTime(time.getTime() * 1000));

const pad = (value: number) => String(value).padStart(2, "0");

/**
 * The export's file name, dated with the local day of the export; one holding only what a
 * search shows says so.
 */
export function exportFileName(format: ExportFormat, time: Date, filtered: boolean): string {
  const day = wallClock(time).slice(0, "yyyy-MM-dd".length);
  return `mireth-history-${day}${filtered ? "-filtered" : ""}.${format}`;
}

/** A batch's export file name, dated with the local day and minute of the export. */
export function batchFileName(format: ExportFormat, time: Date): string {
  const clock = wallClock(time);
  const day = clock.slice(0, "yyyy-MM-dd".length);
  const minute = clock.slice("yyyy-MM-ddT".length, "yyyy-MM-ddTHH:mm".length).replace(":", "");
  return `mireth-batch-${day}-${minute}.${format}`;
}

/** The local time with its offset from UTC, as ISO 8601 (2024-03-31T14:07:09.123+02:00). */
export function localIsoTime(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? "-" : "+";
  const minutes = Math.abs(offset);
  return `${wallClock(time)}${sign}${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`;
}
