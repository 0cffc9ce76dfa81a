import { interleaved2of5 } from "bwip-js/generic";
import { barsSymbol, type LibraryEncoder } from "./bwipsymbol";
import type { CodeEncoder } from "./codeencoder";

export const encoder: CodeEncoder = {
  encode: (text) => barsSymbol(interleaved2of5 as LibraryEncoder, text),
};
