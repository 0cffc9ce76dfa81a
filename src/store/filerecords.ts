/**
 * The records of a store file as read at open. Opening checks every record completely (length,
 * checksum, key, value), but makes no object per record: the index holds the records' starts in
 * the file's bytes and makes a record, and decodes its key and text, at first use. Making
 * 100,000 objects and 200,000 strings would cost the open several times what reading and
 * checking the file does.
 */

import * as checksum from "../checksum/crc32";
import { errorText } from "../platform/log";
import { mayHoldValue, RecordReader, type StoreRecord } from "./record";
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
  integerKeyType,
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

/** Bytes of a store file that are not part of any intact record. */
export interface DamagedRange {
  readonly offset: number;
  readonly end: number;
  /** What is wrong where the range starts, for the log. */
  readonly damage: string;
}

/** What the reading of a whole store file gives. */
export class ReadResult {
  constructor(
    readonly segment: FileSegment,
    /** The start of every intact record, in file order. */
    readonly starts: number[],
    /** Where the file is damaged, in file order; none for a file of intact records only. */
    readonly damaged: readonly DamagedRange[],
    /** Whether the keys ascend from record to record, with no deletion among them. */
    readonly ascending: boolean,
  ) {}

  /** Every record, in file order. */
  records(): StoreRecord[] {
    return this.starts.map((start) => this.segment.record(start));
  }
}

/** Where a run of intact records ended, and why, when not at the end of the file. */
interface RunEnd {
  readonly at: number;
  readonly damage: string;
}

/** What the reading keeps from run to run. */
class Reading {
  readonly starts: number[] = [];
  ascending = true;
  /** The start of the last intact record, or -1 before the first. */
  previous = -1;
  /**
   * How many bytes the search for intact records after damage may still checksum: a crafted
   * file of plausible lengths could otherwise make the open take quadratic time. Past it, the
   * rest of the file counts as damaged (and is kept in the side file, not lost).
   */
  searchBudget: number;

  constructor(
    readonly segment: FileSegment,
    readonly reader: RecordReader,
  ) {
    this.searchBudget = 16 * segment.bytes.length + 1_048_576;
  }
}

/**
 * Reads every record of a store file. Where a record cannot be read (fewer than 4 bytes left, a
 * length below 8 or running past the end, a wrong checksum, or a checked record that cannot be
 * decoded), the reading looks for the next position from which a record reads intact, with a
 * key above the last intact one, and goes on from there; what lies between is damaged.
 */
export function readRecords(bytes: Uint8Array): ReadResult {
  const segment = new FileSegment(bytes);
  const reading = new Reading(segment, new RecordReader(bytes, segment.view));
  const end = bytes.length;
  const damaged: DamagedRange[] = [];
  let p = 0;
  for (;;) {
    const stopped = readRun(reading, p);
    if (stopped === undefined) break;
    const next = nextIntactRecord(reading, stopped.at + 1);
    damaged.push({ offset: stopped.at, end: next, damage: stopped.damage });
    if (next === end) break;
    p = next;
  }
  return new ReadResult(segment, reading.starts, damaged, reading.ascending);
}

/**
 * Reads records from p on while they are intact; answers where one is not, or undefined when
 * the file ends after an intact record. The loop every open runs over every record.
 */
function readRun(reading: Reading, from: number): RunEnd | undefined {
  const { segment, reader, starts } = reading;
  const { bytes, view } = segment;
  const end = bytes.length;
  let p = from;
  // Checked here, while the record's bytes are at hand, rather than in a pass of its own.
  let ascending = reading.ascending;
  let previous = reading.previous;
  let damage = "";
  while (p !== end) {
    if (end - p < lengthSize) {
      damage = `${end - p} stray bytes`;
      break;
    }
    const length = recordLength(view, p);
    if (length < minimumRecordLength) {
      damage = `length ${length}`;
      break;
    }
    if (length > end - p) {
      damage = `length ${length} runs past the end`;
      break;
    }
    const sumAt = p + length - checksumSize;
    const keyEndAt = segment.keyEnd(p);
    const problem = checkRecordAt(segment, reader, p, keyEndAt, sumAt);
    if (problem !== undefined) {
      damage = problem;
      break;
    }
    if (ascending) {
      ascending = keyEndAt !== sumAt && (previous === -1 || segment.compareKeys(previous, p) < 0);
    }
    starts.push(p);
    previous = p;
    p += length;
  }
  reading.ascending = ascending;
  reading.previous = previous;
  return p === end ? undefined : { at: p, damage };
}

