/*
 * Property tests that damage store files and check what reading and opening bring back. The
 * generators build scans with distinct keys whose texts may contain record bytes; damagedFile
 * encodes them, applies the damage and notes which records it did not reach, and expectSalvaged
 * bounds the result from both sides. The first block hands bytes straight to readRecords, the
 * hand-built files after it lose the head of a record, and the last block goes through a registry
 * and files on disk, opening each file twice.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { concat } from "../../test/craftedfiles";
import { closeTestStores, TestRegistry, temporaryDirectory } from "../../test/storefs";
import { nodeFileSystem } from "../platform/fs/node";
import { readRecords } from "./filerecords";
import { encodeRecords, newRecord } from "./record";

// Files of scans whose keys go back (a clock put back, a flight west) and whose texts carry the
// bytes of whole valid records, or of heads that claim any length, damaged once anywhere.

const ascii = new TextDecoder();
const recordBytes = (key: string, text: string) => encodeRecords([newRecord(key, text)]);

/** A key of the scans' form, from a number of microseconds. */
const scanKey = (micros: number) => {
  // 1234567 microseconds split into 1234 ms and a rest of 567, giving 2024-01-01T00:00:01.234567.
  // The slice drops the Z that toISOString ends with, and the padding keeps the key at 26
  // characters, so text order is time order.
  const date = new Date(Date.UTC(2024, 0, 1) + Math.floor(micros / 1000));
  return `${date.toISOString().slice(0, 23)}${String(micros % 1000).padStart(3, "0")}`;
};

/**
 * A valid record whose every byte is ASCII, so that a text can hold it: the text is varied
 * until its length and checksum bytes are below 0x80 too.
 */
function asciiRecord(key: string, text: string): Uint8Array {
  // The appended number changes the checksum from one attempt to the next. The loop has no bound:
  // the key and text must be ASCII themselves, or no attempt could pass.
  for (let attempt = 0; ; attempt++) {
    const bytes = recordBytes(key, `${text}${attempt}`);
    if (bytes.every((byte) => byte < 0x80)) return bytes;
  }
}

/**
 * A head that reads well (text key of 26 characters, a text whose count agrees with the
 * length) claiming `length` bytes, all of it ASCII: the length's and the count's bytes are
 * kept below 0x80.
 */
function fakeHead(length: number, key: string): Uint8Array {
  // Four bytes of length, two for the key's kind and size, the key, then five for the text's kind
  // and count: 37 bytes with a 26-character key.
  const head = new Uint8Array(4 + 2 + key.length + 5);
  const view = new DataView(head.buffer);
  view.setUint32(0, length, true);
  head[4] = 1;
  head[5] = key.length;
  head.set(new TextEncoder().encode(key), 6);
  head[6 + key.length] = 4;
  // The count leaves out the head and the four checksum bytes, so a length of 64 gives 64 - 37 - 4
  // = 23.
  view.setUint32(7 + key.length, length - head.length - 4, true);
  return head;
}

/** A length of at least 64 whose four bytes, and those of that length less 41, are ASCII. */
const asciiLength = fc
  .tuple(fc.integer({ min: 0x40, max: 0x7f }), fc.nat(0x7f), fc.nat(0x7f), fc.nat(0x7f))
  .map(([a, b, c, d]) => a | (b << 8) | (c << 16) | (d << 24));

/**
 * Graphemes may take several bytes each, so a record's byte length differs from its text's
 * character count.
 */
const plainText = fc.string({ unit: "grapheme", maxLength: 60 });

const textWithRecord = fc
  .tuple(fc.string({ maxLength: 30 }), fc.nat(), fc.string({ maxLength: 20 }), plainText)
  .map(([before, micros, inner, after]) => {
    // Every byte is below 0x80, so decoding gives one character per byte, and encoding the text
    // again puts the same record bytes into the file.
    const embedded = ascii.decode(asciiRecord(scanKey(micros), inner));
    return `${before.replace(/[^\x20-\x7e]/g, "")}${embedded}${after}`;
  });

const textOfFakeHeads = fc
  .tuple(fc.array(fc.tuple(asciiLength, fc.nat()), { minLength: 1, maxLength: 12 }), plainText)
  .map(
    ([heads, after]) =>
      heads.map(([length, micros]) => ascii.decode(fakeHead(length, scanKey(micros)))).join("") +
      after,
  );

/**
 * Distinct numbers give distinct keys, so a Map by key can stand for the whole file. The numbers
 * are left unsorted, which is what makes keys go back.
 */
const scans = fc
  .uniqueArray(fc.nat(), { minLength: 1, maxLength: 40 })
  .chain((keys) =>
    fc.tuple(
      fc.constant(keys.map(scanKey)),
      fc.array(fc.oneof(plainText, textWithRecord, textOfFakeHeads), {
        minLength: keys.length,
        maxLength: keys.length,
      }),
    ),
  )
  .map(([keys, texts]) => keys.map((key, i): [string, string] => [key, texts[i]]));

