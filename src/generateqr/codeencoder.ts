import type { CodeSymbol } from "./codesymbol";
import type { QrLevel } from "./qrencoder";

export interface EncodeOptions {
  /** QR's error correction level; the other types choose their own. */
  readonly level: QrLevel;
}

/**
 * One code type's encoder: the text (already checked by `heldText`) to the symbol. Throws when
 * the type cannot hold it after all.
 */
export interface CodeEncoder {
  encode(text: string, options: EncodeOptions): CodeSymbol;
}
