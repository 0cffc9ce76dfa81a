import type { MessageKey } from "../generated/messages/messages_en";
import type { Refusal } from "./codetypes";
import type { QrLevel } from "./qrencoder";

/** How a field is typed in: a line, several lines, a choice, a tick, a date and time. */
export type FieldKind = "line" | "lines" | "security" | "tick" | "moment" | "decimal" | "phone";

export interface TemplateField {
  readonly name: string;
  readonly label: MessageKey;
  readonly kind: FieldKind;
  /** The most characters the field takes. */
  readonly maxLength?: number;
}

/** A template's field values by name; a tick is "true" or "". */
export type FieldValues = Readonly<Record<string, string>>;

/** The text written, or the field whose value is refused and why. */
export type Written =
  | { readonly text: string }
  | { readonly field: string; readonly refusal: Refusal };

export interface WriteContext {
  /** The zone the typed times are in (an IANA name). */
  readonly timeZone: string;
}

export interface Template {
  readonly id: TemplateId;
  readonly label: MessageKey;
  readonly fields: readonly TemplateField[];
  /** The QR level its codes are drawn with, where it asks for one. */
  readonly level?: QrLevel;
  write(values: FieldValues, context: WriteContext): Written;
}

export const templateIds = [
  "text",
  "link",
  "wifi",
  "contact",
  "event",
  "sms",
  "mail",
  "phone",
  "location",
  "payment",
] as const;
export type TemplateId = (typeof templateIds)[number];

/** A field's value, "" when it was never typed in. */
export function fieldValue(values: FieldValues, name: string): string {
  return Object.hasOwn(values, name) ? values[name] : "";
}
