import { exportKindOf } from "../kinds/table/exportkind";
import type { ExportWriter } from "./exportwriter";

// What a spreadsheet runs as a formula when a cell starts with it, once it has dropped the white
// space and invisible characters before it, as some do; the full-width signs count in some too.
const formulaStart =
  /^[ \t\r\n\u00A0\u3000\uFEFF\u200B-\u200D\u2060]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/;
// A field holding one of these goes in quotes: the separators that spreadsheets guess (comma,
// semicolon, tab) and what RFC 4180 names.
const mustQuote = /[",;\t\r\n]/;

/** A text that a spreadsheet would run as a formula, with a leading "'" so it is shown instead. */
function guardFormula(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** A field as it is written: quoted, its quotes doubled, where it must be. */
function csvField(value: string): string {
  return mustQuote.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * The history as CSV for spreadsheets: a byte-order mark so they read it as UTF-8, the header
 * `time,kind,text,format`, CRLF after every line; the time is the store key, the kind the name
 * the table of kinds exports it under, the text exact but for the formula guard, the format the
 * code's symbology (empty where it was not kept).
 */
export const csvWriter: ExportWriter = {
  start: "\uFEFFtime,kind,text,format\r\n",
  line: (scan) =>
    `${csvField(scan.timestamp)},${exportKindOf(scan.text)},${csvField(guardFormula(scan.text))},` +
    `${csvField(guardFormula(scan.format ?? ""))}\r\n`,
  end: "",
};
