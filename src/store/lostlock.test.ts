/*
 * Checks how a store gets on after its file handle and lock vanish under it. The loss is brought
 * about with die(), and the next put has to take the lock again and reopen the file before it can
 * write. When the lock is refused, the store stays readable but its puts fail.
 */
import { appendFileSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  closeTestStores,
  MortalFileSystem,
  TestRegistry,
  temporaryDirectory,
} from "../../test/storefs";
import { encodeRecords, newRecord } from "./record";
import type { ScanStore } from "./scanstore";
import { StoreReadOnlyError } from "./storefile";

// The browser's file worker can die and take the store's handle and lock with it; here the
// same loss is brought about on Node's file system (the real one is ended in the browser tests).

let directory: ReturnType<typeof temporaryDirectory>;
let files: MortalFileSystem;
beforeEach(() => {
  directory = temporaryDirectory();
  files = new MortalFileSystem();
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(async () => {
  await closeTestStores();
  vi.restoreAllMocks();
  directory.remove();
});

const key = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(6, "0")}`;
const keysOf = (store: ScanStore) =>
  Array.from({ length: store.length() }, (_, i) => store.entryAt(i)[0]);

async function open(): Promise<ScanStore> {
  const registry = new TestRegistry(files);
  registry.init(directory.path);
  return registry.open("scans");
}

describe("a store whose handle and lock are lost", () => {
  test("takes the lock again and reopens its file, cut back to its last answered record; later puts land after it", async () => {
    const store = await open();
    // Each put is awaited, so the last answered record is key(2) and the store's known end lies
    // right after it.
    for (let i = 0; i < 3; i++) await store.put(key(i), `scan ${i}`);
    // What a dying worker may have written without answering.
    const unanswered = encodeRecords([newRecord(key(9), "never answered")]);
    files.die();
    // Written behind the store's back. Were it not cut off, key(9) would turn up among the keys
    // after the last reopening.
    appendFileSync(join(directory.path, "scans.store"), unanswered);
    await store.put(key(3), "scan 3");
    // One lock from the open, one from the put after the loss.
    expect(files.locksTaken).toBe(2);
    expect(keysOf(store)).toEqual([0, 1, 2, 3].map(key));
    await closeTestStores();
    const expected = encodeRecords([0, 1, 2, 3].map((i) => newRecord(key(i), `scan ${i}`)));
    expect(new Uint8Array(readFileSync(join(directory.path, "scans.store")))).toEqual(expected);
    expect(keysOf(await open())).toEqual([0, 1, 2, 3].map(key));
  });

  test("turns read-only when another holder took the lock meanwhile: puts fail and are undone, the scans read stay", async () => {
    const store = await open();
    await store.put(key(0), "scan 0");
    // Set before die(), so the put's attempt to take the lock again is refused.
    files.refuseLocks = true;
    files.die();
    const put = store.put(key(1), "scan 1");
    await expect(put).rejects.toThrow(StoreReadOnlyError);
    // A rejected promise can be awaited again, so one put serves both checks.
    await expect(put).rejects.toMatchObject({ reason: "lockLost" });
    expect(store.readOnlyReason).toBe("lockLost");
    expect(keysOf(store)).toEqual([key(0)]);
    await expect(store.put(key(2), "scan 2")).rejects.toMatchObject({ reason: "lockLost" });
  });
});
