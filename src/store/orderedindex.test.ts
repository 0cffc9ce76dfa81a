/*
 * Checks the key order and the index built on it. The load tests hold one rule: filling an empty
 * index from a reading must give the same entries, and the same count of displaced records, as
 * inserting the records one by one in file order. Each of them therefore builds two indexes from
 * one list of records, one by insert and one by way of encoded bytes and readRecords, and compares
 * them.
 */
import { describe, expect, test } from "vitest";
import { readRecords } from "./filerecords";
import { OrderedIndex } from "./orderedindex";
import { encodeRecords, newRecord, type StoreRecord } from "./record";
import { keyOrder, type StoreKey } from "./values";

/**
 * insert looks only at the key and the deleted flag of such a record; length 0 and offset -1 stand
 * for a record that was not read from a file.
 */
const deletion = (key: StoreKey): StoreRecord => ({
  key,
  value: undefined,
  deleted: true,
  length: 0,
  offset: -1,
});
const keys = (index: OrderedIndex) => index.all().map((record) => record.key);

describe("keyOrder", () => {
  // Integers sort before text whatever their digits, so 99 comes before "0". Text goes by code
  // unit: "B" (0x42) before "a" (0x61), and U+00E9 after "z" (0x7A).
  test.each<[StoreKey, StoreKey, number]>([
    [1, 2, -1],
    [4294967295, 0, 1],
    [5, "5", -1],
    ["0", 99, 1],
    ["2024-03-05T14:07:09.122999", "2024-03-05T14:07:09.123", -1],
    ["2024-03-05T14:07:09.123", "2024-03-05T14:07:09.123001", -1],
    ["abc", "abc", 0],
    ["B", "a", -1],
    ["\u00e9", "z", 1],
  ])("%j against %j has sign %i", (a, b, sign) => {
    expect(Math.sign(keyOrder(a, b))).toBe(sign);
    // The zero case is spelled out because toBe tells -0 from 0, and negating a sign of 0 gives
    // -0.
    expect(Math.sign(keyOrder(b, a))).toBe(sign === 0 ? 0 : -sign);
  });
});

describe("OrderedIndex", () => {
  test("insertion keeps key order; a replaced key keeps its place; deletion removes", () => {
    const index = new OrderedIndex();
    for (const key of ["m", 3, "a", "z", 1])
      expect(index.insert(newRecord(key, String(key)))).toBeUndefined();
    expect(keys(index)).toEqual([1, 3, "a", "m", "z"]);
    const old = index.get("m");
    expect(index.insert(newRecord("m", "new"))).toBe(old);
    expect(index.at(3).value).toBe("new");
    expect(index.insert(deletion("a"))?.value).toBe("a");
    expect(index.insert(deletion("absent"))).toBeUndefined();
    expect(keys(index)).toEqual([1, 3, "m", "z"]);
  });

  test("load gives what inserting each record in file order gives, out of order or not", () => {
    const records: StoreRecord[] = [];
    // Ascending at first, then a clock set back: repeats, deletions, earlier keys.
    for (let i = 0; i < 500; i++) records.push(newRecord(`k${String(i).padStart(4, "0")}`, i));
    // 37 and 700 share no factor, so the 300 keys are all different. i = 1 replaces k0037, i = 14
    // adds k0518, and i = 15 deletes k0555, which was never there and so must not be counted.
    for (let i = 0; i < 300; i++) {
      const key = `k${String((i * 37) % 700).padStart(4, "0")}`;
      records.push(i % 5 === 0 ? deletion(key) : newRecord(key, -i));
    }
    const one = new OrderedIndex();
    let replaced = 0;
    for (const record of records) if (one.insert(record) !== undefined) replaced++;
    const loaded = new OrderedIndex();
    expect(loaded.load(readRecords(encodeRecords(records)))).toBe(replaced);
    const entries = (index: OrderedIndex) =>
      index.all().map((record) => [record.key, record.value]);
    expect(entries(loaded)).toEqual(entries(one));
  });

  // Short files of text records (the reading's quick path) whose order breaks in one way each;
  // "tail" ends the file with stray bytes, so the records come from a damaged reading.
  test.each<[string, (StoreKey | [StoreKey])[], boolean]>([
    ["ascending", ["a", "b", "c"], false],
    ["a key repeated", ["a", "b", "b"], false],
    ["a key deleted", ["a", "b", ["b"]], false],
    ["a deletion of an absent key at the end", ["a", "b", ["c"]], false],
    ["an earlier key last", ["a", "c", "b"], false],
    ["integer keys before text keys", [1, 7, "a"], false],
    ["text keys before an integer key", ["a", "b", 1], false],
    ["an earlier key before a damaged tail", ["b", "a"], true],
  ])("load with %s gives what inserting in file order gives", (_, plan, tail) => {
    // A key wrapped in an array stands for its deletion: "a", "b", ["b"] leaves only "a" and
    // counts one displaced record, while ["c"] in the next plan counts none.
    const records = plan.map((entry) =>
      Array.isArray(entry) ? deletion(entry[0]) : newRecord(entry, `text ${entry}`),
    );
    const one = new OrderedIndex();
    let replaced = 0;
    for (const record of records) if (one.insert(record) !== undefined) replaced++;
    const bytes = encodeRecords(records);
    const file = tail ? new Uint8Array([...bytes, 1, 2]) : bytes;
    const loaded = new OrderedIndex();
    expect(loaded.load(readRecords(file))).toBe(replaced);
    const entries = (index: OrderedIndex) =>
      index.all().map((record) => [record.key, record.value, record.deleted]);
    expect(entries(loaded)).toEqual(entries(one));
  });
});
