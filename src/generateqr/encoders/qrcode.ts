/*
 * Encodes text as a QR symbol at the error correction level given.
 */
import { qrSymbol } from "../codesymbol";
import { encodeQr } from "../qrencoder";
import type { CodeEncoder } from "./encoder";

export const encoder: CodeEncoder = {
  encode: (text, { level }) => qrSymbol(encodeQr(text, level)),
};
