import type { Classified } from "./classify";
import { cardName, mailSubtitle } from "./rows";

/** The kinds a history search can keep to, one chip each. */
export const chipKinds = ["web", "wifi", "phone", "sms", "mail", "contact", "text"] as const;
export type ChipKind = (typeof chipKinds)[number];

/** The chip under which a scanned text is found. */
export function chipKindOf(item: Classified): ChipKind {
  switch (item.kind) {
    case "website":
      return "web";
    case "tel":
      return "phone";
    case "vcard":
      return "contact";
    default:
      return item.kind;
  }
}

/**
 * The texts that the history row of a scanned text shows, besides its date: a search finds a
 * scan by these as well as by its text.
 */
export function rowFieldsOf(item: Classified): readonly string[] {
  switch (item.kind) {
    case "wifi":
      return [item.wifi.ssid ?? ""];
    case "sms":
      return [item.sms.number];
    case "mail":
      return [item.mail.to, mailSubtitle(item.mail)];
    case "vcard":
      return [cardName(item.card)];
    case "tel":
      return [item.number];
    case "website":
    case "text":
      return [item.text];
  }
}
