// Events in iCalendar form (RFC 5545): a "BEGIN:VEVENT ... END:VEVENT" block, alone or inside
// a "VCALENDAR". What a row shows of one (title, start and end, place) and the file that hands
// it to a calendar.

import { crc32 } from "../../checksum/crc32";
import { escapedText, foldLine, unfold } from "../contentlines";

/** A moment of an event: a whole day, an instant, or a wall-clock time of wherever one is. */
export type EventTime =
  | { readonly kind: "date"; readonly year: number; readonly month: number; readonly day: number }
  | { readonly kind: "instant"; readonly at: number }
  | { readonly kind: "floating"; readonly fields: number };

export interface CalendarEvent {
  readonly title: string;
  readonly start: EventTime;
  readonly end: EventTime | undefined;
  readonly place: string;
}

/** A content line's name (upper case), parameters (names upper case) and value. */
interface ContentLine {
  readonly name: string;
  readonly parameters: ReadonlyMap<string, string>;
  readonly value: string;
}

function contentLine(line: string): ContentLine {
  const parameters = new Map<string, string>();
  let quoted = false;
  let piece = 0;
  let name: string | undefined;
  const close = (at: number) => {
    const text = line.slice(piece, at);
    if (name === undefined) {
      name = text.toUpperCase();
    } else {
      const equals = text.indexOf("=");
      const key = (equals < 0 ? text : text.slice(0, equals)).toUpperCase();
      if (!parameters.has(key)) parameters.set(key, equals < 0 ? "" : text.slice(equals + 1));
    }
    piece = at + 1;
  };
  for (let at = 0; at < line.length; at++) {
    const character = line[at];
    if (character === '"') {
      quoted = !quoted;
    } else if (!quoted && character === ";") {
      close(at);
    } else if (!quoted && character === ":") {
      close(at);
      return { name: name ?? "", parameters, value: line.slice(at + 1) };
    }
  }
  return { name: line.toUpperCase(), parameters: new Map(), value: "" };
}

/** A text value with its escapes undone. */
function textValue(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, character: string) =>
    character === "n" || character === "N" ? "\n" : character,
  );
}

/** Milliseconds since the epoch of a wall-clock time read as UTC; any year, 0 to 9999. */
function utcFields(year: number, month: number, day: number, h = 0, m = 0, s = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, 0);
  return date.getTime();
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock reading format of an IANA time zone, or undefined for a zone Intl lacks. */
function zoneFormat(zone: string): Intl.DateTimeFormat | undefined {
  const known = zoneFormats.get(zone);
  if (known !== undefined) return known;
  try {
    const format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    zoneFormats.set(zone, format);
    return format;
  } catch {
    return undefined;
  }
}

/** How far the zone's clocks are ahead of UTC at the instant `at`, in milliseconds. */
function offsetAt(format: Intl.DateTimeFormat, at: number): number {
  const parts = format.formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const wall = utcFields(
    part("year"),
    part("month"),
    part("day"),
    part("hour"),
    part("minute"),
    part("second"),
  );
  return wall - Math.floor(at / 1000) * 1000;
}

/** The instant at which the zone's clocks show the wall-clock time `fields` (read as UTC). */
function zonedInstant(fields: number, format: Intl.DateTimeFormat): number {
  const first = offsetAt(format, fields);
  const guess = fields - first;
  const second = offsetAt(format, guess);
  // Across a change of offset the second reading is the one in force at that time.
  return second === first ? guess : fields - second;
}

const dateValue = /^(\d{4})(\d{2})(\d{2})$/;
const dateTimeValue = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)$/;

/** A calendar date of the years 1 to 9999. */
function validDate(year: number, month: number, day: number): boolean {
  const days = new Date(utcFields(year, month + 1, 0)).getUTCDate();
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= days;
}

