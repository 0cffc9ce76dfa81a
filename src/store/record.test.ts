/*
 * Checks the store file's record format from both sides: what the encoder writes, down to single
 * bytes, and what the reader makes of intact, odd and damaged input. Most cases build one-record
 * byte arrays with `encode`, or frame a hand-written body with `rawRecord`, join them, and pass
 * the result to `readRecords`. They then compare the decoded records and the reported damage
 * ranges. The second group shares five small records and their start offsets, so each expected
 * range can be computed from the pieces joined.
 */
import { describe, expect, test } from "vitest";
import { concat, randomBytes } from "../../test/craftedfiles";
import { rawRecord } from "../../test/storefs";
import { readRecords } from "./filerecords";
import { OrderedIndex } from "./orderedindex";
import { encodeRecords, newRecord, type StoreRecord } from "./record";
import { checkValue, keyOrder, type StoreKey, StoreReferences, type StoreValue } from "./values";

/**
 * Leaving `value` out makes a deletion record; null does not, since it is a storable value with a
 * kind of its own.
 */
function encode(key: StoreKey, value?: StoreValue): Uint8Array {
  const record: StoreRecord =
    value === undefined
      ? { key, value: undefined, deleted: true, length: 0, offset: -1 }
      : newRecord(key, value);
  // The encoder returns a view onto its larger, growable buffer. The copy holds the record's bytes
  // alone, so `length` and the underlying buffer agree.
  return encodeRecords([record]).slice();
}

const roundTrip = (value: StoreValue) => readRecords(encode("k", value)).records()[0].value;

