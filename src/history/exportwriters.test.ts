/*
 * Runs the CSV and JSON writers over one table of awkward texts and checks the files in two ways.
 * First each file is read back by a parser that shares no code with the writers, which proves that
 * nothing is lost or reordered. Then short inputs are compared with the exact characters expected,
 * which a parser would not tell apart. The table also says which kind each text has and whether
 * the CSV puts an apostrophe before it.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, test } from "vitest";
import { writeScans } from "../../test/writescans";
import type { Scan } from "../model/scan";
import { csvWriter } from "./csvwriter";
import { jsonWriter } from "./jsonwriter";

// Texts that trip writers up, with the kind each has and whether the CSV guards it as a formula.
const tricky: readonly [text: string, kind: string, guarded: boolean][] = [
  ["plain", "text", false],
  ["", "text", false],
  ["line\nbreak", "text", false],
  ["windows\r\nline", "text", false],
  ["old mac\rline", "text", false],
  ['say "hi"', "text", false],
  ['"', "text", false],
  ["a,b,,c", "text", false],
  ["\uFEFFstarts with a byte-order mark", "text", false],
  ["inner \uFEFF mark", "text", false],
  ["emoji 👍🏽 and 🇳🇱", "text", false],
  ["line\u2028separator and\u2029paragraph", "text", false],
  ["x".repeat(10_000), "text", false],
  ['=HYPERLINK("http://evil.example")', "text", true],
  ["+31612345678", "text", true],
  ["-5", "text", true],
  ["@SUM(A1)", "text", true],
  ["\tcell", "text", false],
  ["\rcell", "text", false],
  ["  hello", "text", false],
  ["x-1", "text", false],
  ["café ＝ 1", "text", false],
  ["x;=1+9", "text", false],
  [" =1+2", "text", true],
  ["\u00A0=1+2", "text", true],
  ["\u3000+1", "text", true],
  ["\uFEFF=1", "text", true],
  ["\u200B\u200C\u200D\u2060@SUM(A1)", "text", true],
  ["\t=1", "text", true],
  ["\r\n-1", "text", true],
  ["\n=1", "text", true],
  ["＝1+2", "text", true],
  ["＋1", "text", true],
  ["－1", "text", true],
  ["＠SUM(A1)", "text", true],
  [" \u00A0 \uFEFF\t=1", "text", true],
  ["'already quoted", "text", false],
  ['https://example.com/?a=1,b="2"', "website", false],
  ["WIFI:S:Café;T:WPA;P:p\\;w;;", "wifi", false],
  ["BEGIN:VCARD\r\nN:Doe;John;;;\r\nEND:VCARD", "vcard", false],
  ["tel:+31201234567", "tel", false],
  ["SMSTO:+316:Hi, there", "sms", false],
  ["MATMSG:TO:a@b.example;SUB:x;BODY:y;;", "mail", false],
  // Recognised as kinds of their own after the rules called them text: still written as text.
  ["geo:52.37,4.89", "text", false],
  ["WIFI:T:WPA;S:Home;P:pw;;", "text", false],
  ["mailto:a@b.example", "text", false],
];

// Every third scan is older than the formats kept: it has none.
const formats = ["QRCode", "EAN13", undefined] as const;
/**
 * Goes round the three entries by position: index 0 is QRCode, 1 is EAN13, 2 has none, 3 is QRCode
 * again. The expectations below call it too, so they stay in step with `scans`.
 */
const formatAt = (index: number) => formats[index % formats.length];

/**
 * One scan per tricky text, each with its own key. Odd positions get six decimals instead of
 * three, so both lengths of key go through the writers: index 3 becomes
 * 2024-03-31T02:30:03.000001. Without a format the property is left out, not set to undefined.
 */
const scans: Scan[] = tricky.map(([text], index) => {
  const format = formatAt(index);
  return {
    timestamp: `2024-03-31T02:30:${String(index).padStart(2, "0")}.000${index % 2 ? "001" : ""}`,
    text,
    ...(format === undefined ? {} : { format }),
  };
});

