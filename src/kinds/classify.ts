import type { Mail } from "../model/mail";
import type { Wifi } from "../model/wifi";
import { type CalendarEvent, calendarEvent, calendarFile } from "./calendar";
import { ContactCard } from "./contactcard";
import { type GeoPlace, geoPlace } from "./geo";
import { mecardVcard } from "./mecard";
import { parseMail, parseSms, parseWifi, QRType, qrTypeOf, type SmsPayload } from "./qrtype";
import { type CreditTransfer, creditTransfer } from "./transfer";
import { mailtoMail, smsUriSms, telUriNumber } from "./uris";
import { webDestination } from "./weblink";
import { type WifiNetwork, wifiCode } from "./wifitext";

interface Of<K extends string> {
  readonly kind: K;
  /** The text as scanned. */
  readonly text: string;
  /** The kind that the classification rules give the text; kept in exports as it is. */
  readonly qrType: QRType;
}

/** A scanned text with its kind and the payload that kind is read into. */
export type Classified =
  | (Of<"wifi"> & {
      readonly wifi: Wifi;
      /** What a Wi-Fi code in any field order also says; absent for the classic form. */
      readonly network?: WifiNetwork;
    })
  | (Of<"sms"> & { readonly sms: SmsPayload })
  | (Of<"mail"> & { readonly mail: Mail })
  | (Of<"vcard"> & {
      readonly card: ContactCard;
      /** The card as a vCard file: the scanned text, or a MECARD's vCard. */
      readonly vcf: string;
    })
  | (Of<"tel"> & { readonly number: string })
  | (Of<"website"> & {
      /** The URL a tap opens, if nothing in it hides where it goes. */
      readonly url: string;
    })
  | (Of<"geo"> & { readonly place: GeoPlace })
  | (Of<"event"> & {
      readonly event: CalendarEvent;
      /** The calendar file that hands the event over. */
      readonly ics: string;
    })
  | (Of<"transfer"> & { readonly transfer: CreditTransfer })
  | Of<"text">;

const httpStart = /^https?:\/\//i;
const wwwStart = /^www\./i;

/**
 * What a text that the classification rules call `text` is after all: the everyday formats
 * those rules leave out. Undefined when it is none of them.
 */
function recognised(text: string): Classified | undefined {
  const of = <K extends string>(kind: K) => ({ kind, text, qrType: QRType.text });
  const network = wifiCode(text);
  if (network !== undefined) return { ...of("wifi"), ...network };
  if (httpStart.test(text) || wwwStart.test(text)) {
    const url = httpStart.test(text) ? text : `https://${text}`;
    // An address that could hide where it goes stays a text to copy.
    return webDestination(url) === undefined ? undefined : { ...of("website"), url };
  }
  const mail = mailtoMail(text);
  if (mail !== undefined) return { ...of("mail"), mail };
  const sms = smsUriSms(text);
  if (sms !== undefined) return { ...of("sms"), sms };
  const number = telUriNumber(text);
  if (number !== undefined) return { ...of("tel"), number };
  const place = geoPlace(text);
  if (place !== undefined) return { ...of("geo"), place };
  const vcf = mecardVcard(text);
  if (vcf !== undefined) return { ...of("vcard"), card: new ContactCard(vcf), vcf };
  const event = calendarEvent(text);
  if (event !== undefined) return { ...of("event"), event, ics: calendarFile(text) };
  const transfer = creditTransfer(text);
  if (transfer !== undefined) return { ...of("transfer"), transfer };
  return undefined;
}

/**
 * The kind of a text and its payload, read once by the rules that the scanner and the history
 * share; a text those rules call `text` is then recognised as one of the everyday formats.
 */
export function classify(text: string): Classified {
  const qrType = qrTypeOf(text);
  switch (qrType) {
    case QRType.wifi:
      return { kind: qrType, text, qrType, wifi: parseWifi(text) };
    case QRType.sms:
      return { kind: qrType, text, qrType, sms: parseSms(text) };
    case QRType.mail:
      return { kind: qrType, text, qrType, mail: parseMail(text) };
    case QRType.vcard:
      return { kind: qrType, text, qrType, card: new ContactCard(text), vcf: text };
    case QRType.tel:
      return { kind: qrType, text, qrType, number: text.substring(4) };
    case QRType.website:
      return { kind: qrType, text, qrType, url: text };
    case QRType.text:
      return recognised(text) ?? { kind: qrType, text, qrType };
  }
}
