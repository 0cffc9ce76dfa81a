/**
 * The records of a store file as read at open. Opening checks every record completely (length,
 * checksum, key, value), but makes no object per record: the index holds the records' starts in
 * the file's bytes and makes a record, and decodes its key and text, at first use. Making
 * 100,000 objects and 200,000 strings would cost the open several times what reading and
 * checking the file does.
 */

import * as checksum from "../checksum/crc32";
import { errorText } from "../platform/log";
import { RangeChecksums } from "./rangechecksums";
import { declaredValueSize, RecordReader, type StoreRecord } from "./record";
import { headReadsWell, isTornAppend } from "./recordheads";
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
  /** Once the file was rewritten without its damage: the records' starts, then and now. */
  private moved: { readonly starts: readonly number[]; readonly offsets: number[] } | undefined;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  record(start: number): StoreRecord {
    return new FileRecord(this, start);
  }

  /**
   * The file these bytes were read from was rewritten with the intact records only, one after
   * another: `starts` (ascending) are where they were, `offsets` where they are now.
   */
  moveTo(starts: readonly number[], offsets: number[]): void {
    this.moved = { starts, offsets };
  }

  /** Whether the file was rewritten since these bytes were read from it (see moveTo). */
  get rewritten(): boolean {
    return this.moved !== undefined;
  }

  /** Where the record at `start` is in the file now. */
  fileOffset(start: number): number {
    if (this.moved === undefined) return start;
    const { starts, offsets } = this.moved;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (starts[middle] < start) low = middle + 1;
      else high = middle;
    }
    return offsets[low];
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
  /** Set once a compaction moved the record; till then where its segment says it is. */
  private movedOffset: number | undefined;
  private decodedKey: StoreKey | undefined;
  private decodedValue: StoreValue | undefined;

  constructor(
    private readonly segment: FileSegment,
    /** Where the record is in the segment; its offset in the file changes at compaction. */
    private readonly start: number,
  ) {
    this.length = recordLength(segment.view, start);
  }

  get offset(): number {
    if (this.movedOffset !== undefined) return this.movedOffset;
    const offset = this.segment.fileOffset(this.start);
    // Kept once the file was rewritten: a compaction's sort asks for it many times.
    if (this.segment.rewritten) this.movedOffset = offset;
    return offset;
  }

  set offset(offset: number) {
    this.movedOffset = offset;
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

  /**
   * The intact records' bytes, one after another in file order, and the reading of them: what
   * a repaired file holds, known without reading it again.
   */
  intactOnly(): ReadResult {
    const { segment, starts } = this;
    const lengths = starts.map((start) => recordLength(segment.view, start));
    const bytes = new Uint8Array(lengths.reduce((sum, length) => sum + length, 0));
    const moved = new FileSegment(bytes);
    const newStarts: number[] = [];
    let at = 0;
    starts.forEach((start, i) => {
      bytes.set(segment.bytes.subarray(start, start + lengths[i]), at);
      if (segment.decoded.has(start)) {
        moved.decoded.set(at, segment.decoded.get(start) as StoreValue);
      }
      newStarts.push(at);
      at += lengths[i];
    });
    return new ReadResult(moved, newStarts, [], this.ascending);
  }
}

/** Where a run of intact records ended, and why, when not at the end of the file. */
interface RunEnd {
  readonly at: number;
  readonly damage: string;
}

/** How far a reading has come, to go back to when a chain tried after damage does not hold. */
interface Mark {
  readonly starts: number;
  readonly damaged: number;
  readonly ascending: boolean;
  readonly previous: number;
}

/** What the reading keeps as it goes. */
class Reading {
  readonly starts: number[] = [];
  readonly damaged: DamagedRange[] = [];
  ascending = true;
  /** The start of the last intact record, or -1 before the first. */
  previous = -1;

  constructor(
    readonly segment: FileSegment,
    readonly reader: RecordReader,
  ) {}

  mark(): Mark {
    const { starts, damaged, ascending, previous } = this;
    return { starts: starts.length, damaged: damaged.length, ascending, previous };
  }

  rollBack(mark: Mark): void {
    this.starts.length = mark.starts;
    this.damaged.length = mark.damaged;
    this.ascending = mark.ascending;
    this.previous = mark.previous;
  }
}

/**
 * Reads every record of a store file. A record is taken when it is intact (its length,
 * checksum, key and value hold) and it starts where the record before it ends, whatever its
 * key: records form a chain from the file's start. Where the chain meets a record that is not
 * intact:
 * - fewer than 4 bytes left, or an append torn off by the end (see isTornAppend): the rest of
 *   the file is damaged, whatever it holds;
 * - else, where the damaged record ends by its length, or by its key and count, at an intact
 *   record or at the end of the file, the chain goes on there (see resumeAfter);
 * - else the chain is lost, and the search tries each later byte for a record from which an
 *   unbroken chain runs to the end of the file. So a record inside another record's text is
 *   never taken: its chain breaks where the text goes on.
 */
