/**
 * The records of a store file as read at open. Opening checks every record completely (length,
 * checksum, key, value), but makes no object per record: the index holds the records' starts in
 * the file's bytes and makes a record, and decodes its key and text, at first use. Making
 * 100,000 objects and 200,000 strings would cost the open several times what reading and
 * checking the file does.
 */

import * as checksum from "../checksum/crc32";
import { RecordReader, type StoreRecord } from "./record";
import * as layout from "./recordlayout";
import { isWellFormedUtf8, strictUtf8 } from "./utf8";
import { keyOrder, type StoreKey, type StoreValue } from "./values";

// Local constants: under the test runner's module transform every use of an imported name is a
// property read on the module's namespace, which in the per-record loop cost the Node open a
// third of its time.
const { crc32WithAsciiTail } = checksum;
const {
  checkedKeyEnd,
  checksumSize,
  keyAt,
  keyEnd,
  keyStart,
  lengthSize,
  minimumRecordLength,
  recordLength,
  StoreFormatError,
  textKeyChars,
  textKeyLength,
  textKeyType,
} = layout;

const textKind = 4;

/** The bytes of a store file, and the values that had to be decoded to be checked. */
export class FileSegment {
  readonly view: DataView;
  /** By record start: every value but a text under a text key, decoded at open. */
  readonly decoded = new Map<number, StoreValue>();

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  record(start: number): StoreRecord {
    return new FileRecord(this, start);
  }

  /** Where the key ends (and the value starts) in the record at `start`. */
  keyEnd(start: number): number {
    return keyEnd(this.bytes, keyStart(start));
  }

  isDeletion(start: number): boolean {
    return this.keyEnd(start) === start + recordLength(this.view, start) - checksumSize;
  }

  key(start: number): StoreKey {
    return keyAt(this.bytes, this.view, keyStart(start));
  }

  value(start: number): StoreValue | undefined {
    if (this.isDeletion(start)) return undefined;
    if (this.decoded.has(start)) return this.decoded.get(start) as StoreValue;
    const textStart = this.keyEnd(start) + 5;
    const textEnd = textStart + this.view.getUint32(textStart - 4, true);
    return strictUtf8.decode(this.bytes.subarray(textStart, textEnd));
  }

  /** keyOrder of the keys of two records, on their bytes while both are text keys. */
  compareKeys(a: number, b: number): number {
    const bytes = this.bytes;
    const aKey = keyStart(a);
    const bKey = keyStart(b);
    if (bytes[aKey] !== textKeyType || bytes[bKey] !== textKeyType) {
      return keyOrder(this.key(a), this.key(b));
    }
    // One byte per character, so bytes compare like code units; big-endian words like bytes.
    const view = this.view;
    const aLength = textKeyLength(bytes, aKey);
    const bLength = textKeyLength(bytes, bKey);
    const aChars = textKeyChars(aKey);
    const bChars = textKeyChars(bKey);
    const length = Math.min(aLength, bLength);
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      const difference = view.getUint32(aChars + i) - view.getUint32(bChars + i);
      if (difference !== 0) return difference;
    }
    for (; i < length; i++) {
      const difference = bytes[aChars + i] - bytes[bChars + i];
      if (difference !== 0) return difference;
    }
    return aLength - bLength;
  }
}

/** A record of the file, made when the index first needs it. */
class FileRecord implements StoreRecord {
  readonly length: number;
  offset: number;
  private decodedKey: StoreKey | undefined;
  private decodedValue: StoreValue | undefined;

  constructor(
    private readonly segment: FileSegment,
    /** Where the record is in the segment; its offset in the file changes at compaction. */
    private readonly start: number,
  ) {
    this.length = recordLength(segment.view, start);
    this.offset = start;
  }

  get deleted(): boolean {
    return this.segment.isDeletion(this.start);
  }

  get key(): StoreKey {
    this.decodedKey ??= this.segment.key(this.start);
    return this.decodedKey;
  }

  get value(): StoreValue | undefined {
    if (this.decodedValue === undefined) this.decodedValue = this.segment.value(this.start);
    return this.decodedValue;
  }
}

