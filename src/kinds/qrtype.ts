import type { Mail } from "../model/mail";
import { type Wifi, WifiSecurity } from "../model/wifi";
import { passwordOf, ssidOf } from "./wififields";

/** The kind of a scanned text; it decides which actions the result and the history offer. */
export const QRType = {
  text: "text",
  tel: "tel",
  vcard: "vcard",
  sms: "sms",
  website: "website",
  mail: "mail",
  wifi: "wifi",
} as const;
export type QRType = (typeof QRType)[keyof typeof QRType];

/** An SMS to compose. */
export interface SmsPayload {
  readonly number: string;
  readonly message: string;
}

// The patterns are kept character for character as codes in the wild have been read with
// them: the dots in the address pattern are deliberately unescaped and `[^s]` means "not the
// letter s". They are built from texts so that no formatter drops their redundant escapes.
// None of them is global, so `exec` and `test` keep no state between calls.
const pattern = (source: string): RegExp => new RegExp(source);
export const urlPattern = pattern(
  "(https?://(?:www.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9].[^s]{2,}|www.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9].[^s]{2,}|https?://(?:www.|(?!www))[a-zA-Z0-9]+.[^s]{2,}|www.[a-zA-Z0-9]+.[^s]{2,})",
);
export const securityPattern = pattern("(?<=T:)[a-zA-Z]+(?=;)");

/** Sorts a scanned text into its kind; the first rule that holds decides. */
export function qrTypeOf(text: string): QRType {
  if (text.startsWith("WIFI:S:")) return QRType.wifi;
  if (text.startsWith("http") && urlPattern.test(text)) return QRType.website;
  if (text.startsWith("SMSTO:") || text.startsWith("SMS:")) return QRType.sms;
  if (text.startsWith("tel:")) return QRType.tel;
  if (text.startsWith("MATMSG:TO:")) return QRType.mail;
  if (text.startsWith("BEGIN:VCARD")) return QRType.vcard;
  return QRType.text;
}

/**
 * Reads a Wi-Fi text; each field is the first value found after its marker anywhere in the
 * text, also inside another field.
 */
export function parseWifi(text: string): Wifi {
  const word = securityPattern.exec(text)?.[0];
  return {
    ssid: ssidOf(text),
    password: passwordOf(text),
    security:
      word === "WPA" ? WifiSecurity.WPA : word === "WEP" ? WifiSecurity.WEP : WifiSecurity.NONE,
  };
}

/**
 * Reads an SMS text: the number runs from the first ":" to the second, the message is the
 * rest. Without a second ":" the whole rest is the number and the message is empty.
 */
export function parseSms(text: string): SmsPayload {
  const i1 = text.indexOf(":");
  const i2 = text.indexOf(":", i1 + 1);
  if (i2 < 0) return { number: text.slice(i1 + 1), message: "" };
  return { number: text.slice(i1 + 1, i2), message: text.slice(i2 + 1) };
}

const mailPrefixLength = "MATMSG:TO:".length;

/**
 * Reads a mail text by position, not by key: recipient up to the first ";", subject between
 * the next ":" and ";", body from the ":" after that up to the closing ";;". A field whose
 * separators are missing is empty.
 */
export function parseMail(text: string): Mail {
  const i1 = text.indexOf(";");
  const i2 = i1 < 0 ? -1 : text.indexOf(":", i1 + 1);
  const i3 = i2 < 0 ? -1 : text.indexOf(";", i2 + 1);
  const i4 = i3 < 0 ? -1 : text.indexOf(":", i3 + 1);
  // slice gives "" when an end lies before its start, as for a body that would begin past
  // the closing ";;".
  return {
    to: text.slice(mailPrefixLength, i1 < 0 ? text.length : i1),
    subject: i3 < 0 ? "" : text.slice(i2 + 1, i3),
    body: i4 < 0 ? "" : text.slice(i4 + 1, text.length - 2),
  };
}
