/** The record codec of the store file: records as recordlayout.ts lays them out. */

import { crc32 } from "../checksum/crc32";
import {
  checkedKeyEnd,
  integerKeyType,
  keyAt,
  lengthSize,
  StoreFormatError,
  textKeyType,
} from "./recordlayout";
import { latin1, strictUtf8 } from "./utf8";
import { maximumNesting, type StoreKey, StoreReferences, type StoreValue } from "./values";

/** The current record of one key, as the index and the file know it. */
export interface StoreRecord {
  readonly key: StoreKey;
  /** Undefined exactly for a deletion record. */
  readonly value: StoreValue | undefined;
  readonly deleted: boolean;
  /** Size in bytes in the store file, set when encoded or read. */
  length: number;
  /** Byte offset in the store file; -1 until its append has completed. */
  offset: number;
}

export function newRecord(key: StoreKey, value: StoreValue): StoreRecord {
  return { key, value, deleted: false, length: 0, offset: -1 };
}

enum Kind {
  Null = 0,
  Integer = 1,
  Float = 2,
  Boolean = 3,
  Text = 4,
  Bytes = 5,
  IntegerList = 6,
  FloatList = 7,
  BooleanList = 8,
  TextList = 9,
  List = 10,
  Map = 11,
  References = 12,
  DateTime = 16,
  BigInteger = 17,
}

const utf8 = new TextEncoder();

const readableKinds = new Set<number>(
  Object.values(Kind).filter((kind): kind is Kind => typeof kind === "number"),
);

/** The least size of each element of a counted kind, as the reader checks its count. */
const elementSizes: ReadonlyMap<number, number> = new Map([
  [Kind.Text, 1],
  [Kind.Bytes, 1],
  [Kind.IntegerList, 8],
  [Kind.FloatList, 8],
  [Kind.BooleanList, 1],
  [Kind.TextList, 4],
  [Kind.List, 1],
  [Kind.Map, 2],
  [Kind.References, 2],
]);

/**
 * Whether the value at `at` may read within `end`, on its first bytes alone: its kind can be
 * read and a counted kind's count fits. Every value the reader accepts passes; most random
 * bytes do not, so the search past damage checksums few of the places it tries.
 */
export function mayHoldValue(bytes: Uint8Array, view: DataView, at: number, end: number): boolean {
  if (at >= end || !readableKinds.has(bytes[at])) return false;
  const size = elementSizes.get(bytes[at]);
  if (size === undefined) return true;
  return at + 5 <= end && view.getUint32(at + 1, true) * size <= end - at - 5;
}

/** The size of each element of the kinds whose head alone fixes the value's size. */
const exactElementSizes: ReadonlyMap<number, number> = new Map([
  [Kind.Text, 1],
  [Kind.Bytes, 1],
  [Kind.IntegerList, 8],
  [Kind.FloatList, 8],
  [Kind.BooleanList, 1],
]);

const fixedSizes: ReadonlyMap<number, number> = new Map([
  [Kind.Null, 1],
  [Kind.Integer, 9],
  [Kind.Float, 9],
  [Kind.Boolean, 2],
  [Kind.DateTime, 9],
]);

/** Whether a value of the kind declares its whole size in its first bytes. */
export function kindFixesSize(kind: number): boolean {
  return fixedSizes.has(kind) || exactElementSizes.has(kind) || kind === Kind.BigInteger;
}

/**
 * The size, kind byte included, that the value at `at` declares by its first bytes, when its
 * kind fixes it that way; undefined for a kind that cannot be read, for lists and maps of
 * values (their size is the sum of their elements'), and where the bytes it needs end first.
 */
export function declaredValueSize(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  end: number,
): number | undefined {
  if (at >= end) return undefined;
  const kind = bytes[at];
  const fixed = fixedSizes.get(kind);
  if (fixed !== undefined) return fixed;
  if (kind === Kind.BigInteger) return at + 2 <= end ? 2 + bytes[at + 1] : undefined;
  const element = exactElementSizes.get(kind);
  if (element === undefined || at + 5 > end) return undefined;
  return 5 + view.getUint32(at + 1, true) * element;
}

/** Encodes the records of one put into one buffer (starting at 256 bytes, grown as needed). */
export function encodeRecords(records: readonly StoreRecord[]): Uint8Array {
  const writer = new RecordWriter();
  for (const record of records) record.length = writer.record(record);
  return writer.bytes();
}

class RecordWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private at = 0;

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.at);
  }

  record(record: StoreRecord): number {
    const start = this.at;
    this.reserve(lengthSize);
    this.at += lengthSize;
    this.key(record.key);
    if (!record.deleted) this.value(record.value as StoreValue);
    const length = this.at - start + 4;
    this.view.setUint32(start, length, true);
    this.u32(crc32(this.buffer, start, this.at));
    return length;
  }

  private reserve(count: number): void {
    if (this.at + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.at + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.at));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  private u8(byte: number): void {
    this.reserve(1);
    this.buffer[this.at++] = byte;
  }

  private u32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.at, value, true);
    this.at += 4;
  }

  private f64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.at, value, true);
    this.at += 8;
  }

  private raw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.at);
    this.at += bytes.length;
  }

  /** Length byte, then one byte per character. */
  private shortLatin1(text: string, what: string): void {
    if (text.length > 255) throw new RangeError(`${what} is longer than 255 characters`);
    this.u8(text.length);
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code > 0xff) throw new RangeError(`${what} holds a character above U+00FF`);
      this.buffer[this.at++] = code;
    }
  }

  key(key: StoreKey): void {
    if (typeof key === "number") {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new RangeError(`Integer key out of the unsigned 32-bit range: ${key}`);
      }
      this.u8(integerKeyType);
      this.u32(key);
    } else {
      this.u8(textKeyType);
      this.shortLatin1(key, "A text key");
    }
  }

  private text(text: string): void {
    // Short texts go straight into the buffer: at most 3 bytes per UTF-16 unit.
    this.reserve(4 + text.length * 3);
    const { written } = utf8.encodeInto(text, this.buffer.subarray(this.at + 4));
    this.view.setUint32(this.at, written, true);
    this.at += 4 + written;
  }

  value(value: StoreValue): void {
    if (value === null) {
      this.u8(Kind.Null);
      return;
    }
    switch (typeof value) {
      case "number":
        this.u8(Number.isInteger(value) ? Kind.Integer : Kind.Float);
        this.f64(value);
        return;
      case "boolean":
        this.u8(Kind.Boolean);
        this.u8(value ? 1 : 0);
        return;
      case "string":
        this.u8(Kind.Text);
        this.text(value);
        return;
      case "bigint": {
        this.u8(Kind.BigInteger);
        this.shortLatin1(value.toString(), "An arbitrary-size integer's decimal text");
        return;
      }
    }
    if (value instanceof Uint8Array) {
      this.u8(Kind.Bytes);
      this.u32(value.length);
      this.raw(value);
      return;
    }
    if (value instanceof Float64Array) {
      this.u8(Kind.FloatList);
      this.u32(value.length);
      for (const number of value) this.f64(number);
      return;
    }
    if (value instanceof Date) {
      const time = value.getTime();
      if (Number.isNaN(time)) throw new RangeError("An invalid date cannot be stored");
      this.u8(Kind.DateTime);
      this.f64(time);
      return;
    }
    if (value instanceof StoreReferences) {
      this.u8(Kind.References);
      this.u32(value.keys.length);
      this.shortLatin1(value.storeName, "A referenced store's name");
      for (const key of value.keys) this.key(key);
      return;
    }
    if (value instanceof Map) {
      this.u8(Kind.Map);
      this.u32(value.size);
      for (const [key, mapped] of value) {
        this.value(key);
        this.value(mapped);
      }
      return;
    }
    if (!Array.isArray(value)) {
      throw new TypeError(
        `A value of this type cannot be stored: ${Object.prototype.toString.call(value)}`,
      );
    }
    this.list(value as readonly StoreValue[]);
  }

  private list(list: readonly StoreValue[]): void {
    const kind = listKind(list);
    this.u8(kind);
    this.u32(list.length);
    for (const element of list) {
      switch (kind) {
        case Kind.IntegerList:
          this.f64(element as number);
          break;
        case Kind.BooleanList:
          this.u8(element ? 1 : 0);
          break;
        case Kind.TextList:
          this.text(element as string);
          break;
        default:
          this.value(element);
      }
    }
  }
}

