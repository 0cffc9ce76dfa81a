/**
 * Where the fields of a stored record lie. A record is
 *   L (u32 LE, the whole record's size) | key | value (absent in a deletion record) | CRC-32
 * with the checksum, stored like L, taken over everything before it. A key is its type byte,
 * then for an integer key (type 0) the integer as a u32 LE, for a text key (type 1) a length
 * byte and one byte per character. Every reader of records finds their fields through here.
 */

import { latin1 } from "./utf8";
import type { StoreKey } from "./values";

/** A record with a correct checksum that cannot be decoded. */
export class StoreFormatError extends Error {
  override name = "StoreFormatError";
}

export const integerKeyType = 0;
export const textKeyType = 1;
/** The length field, and the checksum after the record's body. */
export const lengthSize = 4;
export const checksumSize = 4;
/** A record holds at least its length and its checksum. */
export const minimumRecordLength = lengthSize + checksumSize;

/** The record's length field, at its start. */
export function recordLength(view: DataView, start: number): number {
  return view.getUint32(start, true);
}

/** Where the key of the record at `start` begins. */
export function keyStart(start: number): number {
  return start + lengthSize;
}

/**
 * Where the key at `at` ends, from its type byte (and a text key's length byte). Unchecked:
 * any type byte other than a text key's reads as an integer key's.
 */
export function keyEnd(bytes: Uint8Array, at: number): number {
  return bytes[at] === textKeyType ? at + 2 + bytes[at + 1] : at + 5;
}

/** Where a text key's characters begin, and how many there are. */
export function textKeyChars(at: number): number {
  return at + 2;
}

export function textKeyLength(bytes: Uint8Array, at: number): number {
  return bytes[at + 1];
}

/**
 * Where the key at `at` ends, checked: fails with a StoreFormatError for a key type that cannot
 * be read or a key that would reach past `end`.
 */
export function checkedKeyEnd(bytes: Uint8Array, at: number, end: number): number {
  if (at >= end) throw new StoreFormatError("a field runs past the record's end");
  const type = bytes[at];
  if (type === textKeyType) {
    if (at + 2 > end) throw new StoreFormatError("a field runs past the record's end");
  } else if (type !== integerKeyType) {
    throw new StoreFormatError(`unknown key type ${type}`);
  }
  const after = keyEnd(bytes, at);
  if (after > end) throw new StoreFormatError("a field runs past the record's end");
  return after;
}

/** The key at `at`, whose extent has been checked. */
export function keyAt(bytes: Uint8Array, view: DataView, at: number): StoreKey {
  if (bytes[at] === integerKeyType) return view.getUint32(at + 1, true);
  const chars = textKeyChars(at);
  return latin1(bytes.subarray(chars, chars + textKeyLength(bytes, at)));
}
