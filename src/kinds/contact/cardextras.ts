import { type ContactCard, phoneTypeWords, type TypedPhone } from "../contactcard";
import { unfold } from "../contentlines";

// What a contact card holds beyond its name, organisation, phones and e-mail: address, web
// site, job title, note and birthday. Read as vCard writes them: property names in any case,
// with parameters ("ADR;TYPE=WORK:..."), a group ("item1.URL:..."), folded lines and escapes.

/** A birthday: a year is left out by cards that do not give it ("--0412"). */
export interface Birthday {
  readonly year: number | undefined;
  readonly month: number;
  readonly day: number;
}

export interface CardExtras {
  /** The address, one line per part that has one. */
  readonly address: string;
  readonly url: string;
  readonly title: string;
  readonly note: string;
  /** The birthday, read, or as written when it is no date. */
  readonly birthday: Birthday | string;
}

/** The value of a property line: after the first ":" outside a quoted parameter. */
function propertyValue(line: string): string {
  let quoted = false;
  for (let at = 0; at < line.length; at++) {
    const character = line[at];
    if (character === '"') quoted = !quoted;
    else if (character === ":" && !quoted) return line.slice(at + 1);
  }
  return "";
}

/** The property name of a line, in upper case and without its group. */
function nameOf(line: string): string {
  const end = line.search(/[;:]/);
  const name = end < 0 ? line : line.slice(0, end);
  return name.slice(name.lastIndexOf(".") + 1).toUpperCase();
}

/** A vCard text value with its escapes undone. */
export function unescaped(value: string): string {
  return value.replace(/\\([\\,;:nN])/g, (_, character: string) =>
    character === "n" || character === "N" ? "\n" : character,
  );
}

/** The parts of a structured value, split at every ";" that is not escaped. */
function parts(value: string): string[] {
  return value.split(/(?<!\\);/).map((part) => unescaped(part).trim());
}

/** The seven parts of an address: post box, extension, street, city, region, postcode, country. */
function addressParts(value: string): string[] {
  const all = parts(value);
  return Array.from({ length: 7 }, (_, at) => all[at] ?? "");
}

/** An address's parts as lines: street lines, then postcode and city, region, country. */
function addressText(value: string): string {
  const [box, extended, street, city, region, postcode, country] = addressParts(value);
  return [box, extended, street, [postcode, city].filter(Boolean).join(" "), region, country]
    .filter((line) => line !== "")
    .join("\n");
}

function birthdayOf(value: string): Birthday | string {
  const text = value.trim();
  const date = /^(\d{4}|--)-?(\d{2})-?(\d{2})(?:T.*)?$/.exec(text);
  if (date === null) return text;
  const year = date[1] === "--" ? undefined : Number(date[1]);
  const month = Number(date[2]);
  const day = Number(date[3]);
  const days = new Date(Date.UTC(year ?? 2000, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= days ? { year, month, day } : text;
}

/** What `firstValues` read of each card: a card never changes, and its rows ask often. */
const readCards = new WeakMap<ContactCard, Map<string, string>>();

/** The first value of each property of the card, by name, as written. */
function firstValues(card: ContactCard): Map<string, string> {
  const known = readCards.get(card);
  if (known !== undefined) return known;
  const first = new Map<string, string>();
  for (const line of unfold(card.lines)) {
    const name = nameOf(line);
    if (!first.has(name)) first.set(name, propertyValue(line));
  }
  readCards.set(card, first);
  return first;
}

/** The first value of each property beyond the card's rows; "" where the card has none. */
export function cardExtras(card: ContactCard): CardExtras {
  const first = firstValues(card);
  const text = (name: string) => unescaped(first.get(name) ?? "").trim();
  const birthday = first.get("BDAY");
  return {
    address: addressText(first.get("ADR") ?? ""),
    url: text("URL"),
    title: text("TITLE"),
    note: text("NOTE"),
    birthday: birthday === undefined ? "" : birthdayOf(birthday),
  };
}

/** The formatted name (FN) of the card, escapes undone; "" where it has none. */
export function formattedName(card: ContactCard): string {
  return unescaped(firstValues(card).get("FN") ?? "").trim();
}

/** The seven parts of the card's address, escapes undone; all "" where it has none. */
export function cardAddressParts(card: ContactCard): string[] {
  return addressParts(firstValues(card).get("ADR") ?? "");
}

/**
 * The phones that the card's own reader passes over: lines whose property is TEL written in
 * another case or after a group ("tel;type=cell:...", "item1.TEL:..."). The number is the
 * value, without a "tel:" in front, escapes undone; the types as the card's reader finds them.
 */
export function otherPhones(card: ContactCard): TypedPhone[] {
  const phones: TypedPhone[] = [];
  for (const line of unfold(card.lines)) {
    if (line.startsWith("TEL") || nameOf(line) !== "TEL") continue;
    const value = propertyValue(line);
    const upper = line.slice(0, line.length - value.length).toUpperCase();
    const number = value.slice(0, 4).toLowerCase() === "tel:" ? value.slice(4) : value;
    phones.push({
      phoneNumber: unescaped(number).trim(),
      phoneTypes: phoneTypeWords.filter((word) => upper.includes(word)),
    });
  }
  return phones;
}
