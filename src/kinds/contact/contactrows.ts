import type { S } from "../../generated/l10n";
import type { ContactCard, TypedPhone } from "../contactcard";
import {
  actionRow,
  type Contact,
  copyRow,
  handedFileNames,
  phoneRow,
  type Row,
  webRow,
} from "../rows";
import { webDestination, withScheme } from "../weblink";
import { type Birthday, cardExtras, formattedName, otherPhones, unescaped } from "./cardextras";
import { cardName } from "./cardname";
import { contactFile } from "./contactfile";

/**
 * The rows of a contact card: name, formatted name, organisation, phones (those the card's
 * reader finds, then those written in another case or after a group), e-mail.
 */
export function cardRows(card: ContactCard, s: S): Row[] {
  const rows: Row[] = [copyRow("name", cardName(card), s.name)];
  const fullName = formattedName(card);
  if (fullName !== "") rows.push(copyRow("fullName", fullName, s.fullName));
  const organisation = card.prefixValue("ORG:");
  if (organisation !== "") {
    rows.push(copyRow("organisation", unescaped(organisation), s.organisation));
  }
  const rowOf = (key: string, phone: TypedPhone) =>
    phoneRow(key, phone.phoneNumber, phone.phoneTypes[0] ?? s.phone);
  // A card never changes and may list one number twice, so the position is the identity.
  for (const [index, phone] of card.typedPhones.entries()) {
    rows.push(rowOf(`phone-${index}`, phone));
  }
  for (const [index, phone] of otherPhones(card).entries()) {
    rows.push(rowOf(`otherPhone-${index}`, phone));
  }
  const address = card.emailAddress;
  if (address !== "") {
    rows.push({ key: "email", shape: "mail", mail: { to: address, subject: "", body: "" } });
  }
  return rows;
}

function birthdayText(birthday: Birthday, locale: string): string {
  const { year, month, day } = birthday;
  const date = new Date(0);
  date.setUTCFullYear(year ?? 2000, month - 1, day);
  const fields: Intl.DateTimeFormatOptions =
    year === undefined ? { month: "long", day: "numeric" } : { dateStyle: "long" };
  return new Intl.DateTimeFormat(locale, { ...fields, timeZone: "UTC" }).format(date);
}

/**
 * The rows of a contact card beyond its name, organisation, phones and e-mail: address, web
 * site, job title, note, birthday, and the row that adds it to the contacts.
 */
export function contactExtraRows(contact: Contact, s: S): Row[] {
  const extras = cardExtras(contact.card);
  const rows: Row[] = [];
  if (extras.address !== "") rows.push(copyRow("address", extras.address, s.address));
  if (extras.url !== "") {
    rows.push(webRow("url", extras.url, webDestination(withScheme(extras.url)), s.website));
  }
  if (extras.title !== "") rows.push(copyRow("title", extras.title, s.jobTitle));
  if (extras.note !== "") rows.push(copyRow("note", extras.note, s.note));
  const { birthday } = extras;
  if (birthday !== "") {
    const text = typeof birthday === "string" ? birthday : birthdayText(birthday, s.textLanguage);
    rows.push(copyRow("birthday", text, s.birthday));
  }
  rows.push(
    actionRow("addToContacts", {
      title: s.addToContacts,
      // A code of several cards hands over the one shown, and says so.
      subtitle:
        contact.cards > 1 ? s.thisCodeHoldsCountContacts({ count: contact.cards }) : undefined,
      glyph: "addContact",
      accent: true,
      action: {
        do: "handOver",
        file: { name: handedFileNames.contact, text: contactFile(contact.card) },
      },
    }),
  );
  return rows;
}