/** A DTSTART or DTEND line as a moment, or undefined when it is none. */
function eventTime(line: ContentLine | undefined): EventTime | undefined {
  if (line === undefined) return undefined;
  const value = line.value.trim();
  const date = dateValue.exec(value);
  if (date !== null) {
    const [year, month, day] = date.slice(1).map(Number);
    return validDate(year, month, day) ? { kind: "date", year, month, day } : undefined;
  }
  const time = dateTimeValue.exec(value);
  if (time === null) return undefined;
  const [year, month, day, hour, minute, second] = time.slice(1, 7).map(Number);
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 60) return undefined;
  const fields = utcFields(year, month, day, hour, minute, second);
  if (time[7] === "Z") return { kind: "instant", at: fields };
  // Some writers quote the zone or put a "/" before it.
  const zone = line.parameters.get("TZID")?.replace(/^"|"$/g, "").replace(/^\//, "");
  const format = zone === undefined ? undefined : zoneFormat(zone);
  // A zone Intl does not know is read as the device's own time.
  return format === undefined
    ? { kind: "floating", fields }
    : { kind: "instant", at: zonedInstant(fields, format) };
}

const durationValue = /^\+?P(?:(\d+)W)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/;

/** The end of an event given by its start and a DURATION line. */
function endAfter(start: EventTime, line: ContentLine | undefined): EventTime | undefined {
  const duration = line === undefined ? null : durationValue.exec(line.value.trim());
  if (duration === null) return undefined;
  const [weeks, days, hours, minutes, seconds] = duration.slice(1).map((n) => Number(n ?? 0));
  const ms = ((((weeks * 7 + days) * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000;
  switch (start.kind) {
    case "date": {
      const end = new Date(utcFields(start.year, start.month, start.day) + ms);
      return {
        kind: "date",
        year: end.getUTCFullYear(),
        month: end.getUTCMonth() + 1,
        day: end.getUTCDate(),
      };
    }
    case "instant":
      return { kind: "instant", at: start.at + ms };
    case "floating":
      return { kind: "floating", fields: start.fields + ms };
  }
}

const day = 24 * 60 * 60 * 1000;
/** The moments a calendar can hold: the years 1 to 9999, with a day of zone offsets to spare. */
const earliest = utcFields(1, 1, 1) - day;
const latest = utcFields(10000, 1, 1) + day;

/** The moment in milliseconds, a wall-clock time read as UTC. */
const timeOf = (time: EventTime): number =>
  time.kind === "date"
    ? utcFields(time.year, time.month, time.day)
    : time.kind === "instant"
      ? time.at
      : time.fields;

/** Whether the moment lies in the years a calendar holds (and so can be written at all). */
function inRange(time: EventTime): boolean {
  const at = timeOf(time);
  return Number.isFinite(at) && at >= earliest && at <= latest;
}

const beginsCalendar = /^\s*BEGIN:VCALENDAR/i;
const beginsEvent = /^\s*BEGIN:VEVENT/i;

/**
 * The first event of an iCalendar text (an event alone or a calendar), or undefined when the
 * text is none, its event has no start, or its start or end lies beyond the years 1 to 9999.
 */
export function calendarEvent(text: string): CalendarEvent | undefined {
  const calendar = beginsCalendar.test(text);
  if (!calendar && !beginsEvent.test(text)) return undefined;
  const found = new Map<string, ContentLine>();
  let inEvent = false;
  // Components inside the event (alarms) have properties of their own.
  let depth = 0;
  for (const raw of unfold(text.trimStart().split(/\r\n|\r|\n/))) {
    const line = contentLine(raw);
    const component = line.value.trim().toUpperCase();
    if (!inEvent) {
      if (line.name === "BEGIN" && component === "VEVENT") inEvent = true;
    } else if (line.name === "BEGIN") {
      depth++;
    } else if (line.name === "END") {
      if (depth === 0) break;
      depth--;
    } else if (depth === 0 && !found.has(line.name)) {
      found.set(line.name, line);
    }
  }
  const start = eventTime(found.get("DTSTART"));
  if (start === undefined || !inRange(start)) return undefined;
  const end = eventTime(found.get("DTEND")) ?? endAfter(start, found.get("DURATION"));
  if (end !== undefined && !inRange(end)) return undefined;
  return {
    title: textValue(found.get("SUMMARY")?.value ?? "").trim(),
    start,
    end,
    place: textValue(found.get("LOCATION")?.value ?? "").trim(),
  };
}

/**
 * The end that the event's row shows: an all-day event's end day when it lasts more than a
 * day, another event's end when it is a time after the start; else none.
 */
function shownEnd(event: CalendarEvent): EventTime | undefined {
  const { start, end } = event;
  if (end === undefined) return undefined;
  if (start.kind === "date") {
    // An all-day event's end is the day after its last.
    return end.kind === "date" && timeOf(end) - day > timeOf(start) ? end : undefined;
  }
  return end.kind !== "date" && timeOf(end) > timeOf(start) ? end : undefined;
}

/**
 * When the event takes place, in `locale` and, for times fixed to an instant, in `timeZone`
 * (the device's own when undefined): a day or days for an all-day event, else its start and
 * end. An end not after the start is left out.
 */
export function eventWhen(event: CalendarEvent, locale: string, timeZone?: string): string {
  const { start } = event;
  const end = shownEnd(event);
  if (start.kind === "date") {
    const format = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeZone: "UTC" });
    const first = timeOf(start);
    return end === undefined ? format.format(first) : format.formatRange(first, timeOf(end) - day);
  }
  const formatOf = (time: EventTime) =>
    new Intl.DateTimeFormat(locale, {
      dateStyle: "medium",
      timeStyle: "short",
      timeZone: time.kind === "instant" ? timeZone : "UTC",
    });
  const format = formatOf(start);
  if (end === undefined) return format.format(timeOf(start));
  return end.kind === start.kind
    ? format.formatRange(timeOf(start), timeOf(end))
    : `${format.format(timeOf(start))} – ${formatOf(end).format(timeOf(end))}`;
}

const digits = (value: number, width: number) => String(value).padStart(width, "0");

/** A moment as iCalendar writes it: a date, a UTC time ("Z"), or a floating time. */
function timeValue(name: string, time: EventTime): string {
  const at = new Date(timeOf(time));
  const date = `${digits(at.getUTCFullYear(), 4)}${digits(at.getUTCMonth() + 1, 2)}${digits(at.getUTCDate(), 2)}`;
  if (time.kind === "date") return `${name};VALUE=DATE:${date}`;
  const clock = `${digits(at.getUTCHours(), 2)}${digits(at.getUTCMinutes(), 2)}${digits(at.getUTCSeconds(), 2)}`;
  return `${name}:${date}T${clock}${time.kind === "instant" ? "Z" : ""}`;
}

/**
 * The calendar file that hands the event over: one calendar holding the one event as its
 * row shows it (title, start, end, place), with the UID and time stamp calendars require and
 * nothing else of the scanned text. The UID is made from the text, so the same code handed
 * over twice updates one event; `stamp` (milliseconds since the epoch) is when the file is
 * made. CRLF line ends, lines folded at 75 bytes.
 */
export function eventFile(event: CalendarEvent, text: string, stamp: number): string {
  const uid = crc32(new TextEncoder().encode(text)).toString(16).padStart(8, "0");
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Mireth//Mireth//EN",
    "BEGIN:VEVENT",
    `UID:${uid}-${text.length}@mireth`,
    timeValue("DTSTAMP", { kind: "instant", at: Math.floor(stamp / 1000) * 1000 }),
    timeValue("DTSTART", event.start),
  ];
  const end = shownEnd(event);
  if (end !== undefined) lines.push(timeValue("DTEND", end));
  if (event.title !== "") lines.push(`SUMMARY:${escapedText(event.title)}`);
  if (event.place !== "") lines.push(`LOCATION:${escapedText(event.place)}`);
  lines.push("END:VEVENT", "END:VCALENDAR");
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}
