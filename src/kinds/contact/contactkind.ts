/*
 * Turns a vCard or MECARD text into a contact payload, then builds its rows and search texts from
 * that payload. `read` and `recognise` give the same shape, because a MECARD is first rewritten as
 * vCard 3.0 text, so `rows` and `searchFields` need not know which format was scanned.
 */
import { ContactCard } from "../contactcard";
import { kind } from "../kind";
import { QRType } from "../qrtype";
import { actionRow, list, single } from "../rows";
import { cardExtras, formattedName, otherPhones, unescaped } from "./cardextras";
import { cardName } from "./cardname";
import { firstCard } from "./contactcards";
import { cardRows, contactExtraRows } from "./contactrows";
import { mecardVcard } from "./mecard";

interface ContactPayload {
  /** The first card of the text, the one shown and handed over. */
  readonly card: ContactCard;
  /** How many cards the text holds. */
  readonly cards: number;
}

/** A contact card: vCard text as the rules find it, and MECARDs. */
export const contactKind = kind({
  kind: "vcard",
  chip: "contact",
  exportName: "vcard",
  chipLabel: (s) => s.contact,
  rule: {
    qrType: QRType.vcard,
    read(text): ContactPayload {
      const first = firstCard(text);
      return { card: new ContactCard(first.text), cards: first.count };
    },
  },
  // A MECARD needs a non-empty N field: "MECARD:TEL:123;;" gives undefined here, not a nameless
  // card.
  recognise(text) {
    const vcf = mecardVcard(text);
    return vcf === undefined ? undefined : { card: new ContactCard(vcf), cards: 1 };
  },
  rows(item, form, s) {
    const contact = { card: item.card, cards: item.cards };
    if (form.screen === "result") {
      return list([...cardRows(item.card, s), ...contactExtraRows(contact, s)]);
    }
    return single(
      actionRow("vcard", {
        title: cardName(item.card),
        subtitle: form.date,
        glyph: "contact",
        action: { do: "showCard", contact },
      }),
    );
  },
  // `typedPhones` takes only lines beginning with upper-case "TEL", so `otherPhones` is added to
  // it. `prefixValue` leaves escapes as written, hence the unescaping of ORG.
  searchFields({ card }) {
    const extras = cardExtras(card);
    return [
      cardName(card),
      formattedName(card),
      unescaped(card.prefixValue("ORG:")),
      ...[...card.typedPhones, ...otherPhones(card)].map((phone) => phone.phoneNumber),
      card.emailAddress,
      extras.address,
      extras.url,
      extras.title,
      extras.note,
    ];
  },
});
