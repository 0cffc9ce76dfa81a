/**
 * What the first bytes of a record say, before any checksum: whether its head reads well (the
 * key's type and length, the value's kind and count agree with the record's length), and
 * whether it is an append torn off by the end of the file. Heads that read well are the only
 * places the search after damage tries; a torn append is cut off whatever its text holds.
 */

import { declaredValueSize, kindFixesSize, mayHoldValue } from "./record";
import {
  checksumSize,
  integerKeyType,
  keyEnd,
  keyStart,
  lengthSize,
  minimumRecordLength,
  recordLength,
  textKeyType,
} from "./recordlayout";

/**
 * Whether the value starting at `at` agrees with a checksum at `sumAt`: exactly where its head
 * fixes its size, within the record for lists and maps of values. Nothing left (a deletion
 * record) agrees.
 */
function valueAgrees(bytes: Uint8Array, view: DataView, at: number, sumAt: number): boolean {
  if (at === sumAt) return true;
  const size = declaredValueSize(bytes, view, at, sumAt);
  if (size !== undefined) return at + size === sumAt;
  return mayHoldValue(bytes, view, at, sumAt);
}

/** Whether a record at `at` reads well on its head and its length keeps within the file. */
export function headReadsWell(bytes: Uint8Array, view: DataView, at: number): boolean {
  const end = bytes.length;
  if (end - at < minimumRecordLength) return false;
  const length = recordLength(view, at);
  if (length < minimumRecordLength || length > end - at) return false;
  const keyAt = keyStart(at);
  const sumAt = at + length - checksumSize;
  const type = bytes[keyAt];
  if (type === textKeyType) {
    if (keyAt + 2 > sumAt) return false;
  } else if (type !== integerKeyType) {
    return false;
  }
  const keyEndAt = keyEnd(bytes, keyAt);
  return keyEndAt <= sumAt && valueAgrees(bytes, view, keyEndAt, sumAt);
}

/**
 * Whether the record at `at` is an append the end of the file tore off: its length runs past
 * the end, and every field of its head that the file still holds agrees with that length, or
 * runs past the end as well (for a value whose head does not fix its size, there is no
 * telling: not torn).
 */
export function isTornAppend(bytes: Uint8Array, view: DataView, at: number): boolean {
  const end = bytes.length;
  if (end - at < lengthSize) return false;
  const length = recordLength(view, at);
  if (length < minimumRecordLength || length <= end - at) return false;
  const keyAt = keyStart(at);
  const sumAt = at + length - checksumSize;
  if (keyAt >= end) return true;
  const type = bytes[keyAt];
  if (type !== textKeyType && type !== integerKeyType) return false;
  if (type === textKeyType && keyAt + 1 >= end) return true;
  const keyEndAt = keyEnd(bytes, keyAt);
  if (keyEndAt > sumAt) return false;
  if (keyEndAt === sumAt || keyEndAt >= end) return true;
  // Its count agrees, or runs past the end too: a flipped bit in the length of a torn append
  // leaves it torn all the same (its text may end in what looks like a whole record).
  const size = declaredValueSize(bytes, view, keyEndAt, end);
  if (size !== undefined) return keyEndAt + size === sumAt || keyEndAt + size + checksumSize > end;
  // Undefined for a kind that fixes its size only when its count is cut off.
  return kindFixesSize(bytes[keyEndAt]);
}
