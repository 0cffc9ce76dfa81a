/*
 * Encodes text as a Data Matrix symbol through bwip-js, ignoring the options.
 */
import { datamatrix } from "bwip-js/generic";
import { type LibraryEncoder, matrixSymbol } from "./bwipsymbol";
import type { CodeEncoder } from "./codeencoder";

export const encoder: CodeEncoder = {
  encode: (text) => matrixSymbol(datamatrix as LibraryEncoder, text),
};
