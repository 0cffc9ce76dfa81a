import type { MessageKey } from "../generated/messages/messages_en";
import { gs1CheckDigit } from "./checkdigit";

/** The code types the generator makes; the first, QR, is the default. */
export const codeTypes = [
  "qrCode",
  "dataMatrix",
  "aztec",
  "pdf417",
  "ean13",
  "ean8",
  "upcA",
  "code128",
  "code39",
  "itf",
] as const;
export type CodeType = (typeof codeTypes)[number];

/** Each type's name, the same in every language. */
export const codeTypeNames: Readonly<Record<CodeType, string>> = {
  qrCode: "QR Code",
  dataMatrix: "Data Matrix",
  aztec: "Aztec",
  pdf417: "PDF417",
  ean13: "EAN-13",
  ean8: "EAN-8",
  upcA: "UPC-A",
  code128: "Code 128",
  code39: "Code 39",
  itf: "ITF",
};

/** Why a type cannot hold a text: a message and what fills its placeholders. */
export interface Refusal {
  readonly key: MessageKey;
  readonly values?: Readonly<Record<string, string | number>>;
}

/** What a type is given to encode: the text as it is, or with the check digit added. */
export type Held = { readonly text: string } | { readonly refusal: Refusal };

/**
 * The most UTF-8 bytes each 2-D type other than QR holds (its largest symbol, in bytes mode, at
 * the encoder's default error correction), and the longest text of the 1-D types.
 */
export const mostBytes = { dataMatrix: 1556, aztec: 1914, pdf417: 1110 } as const;
export const mostBarCharacters = 80;

const utf8 = new TextEncoder();

/** The digits of an EAN/UPC code with its check digit, given without it or with a right one. */
function withCheckDigit(text: string, length: number, holds: MessageKey): Held {
  if (!/^[0-9]+$/.test(text) || (text.length !== length - 1 && text.length !== length)) {
    return { refusal: { key: holds } };
  }
  const body = text.slice(0, length - 1);
  const check = gs1CheckDigit(body);
  if (text.length === length && Number(text[length - 1]) !== check) {
    return { refusal: { key: "theCheckDigitShouldBeDigit", values: { digit: check } } };
  }
  return { text: `${body}${check}` };
}

function withinBytes(type: keyof typeof mostBytes, text: string): Held {
  const bytes = utf8.encode(text).length;
  if (bytes === 0 || bytes > mostBytes[type]) {
    return {
      refusal: {
        key: "typeHoldsOneToLimitBytes",
        values: { type: codeTypeNames[type], limit: mostBytes[type] },
      },
    };
  }
  return { text };
}

/**
 * Whether `type` can hold `text`, and the text it then encodes; QR's own limit depends on the
 * level and is the QR encoder's to tell.
 */
export function heldText(type: CodeType, text: string): Held {
  switch (type) {
    case "qrCode":
      return { text };
    case "dataMatrix":
    case "aztec":
    case "pdf417":
      return withinBytes(type, text);
    case "ean13":
      return withCheckDigit(text, 13, "ean13Holds12Or13Digits");
    case "ean8":
      return withCheckDigit(text, 8, "ean8Holds7Or8Digits");
    case "upcA":
      // Readers hand a UPC-A code over as its 13-digit GTIN too: a 0 in front.
      return withCheckDigit(
        /^0[0-9]{12}$/.test(text) ? text.slice(1) : text,
        12,
        "upcAHolds11Or12Digits",
      );
    case "code128":
      return /^[ -~]{1,80}$/.test(text)
        ? { text }
        : { refusal: { key: "code128HoldsAsciiCharacters", values: { limit: mostBarCharacters } } };
    case "code39":
      return /^[0-9A-Z \-.$/+%]{1,80}$/.test(text)
        ? { text }
        : {
            refusal: {
              key: "code39HoldsCapitalsDigitsAndSigns",
              values: { limit: mostBarCharacters },
            },
          };
    case "itf":
      return /^(?:[0-9]{2}){1,40}$/.test(text)
        ? { text }
        : {
            refusal: { key: "itfHoldsAnEvenNumberOfDigits", values: { limit: mostBarCharacters } },
          };
  }
}
