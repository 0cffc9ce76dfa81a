import { pdf417 } from "bwip-js/generic";
import { type LibraryEncoder, matrixSymbol } from "./bwipsymbol";
import type { CodeEncoder } from "./codeencoder";

export const encoder: CodeEncoder = {
  encode: (text) => matrixSymbol(pdf417 as LibraryEncoder, text),
};
