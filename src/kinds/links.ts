import type { Mail } from "../model/mail";
import type { SmsPayload } from "./qrtype";

// The URLs that rows hand to the platform, each built in one place. A value joined into a URL
// must not change what the URL says: texts are percent-encoded where they are joined, and a
// number or recipient that would change it gets no URL at all (its row then does nothing).

/** Digits, blanks and the punctuation phone numbers are written with, nothing else. */
const plainNumber = /^[0-9 +\-()./]*$/;

/**
 * Whether `number` is a plain phone number, which a dialler or composer can be handed. A
 * service code ("**21*...#", "*#06#") is none: dialled, it changes the phone's settings.
 */
export function isPlainNumber(number: string): boolean {
  return plainNumber.test(number);
}

/** Whether `number` holds "*" or "#": a service code, which is copied rather than dialled. */
export function isServiceCode(number: string): boolean {
  return number.includes("*") || number.includes("#");
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as a URL part; a lone surrogate, which has no UTF-8 form, becomes U+FFFD. */
export const textPart = (text: string) => encodeURIComponent(text.replace(loneSurrogate, "\uFFFD"));

/** A dialler with `number` filled in, or undefined when it is no plain number. */
export function telUrl(number: string): string | undefined {
  return isPlainNumber(number) ? `tel:${number}` : undefined;
}

/** A message composer addressed to `number`, or undefined when it is no plain number. */
export function messageUrl(number: string): string | undefined {
  return isPlainNumber(number) ? `sms:${number}` : undefined;
}

/** A message composer for the SMS with its body filled in, or undefined for no plain number. */
export function smsUrl(sms: SmsPayload): string | undefined {
  const to = messageUrl(sms.number);
  return to === undefined ? undefined : `${to}?body=${textPart(sms.message)}`;
}

/** Characters that would end the recipients or add a field. */
const recipientBreak = /[?&#]/;

/** The recipients of a mail, which separates them by "," (blanks around each left out). */
export function recipientsOf(to: string): string[] {
  return to
    .split(",")
    .map((recipient) => recipient.trim())
    .filter((recipient) => recipient !== "");
}

/**
 * A mail composer for `mail`, to all its recipients (listed in the URL's path, separated by
 * plain commas, as RFC 6068 writes them), or undefined when they hold "?", "&" or "#". Each
 * part is percent-encoded, so that none can end itself or add a field.
 */
export function mailUrl(mail: Mail): string | undefined {
  if (recipientBreak.test(mail.to)) return undefined;
  const to = recipientsOf(mail.to)
    .map((recipient) => textPart(recipient).replaceAll("%40", "@"))
    .join(",");
  return `mailto:${to}?subject=${textPart(mail.subject)}&body=${textPart(mail.body)}`;
}
