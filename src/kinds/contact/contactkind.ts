import { ContactCard } from "../contactcard";
import { kind } from "../kind";
import { QRType } from "../qrtype";
import { actionRow, list, single } from "../rows";
import { cardExtras } from "./cardextras";
import { cardName, cardRows, contactExtraRows } from "./contactrows";
import { mecardVcard } from "./mecard";

interface ContactPayload {
  readonly card: ContactCard;
  /** The card as a vCard file: the scanned text, or a MECARD's vCard. */
  readonly vcf: string;
}

/** A contact card: vCard text as the rules find it, and MECARDs. */
export const contactKind = kind({
  kind: "vcard",
  chip: "contact",
  chipLabel: (s) => s.contact,
  rule: {
    qrType: QRType.vcard,
    read: (text): ContactPayload => ({ card: new ContactCard(text), vcf: text }),
  },
  recognise(text) {
    const vcf = mecardVcard(text);
    return vcf === undefined ? undefined : { card: new ContactCard(vcf), vcf };
  },
  rows(item, form, s) {
    const contact = { card: item.card, vcf: item.vcf };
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
  searchFields({ card }) {
    const extras = cardExtras(card);
    return [
      cardName(card),
      card.prefixValue("ORG:"),
      ...card.typedPhones.map((phone) => phone.phoneNumber),
      card.emailAddress,
      extras.address,
      extras.url,
      extras.title,
      extras.note,
    ];
  },
});
