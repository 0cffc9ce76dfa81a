import type { Mail } from "../model/mail";
import type { Wifi } from "../model/wifi";
import { ContactCard } from "./contactcard";
import { parseMail, parseSms, parseWifi, QRType, qrTypeOf, type SmsPayload } from "./qrtype";

interface Of<K extends string> {
  readonly kind: K;
  /** The text as scanned. */
  readonly text: string;
  /** The kind that the classification rules give the text. */
  readonly qrType: QRType;
}

/** A scanned text with its kind and the payload that kind is read into. */
export type Classified =
  | (Of<"wifi"> & { readonly wifi: Wifi })
  | (Of<"sms"> & { readonly sms: SmsPayload })
  | (Of<"mail"> & { readonly mail: Mail })
  | (Of<"vcard"> & { readonly card: ContactCard })
  | (Of<"tel"> & { readonly number: string })
  | Of<"website">
  | Of<"text">;

/** The kind of a text and its payload, read once by the rules that the scanner and the history share. */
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
      return { kind: qrType, text, qrType, card: new ContactCard(text) };
    case QRType.tel:
      return { kind: qrType, text, qrType, number: text.substring(4) };
    case QRType.website:
      return { kind: qrType, text, qrType };
    case QRType.text:
      return { kind: qrType, text, qrType };
  }
}
