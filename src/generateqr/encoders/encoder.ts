import type { CodeSymbol } from "../codesymbol";
import type { CodeType } from "../codetypes";
import type { QrLevel } from "../qrencoder";
import { encoder as qrEncoder } from "./qrcode";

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

/**
 * Each type's encoder module, fetched at its first use: the library behind them is large. QR's
 * own encoder is small and always in.
 */
const modules: Readonly<Record<CodeType, () => Promise<{ readonly encoder: CodeEncoder }>>> = {
  qrCode: async () => ({ encoder: qrEncoder }),
  dataMatrix: () => import("./datamatrix"),
  aztec: () => import("./aztec"),
  pdf417: () => import("./pdf417"),
  ean13: () => import("./ean13"),
  ean8: () => import("./ean8"),
  upcA: () => import("./upca"),
  code128: () => import("./code128"),
  code39: () => import("./code39"),
  itf: () => import("./itf"),
};

export async function loadEncoder(type: CodeType): Promise<CodeEncoder> {
  return (await modules[type]()).encoder;
}
