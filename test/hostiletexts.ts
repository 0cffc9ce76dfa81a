/*
 * Builds random input texts in layers with fast-check, plus a fixed set of long ones. Small
 * arbitraries for words, values, numbers, dates and line ends are strung into fields. Each entry
 * of the grammar table then sets such fields between a head and a tail and joins the whole into
 * one string. Formats made of lines first draw which lines to use, then give each its own line
 * end. The long texts use none of these arbitraries: they repeat one piece until a wanted length
 * is reached. Nothing here changes after loading, so callers may use the exports in any order.
 */
import fc from "fast-check";

// Texts of every kind as an attacker or a careless writer makes them: near-valid codes with huge
// numbers, empty and repeated fields, stray escapes, mixed line ends, controls and lone
// surrogates, and runs long enough to find any work that grows faster than the text.

/** Pieces that trip readers up wherever they stand. */
const hostile = fc.constantFrom(
  "",
  " ",
  "\t",
  "\\",
  "\\;",
  "\\,",
  "\\:",
  '\\"',
  "\\\\",
  "\\n",
  '"',
  ";",
  ":",
  ",",
  "=",
  "%",
  "%E2",
  "%ZZ",
  "%00",
  "+",
  "?",
  "&",
  "#",
  "*",
  "@",
  "(",
  ")",
  "\r",
  "\n",
  "\r\n",
  "\u0000",
  "\u202E",
  "\u2028",
  "\uFEFF",
  "\uD800",
  "\uDC00",
  "é",
  "👍🏽",
  "9".repeat(30),
  "99999999999",
  "-0",
  "1e400",
  "NaN",
);

/**
 * Has no colon, semicolon, comma or backslash, so a word cannot end the field it is put in or
 * escape what follows it. It may still be empty or nothing but spaces.
 */
const word = fc.stringMatching(/^[A-Za-z0-9 .-]{0,12}$/);
const value = fc.oneof(
  { weight: 3, arbitrary: word },
  { weight: 2, arbitrary: fc.array(hostile, { maxLength: 4 }).map((parts) => parts.join("")) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 12 }) },
);
/**
 * Kept as text, never as a number, so that "00", an empty string and forty nines reach the reader
 * digit for digit. Two empty draws in the place grammar give "geo:,".
 */
const number = fc.oneof(
  fc.integer({ min: 0, max: 99 }).map(String),
  fc.constantFrom("0", "00", "999999999", "99999999999", "9".repeat(40), "", "-1", "1.5"),
);
/**
 * Two of these do more than end a line: "\n\n" leaves an empty line behind it, which moves later
 * fields down in a format that goes by line position, and " \n" leaves a space at the end of the
 * line's text.
 */
const lineEnd = fc.constantFrom("\n", "\r\n", "\r", "\n\n", " \n");

/** Lines joined by line ends of any kind, each line end chosen anew. */
const linesOf = (lines: fc.Arbitrary<string>[]) =>
  fc
    .tuple(
      fc.tuple(...lines),
      fc.array(lineEnd, { minLength: lines.length, maxLength: lines.length }),
    )
    .map(([texts, ends]) => texts.map((text, at) => text + ends[at]).join(""));

/** Some of the lines, in any order, some twice. */
const someLines = (lines: fc.Arbitrary<string>[], most = 12) =>
  fc
    .array(fc.oneof(...lines), { maxLength: most })
    .chain((chosen) => linesOf(chosen.map((line) => fc.constant(line))));

/**
 * Month and day run one past their valid range at both ends, and nothing checks them against each
 * other: 2023, 2 and 30 give "20230230", well shaped but no real day. Year 10000 is not cut by the
 * padding, so 10000, 1 and 1 give nine digits, "100000101".
 */
const dateValue = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 0, max: 10_000 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
    )
    .map(
      ([y, m, d]) =>
        `${String(y).padStart(4, "0")}${String(m).padStart(2, "0")}${String(d).padStart(2, "0")}`,
    ),
  fc.constantFrom("99991231", "00010101", "20240229", "2024-05-01", ""),
);
/**
 * Follows the date directly. The empty text has a branch of its own, so about half the draws are a
 * date alone; the six others share the rest, among them second 60, hour 24 and a "T" with no
 * digits.
 */
const timeValue = fc.oneof(
  fc.constant(""),
  fc.constantFrom("T000000", "T235960", "T240000", "T999999", "T100000Z", "T"),
);
/**
 * Weeks and days go straight after "P", the other units after "PT", so "M" here means minutes. The
 * amount is not checked: "1.5" with "H" gives "PT1.5H", and an empty one with "D" gives "PD". Of
 * the fixed ones, three million days is over 8,000 years, which takes a start in 2024 past year
 * 9999.
 */