describe("record encoding", () => {
  test("the worked example, byte for byte", () => {
    const key = "2024-03-05T14:07:09.123456";
    const bytes = encode(key, "Hello");
    // The length 0x2e is 46: 4 for itself, 28 for the key (type, length byte, 26 characters), 10
    // for the value (kind, 4-byte count, 5 characters) and 4 for the checksum. The last four bytes
    // are the CRC-32 of the 42 before them, low byte first.
    const expected = [
      0x2e,
      0,
      0,
      0,
      0x01,
      0x1a,
      ...Array.from(key, (c) => c.charCodeAt(0)),
      0x04,
      0x05,
      0,
      0,
      0,
      0x48,
      0x65,
      0x6c,
      0x6c,
      0x6f,
      0x61,
      0x0b,
      0x76,
      0xdd,
    ];
    expect([...bytes]).toEqual(expected);
  });

  // The kind follows from the value, not from a declared type: 2 ** 60 is still an integer and is
  // held exactly as a 64-bit float, while one fraction in a list of numbers turns it from kind 6
  // into the general kind 10. An empty list has no element to type it by, so it is kind 10 too.
  test.each<[string, number, StoreValue]>([
    ["null", 0, null],
    ["integer", 1, 42],
    ["negative integer", 1, -7],
    ["large integer", 1, 2 ** 60],
    ["fraction", 2, 1.5],
    ["NaN", 2, Number.NaN],
    ["infinity", 2, Number.NEGATIVE_INFINITY],
    ["true", 3, true],
    ["false", 3, false],
    ["text", 4, "Grüße, 世界 😀"],
    ["empty text", 4, ""],
    ["bytes", 5, Uint8Array.of(0, 1, 255)],
    ["integer list", 6, [1, -2, 3]],
    ["float list", 7, Float64Array.of(0.5, -1, 1e300)],
    ["boolean list", 8, [true, false, true]],
    ["text list", 9, ["a", "", "ü"]],
    ["mixed list", 10, [1, "a", null, 2.5, [true]]],
    ["list of numbers with a fraction", 10, [1, 2.5]],
    ["empty list", 10, []],
    [
      "map",
      11,
      new Map<StoreValue, StoreValue>([
        ["a", 1],
        [2, [true, "x"]],
      ]),
    ],
    ["references", 12, new StoreReferences("other", ["key", 7])],
    ["date-time", 16, new Date(Date.UTC(2024, 2, 5, 13, 7, 9, 123))],
    ["big integer", 17, -123456789012345678901234567890n],
  ])("%s is written as kind %i and read back equal", (_name, kind, value) => {
    const bytes = encode("k", value);
    // Under the key "k" the kind byte sits at 4 (length) + 1 (key type) + 1 (key length) + 1
    // (character) = 7.
    expect(bytes[7]).toBe(kind);
    expect(roundTrip(value)).toEqual(value);
  });

  test("text keys with characters from U+0080 to U+00FF read back, and order as code units", () => {
    // Each character takes one byte, so these keys would come back wrong if read as UTF-8. They
    // are deliberately unsorted, so the index has to put them in order itself.
    const keys = ["\u00ff", "caf\u00e9", "cafe", "\u0080x", "caf", 12];
    const bytes = new Uint8Array(keys.flatMap((key) => [...encode(key, "v")]));
    const read = readRecords(bytes);
    expect(read.records().map((record) => record.key)).toEqual(keys);
    const index = new OrderedIndex();
    index.load(read);
    expect(index.all().map((record) => record.key)).toEqual([...keys].sort(keyOrder));
  });

  test("integer keys and deletion records", () => {
    const bytes = new Uint8Array([...encode(0xffffffff, "max"), ...encode(3)]);
    const read = readRecords(bytes);
    const records = read.records();
    expect(read.damaged).toEqual([]);
    // The second offset is the first record's size: 4 + 5 (integer key) + 8 (kind, count, "max") +
    // 4 = 21.
    expect(records.map((r) => [r.key, r.value, r.deleted, r.offset])).toEqual([
      [0xffffffff, "max", false, 0],
      [3, undefined, true, 21],
    ]);
    // A deletion record ends right after its key: 4 + 5 + 4 = 13.
    expect(records[1].length).toBe(13);
  });

  test.each<[string, StoreKey]>([
    ["a text key above U+00FF", "ā"],
    ["a text key of 256 characters", "x".repeat(256)],
    ["a negative integer key", -1],
    ["an integer key of 2^32", 2 ** 32],
  ])("%s cannot be written", (_name, key) => {
    expect(() => encode(key, "v")).toThrow(RangeError);
  });

  test("a value of another type cannot be written", () => {
    // A Set matches none of the encoder's type checks and fails the last one, for an array.
    expect(() => encode("k", new Set() as unknown as StoreValue)).toThrow(TypeError);
  });

  test("reading: integer kinds truncate, any non-zero byte is true", () => {
    // kind 1 holding 2.75, kind 3 holding 7
    const integer = [1, 1, 0x6b, 1, ...new Uint8Array(Float64Array.of(2.75).buffer)];
    // The encoder writes this kind only for whole numbers, so the body is written by hand to reach
    // the reader's truncation.
    expect(readRecords(rawRecord(integer)).records()[0].value).toBe(2);
    expect(readRecords(rawRecord([1, 1, 0x6b, 3, 7])).records()[0].value).toBe(true);
  });

  test.each<[string, number[], RegExp]>([
    ["kind 13", [1, 1, 0x6b, 13], /value kind 13 cannot be read/],
    ["kind 18", [1, 1, 0x6b, 18], /value kind 18 cannot be read/],
    ["key type 2", [2, 1, 0x6b, 0], /unknown key type 2/],
    ["malformed UTF-8", [1, 1, 0x6b, 4, 2, 0, 0, 0, 0xc3, 0x28], /malformed UTF-8/],
    ["a text running past the record", [1, 1, 0x6b, 4, 9, 0, 0, 0, 0x41], /runs past/],
    ["a key running past the record", [1, 5, 0x6b], /runs past/],
    ["a list count past the record", [1, 1, 0x6b, 6, 0xff, 0xff, 0xff, 0x7f], /runs past/],
    ["a malformed big integer", [1, 1, 0x6b, 17, 2, 0x31, 0x2d], /malformed arbitrary-size/],
  ])("a checked record with %s is damaged; the reading goes on after it", (_name, body, damage) => {
    const a = encode("a", "kept");
    const bad = rawRecord(body);
    const read = readRecords(new Uint8Array([...a, ...bad, ...encode("b", "after")]));
    expect(read.records().map((record) => record.value)).toEqual(["kept", "after"]);
    // The range is half-open and covers the bad record exactly. Its checksum is correct, so what
    // fails is the decoding, and the reading resumes at the very next byte.
    expect(read.damaged).toEqual([
      { offset: a.length, end: a.length + bad.length, damage: expect.stringMatching(damage) },
    ]);
  });

  test.each<[string, StoreValue]>([
    ["a byte-order mark alone", "\uFEFF"],
    ["a text that begins with one", "\uFEFFhello"],
    ["two of them", "\uFEFF\uFEFF"],
    ["a list of texts that begin with one", ["\uFEFF", "\uFEFFx", "y"]],
    ["one inside a list of any values", [1, "\uFEFFz"]],
  ])("%s comes back exactly", (_name, value) => {
    // A UTF-8 decoder drops a leading byte-order mark unless told to keep it. The case with two
    // marks would then come back with one.
    expect(roundTrip(value)).toEqual(value);
  });

  test("bytes of a record left after its value are skipped", () => {
    const records = readRecords(rawRecord([1, 1, 0x6b, 3, 1, 0xaa, 0xbb])).records();
    expect(records[0].value).toBe(true);
    // The record's size comes from its length field, not from where decoding stopped: 4 + 7 + 4 =
    // 15, with the last two body bytes unread.
    expect(records[0].length).toBe(15);
  });
});

