/**
 * Damaged store files, each with what opening it must give: the intact records, the store file
 * afterwards, and the damaged ranges the side file must then keep. Shared by the tests on
 * Node's file system and in the browser's.
 */

import { crc32 } from "../src/checksum/crc32";
import { encodeRecords, newRecord } from "../src/store/record";
import { rawRecord } from "./storefs";

/** Bytes that are not part of an intact record, and where they were in the store file. */
export interface KeptRange {
  readonly offset: number;
  readonly bytes: Uint8Array;
}

export interface CraftedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The entries after opening, in key order. */
  readonly entries: [string, string][];
  /** The store file after opening. */
  readonly store: Uint8Array;
  /** What the side file keeps; none when nothing but zeros was damaged. */
  readonly kept: readonly KeptRange[];
}

export const concat = (...parts: Uint8Array[]) =>
  new Uint8Array(parts.flatMap((part) => [...part]));

/**
 * The side file after an open took these ranges out of a store file of `size` bytes, written
 * here from its documented layout, apart from the store's code: per range a 32-byte header
 * ("KEPT", the file's size and the range's offset as 8-byte integers, the byte count, the
 * bytes' CRC-32, the header's CRC-32), then the bytes.
 */
export function sideFileOf(size: number, kept: readonly KeptRange[]): Uint8Array {
  return concat(
    ...kept.map(({ offset, bytes }) => {
      const header = new Uint8Array(32);
      const view = new DataView(header.buffer);
      header.set([0x4b, 0x45, 0x50, 0x54]);
      view.setUint32(4, size, true);
      view.setUint32(12, offset, true);
      view.setUint32(20, bytes.length, true);
      view.setUint32(24, crc32(bytes), true);
      view.setUint32(28, crc32(header, 0, 28), true);
      return concat(header, bytes);
    }),
  );
}

/**
 * `length` bytes, every bit of them random but the same for the same seed (xorshift): what a
 * disk's stray data looks like, which a congruential generator's top bytes alone do not.
 */
export function randomBytes(length: number, seed = 12345): Uint8Array {
  const bytes = new Uint8Array(length);
  const words = new Uint32Array(bytes.buffer, 0, length >> 2);
  let x = seed;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x;
  }
  return bytes;
}

const record = (key: string, value: string) => encodeRecords([newRecord(key, value)]).slice();
const u32 = (value: number) => new Uint8Array(new Uint32Array([value]).buffer);

const a = record("a", "one");
const b = record("b", "two");
const c = record("c", "three");
const kind13 = rawRecord([1, 1, 0x6b, 13]);
const keyType7 = rawRecord([7, 0]);
const flipped = a.slice();
flipped[10] ^= 0x04;

const abc: [string, string][] = [
  ["a", "one"],
  ["b", "two"],
  ["c", "three"],
];

/** A file of 300 scans, and the bytes of each. */
const scanKey = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(3, "0")}123`;
const scans = Array.from({ length: 300 }, (_, i) => record(scanKey(i), `scan ${i}`));
const scanEntries = (skipped?: number): [string, string][] =>
  scans.flatMap((_, i) => (i === skipped ? [] : [[scanKey(i), `scan ${i}`] as [string, string]]));
const secondStart = scans[0].length;
/** The 300 scans with the second one replaced. */
const withSecond = (second: Uint8Array) => concat(scans[0], second, ...scans.slice(2));

const flippedSecond = scans[1].slice();
flippedSecond[20] ^= 0x01;
const zeroedSecond = scans[1].slice();
zeroedSecond.fill(0, 8, 24);
const garbage = Uint8Array.from({ length: 53 }, (_, i) => (i * 151 + 11) & 0xff);
/** A checked record under the second scan's key holding lists 3,000 deep. */
const deep = rawRecord([
  1,
  scanKey(1).length,
  ...Array.from(scanKey(1), (char) => char.charCodeAt(0)),
  ...Array(3000).fill([10, 1, 0, 0, 0]).flat(),
  0,
]);

export const craftedFiles: readonly CraftedFile[] = [
  {
    name: "a zero tail of 4 bytes",
    bytes: concat(a, b, new Uint8Array(4)),
    entries: abc.slice(0, 2),
    store: concat(a, b),
    kept: [],
  },
  {
    name: "a zero tail of 4,096 bytes",
    bytes: concat(a, b, new Uint8Array(4096)),
    entries: abc.slice(0, 2),
    store: concat(a, b),
    kept: [],
  },
  {
    name: "four zero bytes in the middle, records after",
    bytes: concat(a, u32(0), b, c),
    entries: abc,
    store: concat(a, b, c),
    kept: [],
  },
  {
    name: "length 7 in the middle, records after",
    bytes: concat(a, u32(7), b, c),
    entries: abc,
    store: concat(a, b, c),
    kept: [{ offset: a.length, bytes: u32(7) }],
  },
  {
    name: "a record of kind 13 with a good checksum",
    bytes: concat(a, kind13, b),
    entries: abc.slice(0, 2),
    store: concat(a, b),
    kept: [{ offset: a.length, bytes: kind13 }],
  },
  {
    name: "a record of key type 7 with a good checksum",
    bytes: concat(a, keyType7, b),
    entries: abc.slice(0, 2),
    store: concat(a, b),
    kept: [{ offset: a.length, bytes: keyType7 }],
  },
  {
    name: "a flipped bit in the first record",
    bytes: concat(flipped, b, c),
    entries: abc.slice(1),
    store: concat(b, c),
    kept: [{ offset: 0, bytes: flipped }],
  },
  {
    name: "a torn last record",
    bytes: concat(a, b, c.subarray(0, c.length - 3)),
    entries: abc.slice(0, 2),
    store: concat(a, b),
    kept: [{ offset: a.length + b.length, bytes: c.subarray(0, c.length - 3) }],
  },
  {
    name: "a flipped bit in record 2 of 300",
    bytes: withSecond(flippedSecond),
    entries: scanEntries(1),
    store: concat(scans[0], ...scans.slice(2)),
    kept: [{ offset: secondStart, bytes: flippedSecond }],
  },
  {
    name: "a zeroed range in record 2 of 300",
    bytes: withSecond(zeroedSecond),
    entries: scanEntries(1),
    store: concat(scans[0], ...scans.slice(2)),
    kept: [{ offset: secondStart, bytes: zeroedSecond }],
  },
  {
    name: "garbage inserted before record 2 of 300",
    bytes: withSecond(concat(garbage, scans[1])),
    entries: scanEntries(),
    store: concat(...scans),
    kept: [{ offset: secondStart, bytes: garbage }],
  },
  {
    name: "a record nested 3,000 deep in place of record 2 of 300",
    bytes: withSecond(deep),
    entries: scanEntries(1),
    store: concat(scans[0], ...scans.slice(2)),
    kept: [{ offset: secondStart, bytes: deep }],
  },
];