const duration = fc.oneof(
  fc.constantFrom("P99999999W", "PT99999999999H", "P3000000D", "-P1D", "P", "PT", "P1W2D"),
  fc
    .tuple(number, fc.constantFrom("W", "D", "H", "M", "S"))
    .map(([n, unit]) => (unit === "W" || unit === "D" ? `P${n}${unit}` : `PT${n}${unit}`)),
);
/**
 * Goes between the property name and its colon, so each non-empty one brings its own leading
 * semicolon. The last has a colon and a semicolon inside quotes: a reader that splits at the first
 * colon would take part of the parameter for the date. Zone and time are drawn apart and may
 * contradict each other, as in "DTSTART;VALUE=DATE:20240229T100000Z".
 */
const zone = fc.constantFrom(
  "",
  ";TZID=Europe/Amsterdam",
  ';TZID="America/New_York"',
  ";TZID=/Asia/Tokyo",
  ";TZID=Nowhere/Else",
  ";VALUE=DATE",
  ';X="a:b;c"',
);

/** A grammar per kind: texts near what a writer of that kind makes, and hostile ones. */
export const kindGrammars: Readonly<Record<string, fc.Arbitrary<string>>> = {
  wifi: fc
    .tuple(
      fc.constantFrom("WIFI:", "WIFI:S:", "wifi:", "WIFI:T:WPA;"),
      fc.array(
        fc
          .tuple(fc.constantFrom("S", "P", "T", "H", "s", "X", ""), value)
          .map(([k, v]) => `${k}:${v};`),
        { maxLength: 6 },
      ),
      fc.constantFrom("", ";", ";;", "\\"),
    )
    .map(([head, fields, tail]) => head + fields.join("") + tail),
  web: fc
    .tuple(
      fc.constantFrom("http://", "https://", "HTTPS://", "www.", "http://www.", "http"),
      fc.array(fc.oneof(word, hostile, fc.constantFrom("@", ".", "/", "xn--", ":8080")), {
        maxLength: 8,
      }),
    )
    .map(([head, parts]) => head + parts.join("")),
  sms: fc
    .tuple(fc.constantFrom("SMSTO:", "SMS:", "sms:", "smsto:", "SMSTO::"), value, value)
    .map(([head, to, body]) =>
      head.startsWith("sms:") ? `${head}${to}?body=${body}` : `${head}${to}:${body}`,
    ),
  phone: fc
    .tuple(fc.constantFrom("tel:", "TEL:", "tel:**21*", "tel:#31#"), fc.oneof(number, value))
    .map(([head, rest]) => head + rest),
  mail: fc.oneof(
    fc
      .tuple(value, value, value, fc.constantFrom(";;", ";", ""))
      .map(([to, subject, body, end]) => `MATMSG:TO:${to};SUB:${subject};BODY:${body}${end}`),
    fc
      .tuple(fc.array(value, { maxLength: 4 }), value, value)
      .map(
        ([to, subject, body]) =>
          `mailto:${to.join(",")}?subject=${subject}&body=${body}&cc=${to[0] ?? ""}`,
      ),
  ),
  contact: fc.oneof(
    fc
      .tuple(
        fc.constantFrom("BEGIN:VCARD", " BEGIN:VCARD", "BEGIN:VCARD\uFEFF"),
        someLines([
          fc.constantFrom("VERSION:3.0", "VERSION:4.0", "VERSION:2.1", "VERSION:"),
          value.map((v) => `N:${v};${v}`),
          value.map((v) => `FN:${v}`),
          value.map((v) => `ORG:${v}`),
          value.map((v) => `TEL;TYPE=CELL:${v}`),
          value.map((v) => `item1.TEL:${v}`),
          value.map((v) => `tel;type=home:${v}`),
          value.map((v) => `TEL;VALUE=uri:tel:${v}`),
          value.map((v) => `EMAIL;TYPE=INTERNET:${v}`),
          value.map((v) => `ADR:${v};${v};;;`),
          value.map((v) => `URL:${v}`),
          value.map((v) => `BDAY:${v}`),
          dateValue.map((d) => `BDAY:${d}`),
          value.map((v) => ` ${v}`),
          fc.constantFrom("END:VCARD", "BEGIN:VCARD", ""),
        ]),
        fc.constantFrom("END:VCARD", "", "END:VCARD\nBEGIN:VCARD\nN:Two;B\nEND:VCARD"),
      )
      .map(([begin, lines, end]) => `${begin}\n${lines}${end}`),
    fc
      .tuple(
        fc.constantFrom("MECARD:", "mecard:"),
        fc.array(
          fc.tuple(fc.constantFrom("N", "TEL", "EMAIL", "ADR", "BDAY", "URL", "NOTE"), value),
          { maxLength: 6 },
        ),
      )
      .map(([head, fields]) => `${head}${fields.map(([k, v]) => `${k}:${v};`).join("")};`),
  ),
  place: fc
    .tuple(
      fc.constantFrom("geo:", "GEO:"),
      fc.oneof(number, fc.constantFrom("90", "-90", "180.000001", "52.37")),
      fc.oneof(number, fc.constantFrom("4.89", "-180")),
      fc.constantFrom("", ",10", ";u=35", ";crs=x"),
      fc.oneof(
        fc.constant(""),
        value.map((v) => `?q=${v}`),
        value.map((v) => `?q=1,2(${v})`),
      ),
    )
    .map(([head, lat, lon, extra, query]) => `${head}${lat},${lon}${extra}${query}`),
  event: fc
    .tuple(
      fc.constantFrom(
        "BEGIN:VEVENT",
        " BEGIN:VEVENT",
        "BEGIN:VCALENDAR\nBEGIN:VEVENT",
        "begin:vevent",
      ),
      someLines([
        fc.tuple(zone, dateValue, timeValue).map(([z, d, t]) => `DTSTART${z}:${d}${t}`),
        fc.tuple(zone, dateValue, timeValue).map(([z, d, t]) => `DTEND${z}:${d}${t}`),
        duration.map((d) => `DURATION:${d}`),
        value.map((v) => `SUMMARY:${v}`),
        value.map((v) => `LOCATION:${v}`),
        value.map((v) => `URL:${v}`),
        fc.constantFrom("RRULE:FREQ=DAILY", "ATTENDEE:mailto:x@y", "BEGIN:VALARM", "END:VALARM"),
        fc.constantFrom("BEGIN:VEVENT", "END:VEVENT", "UID:x", "DTSTAMP:20240101T000000Z"),
        value.map((v) => ` ${v}`),
      ]),
      fc.constantFrom("END:VEVENT", "END:VEVENT\nEND:VCALENDAR", ""),
    )
    .map(([begin, lines, end]) => `${begin}\n${lines}${end}`),
  transfer: fc
    .tuple(
      fc.constantFrom("BCD", "BCD "),
      someLines(
        [
          fc.constantFrom("001", "002", "003", "1", "2", "SCT", ""),
          value,
          fc.constantFrom("NL91ABNA0417164300", "NL91 ABNA 0417 1643 01", "DE89370400440532013000"),
          fc.oneof(
            number.map((n) => `EUR${n}`),
            fc.constantFrom("EUR1.999", "EUR", "USD5"),
          ),
        ],
        11,
      ),
    )
    .map(([head, lines]) => `${head}\n${lines}`),
  text: fc.oneof(
    fc.string({ unit: "binary", maxLength: 40 }),
    fc.array(hostile, { maxLength: 10 }).map((parts) => parts.join("")),
  ),
};

