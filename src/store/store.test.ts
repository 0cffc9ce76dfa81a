/*
 * Tests of the store from the registry down to the bytes on disk: opening, puts and their undo,
 * repair of damaged files, and compaction. Each test gets its own directory and an
 * InterceptedFileSystem, whose before hooks hold or refuse a step and whose list of calls shows
 * what was done in which order. Expected files are built from recordBytes and compared with the
 * real file, and many tests then open the store again to check that memory and disk agree. Hooks
 * are mostly set after the first open, so that they strike the step under test and not the
 * opening.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { concat, craftedFiles, sideFileOf } from "../../test/craftedfiles";
import {
  closeTestStores,
  gate,
  InterceptedFileSystem,
  TestRegistry,
  temporaryDirectory,
} from "../../test/storefs";
import { logTail } from "../platform/log";
import { shouldCompact } from "./compaction";
import { readRecords } from "./filerecords";
import { openStoreFile } from "./openstorefile";
import { OrderedIndex } from "./orderedindex";
import { encodeRecords, newRecord } from "./record";
import { NoHomeDirectoryError, StoreNotOpenError } from "./registry";
import type { ScanStore } from "./scanstore";
import type { StoreKey, StoreValue } from "./values";

let directory: ReturnType<typeof temporaryDirectory>;
let fileSystem: InterceptedFileSystem;
/**
 * The names follow from the store name "scans"; the compaction file is this path with a "c" added.
 */
let storePath: string;
/**
 * The side file, where a repair keeps the bytes it takes out of the store file.
 */
let damagedPath: string;