describe("CSV export", () => {
  const file = writeScans(csvWriter, scans);

  test("an independent parser reads back every key, kind, text and format, in order", () => {
    // Looked at in the raw text, because the parser is told to drop the byte-order mark and would
    // hide its absence.
    expect(file.startsWith("\uFEFFtime,kind,text,format\r\n")).toBe(true);
    // Only CRLF ends a record: a bare line feed between records would leave them joined.
    const records: string[][] = parse(file, { bom: true, record_delimiter: "\r\n" });
    expect(records[0]).toEqual(["time", "kind", "text", "format"]);
    // The parser takes the quotes off but leaves the guard's apostrophe, which is part of the
    // field: "=1" after a line feed comes back with the apostrophe before that line feed. A format
    // that was not kept comes back as an empty string, as CSV has no way to say "none".
    expect(records.slice(1)).toEqual(
      tricky.map(([text, kind, guarded], index) => [
        scans[index].timestamp,
        kind,
        guarded ? `'${text}` : text,
        formatAt(index) ?? "",
      ]),
    );
  });

  // The guard is applied before the quoting, so for a carriage return and "=1" the apostrophe
  // stands inside the quotes. A semicolon brings quotes but no apostrophe, since in "x;=1+9" the
  // sign does not start the field.
  test.each([
    ["plain", undefined, "2024-03-31T02:30:00.000,text,plain,\r\n"],
    ["plain", "Code128", "2024-03-31T02:30:00.000,text,plain,Code128\r\n"],
    ['say "hi", =1', "QRCode", '2024-03-31T02:30:00.000,text,"say ""hi"", =1",QRCode\r\n'],
    ["=1+1", undefined, "2024-03-31T02:30:00.000,text,'=1+1,\r\n"],
    ["\r=1", undefined, '2024-03-31T02:30:00.000,text,"\'\r=1",\r\n'],
    ["x;=1+9", undefined, '2024-03-31T02:30:00.000,text,"x;=1+9",\r\n'],
    ["a\tb", undefined, '2024-03-31T02:30:00.000,text,"a\tb",\r\n'],
    [" =1+2", undefined, "2024-03-31T02:30:00.000,text,' =1+2,\r\n"],
    ["＝1", undefined, "2024-03-31T02:30:00.000,text,'＝1,\r\n"],
    ["\u200B=1", undefined, "2024-03-31T02:30:00.000,text,'\u200B=1,\r\n"],
    ["café ＝ 1", undefined, "2024-03-31T02:30:00.000,text,café ＝ 1,\r\n"],
    ["  hello", undefined, "2024-03-31T02:30:00.000,text,  hello,\r\n"],
    ["", "DataMatrix", "2024-03-31T02:30:00.000,text,,DataMatrix\r\n"],
  ])("%j in %j is written as %j", (text, format, line) => {
    const scan = { timestamp: "2024-03-31T02:30:00.000", text, ...(format ? { format } : {}) };
    expect(writeScans(csvWriter, [scan])).toBe(`\uFEFFtime,kind,text,format\r\n${line}`);
  });

  // The header ends in its own CRLF and the writer's `end` is empty, so nothing follows it.
  test("no scans: the header alone", () => {
    expect(writeScans(csvWriter, [])).toBe("\uFEFFtime,kind,text,format\r\n");
  });
});

describe("JSON export", () => {
  const exported = "2024-04-01T09:15:00.250+02:00";

  // The `guarded` column is left unused here: the JSON holds the text as scanned, with no
  // apostrophe added.
  test("parses back to every key, kind and text exactly, in order, and the formats kept", () => {
    const file = writeScans(jsonWriter(exported), scans);
    const parsed = JSON.parse(file);
    expect(parsed).toEqual({
      format: "mireth-history",
      version: 1,
      exported,
      scans: tricky.map(([text, kind], index) => {
        const format = formatAt(index);
        return { time: scans[index].timestamp, kind, text, ...(format ? { format } : {}) };
      }),
    });
    // An older scan has no "format" at all, not an empty one.
    expect(Object.keys(parsed.scans[2])).toEqual(["time", "kind", "text"]);
  });

  // Parsing would accept other spacing or another order of keys, so the whole text is compared.
  // The two scans show the comma between pieces and none before the first, and that keys of either
  // length are written unchanged.
  test.each([
    [[], `{"format":"mireth-history","version":1,"exported":"${exported}","scans":[]}`],
    [
      [
        { timestamp: "2024-03-31T02:30:00.000", text: 'a "b"\n' },
        { timestamp: "2024-03-31T02:30:00.000001", text: "tel:1", format: "QRCode" },
      ],
      `{"format":"mireth-history","version":1,"exported":"${exported}","scans":[` +
        `{"time":"2024-03-31T02:30:00.000","kind":"text","text":"a \\"b\\"\\n"},` +
        `{"time":"2024-03-31T02:30:00.000001","kind":"tel","text":"tel:1","format":"QRCode"}]}`,
    ],
  ])("%j is written in the exact shape", (few, file) => {
    expect(writeScans(jsonWriter(exported), few)).toBe(file);
  });
});