/** A plain array is typed by its elements; an empty one, or a mixed one, is a list of any values. */
function listKind(list: readonly StoreValue[]): Kind {
  if (list.length === 0) return Kind.List;
  const first = typeof list[0];
  if (first !== "string" && first !== "boolean" && first !== "number") return Kind.List;
  for (const element of list) {
    if (typeof element !== first) return Kind.List;
    if (first === "number" && !Number.isInteger(element)) return Kind.List;
  }
  return first === "string"
    ? Kind.TextList
    : first === "boolean"
      ? Kind.BooleanList
      : Kind.IntegerList;
}

/** Decodes values inside one record, failing on anything that would reach past its end. */
export class RecordReader {
  private at = 0;
  private end = 0;
  /** How many lists and maps the value being read is inside. */
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
  ) {}

  /** Decodes the value at `at`, within its record's bytes up to `end`. */
  valueAt(at: number, end: number): StoreValue {
    this.at = at;
    this.end = end;
    this.depth = 0;
    return this.value();
  }

  /** Into a list or map: bounded, so no record can run the reading out of stack. */
  private enter(): void {
    if (++this.depth > maximumNesting) this.fail(`values nested deeper than ${maximumNesting}`);
  }

  private fail(what: string): never {
    throw new StoreFormatError(what);
  }

  private need(count: number): void {
    if (count > this.end - this.at) this.fail("a field runs past the record's end");
  }

  private u8(): number {
    this.need(1);
    return this.bytes[this.at++];
  }

  private u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.at, true);
    this.at += 4;
    return value;
  }

  private f64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.at, true);
    this.at += 8;
    return value;
  }

  private slice(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.subarray(this.at, this.at + count);
    this.at += count;
    return slice;
  }

  private shortLatin1(): string {
    return latin1(this.slice(this.u8()));
  }

  key(): StoreKey {
    const end = checkedKeyEnd(this.bytes, this.at, this.end);
    const key = keyAt(this.bytes, this.view, this.at);
    this.at = end;
    return key;
  }

  private text(): string {
    try {
      return strictUtf8.decode(this.slice(this.u32()));
    } catch (error) {
      if (error instanceof StoreFormatError) throw error;
      return this.fail("malformed UTF-8 in a text");
    }
  }

  private count(elementSize: number): number {
    const count = this.u32();
    // Checked up front, so a damaged count cannot make a huge array.
    this.need(count * elementSize);
    return count;
  }

  value(): StoreValue {
    const kind = this.u8();
    switch (kind) {
      case Kind.Null:
        return null;
      case Kind.Integer:
        return Math.trunc(this.f64());
      case Kind.Float:
        return this.f64();
      case Kind.Boolean:
        return this.u8() !== 0;
      case Kind.Text:
        return this.text();
      case Kind.Bytes:
        return this.slice(this.u32()).slice();
      case Kind.IntegerList:
        return Array.from({ length: this.count(8) }, () => Math.trunc(this.f64()));
      case Kind.FloatList:
        return Float64Array.from({ length: this.count(8) }, () => this.f64());
      case Kind.BooleanList:
        return Array.from({ length: this.count(1) }, () => this.u8() !== 0);
      case Kind.TextList:
        return Array.from({ length: this.count(4) }, () => this.text());
      case Kind.List: {
        this.enter();
        const list = Array.from({ length: this.count(1) }, () => this.value());
        this.depth--;
        return list;
      }
      case Kind.Map: {
        this.enter();
        const count = this.count(2);
        const map = new Map<StoreValue, StoreValue>();
        for (let i = 0; i < count; i++) {
          const key = this.value();
          map.set(key, this.value());
        }
        this.depth--;
        return map;
      }
      case Kind.References: {
        const count = this.u32();
        const storeName = this.shortLatin1();
        this.need(count * 2);
        return new StoreReferences(
          storeName,
          Array.from({ length: count }, () => this.key()),
        );
      }
      case Kind.DateTime:
        return new Date(Math.trunc(this.f64()));
      case Kind.BigInteger: {
        const digits = this.shortLatin1();
        if (!/^-?[0-9]+$/.test(digits)) this.fail(`malformed arbitrary-size integer ${digits}`);
        return BigInt(digits);
      }
      default:
        return this.fail(`value kind ${kind} cannot be read`);
    }
  }
}