/** What the reading of a whole store file gives. */
export class ReadResult {
  constructor(
    readonly segment: FileSegment,
    /** The start of every complete, checked record, in file order. */
    readonly starts: number[],
    /** Where a damaged tail starts, or -1 when the file ends after a complete record. */
    readonly recoveryOffset: number,
    /** What is wrong at recoveryOffset, for the log; empty when nothing is. */
    readonly damage: string,
    /** Whether the keys ascend from record to record, with no deletion among them. */
    readonly ascending: boolean,
  ) {}

  /** Every record, in file order. */
  records(): StoreRecord[] {
    return this.starts.map((start) => this.segment.record(start));
  }
}

/**
 * Reads every record of a store file, up to the first one that cannot be read: fewer than 4
 * bytes left, a length below 8 or running past the end, a wrong checksum, or a checked record
 * that cannot be decoded. Everything from there on is the damaged tail, left to the caller.
 */
export function readRecords(bytes: Uint8Array): ReadResult {
  const segment = new FileSegment(bytes);
  const view = segment.view;
  const reader = new RecordReader(bytes, view);
  const starts: number[] = [];
  const end = bytes.length;
  let p = 0;
  // Checked here, while the record's bytes are at hand, rather than in a pass of its own.
  let ascending = true;
  let previous = -1;
  // Given p rather than closing over it: a closure would keep p off the registers of the loop.
  const damaged = (at: number, damage: string, ascending: boolean) =>
    new ReadResult(segment, starts, at, damage, ascending);
  while (p !== end) {
    if (end - p < lengthSize) return damaged(p, `${end - p} stray bytes`, ascending);
    const length = recordLength(view, p);
    if (length < minimumRecordLength) return damaged(p, `length ${length}`, ascending);
    if (length > end - p) return damaged(p, `length ${length} runs past the end`, ascending);
    const sumAt = p + length - checksumSize;
    // Where a text value's bytes start (sumAt for any other value): for the ASCII check.
    const keyType = bytes[keyStart(p)];
    const keyEnd = segment.keyEnd(p);
    const textAt = keyEnd + 5 <= sumAt && bytes[keyEnd] === textKind ? keyEnd + 5 : sumAt;
    const checked = crc32WithAsciiTail(bytes, p, textAt, sumAt, view);
    const ascii = checked >= 0;
    if ((ascii ? checked : -1 - checked) !== view.getUint32(sumAt, true)) {
      return damaged(p, "wrong checksum", ascending);
    }
    // The usual record, a text key and a text within the record, is checked where it stands
    // (a non-ASCII text by a validator that makes no string) and decoded at first use;
    // anything else is decoded now, and kept.
    let plainText = keyType === textKeyType && textAt !== sumAt;
    if (plainText) {
      const textEnd = textAt + view.getUint32(keyEnd + 1, true);
      plainText = textEnd <= sumAt && (ascii || isWellFormedUtf8(bytes, view, textAt, textEnd));
    }
    if (!plainText) {
      const damage = checkRecord(segment, reader, p, sumAt);
      if (damage !== undefined) return damaged(p, damage, ascending);
    }
    if (ascending) {
      ascending = keyEnd !== sumAt && (previous === -1 || segment.compareKeys(previous, p) < 0);
    }
    starts.push(p);
    previous = p;
    p += length;
  }
  return new ReadResult(segment, starts, -1, "", ascending);
}

/**
 * Checks the record between p and its checksum at sumAt, one that is not a well-formed text
 * under a text key, and keeps its value decoded. Answers what is wrong with it, if anything.
 * Apart from the reading's loop, which stays small enough to be compiled as a whole.
 */
function checkRecord(
  segment: FileSegment,
  reader: RecordReader,
  p: number,
  sumAt: number,
): string | undefined {
  try {
    decodeRecord(segment, reader, p, sumAt);
    return undefined;
  } catch (error) {
    if (error instanceof StoreFormatError) return error.message;
    throw error;
  }
}

function decodeRecord(segment: FileSegment, reader: RecordReader, p: number, sumAt: number): void {
  const keyEnd = checkedKeyEnd(segment.bytes, keyStart(p), sumAt);
  if (keyEnd === sumAt) return;
  segment.decoded.set(p, reader.valueAt(keyEnd, sumAt));
}
