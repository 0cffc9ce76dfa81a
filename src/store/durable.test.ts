/*
 * Runs puts against a store in a temporary directory, through a file system whose call log and
 * sync hook let the tests see the order of writes and syncs and make a sync fail. Each test gets a
 * new directory and interceptor from the hooks, and opens its own store on them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  closeTestStores,
  InterceptedFileSystem,
  TestRegistry,
  temporaryDirectory,
} from "../../test/storefs";
import { encodeRecords, newRecord } from "./record";

let directory: ReturnType<typeof temporaryDirectory>;
let files: InterceptedFileSystem;
beforeEach(() => {
  directory = temporaryDirectory();
  files = new InterceptedFileSystem();
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(async () => {
  // Before the directory goes, so that no store is still open on files being removed.
  await closeTestStores();
  vi.restoreAllMocks();
  directory.remove();
});

/**
 * Padded to six digits so that text order follows number order: 2 gives "000002", which sorts
 * before "000010".
 */
const key = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(6, "0")}`;
const storePath = () => join(directory.path, "scans.store");

async function open() {
  const registry = new TestRegistry(files);
  registry.init(directory.path);
  return registry.open("scans");
}

describe("a put is answered once its record is on the device", () => {
  test("a put's write is followed by a sync of the store file before it is answered; a burst of puts shares syncs", async () => {
    const store = await open();
    // Taken after the open, so that the open's own calls are not counted.
    const since = files.calls.length;
    await store.put(key(0), "one");
    const calls = files.calls.slice(since).filter((call) => call.includes(storePath()));
    expect(calls.map((call) => call.split(" ")[0])).toEqual(["write", "sync"]);
    const burst = files.calls.length;
    // All 50 puts are started before any is awaited; one sync for each would make 50, so fewer
    // means some were shared.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.put(key(i + 1), `scan ${i}`)));
    const syncs = files.calls.slice(burst).filter((call) => call === `sync ${storePath()}`);
    expect(syncs.length).toBeGreaterThan(0);
    expect(syncs.length).toBeLessThan(50);
  });

  test("a sync that fails fails its put, which is undone and cut from the file before the next record", async () => {
    const store = await open();
    await store.put(key(0), "kept");
    files.beforeSync = (path) => {
      if (path === storePath()) throw new Error("EIO: the device failed");
      return undefined;
    };
    await expect(store.put(key(1), "not stored")).rejects.toThrow("EIO");
    // Cleared before the next put, whose sync would otherwise fail too.
    files.beforeSync = undefined;
    expect(store.length()).toBe(1);
    await store.put(key(2), "after");
    // Compared as whole file content: bytes left from the failed put would show up between the two
    // records.
    const expected = encodeRecords([newRecord(key(0), "kept"), newRecord(key(2), "after")]);
    expect(new Uint8Array(readFileSync(storePath()))).toEqual(expected);
  });
});
