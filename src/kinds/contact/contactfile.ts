import type { ContactCard, TypedPhone } from "../contactcard";
import { escapedText as escaped, foldLine } from "../contentlines";
import {
  type Birthday,
  cardAddressParts,
  cardExtras,
  formattedName,
  otherPhones,
  unescaped,
} from "./cardextras";
import { nameOf } from "./cardname";

// The vCard file that "Add to contacts" hands over: one contact, the one shown, with the
// fields its rows show and no other, whatever else the scanned code held.

/** A value that is no text (a URI, a date) on one line. */
const oneLine = (value: string) => value.replace(/\r\n|\r|\n/g, " ");

const twoDigits = (value: number) => String(value).padStart(2, "0");

function birthdayValue(birthday: Birthday | string): string {
  if (typeof birthday === "string") return oneLine(birthday);
  const { year, month, day } = birthday;
  const date = `${twoDigits(month)}-${twoDigits(day)}`;
  return year === undefined ? `--${date}` : `${String(year).padStart(4, "0")}-${date}`;
}

function phoneLine(phone: TypedPhone): string {
  const [type] = phone.phoneTypes;
  return `TEL${type === undefined ? "" : `;TYPE=${type}`}:${escaped(phone.phoneNumber)}`;
}

/**
 * The vCard 3.0 of the card as its rows show it: name (and the formatted name the file needs,
 * made from the name where the card has none), organisation, phones, e-mail, address, web
 * site, job title, note and birthday. Lines end in CRLF and are folded at 75 bytes.
 */
export function contactFile(card: ContactCard): string {
  const { family, given } = nameOf(card);
  const fullName = formattedName(card) || [given, family].filter((part) => part !== "").join(" ");
  const lines = ["BEGIN:VCARD", "VERSION:3.0", `N:${escaped(family)};${escaped(given)};;;`];
  lines.push(`FN:${escaped(fullName)}`);
  const organisation = card.prefixValue("ORG:");
  if (organisation !== "") lines.push(`ORG:${escaped(unescaped(organisation))}`);
  for (const phone of [...card.typedPhones, ...otherPhones(card)]) {
    if (phone.phoneNumber !== "") lines.push(phoneLine(phone));
  }
  if (card.emailAddress !== "") lines.push(`EMAIL:${escaped(card.emailAddress)}`);
  const extras = cardExtras(card);
  if (extras.address !== "") lines.push(`ADR:${cardAddressParts(card).map(escaped).join(";")}`);
  if (extras.url !== "") lines.push(`URL:${oneLine(extras.url)}`);
  if (extras.title !== "") lines.push(`TITLE:${escaped(extras.title)}`);
  if (extras.note !== "") lines.push(`NOTE:${escaped(extras.note)}`);
  if (extras.birthday !== "") lines.push(`BDAY:${birthdayValue(extras.birthday)}`);
  lines.push("END:VCARD");
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}
