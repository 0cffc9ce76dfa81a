/*
 * Runs stores on a nearly full disk and checks what survives. Damage that cannot be repaired for
 * lack of room leaves the store read-only with its intact records readable, and a failed
 * compaction costs nothing already stored. The tests write crafted bytes as the store file, use up
 * the room before the step that needs it, then compare the index and the bytes on disk.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { concat, sideFileOf } from "../../test/craftedfiles";
import {
  closeTestStores,
  type SmallDisk,
  standInDisk,
  TestRegistry,
  tmpfsDisk,
} from "../../test/storefs";
import { logTail } from "../platform/log";
import { encodeRecords, newRecord } from "./record";
import { StoreReadOnlyError } from "./storefile";

// A real full disk where this process may mount a tmpfs; the stand-in everywhere, so both run
// where they can.
const tmpfsMounts = (() => {
  // Mounted only to learn whether it works, and while the file loads, since describe.each needs
  // its list before any hook runs.
  const probe = tmpfsDisk();
  probe?.remove();
  return probe !== undefined;
})();
const disks = tmpfsMounts ? [tmpfsDisk, standInDisk] : [standInDisk];

/**
 * Padding keeps the keys the same length, so text order follows i up to 999: scanKey(7) ends in
 * .007456.
 */
const scanKey = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(3, "0")}456`;
const record = (i: number, text = `scan ${i}`) =>
  encodeRecords([newRecord(scanKey(i), text)]).slice();
const scans = (count: number) => Array.from({ length: count }, (_, i) => record(i));
/**
 * Starts 11, 162, 57: the bytes must not be all zero, as the repair keeps no zero-only range in
 * the side file.
 */
const garbage = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 11) & 0xff);

describe.each(disks.map((make) => ({ make, kind: make === tmpfsDisk ? "tmpfs" : "stand-in" })))(
  "a small disk ($kind)",
  ({ make }) => {
    let disk: SmallDisk;
    const storePath = () => join(disk.path, "scans.store");
    const damagedPath = () => join(disk.path, "scans.damaged");
    const damagedBytes = () =>
      existsSync(damagedPath()) ? new Uint8Array(readFileSync(damagedPath())) : new Uint8Array(0);
    /** Opens the store, and waits for the repair of any damage it found. */
    const open = async () => {
      const registry = new TestRegistry(disk.fileSystem);
      registry.init(disk.path);
      const store = await registry.open("scans");
      // The registry hands the store over before the repair ends; without this wait readOnly could
      // still be false.
      await store.repaired;
      return store;
    };
    const keysOf = (store: Awaited<ReturnType<typeof open>>) =>
      Array.from({ length: store.length() }, (_, i) => store.entryAt(i)[0]);

    beforeEach(() => {
      // The cast holds because tmpfsDisk is listed only when the probe got a disk from it.
      disk = make() as SmallDisk;
      mkdirSync(disk.path, { recursive: true });
      vi.spyOn(console, "info").mockImplementation(() => {});
    });
    afterEach(async () => {
      await closeTestStores();
      vi.restoreAllMocks();
      disk.remove();
    });

    test.each([
      ["no room for the side file (its write fails part-way, and is undone)", 20_000, false],
      ["room for the side file but not for the repaired store file", 3_000, true],
    ])(
      "a damaged file with %s opens read-only with its intact records, left as it is; with room freed it is repaired",
      async (_name, garbageLength, keptWhileFull) => {
        const records = scans(300);
        const inserted = garbage(garbageLength);
        // With intact records after the garbage, cutting the end off is not enough: the repair has
        // to write all 300 records to a compaction file.
        const bytes = concat(records[0], inserted, ...records.slice(1));
        writeFileSync(storePath(), bytes);
        // The room left takes a side file for 3,000 damaged bytes, but not one for 20,000.
        await disk.fill(8192);
        const since = logTail().length;
        const readOnly = await open();
        expect(readOnly.readOnly).toBe(true);
        expect(keysOf(readOnly)).toEqual(records.map((_, i) => scanKey(i)));
        expect(logTail().slice(since).join("\n")).toMatch(/opens read-only/);
        await expect(readOnly.put(scanKey(999), "not saved")).rejects.toThrow(StoreReadOnlyError);
        expect(readOnly.length()).toBe(300);
        expect(new Uint8Array(readFileSync(storePath()))).toEqual(bytes);
        // With 20,000 bytes the compaction file is never begun; with 3,000 its write fails and it
        // is deleted.
        expect(existsSync(`${storePath()}c`)).toBe(false);
        // Kept whole, or not at all: never a part of an entry; and a second open, still without
        // room, does not keep it again.
        const side = sideFileOf(bytes.length, [{ offset: records[0].length, bytes: inserted }]);
        expect(damagedBytes()).toEqual(keptWhileFull ? side : new Uint8Array(0));
        await closeTestStores();
        expect((await open()).readOnly).toBe(true);
        expect(damagedBytes()).toEqual(keptWhileFull ? side : new Uint8Array(0));
        await closeTestStores();

        await disk.free();
        const repaired = await open();
        expect(repaired.readOnly).toBe(false);
        expect(keysOf(repaired)).toEqual(records.map((_, i) => scanKey(i)));
        expect(new Uint8Array(readFileSync(storePath()))).toEqual(concat(...records));
        // Still a single copy, though with 3,000 bytes this is the third open to find the same
        // damage.
        expect(damagedBytes()).toEqual(side);
        await repaired.put(scanKey(999), "saved");
        expect(repaired.length()).toBe(301);
      },
    );

    test("a put asked for while the repair runs out of room fails as read-only, is undone, and leaves the file as it is", async () => {
      const records = scans(300);
      const bytes = concat(records[0], garbage(20_000), ...records.slice(1));
      writeFileSync(storePath(), bytes);
      await disk.fill(8192);
      // The open helper would wait for the repair, and this test needs the store before that.
      const registry = new TestRegistry(disk.fileSystem);
      registry.init(disk.path);
      const store = await registry.open("scans");
      // Open, with every intact record, before the repair has found out.
      expect(store.readOnly).toBe(false);
      expect(store.length()).toBe(300);
      const put = store.put(scanKey(999), "not saved");
      // The record is in the index ahead of its write, and is taken out again when the put fails.
      expect(store.length()).toBe(301);
      await expect(put).rejects.toThrow(StoreReadOnlyError);
      expect(store.readOnlyReason).toBe("noRoom");
      expect(keysOf(store)).toEqual(records.map((_, i) => scanKey(i)));
      expect(new Uint8Array(readFileSync(storePath()))).toEqual(bytes);
      expect(existsSync(`${storePath()}c`)).toBe(false);
    });

    test("a compaction that fails for lack of room leaves its put answered as stored, and no compaction file", async () => {
      // 406 live scans, the first 60 written twice: one more rewrite sets off a compaction.
      const live = Array.from({ length: 406 }, (_, i) => record(i, `old ${i}`));
      const rewritten = Array.from({ length: 60 }, (_, i) => record(i));
      // 466 records for 406 keys: the load counts 60 displaced, and the put below makes it 61.
      writeFileSync(storePath(), concat(...live, ...rewritten));
      const store = await open();
      // Filled after the open, leaving room for one appended record but not for a second copy of
      // the live ones.
      await disk.fill(4096);
      const since = logTail().length;
      await expect(store.put(scanKey(405), "replaced last")).resolves.toBeUndefined();
      expect(logTail().slice(since).join("\n")).toMatch(/compaction failed.*ENOSPC/);
      expect(existsSync(`${storePath()}c`)).toBe(false);
      expect(store.entryAt(405)).toEqual([scanKey(405), "replaced last"]);
      await closeTestStores();
      await disk.free();
      // Read from the file again, where the later record of a key wins.
      expect((await open()).entryAt(405)).toEqual([scanKey(405), "replaced last"]);
    });
  },
);