type Damage =
  | { readonly kind: "bit"; readonly at: number; readonly bit: number }
  | { readonly kind: "torn"; readonly at: number }
  | { readonly kind: "zeros"; readonly at: number; readonly length: number };

/**
 * The file's length is not known while damage is generated, so `at` may be any natural number;
 * damagedFile reduces it to a position.
 */
const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant("bit" as const), at: fc.nat(), bit: fc.nat(7) }),
  fc.record({ kind: fc.constant("torn" as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant("zeros" as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 300 }),
  }),
);

interface DamagedFile {
  readonly bytes: Uint8Array;
  /** Every scan of the original, and those whose record the damage left alone. */
  readonly all: Map<string, string>;
  readonly untouched: Map<string, string>;
}

/**
 * Ranges in `hit` are half-open and refer to the undamaged file. At least one entry is needed,
 * since positions are taken modulo the file's length.
 */
function damagedFile(entries: [string, string][], ...hurts: Damage[]): DamagedFile {
  const records = entries.map(([key, text]) => recordBytes(key, text));
  const whole = concat(...records);
  let bytes = whole.slice();
  const hit: [number, number][] = [];
  for (const hurt of hurts) {
    const at = hurt.at % whole.length;
    if (hurt.kind === "bit") {
      bytes[at] ^= 1 << hurt.bit;
      hit.push([at, at + 1]);
    } else if (hurt.kind === "zeros") {
      const to = Math.min(at + hurt.length, whole.length);
      bytes.fill(0, at, to);
      hit.push([at, to]);
    } else {
      // A tear counts as damage up to the old end; the bytes themselves are cut after the loop, so
      // that other damage can still be applied at any position.
      hit.push([at, whole.length]);
    }
  }
  // With several tears the earliest one decides; with none, the whole length stays.
  const cut = Math.min(
    whole.length,
    ...hurts.filter((hurt) => hurt.kind === "torn").map((hurt) => hurt.at % whole.length),
  );
  bytes = bytes.subarray(0, cut);
  const untouched = new Map<string, string>();
  let start = 0;
  records.forEach((record, i) => {
    const end = start + record.length;
    // Touching ranges do not overlap: a record at 0 to 50 survives damage at 50 to 60. Zeros
    // written over zeros still count as a hit, so such a record may come back but need not.
    if (hit.every(([from, to]) => end <= from || start >= to)) untouched.set(...entries[i]);
    start = end;
  });
  return { bytes, all: new Map(entries), untouched };
}

/** What comes back must hold every untouched scan and nothing the original did not. */
function expectSalvaged(back: [string, string][], file: DamagedFile): void {
  const found = new Map(back);
  // A key the original lacks gives undefined here, which equals no text, so made-up keys fail as
  // well as altered texts.
  for (const [key, text] of back) expect(file.all.get(key), `invented ${key}`).toBe(text);
  for (const [key, text] of file.untouched) expect(found.get(key), `lost ${key}`).toBe(text);
}

describe("reading a damaged file of keys that go back and texts that look like records", () => {
  test("every untouched record comes back, and no record the file did not hold", () => {
    fc.assert(
      fc.property(scans, damage, (entries, hurt) => {
        const file = damagedFile(entries, hurt);
        const read = readRecords(file.bytes).records();
        expectSalvaged(
          read.map((record) => [String(record.key), String(record.value)]),
          file,
        );
      }),
      { numRuns: 3000 },
    );
  }, 60_000);

  test.each([
    ["a text holding a valid record", textWithRecord],
    ["a text of heads claiming any length", textOfFakeHeads],
  ])(
    "a flipped bit in the length of a record of %s, in the middle or at the end: the text's records are never taken",
    (_name, text) => {
      fc.assert(
        fc.property(scans, text, fc.nat(31), fc.boolean(), (entries, inner, bit, last) => {
          // With five entries the middle is position 2; with one it is 0, ahead of the only other
          // record.
          const at = last ? entries.length : Math.floor(entries.length / 2);
          const all: [string, string][] = [...entries];
          // The generated keys lie within the first hour of 2024, so this one cannot collide with
          // them.
          all.splice(at, 0, ["2030-01-01T00:00:00.000000", inner]);
          const records = all.map(([key, value]) => recordBytes(key, value));
          const offset = records.slice(0, at).reduce((sum, record) => sum + record.length, 0);
          const bytes = concat(...records);
          // Bits 0 to 31 cover the four length bytes: bit 13 is byte 1, mask 0x20, and changes the
          // length by 8192.
          bytes[offset + (bit >> 3)] ^= 1 << (bit & 7);
          const read = readRecords(bytes).records();
          const back = read.map((record): [string, string] => [
            String(record.key),
            String(record.value),
          ]);
          const untouched = new Map(all);
          // The hit record may be lost or come back with its own text; what must not appear is a
          // record from inside that text.
          untouched.delete("2030-01-01T00:00:00.000000");
          expectSalvaged(back, { bytes, all: new Map(all), untouched });
        }),
        { numRuns: 1000 },
      );
    },
    60_000,
  );
});