export function readRecords(bytes: Uint8Array): ReadResult {
  const segment = new FileSegment(bytes);
  const reading = new Reading(segment, new RecordReader(bytes, segment.view));
  const lost = readChain(reading, 0, false);
  if (lost !== undefined) resync(reading, lost);
  return new ReadResult(segment, reading.starts, reading.damaged, reading.ascending);
}

/**
 * Reads the chain of records from `from`, over damaged records whose own length leads on (see
 * readRecords), to the end of the file; answers where the chain is lost, if it is. A chain
 * `tried` after damage is held to more: a damaged record in it must lead to an intact one,
 * and it ends at the end of the file (or fewer than 4 bytes before), never at a torn append:
 * a record inside a text is followed by at least the 4 bytes of its outer record's checksum.
 */
function readChain(reading: Reading, from: number, tried: boolean): RunEnd | undefined {
  const { segment, damaged } = reading;
  const { bytes, view } = segment;
  const end = bytes.length;
  let stopped = readRun(reading, from);
  for (;;) {
    if (stopped === undefined) return undefined;
    const { at } = stopped;
    if (end - at < lengthSize) {
      damaged.push({ offset: at, end, damage: stopped.damage });
      return undefined;
    }
    if (isTornAppend(bytes, view, at)) {
      if (tried) return stopped;
      damaged.push({ offset: at, end, damage: `a torn append (${stopped.damage})` });
      return undefined;
    }
    const resumed = tried ? resumeInTriedChain(reading, at) : resumeAfter(reading, at);
    if (resumed === undefined) return stopped;
    damaged.push({ offset: at, end: resumed.at, damage: stopped.damage });
    stopped = resumed.stopped;
  }
}

/** Where reading goes on after a damaged record, and where the run of intact records from there stops. */
interface Resumed {
  readonly at: number;
  readonly stopped: RunEnd | undefined;
}

/** In a chain tried after damage: at the end of a damaged record whose head reads well, when an intact record follows. */
function resumeInTriedChain(reading: Reading, at: number): Resumed | undefined {
  const { segment, reader } = reading;
  const { bytes, view } = segment;
  if (!headReadsWell(bytes, view, at)) return undefined;
  const next = at + recordLength(view, at);
  if (!headReadsWell(bytes, view, next) || !isIntactAt(segment, reader, next)) return undefined;
  return { at: next, stopped: readRun(reading, next) };
}

/**
 * Where the main chain goes on after the damaged record at `at`: where its length says it
 * ends, or where its key and count do (a flipped bit in one of the two leaves the other
 * right), when that is the end of the file or an intact record. Where both lead on, the one
 * whose run of intact records goes further is taken: a wrong length that points into a text
 * may meet a record there, but that record's run stops where the text goes on. Where neither
 * leads to an intact record, one that leads to a torn append will do.
 */
function resumeAfter(reading: Reading, at: number): Resumed | undefined {
  const { segment, reader } = reading;
  const { bytes, view } = segment;
  const end = bytes.length;
  let best:
    | (Resumed & { readonly reach: number; readonly kept: Mark; readonly starts: number[] })
    | undefined;
  const mark = reading.mark();
  for (const next of declaredEnds(segment, at)) {
    if (best?.reach === end) break;
    // A head that reads well first: a checksum at a wrong place could run for megabytes.
    if (next !== end && !(headReadsWell(bytes, view, next) && isIntactAt(segment, reader, next))) {
      continue;
    }
    if (best !== undefined) reading.rollBack(mark);
    const stopped = next === end ? undefined : readRun(reading, next);
    const reach = stopped?.at ?? end;
    if (best !== undefined && reach <= best.reach) {
      // The first one holds: back to what it read.
      reading.rollBack(mark);
      reading.starts.push(...best.starts);
      reading.ascending = best.kept.ascending;
      reading.previous = best.kept.previous;
      break;
    }
    best = {
      at: next,
      stopped,
      reach,
      kept: reading.mark(),
      starts: reading.starts.slice(mark.starts),
    };
  }
  if (best !== undefined) return best;
  // Else an end that starts a torn append: the rest is cut off there. Only now, since a wrong
  // length may point at a head inside a text that looks torn.
  const torn = declaredEnds(segment, at).find((next) => isTornAppend(bytes, view, next));
  if (torn === undefined) return undefined;
  const damage = `length ${recordLength(view, torn)} runs past the end`;
  return { at: torn, stopped: { at: torn, damage } };
}