/**
 * Checks the record from p to its checksum at sumAt, whose length fits the file and whose key
 * (as its type byte tells) ends at keyEndAt: its checksum, key and value. Answers what is wrong with it, if anything. The usual record, a text key and
 * a text within the record, is checked where it stands (a non-ASCII text by a validator that
 * makes no string) and decoded at first use; anything else is decoded now, and kept.
 */
function checkRecordAt(
  segment: FileSegment,
  reader: RecordReader,
  p: number,
  keyEndAt: number,
  sumAt: number,
): string | undefined {
  const { bytes, view } = segment;
  // Where a text value's bytes start (sumAt for any other value): for the ASCII check.
  const keyType = bytes[keyStart(p)];
  const textAt = keyEndAt + 5 <= sumAt && bytes[keyEndAt] === textKind ? keyEndAt + 5 : sumAt;
  const checked = crc32WithAsciiTail(bytes, p, textAt, sumAt, view);
  const ascii = checked >= 0;
  if ((ascii ? checked : -1 - checked) !== view.getUint32(sumAt, true)) return "wrong checksum";
  let plainText = keyType === textKeyType && textAt !== sumAt;
  if (plainText) {
    const textEnd = textAt + view.getUint32(keyEndAt + 1, true);
    plainText = textEnd <= sumAt && (ascii || isWellFormedUtf8(bytes, view, textAt, textEnd));
  }
  return plainText ? undefined : decodeRecord(segment, reader, p, sumAt);
}

/**
 * The first position from `from` on where a record reads intact with a key above the last
 * intact one, or the end of the file when there is none. Cheap tests first: the length, the
 * key's type and extent, the key's order, the value's kind and count; only then the checksum
 * and the value.
 */
function nextIntactRecord(reading: Reading, from: number): number {
  const { segment, reader, previous } = reading;
  const { bytes, view } = segment;
  const end = bytes.length;
  for (let q = from; q + minimumRecordLength <= end; q++) {
    const length = recordLength(view, q);
    if (length < minimumRecordLength || length > end - q) continue;
    const sumAt = q + length - checksumSize;
    const keyAtQ = keyStart(q);
    const keyType = bytes[keyAtQ];
    if (keyType !== textKeyType && keyType !== integerKeyType) continue;
    if (keyAtQ + 2 > sumAt) continue;
    const keyEndAt = keyEnd(bytes, keyAtQ);
    if (keyEndAt > sumAt) continue;
    if (previous !== -1 && segment.compareKeys(previous, q) >= 0) continue;
    if (keyEndAt !== sumAt && !mayHoldValue(bytes, view, keyEndAt, sumAt)) continue;
    reading.searchBudget -= length;
    if (reading.searchBudget < 0) return end;
    if (checkRecordAt(segment, reader, q, keyEndAt, sumAt) === undefined) return q;
  }
  return end;
}

/**
 * Decodes the record between p and its checksum at sumAt, one that is not a well-formed text
 * under a text key, and keeps its value. Answers what is wrong with it, if anything: any error
 * while decoding makes the record damaged, never the reading failed.
 */
function decodeRecord(
  segment: FileSegment,
  reader: RecordReader,
  p: number,
  sumAt: number,
): string | undefined {
  try {
    const keyEndAt = checkedKeyEnd(segment.bytes, keyStart(p), sumAt);
    if (keyEndAt !== sumAt) segment.decoded.set(p, reader.valueAt(keyEndAt, sumAt));
    return undefined;
  } catch (error) {
    return error instanceof StoreFormatError ? error.message : errorText(error);
  }
}