beforeEach(() => {
  directory = temporaryDirectory();
  // A new object for each test starts with an empty list of calls and no hooks, so counts of calls
  // cover one test.
  fileSystem = new InterceptedFileSystem();
  storePath = join(directory.path, "scans.store");
  damagedPath = join(directory.path, "scans.damaged");
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(async () => {
  // The stores are closed before their directory is removed, as their files and locks lie in it.
  await closeTestStores();
  vi.restoreAllMocks();
  directory.remove();
});

/** The key form of a scan: n milliseconds into a fixed day. */
const scanKey = (n: number) =>
  `2024-03-05T14:07:${String(Math.floor(n / 1000) % 60).padStart(2, "0")}.${String(n % 1000).padStart(3, "0")}`;

/**
 * Leaving the value out makes a deletion record. null is a value like any other and goes through
 * newRecord.
 */
function recordBytes(key: StoreKey, value?: StoreValue): Uint8Array {
  const record =
    value === undefined
      ? { key, value: undefined, deleted: true, length: 0, offset: -1 }
      : newRecord(key, value);
  // The slice gives the caller a buffer of its own, so a test can change the bytes without
  // touching what encodeRecords returned.
  return encodeRecords([record]).slice();
}

/** Opens the store, and waits for the repair of any damage it found. */
async function openStore(): Promise<ScanStore> {
  // A registry hands back a store it already has open, so a new one is made here: each call reads
  // the file afresh, and a test can use it as a reopen.
  const registry = new TestRegistry(fileSystem);
  registry.init(directory.path);
  const store = await registry.open("scans");
  // Tests that compare file bytes after an open rely on this wait, since the open itself returns
  // before a repair has ended.
  await store.repaired;
  return store;
}

function entries(store: ScanStore): [StoreKey, StoreValue][] {
  return Array.from({ length: store.length() }, (_, i) => store.entryAt(i));
}

/**
 * Reads the disk directly, past the store's index, so it shows only what has been written.
 */
const fileBytes = () => new Uint8Array(readFileSync(storePath));
/** The side file's bytes; none when it was never written. */
const damagedBytes = () =>
  existsSync(damagedPath) ? new Uint8Array(readFileSync(damagedPath)) : new Uint8Array(0);
/**
 * `since` is the length of the log tail taken before the step under test, so messages from earlier
 * opens are left out.
 */
const logged = (since: number) => logTail().slice(since).join("\n");

describe("registry", () => {
  test("open without a home directory fails and registers nothing", async () => {
    const registry = new TestRegistry(fileSystem);
    // This has to come before the failed open below: afterwards the same call fails with that
    // opening's error instead.
    await expect(registry.opened("scans")).rejects.toThrow(StoreNotOpenError);
    await expect(registry.open("scans")).rejects.toThrow(NoHomeDirectoryError);
    expect(() => registry.get("scans")).toThrow(StoreNotOpenError);
    // Until another opening starts, waiters learn why the last one failed.
    await expect(registry.opened("scans")).rejects.toThrow(NoHomeDirectoryError);
  });

  test("first open makes an empty store and its files; get finds it by any case", async () => {
    const registry = new TestRegistry(fileSystem);
    // Neither folder exists yet, so the open has to make both.
    registry.init(join(directory.path, "docs", "deeper"));
    expect(() => registry.get("scans")).toThrow(/The store "scans" is not open/);
    const opening = registry.open("Scans");
    // A store still being opened counts as not open for get, which cannot wait.
    expect(() => registry.get("scans")).toThrow(StoreNotOpenError);
    const store = await opening;
    expect(store.length()).toBe(0);
    expect(store.name).toBe("scans");
    expect(registry.get("Scans")).toBe(store);
    // Opening a store that is open gives back the same object, whatever the case of the name.
    expect(await registry.open("SCANS")).toBe(store);
    const docs = join(directory.path, "docs", "deeper");
    expect(readFileSync(join(docs, "scans.store")).length).toBe(0);
    expect(readFileSync(join(docs, "scans.lock")).length).toBe(0);
  });

  test("two opens before the first finishes share one opening of the file", async () => {
    const registry = new TestRegistry(fileSystem);
    registry.init(directory.path);
    const [a, b] = await Promise.all([registry.open("scans"), registry.open("scans")]);
    expect(a).toBe(b);
    // Two store objects on one file would each keep their own end of file, so the file must be
    // opened once for both callers.
    expect(fileSystem.calls.filter((call) => call === `open ${storePath}`)).toHaveLength(1);
  });

  test("opened waits for an opening in progress, and fails at once without one", async () => {
    const registry = new TestRegistry(fileSystem);
    // No opening was asked for, so there is nothing to wait on; the failure does not depend on
    // init.
    await expect(registry.opened("scans")).rejects.toThrow(StoreNotOpenError);
    registry.init(directory.path);
    const opening = registry.open("scans");
    // Asked for while the opening is under way, and in another case, so the name must be lowered
    // before the lookup.
    const waited = registry.opened("Scans");
    expect(await waited).toBe(await opening);
    expect(await registry.opened("scans")).toBe(await opening);
  });

  test("a failed opening reaches its waiters, gives its lock back, and a later open starts afresh", async () => {
    writeFileSync(storePath, recordBytes("a", "kept"));
    const refused = new Error("device refused the file");
    // Only the store file is refused. The lock file still opens, so there is a lock to give back
    // when the opening fails.
    fileSystem.beforeOpen = (path) => (path === storePath ? Promise.reject(refused) : undefined);
    const registry = new TestRegistry(fileSystem);
    registry.init(directory.path);
    const opening = registry.open("scans");
    // The waiter joins before the failure arrives, and both promises must carry the very same
    // error object.
    const waiting = registry.opened("scans");
    await expect(opening).rejects.toBe(refused);
    await expect(waiting).rejects.toBe(refused);
    expect(() => registry.get("scans")).toThrow(StoreNotOpenError);
    // A lock kept after a failed opening would stand in the way of the later open below.
    expect(fileSystem.calls).toContain(`release ${join(directory.path, "scans.lock")}`);
    fileSystem.beforeOpen = undefined;
    expect(entries(await registry.open("scans"))).toEqual([["a", "kept"]]);
  });

  test("init forgets the open stores", async () => {
    const registry = new TestRegistry(fileSystem);
    registry.init(directory.path);
    await registry.open("scans");
    // Even with the same directory, init drops the stores, so callers must open again before get
    // works.
    registry.init(directory.path);
    expect(() => registry.get("scans")).toThrow(StoreNotOpenError);
  });
});

describe("put and read", () => {
  test("the worked example is written byte for byte and read back", async () => {
    const key = "2024-03-05T14:07:09.123456";
    const store = await openStore();
    await store.put(key, "Hello");
    // The length 0x2e is 46 and counts the whole record: 4 bytes for itself, 2 for the key's kind
    // and size, 26 of key, 5 for the text's kind and count, 5 of text and 4 of checksum.
    const expected = [
      ...[0x2e, 0, 0, 0, 0x01, 0x1a],
      ...Array.from(key, (c) => c.charCodeAt(0)),
      ...[0x04, 0x05, 0, 0, 0, 0x48, 0x65, 0x6c, 0x6c, 0x6f, 0x61, 0x0b, 0x76, 0xdd],
    ];
    expect([...fileBytes()]).toEqual(expected);
    expect(entries(await openStore())).toEqual([[key, "Hello"]]);
  });

  test("entries come in key order; a 23-character key sorts between its neighbours", async () => {
    const store = await openStore();
    // A text sorts ahead of any longer text it begins, so .123 comes before .123001, and .122999
    // comes before both.
    const keys = [
      "2024-03-05T14:07:09.123001",
      "2024-03-05T14:07:09.122999",
      "2024-03-05T14:07:09.123",
    ];
    // The puts are started together, so the file holds v0, v1, v2 in that order while the index
    // sorts them by key.
    await Promise.all(keys.map((key, i) => store.put(key, `v${i}`)));
    const expected: [StoreKey, StoreValue][] = [
      ["2024-03-05T14:07:09.122999", "v1"],
      ["2024-03-05T14:07:09.123", "v2"],
      ["2024-03-05T14:07:09.123001", "v0"],
    ];
    expect(entries(store)).toEqual(expected);
    // The reopen has to rebuild key order from a file that is not in key order.
    expect(entries(await openStore())).toEqual(expected);
  });

  test("two puts of one key: one entry more, the second value, replacedCount 1", async () => {
    const store = await openStore();
    await store.put("a", "first");
    await store.put("b", "other");
    await store.put("a", "second");
    expect(store.length()).toBe(2);
    expect(store.entryAt(0)).toEqual(["a", "second"]);
    expect(store.replacedCount).toBe(1);
    const reopened = await openStore();
    expect(entries(reopened)).toEqual([
      ["a", "second"],
      ["b", "other"],
    ]);
    // The count is not stored: reading three records with two distinct keys finds one replaced.
    expect(reopened.replacedCount).toBe(1);
  });

  // Zero is the only valid position here. 1 is the length itself, and NaN and 0.5 are caught by
  // the integer test.
  test.each([-1, 1, 0.5, Number.NaN])(
    "entryAt(%d) of a one-entry store is a range error",
    async (i) => {
      const store = await openStore();
      await store.put("a", "x");
      expect(() => store.entryAt(i)).toThrow(RangeError);
    },
  );

  test("a key the file cannot hold is refused and nothing changes", async () => {
    const store = await openStore();
    // put is async, so the error thrown while checking the key reaches the caller as a rejection.
    // It comes before the insert, so there is nothing to undo.
    await expect(store.put("ā", "x")).rejects.toThrow(RangeError);
    expect(store.length()).toBe(0);
    expect(fileBytes().length).toBe(0);
  });
});

describe("reading the store file at open", () => {
  const a = recordBytes("a", "one");
  const b = recordBytes("b", "two");

  test("an empty file: no records, no diagnostic, the first put at offset 0", async () => {
    writeFileSync(storePath, new Uint8Array(0));
    const since = logTail().length;
    const store = await openStore();
    expect(store.length()).toBe(0);
    // An empty file is a valid store, not a damaged one, so nothing may be logged.
    expect(logged(since)).toBe("");
    await store.put("c", "three");
    expect(fileBytes()).toEqual(recordBytes("c", "three"));
  });

  // The last column tells how many of the records a and b survive. Up to three stray bytes are too
  // few for a length field, 0xff claims 255 bytes where six are left, and the checksum row flips
  // one bit in the last byte of b.
  test.each([
    ["1 stray byte", concat(a, b, Uint8Array.of(7)), 2],
    ["2 stray bytes", concat(a, b, Uint8Array.of(7, 8)), 2],
    ["3 stray bytes", concat(a, b, Uint8Array.of(7, 8, 9)), 2],
    ["a record running past the end", concat(a, b.subarray(0, b.length - 1)), 1],
    ["a record whose length runs past the end", concat(a, Uint8Array.of(0xff, 0, 0, 0, 1, 2)), 1],
    [
      "a wrong checksum",
      concat(
        a,
        b.map((byte, i) => (i === b.length - 1 ? byte ^ 1 : byte)),
      ),
      1,
    ],
  ])(
    "%s: cut back to the last good record, logged, the next put starts there",
    async (_name, bytes, kept) => {
      writeFileSync(storePath, bytes);
      const since = logTail().length;
      const store = await openStore();
      const good = concat(...[a, b].slice(0, kept));
      expect(entries(store)).toEqual([["a", "one"], ...(kept === 2 ? [["b", "two"]] : [])]);
      // The damage starts where the good records end, so the logged offset is also the length the
      // file is cut to.
      expect(logged(since)).toContain(`damaged record at offset ${good.length}`);
      expect(fileBytes()).toEqual(good);
      // The entry records the size the file had before the cut, not the size it is left with.
      expect(damagedBytes()).toEqual(
        sideFileOf(bytes.length, [{ offset: good.length, bytes: bytes.subarray(good.length) }]),
      );
      await store.put("c", "three");
      // The put must continue at the cut; any gap or leftover byte would be damage for the next
      // open.
      expect(fileBytes()).toEqual(concat(good, recordBytes("c", "three")));
    },
  );

  describe.each(craftedFiles)("$name", ({ bytes, entries: expected, store: repaired, kept }) => {
    test("opens with every intact record, in order; the damaged bytes are kept in the side file", async () => {
      writeFileSync(storePath, bytes);
      const since = logTail().length;
      const store = await openStore();
      const side = sideFileOf(bytes.length, kept);
      expect(entries(store)).toEqual(expected);
      expect(damagedBytes()).toEqual(side);
      // Some crafted files need nothing kept, and then the side file must not even be created.
      expect(existsSync(damagedPath)).toBe(kept.length > 0);
      expect(logged(since)).toMatch(/damaged record at offset \d+ of \d+/);
      expect(fileBytes()).toEqual(repaired);
      // A repair that rewrites the file must not leave a compaction file beside it.
      expect(existsSync(`${storePath}c`)).toBe(false);
      expect(entries(await openStore())).toEqual(expected);
      // The second open meets a repaired file, so it adds no entry.
      expect(damagedBytes()).toEqual(side);
      await store.put("z", "after");
      expect(entries(await openStore())).toEqual([...expected, ["z", "after"]]);
    });
  });

  test("a second recovery appends to the side file, keeping the first one's entry", async () => {
    const torn = b.subarray(0, 9);
    writeFileSync(storePath, concat(a, torn));
    await openStore();
    // A length of 5 followed by one byte, too short for a whole record. The file is now 24 bytes
    // long where the first damaged one had 28, so the two entries differ in size as well as
    // content.
    const later = Uint8Array.of(5, 0, 0, 0, 0xee);
    writeFileSync(storePath, concat(a, later));
    const store = await openStore();
    expect(entries(store)).toEqual([["a", "one"]]);
    expect(damagedBytes()).toEqual(
      concat(
        sideFileOf(a.length + torn.length, [{ offset: a.length, bytes: torn }]),
        sideFileOf(a.length + later.length, [{ offset: a.length, bytes: later }]),
      ),
    );
  });

  test("the raw bytes an earlier version kept in the side file stay, before the entries", async () => {
    // Bytes 3 to 6 spell the entry mark without a header behind them. Once an entry follows, the
    // scan tries a header at 3, finds that its checksum does not match, and moves on byte by byte
    // to the real entry at 8.
    const earlier = Uint8Array.of(1, 2, 3, 0x4b, 0x45, 0x50, 0x54, 9);
    writeFileSync(damagedPath, earlier);
    const torn = b.subarray(0, 9);
    writeFileSync(storePath, concat(a, torn));
    await openStore();
    // The same damage is put back, as after a crash between keeping the bytes and cutting the
    // file. Size, offset, length and checksum all match the entry held, so it is not written
    // twice.
    writeFileSync(storePath, concat(a, torn));
    await openStore();
    expect(damagedBytes()).toEqual(
      concat(earlier, sideFileOf(a.length + torn.length, [{ offset: a.length, bytes: torn }])),
    );
  });

  test.each([
    ["the side file cannot be opened", "open"],
    ["the side file cannot be written", "write"],
  ])(
    "%s: the store opens with its intact records, the file is not cut, what the repair opened is closed, and every put fails with its error",
    async (_name, step) => {
      const bytes = concat(a, Uint8Array.of(9, 9, 9, 9, 9));
      writeFileSync(storePath, bytes);
      // Only the side file is refused, so reading the store file works and the failure falls in
      // the repair.
      const refuse = (path: string) =>
        path === damagedPath ? Promise.reject(new Error("no room")) : undefined;
      if (step === "open") fileSystem.beforeOpen = refuse;
      else fileSystem.beforeWrite = refuse;
      // openStore waits on `repaired`, so this line also shows that a failed repair settles that
      // promise without rejecting it.
      const store = await openStore();
      expect(entries(store)).toEqual([["a", "one"]]);
      // The store does not turn read-only for this error; instead the put below fails with the
      // repair's own message and is undone.
      expect(store.readOnly).toBe(false);
      expect(fileSystem.calls).toContain(`close ${storePath}`);
      // In the other case the side file was never opened, so there is no close to look for.
      if (step === "write") expect(fileSystem.calls).toContain(`close ${damagedPath}`);
      await expect(store.put("b", "two")).rejects.toThrow("no room");
      expect(entries(store)).toEqual([["a", "one"]]);
      // The damaged bytes must stay in the store file as long as they have not been kept
      // elsewhere.
      expect(fileBytes()).toEqual(bytes);
      await closeTestStores();
      expect(fileSystem.calls).toContain(`release ${join(directory.path, "scans.lock")}`);
      fileSystem.beforeOpen = undefined;
      fileSystem.beforeWrite = undefined;
      // With the hooks gone the next open finds the same damage and repairs it. The entry still
      // gives the full old size, as nothing was cut before.
      expect(entries(await openStore())).toEqual([["a", "one"]]);
      expect(damagedBytes()).toEqual(
        sideFileOf(bytes.length, [{ offset: a.length, bytes: Uint8Array.of(9, 9, 9, 9, 9) }]),
      );
    },
  );

  describe("the repair runs after the open, ahead of every append", () => {
    const intact = Array.from({ length: 120 }, (_, i) => recordBytes(scanKey(i), `scan ${i}`));
    // A copy, so that the intact record stays usable in the expected lists.
    const flipped = intact[40].slice();
    // The key starts at byte 6, so byte 20 is its character 14, the first digit of the minutes: 0
    // becomes 8. The length still reads well and only the checksum shows the damage.
    flipped[20] ^= 0x08;
    const withoutDamaged = [...intact.slice(0, 40), ...intact.slice(41)];
    const keysOf = (store: ScanStore) => entries(store).map(([key]) => key);
    // The first case makes the repair move every record after the damage, the second only shortens
    // the file. `left` is what the repaired file must hold.
    const damages = [
      {
        name: "a flipped bit mid-file (rewritten)",
        bytes: concat(...intact.slice(0, 40), flipped, ...intact.slice(41)),
        left: withoutDamaged,
      },
      {
        name: "a torn last record (cut)",
        bytes: concat(...intact, intact[0].subarray(0, 12)),
        left: intact,
      },
    ];

    /** Opens the store without waiting for its repair. */
    async function openNow(): Promise<ScanStore> {
      const registry = new TestRegistry(fileSystem);
      registry.init(directory.path);
      return registry.open("scans");
    }

    test.each(damages)(
      "$name: puts asked for at once land after the repair, in order, and are there after a reopen",
      async ({ bytes, left }) => {
        writeFileSync(storePath, bytes);
        const store = await openNow();
        // Read and shown before the repair has written anything.
        expect(fileBytes()).toEqual(bytes);
        // Positions can be read as soon as the open returns; the damaged record is missing from
        // the index already.
        const readKeys = keysOf(store);
        expect(readKeys).toHaveLength(left.length);
        // Two new keys around a replaced one: the file must show the order of the calls, not of
        // the keys.
        await Promise.all([
          store.put(scanKey(500), "new"),
          store.put(scanKey(0), "replaced"),
          store.put(scanKey(501), "newer"),
        ]);
        // Had an append run ahead of the repair, it would land behind the damaged bytes or be lost
        // in the rewrite.
        expect(fileBytes()).toEqual(
          concat(
            ...left,
            recordBytes(scanKey(500), "new"),
            recordBytes(scanKey(0), "replaced"),
            recordBytes(scanKey(501), "newer"),
          ),
        );
        const expected = entries(store);
        await closeTestStores();
        expect(entries(await openStore())).toEqual(expected);
      },
    );

    test.each(damages)(
      "$name: a compaction after the repair copies each record from its place in the repaired file",
      async ({ bytes, left }) => {
        // In the rewritten file the records after number 40 lie one record nearer the start. Those
        // not replaced before the compaction would be copied from the wrong place if their offsets
        // had stayed as first read.
        writeFileSync(storePath, bytes);
        const store = await openNow();
        // 70 replacements of records read at open: the 61st sets off a compaction, whose
        // copies are taken from the records' offsets in the repaired file.
        const replaced = Array.from({ length: 70 }, (_, i) => scanKey(50 + i));
        // Each put is awaited, so the compaction runs at a known point, when keys 50 to 110 have
        // been replaced.
        for (const key of replaced) await store.put(key, `again ${key}`);
        const compacted = readRecords(fileBytes());
        // A copy taken from a stale offset would not start at a record, and reading would report
        // damage.
        expect(compacted.damaged).toEqual([]);
        // The 61st put leaves one record per live key, and the nine after it are appended: 120 + 9
        // = 129 for the torn file, 119 + 9 = 128 for the flipped bit.
        expect(compacted.starts).toHaveLength(left.length + 70 - 61);
        const expected = entries(store);
        expect(expected.filter(([, value]) => String(value).startsWith("again"))).toHaveLength(70);
        await closeTestStores();
        expect(entries(await openStore())).toEqual(expected);
      },
    );
  });

  test("two records of one key: the later value, replacedCount 1", async () => {
    writeFileSync(storePath, concat(a, b, recordBytes("a", "later")));
    const store = await openStore();
    expect(entries(store)).toEqual([
      ["a", "later"],
      ["b", "two"],
    ]);
    expect(store.replacedCount).toBe(1);
  });

  test("a deletion record removes a present key and counts; one for an absent key does nothing", async () => {
    // The last record deletes a key that the file never held, which must neither fail nor count.
    writeFileSync(storePath, concat(a, b, recordBytes("a"), recordBytes("zz")));
    const store = await openStore();
    expect(entries(store)).toEqual([["b", "two"]]);
    expect(store.replacedCount).toBe(1);
  });

  test("keys out of order, integer keys and every value kind are read into key order", async () => {
    const values: StoreValue[] = [
      null,
      5,
      2.5,
      true,
      "text",
      Uint8Array.of(1, 2),
      [1, 2],
      Float64Array.of(0.25),
      [false],
      ["x", "y"],
      [null, "z"],
      new Map<StoreValue, StoreValue>([["k", 1]]),
      new Date(86_400_000),
      12345678901234567890n,
    ];
    // With 14 values the keys run from key14 down to key01, so the file is in falling order.
    const keys = values.map((_, i) => `key${String(values.length - i).padStart(2, "0")}`);
    const records = values.map((value, i) => recordBytes(keys[i], value));
    // The integer keys come last in the file and out of order, though they must come first in the
    // index.
    writeFileSync(storePath, concat(...records, recordBytes(7, "seven"), recordBytes(3, "three")));
    const store = await openStore();
    // Integers sort ahead of texts, and reversing the rest turns the falling file order into
    // rising key order.
    const expected: [StoreKey, StoreValue][] = [
      [3, "three"],
      [7, "seven"],
      ...values.map((value, i): [StoreKey, StoreValue] => [keys[i], value]).reverse(),
    ];
    expect(entries(store)).toEqual(expected);
    expect(store.replacedCount).toBe(0);
  });
});

describe("pending puts and undo", () => {
  /** Holds each write to the store file until the test settles it. */
  function holdWrites() {
    // The caller gets this same array, which grows as writes arrive; an entry is settled by
    // calling its resolve or reject.
    const held: { resolve(): void; reject(error: Error): void; offset: number }[] = [];
    fileSystem.beforeWrite = (path, { offset }) => {
      // Writes to other files, such as a compaction file, go through unheld.
      if (path !== storePath) return undefined;
      return new Promise<void>((resolve, reject) => {
        held.push({ resolve, reject, offset: offset ?? -1 });
      });
    };
    return held;
  }

  /** Waits until `count` writes are held: the file work runs on its own, after the put returns. */
  const writesHeld = (held: unknown[], count: number) =>
    vi.waitFor(() => {
      // waitFor tries again as long as its callback throws, so the error is how this asks for
      // another look.
      if (held.length < count) throw new Error(`${held.length} of ${count} writes held`);
    });

  test("a put is visible at once, before its append completes", async () => {
    const store = await openStore();
    const held = holdWrites();
    const put = store.put("k", "v");
    // put runs up to its first await within the call, so the index holds the entry before the
    // promise is looked at.
    expect(store.length()).toBe(1);
    expect(store.entryAt(0)).toEqual(["k", "v"]);
    await writesHeld(held, 1);
    expect(held).toHaveLength(1);
    // The write has been asked for but not let through, so nothing may be on disk.
    expect(fileBytes().length).toBe(0);
    held[0].resolve();
    await put;
    expect(entries(await openStore())).toEqual([["k", "v"]]);
  });

  test("a failed append of a new key removes it; the file stays consistent", async () => {
    const store = await openStore();
    await store.put("a", "kept");
    const failure = new Error("disk full");
    // This hook throws at once, where other tests return a rejected promise; both must count as a
    // failed write.
    fileSystem.beforeWrite = () => {
      throw failure;
    };
    await expect(store.put("b", "lost")).rejects.toBe(failure);
    expect(entries(store)).toEqual([["a", "kept"]]);
    // A new key displaced nothing, so the count was not raised.
    expect(store.replacedCount).toBe(0);
    fileSystem.beforeWrite = undefined;
    await store.put("c", "later");
    // The failed record must leave no gap: c starts where a ends.
    expect(fileBytes()).toEqual(concat(recordBytes("a", "kept"), recordBytes("c", "later")));
  });

  test("puts in a row: a failed append in the middle, and the next lands where it would have", async () => {
    const store = await openStore();
    let writes = 0;
    // Each append makes one write, so the second write is that of b.
    fileSystem.beforeWrite = () => {
      writes++;
      return writes === 2 ? Promise.reject(new Error("second write failed")) : undefined;
    };
    // The three puts are queued together, so c is already waiting when b fails and must take over
    // b's offset.
    const outcomes = await Promise.allSettled(["a", "b", "c"].map((key) => store.put(key, key)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    expect(entries(store)).toEqual([
      ["a", "a"],
      ["c", "c"],
    ]);
    expect(fileBytes()).toEqual(concat(recordBytes("a", "a"), recordBytes("c", "c")));
  });

  test("a failed append of an existing key brings its previous value back", async () => {
    const store = await openStore();
    await store.put("a", "old");
    fileSystem.beforeWrite = () => Promise.reject(new Error("write failed"));
    await expect(store.put("a", "new")).rejects.toThrow("write failed");
    expect(entries(store)).toEqual([["a", "old"]]);
    // The undo puts the old record back but leaves the count raised, so it can exceed the number
    // of obsolete records in the file.
    expect(store.replacedCount).toBe(1);
  });

  test("a write that failed half-way leaves nothing behind for the next open", async () => {
    const store = await openStore();
    await store.put("a", "kept");
    // Nine bytes of the record are really written before the error, so the store has to cut the
    // file back to its last good end.
    fileSystem.beforeWrite = (path, { offset, bytes }) => {
      // Part of the record reaches the file, then the write fails.
      const partial = concat(fileBytes().subarray(0, offset), (bytes as Uint8Array).subarray(0, 9));
      writeFileSync(path, partial);
      throw new Error("device removed");
    };
    await expect(store.put("b", "x".repeat(40))).rejects.toThrow("device removed");
    fileSystem.beforeWrite = undefined;
    await store.put("c", "y");
    // Leftover bytes between the two records would show here, as lost entries or a repair.
    expect(entries(await openStore())).toEqual([
      ["a", "kept"],
      ["c", "y"],
    ]);
  });

  // The record of b takes 56 bytes and that of c 17. A part of 30 bytes sticks out 13 bytes beyond
  // c until d, also 17 bytes long, covers it; a part of 9 is covered by c alone.
  test.each([
    ["longer than the next record", 30],
    ["shorter than the next record", 9],
  ])(
    "a write that failed half-way, and whose cut-back failed too, leaving a part %s: every acknowledged put survives",
    async (_name, partLength) => {
      const store = await openStore();
      await store.put("a", "kept");
      let failNext = true;
      // Only the first write to the store file is torn; later ones pass.
      fileSystem.beforeWrite = (path, { offset, bytes }) => {
        if (path !== storePath || !failNext) return undefined;
        failNext = false;
        const part = (bytes as Uint8Array).subarray(0, partLength);
        writeFileSync(path, concat(fileBytes().subarray(0, offset), part));
        throw new Error("device removed");
      };
      // The cut-back is refused, so the torn bytes stay and the next append has to write over them
      // from the last good end.
      fileSystem.beforeTruncate = () => Promise.reject(new Error("cannot truncate either"));
      const puts = [store.put("b", "x".repeat(40)), store.put("c", "y"), store.put("d", "z")];
      const outcomes = await Promise.allSettled(puts);
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        "rejected",
        "fulfilled",
        "fulfilled",
      ]);
      // An append asked for after the others have settled must still find the right end.
      await store.put("e", "last");
      fileSystem.beforeTruncate = undefined;
      const acknowledged = [
        ["a", "kept"],
        ["c", "y"],
        ["d", "z"],
        ["e", "last"],
      ];
      expect(entries(store)).toEqual(acknowledged);
      expect(entries(await openStore())).toEqual(acknowledged);
    },
  );

  // UTF-8 has no form for half a surrogate pair, and an encoder would put U+FFFD in its place, so
  // such a text could not come back as it was. The rows cover plain texts, list items and map
  // keys.
  test.each<[string, StoreValue]>([
    ["a lone high surrogate", "\uD800"],
    ["a lone low surrogate inside a text", "a\uDC00b"],
    ["a high surrogate at the end, after a pair", "\uD83D\uDE00\uD83D"],
    ["a lone surrogate in a list of texts", ["ok", "\uDBFF"]],
    ["a lone surrogate in a map key", new Map<StoreValue, StoreValue>([["\uDFFF", 1]])],
  ])("a value holding %s is refused at put and nothing changes", async (_name, value) => {
    const store = await openStore();
    await expect(store.put("k", value)).rejects.toThrow(
      /lone surrogate .* cannot be stored as UTF-8/,
    );
    // The refusal comes before the insert, so neither the index nor the file has changed.
    expect(store.length()).toBe(0);
    expect(fileBytes().length).toBe(0);
  });

  test("texts with a leading U+FEFF and surrogate pairs come back exactly after a reopen", async () => {
    const store = await openStore();
    // A decoder drops a leading U+FEFF by default, taking it for a byte order mark, so the reading
    // side must keep it on purpose, in lists of texts too.
    const values: StoreValue[] = ["\uFEFF", "\uFEFFtext", "\uD83D\uDE00", ["\uFEFF", "\uFEFFy"]];
    await Promise.all(values.map((value, i) => store.put(`k${i}`, value)));
    expect(entries(await openStore())).toEqual(values.map((value, i) => [`k${i}`, value]));
  });

  test("a failed put of a new key while a later put of it is outstanding: the later value stays", async () => {
    const store = await openStore();
    const held = holdWrites();
    const first = store.put("k", "first");
    const second = store.put("k", "second");
    // The second put displaced the first one's record, though that record is not in the file yet.
    expect(store.replacedCount).toBe(1);
    await writesHeld(held, 1);
    held[0].reject(new Error("first failed"));
    await expect(first).rejects.toThrow("first failed");
    // The undo of the first put finds a later writer of the key, so it leaves the index alone and
    // only deletes the record the later put holds for its own undo.
    expect(entries(store)).toEqual([["k", "second"]]);
    // The later put now carries no previous record: undoing it too removes the key.
    await writesHeld(held, 2);
    held[1].reject(new Error("second failed"));
    await expect(second).rejects.toThrow("second failed");
    expect(store.length()).toBe(0);
  });

  test("undoing two failed puts of an existing key brings back the record before both", async () => {
    const store = await openStore();
    await store.put("k", "original");
    const held = holdWrites();
    const first = store.put("k", "first");
    const second = store.put("k", "second");
    await writesHeld(held, 1);
    held[0].reject(new Error("first failed"));
    await expect(first).rejects.toThrow();
    // The undo of the first put hands "original" to the second, in place of the "first" it had
    // displaced. If it did not, the next failure would bring back a value that was never stored.
    expect(entries(store)).toEqual([["k", "second"]]);
    await writesHeld(held, 2);
    held[1].reject(new Error("second failed"));
    await expect(second).rejects.toThrow();
    expect(entries(store)).toEqual([["k", "original"]]);
    // Both failed appends left nothing behind, so the file still holds the one record.
    expect(entries(await openStore())).toEqual([["k", "original"]]);
  });

  test("appends land one after another in the order of the puts", async () => {
    const store = await openStore();
    const held = holdWrites();
    const puts = ["c", "a", "b"].map((key) => store.put(key, key));
    for (let i = 0; i < 3; i++) {
      await writesHeld(held, i + 1);
      // Exactly i + 1 writes: the next append may not start while the one before it is still held,
      // or its offset could be wrong.
      expect(held).toHaveLength(i + 1);
      held[i].resolve();
    }
    await Promise.all(puts);
    const records = ["c", "a", "b"].map((key) => recordBytes(key, key));
    // The three records are 17 bytes long each, so the offsets are 0, 17 and 34.
    expect(held.map((write) => write.offset)).toEqual([
      0,
      records[0].length,
      records[0].length * 2,
    ]);
    expect(fileBytes()).toEqual(concat(...records));
  });
});

describe("compaction", () => {
  // At 61 replaced the line runs between 406 live records (15.02 percent) and 407 (14.99 percent).
  // At 60 replaced even an empty store is left alone, so a small file is not rewritten over and
  // over.
  test.each([
    [406, 61, true],
    [407, 61, false],
    [10, 60, false],
    [0, 60, false],
    [0, 61, true],
    [1000, 200, true],
  ])("shouldCompact(%i, %i) is %s", (length, replaced, expected) => {
    expect(shouldCompact(length, replaced)).toBe(expected);
  });

  /** A file of `live` keys in which the first `replaced` keys were written twice. */
  function writeStore(live: number, replaced: number) {
    // The rewritten keys go to the end of the file, so an open counts `replaced` obsolete records
    // and finds live ones in the order of their offsets, not of their keys.
    const records = Array.from({ length: live }, (_, i) => recordBytes(scanKey(i), `old ${i}`));
    const rewritten = Array.from({ length: replaced }, (_, i) => recordBytes(scanKey(i), `v${i}`));
    writeFileSync(storePath, concat(...records, ...rewritten));
  }

  /** What the file should hold: each live record once, in the order of its former offsets. */
  function liveRecords(store: ScanStore, order: StoreKey[]) {
    // The values come from the store and the order from the caller, so the comparison checks both
    // the content and the place of each record.
    const values = new Map(entries(store));
    return concat(...order.map((key) => recordBytes(key, values.get(key) as StoreValue)));
  }

  test("61 replaced of 406 live compacts the file to exactly the live records", async () => {
    writeStore(406, 60);
    const store = await openStore();
    // One short of the 61 that 406 live records need, so the next replacement sets off the
    // compaction.
    expect([store.length(), store.replacedCount]).toEqual([406, 60]);
    await store.put(scanKey(405), "replaced last");
    // put waits for the compaction it sets off, so the count is back at 0 by now.
    expect(store.replacedCount).toBe(0);
    // Former offsets: the 346 keys never rewritten, then the 60 rewritten, then key 405.
    const order = [
      ...Array.from({ length: 345 }, (_, i) => scanKey(i + 60)),
      ...Array.from({ length: 60 }, (_, i) => scanKey(i)),
      scanKey(405),
    ];
    expect(fileBytes()).toEqual(liveRecords(store, order));
    expect(existsSync(`${storePath}c`)).toBe(false);
    // The next put lands at the end of the new file.
    await store.put(scanKey(999), "after");
    expect(fileBytes()).toEqual(liveRecords(store, [...order, scanKey(999)]));
    expect(entries(await openStore())).toEqual(entries(store));
  });

  test("offsets after a compaction are right: a second compaction copies the right bytes", async () => {
    writeStore(406, 60);
    const store = await openStore();
    // The 61st replacement, which compacts the file and gives its records new offsets.
    await store.put(scanKey(0), "first round");
    // The count starts from 0 again, so the last of these 61 replacements sets off the second
    // compaction, which copies from the offsets the first one left.
    for (let i = 0; i < 61; i++) await store.put(scanKey(100 + i), `second round ${i}`);
    expect(fileSystem.calls.filter((call) => call.startsWith("rename"))).toHaveLength(2);
    const reopened = await openStore();
    expect(entries(reopened)).toEqual(entries(store));
    expect(reopened.replacedCount).toBe(0);
    // The file is exactly as long as its live records together, so no obsolete record was carried
    // over.
    expect(fileBytes().length).toBe(
      entries(store).reduce((sum, [key, value]) => sum + recordBytes(key, value).length, 0),
    );
  });

  test.each([
    [407, 61],
    [100, 60],
  ])("%i live with %i replaced does not compact", async (live, replaced) => {
    // The file starts one replacement short, and the put below adds the last one.
    writeStore(live, replaced - 1);
    const before = fileBytes();
    const store = await openStore();
    await store.put(scanKey(0), "again");
    expect(store.replacedCount).toBe(replaced);
    // The new record is simply appended; the obsolete ones stay where they were.
    expect(fileBytes()).toEqual(concat(before, recordBytes(scanKey(0), "again")));
  });

  /** Holds the next compaction at the opening of its file until `open` is called. */
  function holdCompaction(): { started: Promise<void>; open(): void } {
    const held = gate();
    // `started` resolves when the compaction asks for its file, so a test can act while the
    // compaction is surely under way.
    const started = new Promise<void>((resolve) => {
      fileSystem.beforeOpen = (path) => {
        // Of the files used here only the compaction file's path ends in "c", so opens of the
        // others are not held.
        if (!path.endsWith("c")) return undefined;
        resolve();
        return held.promise;
      };
    });
    return { started, open: held.open };
  }

  test("a put queued while the compaction runs is appended to the new file", async () => {
    writeStore(406, 60);
    const store = await openStore();
    const held = holdCompaction();
    const trigger = store.put(scanKey(1), "trigger");
    await held.started;
    // The key is new, so the count of live records rises to 407 in the index while the compaction
    // is still held.
    const queued = store.put(scanKey(5000), "queued");
    expect(store.length()).toBe(407);
    held.open();
    await Promise.all([trigger, queued]);
    const records = readRecords(fileBytes()).records();
    // The 406 compacted records and the queued one. An append to the old file would have vanished
    // with it at the rename.
    expect(records).toHaveLength(407);
    expect(records.at(-1)?.key).toBe(scanKey(5000));
    expect(entries(await openStore())).toEqual(entries(store));
  });

  test("a second compaction asked for while one is pending completes at once", async () => {
    writeStore(3, 2);
    const index = new OrderedIndex();
    // Opened below the store class, so that compact can be called directly, without the count that
    // decides when a put does it.
    const { file } = await openStoreFile(fileSystem, directory.path, "scans", index);
    const held = gate();
    // Set after the open, so it holds the compaction's own open of its file.
    fileSystem.beforeOpen = () => held.promise;
    let firstDone = false;
    const first = file
      .compact(() => index.all())
      .then(() => {
        firstDone = true;
      });
    // If this waited for the first compaction the test would hang, as the gate opens only after
    // it.
    await file.compact(() => index.all());
    expect(firstDone).toBe(false);
    held.open();
    await first;
    expect(fileSystem.calls.filter((call) => call.startsWith("rename"))).toHaveLength(1);
    // The file held keys 0, 1, 2 and then 0 and 1 again, so the live records lie in the order 2,
    // 0, 1.
    expect(
      readRecords(fileBytes())
        .records()
        .map((record) => record.key),
    ).toEqual([scanKey(2), scanKey(0), scanKey(1)]);
    // The test opened this file itself and not through a registry, so it closes it too.
    await file.close();
  });

  test("the compaction file is synced to the device before it replaces the store file", async () => {
    writeStore(406, 60);
    const store = await openStore();
    await store.put(scanKey(405), "replaced last");
    const compactionPath = `${storePath}c`;
    const sync = fileSystem.calls.indexOf(`sync ${compactionPath}`);
    const rename = fileSystem.calls.indexOf(`rename ${compactionPath} ${storePath}`);
    // indexOf gives -1 for a missing call, which would pass the comparison below, so the sync has
    // to be shown to exist first.
    expect(sync).toBeGreaterThan(-1);
    expect(sync).toBeLessThan(rename);
    // The last write counts: a write after the sync might not be on the device when the rename
    // replaces the old file.
    const lastWrite = fileSystem.calls.findLastIndex((call) =>
      call.startsWith(`write ${compactionPath} `),
    );
    expect(lastWrite).toBeGreaterThan(-1);
    expect(lastWrite).toBeLessThan(sync);
  });

  test("a failed compaction leaves its put answered as stored, is logged and leaves no compaction file; later puts land", async () => {
    writeStore(406, 60);
    const store = await openStore();
    fileSystem.beforeRename = () => Promise.reject(new Error("rename refused"));
    const since = logTail().length;
    // The put's own record was appended before the compaction began, so the failure is logged and
    // not passed on to the caller.
    await expect(store.put(scanKey(1), "trigger")).resolves.toBeUndefined();
    expect(logged(since)).toMatch(/compaction failed.*rename refused/);
    expect(existsSync(`${storePath}c`)).toBe(false);
    expect(store.entryAt(1)).toEqual([scanKey(1), "trigger"]);
    // The count goes back to 0 only after a compaction that succeeded.
    expect(store.replacedCount).toBe(61);
    // No further compaction in this process.
    await store.put(scanKey(2), "again");
    // The count is now 62, well enough for another try, yet the single rename is still the refused
    // one.
    expect(fileSystem.calls.filter((call) => call.startsWith("rename"))).toHaveLength(1);
    const reopened = await openStore();
    expect(entries(reopened)).toEqual(entries(store));
    // The file still holds all 468 records, 62 of them obsolete, as nothing was rewritten.
    expect(reopened.replacedCount).toBe(62);
  });

  test("after a failed compaction, appends land at the end of the last good record, not after a torn write", async () => {
    writeStore(406, 60);
    const store = await openStore();
    // A long put is torn and cannot be cut back; a shorter one then leaves part of the torn
    // bytes after it; the compaction it starts fails at the rename, so the old file, torn
    // tail and all, is reopened.
    let tornOnce = true;
    fileSystem.beforeWrite = (path, { offset, bytes }) => {
      if (path !== storePath || !tornOnce) return undefined;
      tornOnce = false;
      // The long put's record takes 118 bytes, of which 60 are written. The short one takes 39 and
      // is written over them, which leaves 21 torn bytes behind it.
      const part = (bytes as Uint8Array).subarray(0, 60);
      writeFileSync(path, concat(fileBytes().subarray(0, offset), part));
      throw new Error("device removed");
    };
    fileSystem.beforeTruncate = () => Promise.reject(new Error("cannot truncate either"));
    // Also set before the puts: the torn put had raised the count to 61 and the short one makes it
    // 62, so a compaction starts right after the short append.
    fileSystem.beforeRename = () => Promise.reject(new Error("rename refused"));
    const torn = store.put(scanKey(1), "x".repeat(80));
    const short = store.put(scanKey(2), "s");
    await expect(torn).rejects.toThrow("device removed");
    // Its append went through; the compaction it set off failed at the rename.
    await expect(short).resolves.toBeUndefined();
    fileSystem.beforeTruncate = undefined;
    fileSystem.beforeRename = undefined;
    // Its 56 bytes must start right after the short record, over the 21 torn ones. Started at the
    // physical end of the file, it would lie behind damage.
    await store.put(scanKey(3), "after the failures");
    const reopened = await openStore();
    // Keys 0 to 405 are all present, so a key's number is also its position.
    expect(reopened.entryAt(2)).toEqual([scanKey(2), "s"]);
    expect(reopened.entryAt(3)).toEqual([scanKey(3), "after the failures"]);
    expect(entries(reopened)).toEqual(entries(store));
  });

  test("a compaction keeps the record an outstanding put displaced, for its undo", async () => {
    writeStore(406, 60);
    const store = await openStore();
    const held = holdCompaction();
    const trigger = store.put(scanKey(1), "trigger");
    await held.started;
    // Queued behind the compaction; its append will fail, so key 300's value must survive.
    fileSystem.beforeWrite = (path) =>
      path === storePath ? Promise.reject(new Error("write failed")) : undefined;
    // The index now holds the new value, and "old 300" lives on only in this put's undo
    // information. Copying the index alone would leave it out of the new file.
    const failing = store.put(scanKey(300), "never written");
    held.open();
    // The refusal covers the store file's path alone, so writes to the compaction file pass and
    // the compaction succeeds.
    await trigger;
    await expect(failing).rejects.toThrow("write failed");
    expect(store.entryAt(300)).toEqual([scanKey(300), "old 300"]);
    fileSystem.beforeWrite = undefined;
    // The undo changes the index and writes nothing, so the reopen finds "old 300" only because
    // the compaction had copied it.
    expect(entries(await openStore())).toEqual(entries(store));
  });

  test("store file and compaction file both present: the compaction file is deleted", async () => {
    writeFileSync(storePath, recordBytes("a", "store"));
    writeFileSync(`${storePath}c`, recordBytes("a", "compaction"));
    const store = await openStore();
    // A store file that is present wins, as the compaction file beside it may be incomplete.
    expect(entries(store)).toEqual([["a", "store"]]);
    expect(existsSync(`${storePath}c`)).toBe(false);
  });

  test("only the compaction file present: it becomes the store file, with a diagnostic", async () => {
    writeFileSync(`${storePath}c`, recordBytes("a", "compaction"));
    const since = logTail().length;
    const store = await openStore();
    expect(entries(store)).toEqual([["a", "compaction"]]);
    expect(existsSync(`${storePath}c`)).toBe(false);
    // The content is taken over unchanged under the store file's name, so nothing is lost when a
    // process ends with only this file in place.
    expect(fileBytes()).toEqual(recordBytes("a", "compaction"));
    expect(logged(since)).toMatch(/compaction file/);
  });
});