describe("a record whose head is zeroed, its text holding records", () => {
  const inner = asciiRecord("2024-01-01T00:00:00.000009", "made up");
  // The claimed length, 2139062143 bytes, runs far past the end of the file, as a torn append's
  // would.
  const tornLooking = fakeHead(0x7f7f7f7f, "2024-01-01T00:00:00.000008");
  const before = recordBytes("2024-01-01T00:00:00.000002", "before");
  const after = recordBytes("2024-01-01T00:00:00.000001", "after");
  test.each([
    ["the last record, a valid record at its text's end", [inner], false],
    ["the last record, a valid record and a head that looks torn", [inner, tornLooking], false],
    ["a record mid-file, two valid records in a row", [inner, inner], true],
  ])("%s: none of them is read", (_name, parts, followed) => {
    const outer = recordBytes("2024-01-01T00:00:00.000005", ascii.decode(concat(...parts)));
    // Eight zeros wipe the length, the key's kind and size and the first two key characters. The
    // text with its embedded records stays whole.
    outer.fill(0, 0, 8);
    const read = readRecords(concat(before, outer, ...(followed ? [after] : [])));
    // The key of "after" is lower than that of "before", so this also shows that records come in
    // file order.
    expect(read.records().map((record) => record.value)).toEqual(
      followed ? ["before", "after"] : ["before"],
    );
  });
});

test("after a lost head, a chain that ends at a torn append ends the search: the whole record its text was cut after is not read", () => {
  const inner = asciiRecord("2024-01-01T00:00:00.000009", "made up");
  const lostHead = recordBytes("2024-01-01T00:00:00.000005", "its head is lost");
  lostHead.fill(0, 0, 8);
  // Two whole records, with keys ending in 10 and 11, directly follow the lost head.
  const chain = ["a", "b"].map((text, i) => recordBytes(`2024-01-01T00:00:00.00001${i}`, text));
  const torn = recordBytes("2024-01-01T00:00:00.000020", `xx${ascii.decode(inner)}yy`);
  const before = recordBytes("2024-01-01T00:00:00.000001", "before");
  // The 37 bytes of head, the "xx" and the inner record: the file ends exactly where a valid
  // record ends.
  const cutAfterInner = 4 + 2 + 26 + 5 + 2 + inner.length;
  const bytes = concat(before, lostHead, ...chain, torn.subarray(0, cutAfterInner));
  // Neither "a" nor "b" is expected, although both are whole: the list stops before the lost head.
  expect(
    readRecords(bytes)
      .records()
      .map((record) => record.value),
  ).toEqual(["before"]);
});

describe("opening a damaged store file", () => {
  let directory: ReturnType<typeof temporaryDirectory>;
  beforeAll(() => {
    directory = temporaryDirectory();
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterAll(() => {
    vi.restoreAllMocks();
    directory.remove();
  });

  // The entries are copied out before the stores are closed, and a new registry is used for each
  // call, so the second call reads the file again.
  async function open(folder: string): Promise<[string, string][]> {
    const registry = new TestRegistry(nodeFileSystem);
    registry.init(folder);
    const store = await registry.open("scans");
    const entries = Array.from({ length: store.length() }, (_, i) => {
      const [key, value] = store.entryAt(i);
      return [String(key), String(value)] as [string, string];
    });
    await closeTestStores();
    return entries;
  }

  test("salvages as the reading does, in key order, and a second open changes nothing", async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(scans, damage, async (entries, hurt) => {
        const file = damagedFile(entries, hurt);
        // Each run, shrinking included, gets a folder of its own, so no side file or lock is left
        // from another.
        const folder = join(directory.path, `open-${run++}`);
        const path = join(folder, "scans.store");
        await nodeFileSystem.mkdirs(folder);
        writeFileSync(path, file.bytes);
        const first = await open(folder);
        expectSalvaged(first, file);
        const keys = first.map(([key]) => key);
        // The default sort compares code units, which for these ASCII keys is the index's order.
        expect(keys).toEqual([...keys].sort());
        const repaired = readFileSync(path);
        expect(await open(folder)).toEqual(first);
        // Equal bytes show that the first open left nothing for the second to repair.
        expect(readFileSync(path).equals(repaired)).toBe(true);
      }),
      { numRuns: 200 },
    );
    // Hundreds of opens through the file system, each synced: on a busy machine, seconds.
  }, 120_000);
});