describe("reading past damage", () => {
  const keys = ["k1", "k2", "k3", "k4", "k5"];
  const records = keys.map((key) => encode(key, `value of ${key}`));
  // Each record is 28 bytes long, so the starts are 0, 28, 56, 84 and 112.
  const starts = records.map((_, i) => records.slice(0, i).reduce((sum, r) => sum + r.length, 0));
  const flipped = records[1].slice();
  // Byte 12 is the high byte of the text's little-endian count, which goes from 11 to 268,435,467.
  // The record's own length field stays intact, but both the count and the checksum now disagree
  // with it.
  flipped[12] ^= 0x10;
  // A list holding a list ... holding null, `depth` lists deep, under the key k2.
  const nested = (depth: number) =>
    rawRecord([1, 2, 0x6b, 0x32, ...Array(depth).fill([10, 1, 0, 0, 0]).flat(), 0]);
  // Fixed arithmetic rather than random bytes keeps the case repeatable. The odd length of 37
  // moves the following records off four-byte boundaries.
  const garbage = Uint8Array.from({ length: 37 }, (_, i) => (i * 89 + 7) & 0xff);

  // Columns are the name, the file's bytes, the keys expected in file order, and the half-open
  // ranges expected as damage. Keys may repeat or go backwards, so the reader cannot use key order
  // to judge whether a record is real.
  test.each<[string, Uint8Array, string[], [number, number][]]>([
    [
      "a flipped bit in the second record",
      concat(records[0], flipped, ...records.slice(2)),
      ["k1", "k3", "k4", "k5"],
      [[starts[1], starts[2]]],
    ],
    [
      "a flipped bit in the first record",
      concat(flipped, ...records.slice(2)),
      ["k3", "k4", "k5"],
      [[0, flipped.length]],
    ],
    [
      "garbage between two records",
      concat(...records.slice(0, 2), garbage, ...records.slice(2)),
      keys,
      [[starts[2], starts[2] + garbage.length]],
    ],
    [
      "an intact record whose key is below the last intact one, after damage",
      concat(records[0], records[1], flipped, records[0], ...records.slice(2)),
      ["k1", "k2", "k1", "k3", "k4", "k5"],
      [[starts[2], starts[2] + flipped.length]],
    ],
    [
      "a damaged first record whose length is gone, before keys that go back",
      concat(new Uint8Array(4), records[4], records[0], records[3]),
      ["k5", "k1", "k4"],
      [[0, 4]],
    ],
    [
      "two damaged places",
      concat(records[0], flipped, records[2], garbage, records[3], records[4]),
      ["k1", "k3", "k4", "k5"],
      [
        [starts[1], starts[2]],
        [starts[3], starts[3] + garbage.length],
      ],
    ],
    ["values nested 64 deep", concat(records[0], nested(64), ...records.slice(2)), keys, []],
    [
      "values nested 65 deep",
      concat(records[0], nested(65), ...records.slice(2)),
      ["k1", "k3", "k4", "k5"],
      [[starts[1], starts[1] + nested(65).length]],
    ],
    [
      "values nested 3,000 deep",
      concat(records[0], nested(3000), ...records.slice(2)),
      ["k1", "k3", "k4", "k5"],
      [[starts[1], starts[1] + nested(3000).length]],
    ],
  ])("%s: every intact record after it is read, in order", (_name, bytes, expected, ranges) => {
    const read = readRecords(bytes);
    expect(read.records().map((record) => record.key)).toEqual(expected);
    expect(read.damaged.map((range) => [range.offset, range.end])).toEqual(ranges);
  });

  test("megabytes of random bytes between intact records: every intact record after them is read", () => {
    // Random bytes often look like the start of a record megabytes long, with a text key: as
    // many checksums of such lengths once used up the search's bound, and every record after
    // the noise was taken for damage.
    const noise = randomBytes(12_000_000);
    // The keys have equal length, and so do the records, which lets `first.length` stand for the
    // size of each one below.
    const scanKeys = keys.map((_, i) => `2024-03-05T14:07:09.${i}00`);
    const [first, ...after] = scanKeys.map((key) => encode(key, `scan at ${key}`));
    const bytes = new Uint8Array(noise.length + first.length * scanKeys.length);
    bytes.set(first);
    bytes.set(noise, first.length);
    after.forEach((record, i) => {
      bytes.set(record, first.length + noise.length + i * first.length);
    });
    const read = readRecords(bytes);
    expect(read.records().map((record) => record.key)).toEqual(scanKeys);
    expect(read.damaged.map((range) => [range.offset, range.end])).toEqual([
      [first.length, first.length + noise.length],
    ]);
  });

  test("a megabyte claiming half a megabyte at every fourth byte: every record after it is read", () => {
    // At every fourth byte: a length of 512 KiB and an integer key.
    const crafted = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i % 4 === 2 ? 8 : 0));
    // At each of those places the byte after the integer key is 0, a null value one byte long.
    // That does not fill the claimed length, so `headReadsWell` turns the place down without a
    // checksum over half a megabyte.
    const read = readRecords(concat(crafted, ...records));
    expect(read.records().map((record) => record.key)).toEqual(keys);
    expect(read.damaged.map((range) => [range.offset, range.end])).toEqual([[0, crafted.length]]);
  });

  test("a value nested deeper than the reading accepts is refused at put", () => {
    let deep: StoreValue = null;
    // Leaves null inside 64 lists, exactly at the limit.
    for (let i = 0; i < 64; i++) deep = [deep];
    expect(roundTrip(deep)).toEqual(deep);
    // One more list makes 65. The encoder does not count depth itself, so this check is what keeps
    // such a value from being written and then reported as damage.
    expect(() => checkValue([deep])).toThrow(/nested at most 64 deep/);
  });
});
