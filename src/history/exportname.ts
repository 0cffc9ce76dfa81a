/** The file formats the history is exported in. */
export type ExportFormat = "csv" | "json";

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, "0");

const localDate = (time: Date) =>
  `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;

/**
 * The export's file name, dated with the local day of the export; one holding only what a
 * search shows says so.
 */
export function exportFileName(format: ExportFormat, time: Date, filtered: boolean): string {
  return `mireth-history-${localDate(time)}${filtered ? "-filtered" : ""}.${format}`;
}

/** The local time with its offset from UTC, as ISO 8601 (2024-03-31T14:07:09.123+02:00). */
export function localIsoTime(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? "-" : "+";
  return (
    `${localDate(time)}T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}
