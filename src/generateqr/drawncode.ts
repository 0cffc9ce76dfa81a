import type { CodeEncoder } from "./codeencoder";
import type { CodeSymbol } from "./codesymbol";
import { type CodeType, codeTypeNames, heldText, mostBytes, type Refusal } from "./codetypes";
import { QrCapacityError, type QrLevel } from "./qrencoder";

/** What the code area shows for a text: the code, why there is none, or nothing yet. */
export type Drawn =
  | { readonly symbol: CodeSymbol }
  | { readonly refusal: Refusal; readonly error?: unknown }
  | { readonly error: unknown }
  | { readonly loading: true };

/** The code of `text` as `type` (the encoder once it is in), or why it cannot be drawn. */
export function drawnCode(
  text: string,
  type: CodeType,
  level: QrLevel,
  encoder: CodeEncoder | undefined,
): Drawn {
  const held = heldText(type, text);
  if ("refusal" in held) return { refusal: held.refusal };
  if (encoder === undefined) return { loading: true };
  try {
    return { symbol: encoder.encode(held.text, { level }) };
  } catch (error) {
    if (error instanceof QrCapacityError) {
      return {
        refusal: {
          key: "tooLongForAQrCode",
          values: { bytes: error.byteLength, limit: error.limit },
        },
        error,
      };
    }
    // A text near the limit in a mode that packs it less tightly than bytes can still miss.
    if (Object.hasOwn(mostBytes, type)) {
      const limit = mostBytes[type as keyof typeof mostBytes];
      const values = { type: codeTypeNames[type], limit };
      return { refusal: { key: "typeHoldsOneToLimitBytes", values }, error };
    }
    return { error };
  }
}
