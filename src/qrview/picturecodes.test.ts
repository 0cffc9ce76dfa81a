/*
 * Checks a list row's text at its edges: CR LF, CR and LF each end the first line, and the cut
 * counts whole characters, not UTF-16 units. The ellipsis comes on top of the 80 characters kept,
 * so 80 pass unchanged while 81 become 80 and "…".
 */
import { describe, expect, test } from "vitest";
import { firstLine } from "./picturecodes";

describe("a listed code's row text", () => {
  test.each([
    ["one line", "https://example.com/a", "https://example.com/a"],
    ["the first of several lines", "BEGIN:VCARD\nFN:Ada\nEND:VCARD", "BEGIN:VCARD"],
    ["lines ended CR LF", "WIFI:S:Home;;\r\nmore", "WIFI:S:Home;;"],
    ["lines ended CR alone", "first\rsecond", "first"],
    ["an empty text", "", ""],
    ["a text that starts with a line break", "\nsecond", ""],
    ["80 characters, kept whole", "x".repeat(80), "x".repeat(80)],
    ["81 characters, cut to 80", "x".repeat(81), `${"x".repeat(80)}…`],
    // Characters, not UTF-16 units: an emoji is one, and is never cut in half.
    ["81 emoji", "😀".repeat(81), `${"😀".repeat(80)}…`],
    ["100,000 characters on one line", "y".repeat(100_000), `${"y".repeat(80)}…`],
  ])("%s", (_name, text, shown) => {
    expect(firstLine(text)).toBe(shown);
  });
});