/**
 * Long texts of every kind, each a kind's head and one piece repeated to `length` characters:
 * the shapes on which a reader that goes back over what it read pays more than the length.
 */
export function longHostileTexts(length: number): string[] {
  // A piece must not be empty, as the repeat count is found by dividing by its length. In the
  // shape that repeats 'X="', an odd count leaves a quote open, so the colon before the date then
  // stands inside quotes.
  const shapes: readonly [head: string, piece: string, tail: string][] = [
    ["WIFI:S:", "S:", ";"],
    ["WIFI:T:WPA;S:", "\\;", ";;"],
    ["WIFI:T:", "T:a", ""],
    ["https://www.", "www.", " x"],
    ["http://a", "-", "s"],
    ["SMSTO:", ":%41", ""],
    ["sms:", "%FF", "?body="],
    ["tel:", "%2", ""],
    ["MATMSG:TO:", ";:", ""],
    ["mailto:", "a@b.example,", "?subject=x"],
    ["BEGIN:VCARD\nVERSION:3.0\n", "TEL;TYPE=CELL:1\n", "END:VCARD"],
    ["BEGIN:VCARD\nVERSION:3.0\nADR:", "\\;", "\n"],
    ["BEGIN:VCARD\nVERSION:4.0\nN:", "a\r\n ", "\nEND:VCARD"],
    ["MECARD:N:", "a\\;", ";;"],
    ["geo:1,2?q=1,2", "+", "x"],
    ["geo:0,0?q=", "1,2(", ")"],
    ["BEGIN:VEVENT\nDTSTART:20240501T100000Z\nSUMMARY:", "\\n", "\nEND:VEVENT"],
    ["BEGIN:VCALENDAR\n", "BEGIN:VALARM\n", "BEGIN:VEVENT\nDTSTART:20240501\nEND:VEVENT"],
    ["BEGIN:VEVENT\nDTSTART;", 'X="', ":20240501\nEND:VEVENT"],
    ["BCD\n002\n1\nSCT\n\nX\nNL91ABNA0417164300\n", "\n", "EUR1"],
    ["", "é ", ""],
  ];
  // No chance is involved: the same length gives the same texts in the same order, so runs at two
  // lengths can be compared shape by shape.
  return shapes.map(([head, piece, tail]) => {
    // Rounded up, so a text is never shorter than asked and runs over by less than one piece. For
    // length 101, "WIFI:S:" and ";" leave 93 characters for "S:", which gives 47 repeats and 102
    // characters in all. The minimum of one covers lengths smaller than head and tail together,
    // where the count would be negative and repeat would throw; the text is then longer than
    // asked.
    const times = Math.max(1, Math.ceil((length - head.length - tail.length) / piece.length));
    return head + piece.repeat(times) + tail;
  });
}
