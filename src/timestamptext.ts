import { format, isValid, parseISO } from "date-fns";

/** Formats dates with a Unicode date pattern such as "yyyy-MM-dd HH:mm:ss". */
export type DateFormatter = (date: Date) => string;

export function dateFormatter(pattern: string): DateFormatter {
  return (date) => format(date, pattern);
}

/**
 * A store key read back as the local date-time it holds, formatted; the fraction of the second
 * is dropped. A key that is no date-time shows as it is.
 */
export function timestampText(timestamp: string, formatter: DateFormatter): string {
  const date = parseISO(timestamp);
  return isValid(date) ? formatter(date) : timestamp;
}
