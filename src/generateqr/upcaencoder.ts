/*
 * Encodes text as a UPC-A bar code, with bwip-js's encoder passed to barsSymbol.
 */
import { upca } from "bwip-js/generic";
import { barsSymbol, type LibraryEncoder } from "./bwipsymbol";
import type { CodeEncoder } from "./codeencoder";

export const encoder: CodeEncoder = {
  encode: (text) => barsSymbol(upca as LibraryEncoder, text),
};
