import type { CodeEncoder } from "./codeencoder";
import { qrSymbol } from "./codesymbol";
import { encodeQr } from "./qrencoder";

export const encoder: CodeEncoder = {
  encode: (text, { level }) => qrSymbol(encodeQr(text, level)),
};
