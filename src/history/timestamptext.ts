import { type LocalDateTime, parseTimestamp } from "../store/timestamp";

/** Formats wall-clock fields with a Unicode date pattern such as "yyyy-MM-dd HH:mm:ss". */
export type DateFormatter = (time: LocalDateTime) => string;

const pad = (value: number, width: number) => String(value).padStart(width, "0");

// The pattern letters a date and a time of day need; years are years of the era, as in
// the Unicode patterns (year 0 is 1 BC), and "yy" is the year's last two digits.
const fieldLetters: Record<string, (time: LocalDateTime, width: number) => string> = {
  y: ({ year }, width) => {
    const ofEra = year > 0 ? year : 1 - year;
    return width === 2 ? pad(ofEra % 100, 2) : pad(ofEra, width);
  },
  M: ({ month }, width) => pad(month, width),
  d: ({ day }, width) => pad(day, width),
  H: ({ hour }, width) => pad(hour, width),
  m: ({ minute }, width) => pad(minute, width),
  s: ({ second }, width) => pad(second, width),
};

type Piece = string | ((time: LocalDateTime) => string);

/** The literal text of the quoted run that opens at `open`, and the position after it. */
function quoted(pattern: string, open: number): [string, number] {
  let text = "";
  let at = open + 1;
  for (;;) {
    if (at >= pattern.length) throw new Error(`Unclosed quote in date pattern: ${pattern}`);
    if (pattern[at] !== "'") text += pattern[at++];
    else if (pattern[at + 1] === "'") {
      text += "'";
      at += 2;
    } else return [text, at + 1];
  }
}

/** Splits a pattern into literal texts and fields; quoted text is literal, '' is a quote. */
function compile(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  while (at < pattern.length) {
    const letter = pattern[at];
    if (letter === "'") {
      const [text, next] = pattern[at + 1] === "'" ? ["'", at + 2] : quoted(pattern, at);
      pieces.push(text);
      at = next;
    } else if (/[a-zA-Z]/.test(letter)) {
      const field = fieldLetters[letter];
      if (field === undefined) throw new Error(`Unsupported date pattern letter: ${letter}`);
      let end = at;
      while (pattern[end] === letter) end += 1;
      const width = end - at;
      pieces.push((time) => field(time, width));
      at = end;
    } else {
      pieces.push(letter);
      at += 1;
    }
  }
  return pieces;
}

export function dateFormatter(pattern: string): DateFormatter {
  const pieces = compile(pattern);
  return (time) =>
    pieces.map((piece) => (typeof piece === "string" ? piece : piece(time))).join("");
}

/**
 * A store key shown as the wall-clock time written in it, formatted; the fraction of the
 * second is dropped. The fields are formatted as they stand, never made into an instant and
 * back, which would move a time in a daylight-saving gap by the gap. A key that is no
 * date-time shows as it is.
 */
export function timestampText(timestamp: string, formatter: DateFormatter): string {
  const time = parseTimestamp(timestamp);
  return time === undefined ? timestamp : formatter(time);
}
