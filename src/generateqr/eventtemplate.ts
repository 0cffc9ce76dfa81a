import { escapedText } from "../kinds/contentlines";
import { fieldValue, type Template } from "./template";

const localMoment = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** How far `zone`'s wall clock is ahead of UTC at the instant `utc` (ms since the epoch). */
function zoneOffset(utc: number, zone: string): number {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(new Date(utc));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(
    part("year"),
    part("month") - 1,
    part("day"),
    part("hour"),
    part("minute"),
    part("second"),
  );
  return wall - Math.floor(utc / 1000) * 1000;
}

/**
 * The instant a wall-clock time in `zone` stands for. A time the clocks skip (spring forward)
 * is taken as the same wall time before the change, one in the repeated hour as its first.
 */
export function utcOf(wall: number, zone: string): number {
  const first = wall - zoneOffset(wall, zone);
  const second = wall - zoneOffset(first, zone);
  return Math.min(first, second);
}

const two = (n: number) => String(n).padStart(2, "0");

/** "20250314T110000Z" for the instant. */
function utcText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`
  );
}

/** The wall-clock time typed ("2025-03-14T12:00", or a date alone) as UTC fields, or none. */
function wallClock(typed: string): number | undefined {
  const found = localMoment.exec(typed.trim());
  if (found === null) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = found;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Date.UTC rolls an impossible day (31 June) over; such a text is none.
  return new Date(wall).getUTCDate() === Number(d) ? wall : undefined;
}

const day = 86_400_000;
const dateText = (wall: number) => utcText(wall).slice(0, 8);

export const eventTemplate: Template = {
  id: "event",
  label: "event",
  fields: [
    { name: "title", label: "title", kind: "line" },
    { name: "start", label: "starts", kind: "moment" },
    { name: "end", label: "ends", kind: "moment" },
    { name: "place", label: "place", kind: "line" },
    { name: "allDay", label: "allDay", kind: "tick" },
  ],
  write(values, { timeZone }) {
    const lines = ["BEGIN:VEVENT", `SUMMARY:${escapedText(fieldValue(values, "title"))}`];
    const start = wallClock(fieldValue(values, "start"));
    const end = wallClock(fieldValue(values, "end"));
    if (fieldValue(values, "allDay") === "true") {
      const first = start === undefined ? undefined : start - (start % day);
      if (first !== undefined) lines.push(`DTSTART;VALUE=DATE:${dateText(first)}`);
      // The end of an all-day event is the day after its last.
      const last = end === undefined ? undefined : end - (end % day);
      if (first !== undefined && last !== undefined && last > first) {
        lines.push(`DTEND;VALUE=DATE:${dateText(last + day)}`);
      }
    } else {
      if (start !== undefined) lines.push(`DTSTART:${utcText(utcOf(start, timeZone))}`);
      if (end !== undefined) lines.push(`DTEND:${utcText(utcOf(end, timeZone))}`);
    }
    const place = fieldValue(values, "place");
    if (place.trim() !== "") lines.push(`LOCATION:${escapedText(place)}`);
    lines.push("END:VEVENT");
    return { text: lines.join("\r\n") };
  },
};
