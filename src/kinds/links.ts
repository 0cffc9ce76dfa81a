import type { Mail } from "../model/mail";
import type { SmsPayload } from "./qrtype";

// The URLs that rows hand to the platform, each built in one place.

/** A mail composer for `mail`; the parts go in as they are, without any encoding. */
export function mailUrl(mail: Mail): string {
  return `mailto:${mail.to}?subject=${mail.subject}&body=${mail.body}`;
}

/** A message composer for the SMS, its body filled in. */
export function smsUrl(sms: SmsPayload): string {
  return `sms:${sms.number}?body=${sms.message}`;
}

/** A dialler with `number` filled in. */
export function telUrl(number: string): string {
  return `tel:${number}`;
}

/** A message composer addressed to `number`. */
export function messageUrl(number: string): string {
  return `sms:${number}`;
}
