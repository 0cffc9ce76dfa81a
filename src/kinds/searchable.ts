import { cardExtras } from "./cardextras";
import { type Classified, classify } from "./classify";
import { coordinatesOf } from "./geo";
import { cardName } from "./rows";
import { groupedIban } from "./transfer";
import { webDestination } from "./weblink";

/** The kinds a history can be filtered by: "Web", "Wi-Fi", "Phone", "SMS", "Mail", "Contact", "Text". */
export type ChipKind = "web" | "wifi" | "phone" | "sms" | "mail" | "contact" | "text";

/** What a search of the history needs of a scanned text. */
export interface Searchable {
  /** The chip the text is filtered by, from its recognised kind. */
  readonly chip: ChipKind;
  /** The texts its rows show besides the scanned text: names, numbers, subjects, hosts... */
  readonly fields: readonly string[];
}

function chipOf(item: Classified): ChipKind {
  switch (item.kind) {
    case "website":
      return "web";
    case "wifi":
      return "wifi";
    case "tel":
      return "phone";
    case "sms":
      return "sms";
    case "mail":
      return "mail";
    case "vcard":
      return "contact";
    default:
      return "text";
  }
}

function fieldsOf(item: Classified): string[] {
  switch (item.kind) {
    case "wifi":
      return [item.wifi.ssid ?? ""];
    case "website":
      return [webDestination(item.url)?.host ?? ""];
    case "sms":
      return [item.sms.number, item.sms.message];
    case "mail":
      return [item.mail.to, item.mail.subject, item.mail.body];
    case "tel":
      return [item.number];
    case "vcard": {
      const { card } = item;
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
    }
    case "geo":
      return item.place.kind === "search"
        ? [item.place.query]
        : [item.place.label, coordinatesOf(item.place)];
    case "event":
      return [item.event.title, item.event.place];
    case "transfer": {
      const { transfer } = item;
      return [transfer.beneficiary, groupedIban(transfer.iban), transfer.iban, transfer.reference];
    }
    case "text":
      return [];
  }
}

/**
 * The chip kind of a scanned text and the fields its rows show, for searching the history.
 * Pure: it reads the text as the rows do, once.
 */
export function searchableOf(text: string): Searchable {
  const item = classify(text);
  return { chip: chipOf(item), fields: fieldsOf(item).filter((field) => field !== "") };
}
