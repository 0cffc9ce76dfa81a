/**
 * Damaged store files, each with what opening it must give: the intact records before the
 * damage, and the bytes the side file must then hold. Shared by the tests on Node's file system
 * and in the browser's.
 */

import { encodeRecords, newRecord } from "../src/store/record";
import { rawRecord } from "./storefs";

export interface CraftedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The entries after opening, in key order. */
  readonly entries: [string, string][];
  /** How many of the file's first bytes the store file keeps. */
  readonly kept: number;
  /** What the side file holds afterwards; empty when none must be written. */
  readonly damaged: Uint8Array;
}

const concat = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));
const record = (key: string, value: string) => encodeRecords([newRecord(key, value)]).slice();
const u32 = (value: number) => new Uint8Array(new Uint32Array([value]).buffer);

const a = record("a", "one");
const b = record("b", "two");
const c = record("c", "three");
const kind13 = rawRecord([1, 1, 0x6b, 13]);
const keyType7 = rawRecord([7, 0]);
const flipped = a.slice();
flipped[10] ^= 0x04;

const first: [string, string][] = [["a", "one"]];
const firstTwo: [string, string][] = [...first, ["b", "two"]];

export const craftedFiles: readonly CraftedFile[] = [
  {
    name: "a zero tail of 4 bytes",
    bytes: concat(a, b, new Uint8Array(4)),
    entries: firstTwo,
    kept: a.length + b.length,
    damaged: new Uint8Array(0),
  },
  {
    name: "a zero tail of 4,096 bytes",
    bytes: concat(a, b, new Uint8Array(4096)),
    entries: firstTwo,
    kept: a.length + b.length,
    damaged: new Uint8Array(0),
  },
  {
    name: "length 0 in the middle, records after",
    bytes: concat(a, u32(0), b, c),
    entries: first,
    kept: a.length,
    damaged: concat(u32(0), b, c),
  },
  {
    name: "length 7 in the middle, records after",
    bytes: concat(a, u32(7), b, c),
    entries: first,
    kept: a.length,
    damaged: concat(u32(7), b, c),
  },
  {
    name: "a record of kind 13 with a good checksum",
    bytes: concat(a, kind13, b),
    entries: first,
    kept: a.length,
    damaged: concat(kind13, b),
  },
  {
    name: "a record of key type 7 with a good checksum",
    bytes: concat(a, keyType7, b),
    entries: first,
    kept: a.length,
    damaged: concat(keyType7, b),
  },
  {
    name: "a flipped bit in the first record",
    bytes: concat(flipped, b, c),
    entries: [],
    kept: 0,
    damaged: concat(flipped, b, c),
  },
  {
    name: "a torn last record",
    bytes: concat(a, b, c.subarray(0, c.length - 3)),
    entries: firstTwo,
    kept: a.length + b.length,
    damaged: c.subarray(0, c.length - 3),
  },
];