/** Where the record at `at` ends by its length, and by its key and count, within the file, ascending. */
function declaredEnds(segment: FileSegment, at: number): number[] {
  const { bytes, view } = segment;
  const end = bytes.length;
  const ends: number[] = [];
  const length = recordLength(view, at);
  if (length >= minimumRecordLength && length <= end - at) ends.push(at + length);
  const keyAt = keyStart(at);
  const type = bytes[keyAt];
  if ((type === textKeyType || type === integerKeyType) && keyAt + 2 <= end) {
    const keyEndAt = keyEnd(bytes, keyAt);
    const size = keyEndAt < end ? declaredValueSize(bytes, view, keyEndAt, end) : undefined;
    const byCount = size === undefined ? -1 : keyEndAt + size + checksumSize;
    if (byCount >= at + minimumRecordLength && byCount <= end && byCount !== ends[0]) {
      ends.push(byCount);
    }
  }
  return ends.sort((a, b) => a - b);
}

/** Whether the record at p is intact, as readRun would find it. */
function isIntactAt(segment: FileSegment, reader: RecordReader, p: number): boolean {
  const { bytes, view } = segment;
  if (bytes.length - p < minimumRecordLength) return false;
  const length = recordLength(view, p);
  if (length < minimumRecordLength || length > bytes.length - p) return false;
  const sumAt = p + length - checksumSize;
  const keyAt = keyStart(p);
  if (bytes[keyAt] !== textKeyType && bytes[keyAt] !== integerKeyType) return false;
  const keyEndAt = keyEnd(bytes, keyAt);
  if (keyEndAt > sumAt) return false;
  return checkRecordAt(segment, reader, p, keyEndAt, sumAt) === undefined;
}

/** Longer than any scan's record: one this long is checked on its head before its checksum. */
const longRecord = 65_536;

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
    // A length far beyond any scan's whose head disagrees with it is what a flipped bit in it
    // leaves: taken for damage without a checksum over megabytes.
    if (length > longRecord && !headReadsWell(bytes, view, p)) {
      damage = `length ${length} that its head disagrees with`;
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
 * (as its type byte tells) ends at keyEndAt: its checksum, key and value. Answers what is wrong
 * with it, if anything. The usual record, a text key and a text within the record, is checked
 * where it stands (a non-ASCII text by a validator that makes no string) and decoded at first
 * use; anything else is decoded now, and kept.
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

/** A record longer than this is checksummed from the search's running checksums. */
const directlyChecked = 512;

/**
 * After the chain was lost at `lost`: tries each later byte, cheap tests first, for a record
 * from which an unbroken chain runs to the end of the file (see readChain), and reads that
 * chain. Bounded in bytes, not places tried: a place whose head does not read well, or whose
 * length does not end at another such head (or the end of the file), costs a few comparisons;
 * a checksum, however long the record it is for, a fixed cost (see
 * RangeChecksums); and a chain tried and found broken is never tried again from any of its
 * records, so each record is read at most once. A chain that breaks at a torn append ends the
 * search there: every later place lies in that append's span.
 */
function resync(reading: Reading, lost: RunEnd): void {
  const { segment, reader } = reading;
  const { bytes, view } = segment;
  const end = bytes.length;
  const from = lost.at + 1;
  const checksums = new RangeChecksums(bytes, from);
  // Where the search ends: the end of the file, or a torn append a chain led to.
  let torn = end;
  const broken = new Set<number>();
  for (let q = from; q + minimumRecordLength <= torn; q++) {
    if (!headReadsWell(bytes, view, q) || broken.has(q)) continue;
    const length = recordLength(view, q);
    // The chain goes on from where the record ends, so a head must stand there.
    const next = q + length;
    if (end - next >= lengthSize && !headReadsWell(bytes, view, next)) continue;
    const sumAt = next - checksumSize;
    if (length > directlyChecked && checksums.crc(q, sumAt) !== view.getUint32(sumAt, true)) {
      continue;
    }
    if (!isIntactAt(segment, reader, q)) continue;
    const mark = reading.mark();
    const stopped = readChain(reading, q, true);
    if (stopped === undefined) {
      reading.damaged.splice(mark.damaged, 0, { offset: lost.at, end: q, damage: lost.damage });
      return;
    }
    // A chain of intact records that ends at a torn append: what follows is that append's,
    // even a whole record its text may end in where the file was cut.
    if (isTornAppend(bytes, view, stopped.at)) torn = Math.min(torn, stopped.at);
    for (const start of reading.starts.slice(mark.starts)) broken.add(start);
    for (const range of reading.damaged.slice(mark.damaged)) broken.add(range.offset);
    reading.rollBack(mark);
  }
  reading.damaged.push({ offset: lost.at, end, damage: lost.damage });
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
