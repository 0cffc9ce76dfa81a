/**
 * Scan keys: the local wall-clock time with microseconds, as ISO 8601 text without a zone,
 * e.g. 2024-03-05T14:07:09.123456, or 2024-03-05T14:07:09.123 when the microseconds within
 * the millisecond are 000.
 */

/** Wall-clock fields of one moment; month 1 to 12, microsecond 0 to 999 within the millisecond. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(-year, 4)}`;
  return `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
}

export function formatTimestamp(time: LocalDateTime): string {
  const text =
    `${formatYear(time.year)}-${pad(time.month, 2)}-${pad(time.day, 2)}` +
    `T${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}.${pad(time.millisecond, 3)}`;
  return time.microsecond === 0 ? text : `${text}${pad(time.microsecond, 3)}`;
}

// The key form, and the fraction of any length that other ISO 8601 writers give.
const keyForm = /^([+-]\d{6,}|-?\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:[.,](\d{1,9}))?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
const daysInMonth = (year: number, month: number) =>
  month === 2 && isLeapYear(year) ? 29 : monthDays[month - 1];

/**
 * The wall-clock fields written in a key, read as they stand: no instant is made of them, so
 * a time that the local zone skips (a daylight-saving gap) keeps its fields. Undefined for a
 * text that is no date-time of the key form.
 */
export function parseTimestamp(key: string): LocalDateTime | undefined {
  const match = keyForm.exec(key);
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const fraction = (match[7] ?? "").padEnd(6, "0");
  if (year === 0 && match[1].startsWith("-")) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3, 6)),
  };
}

/** The local wall-clock fields of a moment given in microseconds since the epoch. */
export function localDateTime(epochMicroseconds: number): LocalDateTime {
  const milliseconds = Math.floor(epochMicroseconds / 1000);
  const date = new Date(milliseconds);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: epochMicroseconds - milliseconds * 1000,
  };
}

/**
 * Makes the clock's readings strictly increasing while the wall clock does not go back: a
 * reading at or before the previous one in the same or a later millisecond becomes the previous
 * one plus 1 µs. When the wall clock's millisecond goes back (a clock set back), the reading is
 * taken as it is, so keys follow the device clock.
 */
export class MicrosecondClock {
  private lastMilliseconds = Number.NEGATIVE_INFINITY;
  private lastMicroseconds = Number.NEGATIVE_INFINITY;

  /** `wallMilliseconds`: whole ms of the wall clock; `subMillisecond`: 0 to 999 µs. */
  next(wallMilliseconds: number, subMillisecond: number): number {
    let micros = wallMilliseconds * 1000 + subMillisecond;
    if (wallMilliseconds >= this.lastMilliseconds && micros <= this.lastMicroseconds) {
      micros = this.lastMicroseconds + 1;
    }
    this.lastMilliseconds = wallMilliseconds;
    this.lastMicroseconds = micros;
    return micros;
  }
}

const clock = new MicrosecondClock();

/**
 * The key for a scan made now. Date.now() gives the wall clock in whole milliseconds (the
 * device clock, time zone and all); the microseconds within it come from the high-resolution
 * clock, which browsers coarsen, so two calls in quick succession are kept apart by the
 * MicrosecondClock.
 */
export function scanTimestamp(): string {
  const highResolution = (performance.timeOrigin + performance.now()) * 1000;
  const subMillisecond = Math.floor(((highResolution % 1000) + 1000) % 1000);
  return formatTimestamp(localDateTime(clock.next(Date.now(), subMillisecond)));
}
