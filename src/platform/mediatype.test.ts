/*
 * Checks that the type follows the text after the last dot of the file name, in any case: the dot
 * in `/a.b/file` belongs to a folder and `png` has none, so both get the fallback.
 */
import { expect, test } from "vitest";
import { mediaTypeOf } from "./mediatype";

test.each([
  ["/documents/qr.png", "image/png"],
  ["/documents/QR.PNG", "image/png"],
  ["/documents/mireth-history-2024-03-31.csv", "text/csv"],
  ["/documents/mireth-history-2024-03-31.json", "application/json"],
  ["/documents/contact.vcf", "text/vcard"],
  ["/documents/event.ics", "text/calendar"],
  ["/a.b/file", "application/octet-stream"],
  ["/documents/notes.txt", "application/octet-stream"],
  ["png", "application/octet-stream"],
])("%s is shared as %s", (path, type) => {
  expect(mediaTypeOf(path)).toBe(type);
});
