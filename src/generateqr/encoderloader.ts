import type { CodeEncoder } from "./codeencoder";
import type { CodeType } from "./codetypes";
import { encoder as qrEncoder } from "./qrcodeencoder";

/**
 * Each type's encoder module, fetched at its first use: the library behind them is large. QR's
 * own encoder is small and always in.
 */
const modules: Readonly<Record<CodeType, () => Promise<{ readonly encoder: CodeEncoder }>>> = {
  qrCode: async () => ({ encoder: qrEncoder }),
  dataMatrix: () => import("./datamatrixencoder"),
  aztec: () => import("./aztecencoder"),
  pdf417: () => import("./pdf417encoder"),
  ean13: () => import("./ean13encoder"),
  ean8: () => import("./ean8encoder"),
  upcA: () => import("./upcaencoder"),
  code128: () => import("./code128encoder"),
  code39: () => import("./code39encoder"),
  itf: () => import("./itfencoder"),
};

export async function loadEncoder(type: CodeType): Promise<CodeEncoder> {
  return (await modules[type]()).encoder;
}
