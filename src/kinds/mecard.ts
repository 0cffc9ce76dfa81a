// The compact contact format of phones ("MECARD:N:Doe,John;TEL:123;EMAIL:j@d.example;;"),
// turned into a vCard 3.0 of the same fields, so that it is shown and kept like any card.

/** The fields of a MECARD in their order, keys in upper case, values unescaped. */
function fieldsOf(body: string): [string, string][] {
  const fields: [string, string][] = [];
  let key = "";
  let value = "";
  let inValue = false;
  for (let at = 0; at < body.length; at++) {
    const character = body[at];
    if (!inValue) {
      if (character === ":") inValue = true;
      else if (character === ";") key = "";
      else key += character.toUpperCase();
    } else if (character === "\\" && at + 1 < body.length) {
      value += body[++at];
    } else if (character === ";") {
      if (value !== "") fields.push([key, value]);
      key = "";
      value = "";
      inValue = false;
    } else {
      value += character;
    }
  }
  if (inValue && value !== "") fields.push([key, value]);
  return fields;
}

/** A text value as vCard writes it: backslash, ";" and line breaks escaped. */
function escaped(value: string): string {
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

/**
 * The vCard 3.0 text of a MECARD, or undefined when the text is none or holds no name. Its
 * lines end in CRLF, as vCard files do.
 */
export function mecardVcard(text: string): string | undefined {
  if (text.slice(0, 7).toUpperCase() !== "MECARD:") return undefined;
  const fields = fieldsOf(text.slice(7));
  const name = fields.find(([key]) => key === "N")?.[1];
  if (name === undefined) return undefined;
  const comma = name.indexOf(",");
  const [family, given] = comma < 0 ? [name, ""] : [name.slice(0, comma), name.slice(comma + 1)];
  const out = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:${escaped(family.trim())};${escaped(given.trim())};;;`,
    `FN:${escaped([given.trim(), family.trim()].filter((part) => part !== "").join(" "))}`,
  ];
  for (const [key, value] of fields) {
    const line = lines.get(key);
    if (line !== undefined) out.push(line(value));
  }
  out.push("END:VCARD");
  return `${out.join("\r\n")}\r\n`;
}
