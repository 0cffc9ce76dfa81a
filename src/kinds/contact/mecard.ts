// The compact contact format of phones ("MECARD:N:Doe,John;TEL:123;EMAIL:j@d.example;;"),
// turned into a vCard 3.0 of the same fields, so that it is shown and kept like any card.

import { fieldsOf } from "../fieldtext";

/** A text value as vCard writes it: backslash, ";" and line breaks escaped. */
function escaped(value: string): string {
  if (!/[\\;\r\n]/.test(value)) return value;
  return value
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/** The seven parts of a vCard address from a MECARD one, whose parts are split by ",". */
function addressParts(value: string): string {
  const parts = value.split(",").map((part) => escaped(part.trim()));
  // Post box, extension, street, city, region, postcode, country; else all of it is the street.
  return parts.length === 7 ? parts.join(";") : `;;${escaped(value)};;;;`;
}

// MECARD fields and the vCard lines they become.
const lines = new Map<string, (value: string) => string>([
  ["ORG", (value) => `ORG:${escaped(value)}`],
  ["TITLE", (value) => `TITLE:${escaped(value)}`],
  ["TEL", (value) => `TEL:${escaped(value)}`],
  ["TEL-AV", (value) => `TEL;TYPE=VIDEO:${escaped(value)}`],
  ["EMAIL", (value) => `EMAIL:${escaped(value)}`],
  ["ADR", (value) => `ADR:${addressParts(value)}`],
  ["URL", (value) => `URL:${escaped(value)}`],
  ["NOTE", (value) => `NOTE:${escaped(value)}`],
  ["BDAY", (value) => `BDAY:${escaped(value)}`],
  ["NICKNAME", (value) => `NICKNAME:${escaped(value)}`],
]);

/** More fields than any contact holds: a text with more is read up to here. */
const mostFields = 256;

/**
 * The vCard 3.0 text of a MECARD, or undefined when the text is none or holds no name. Its
 * lines end in CRLF, as vCard files do.
 */
export function mecardVcard(text: string): string | undefined {
  if (text.slice(0, 7).toUpperCase() !== "MECARD:") return undefined;
  const fields = fieldsOf(text.slice(7), mostFields).filter((field) => field.value !== "");
  const name = fields.find((field) => field.key === "N")?.value;
  if (name === undefined) return undefined;
  const comma = name.indexOf(",");
  const [family, given] = comma < 0 ? [name, ""] : [name.slice(0, comma), name.slice(comma + 1)];
  const out = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:${escaped(family.trim())};${escaped(given.trim())};;;`,
  ];
  for (const { key, value } of fields) {
    const line = lines.get(key);
    if (line !== undefined) out.push(line(value));
  }
  out.push("END:VCARD");
  return `${out.join("\r\n")}\r\n`;
}
