/*
 * Exercises the way a scan takes from `putScan` into the stores on a real file system in a
 * temporary directory. The text goes to the scans store and the symbology, if there is one, under
 * the same key to the formats store, which may fail without harming the scan. `putScan` answers at
 * once, while its `stored` promise tells how the writing ended. The door finds its stores through
 * the app's registry, so a test sets that registry before it opens or puts anything.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { concat } from "../../test/craftedfiles";
import { closeTestStores, standInDisk, TestRegistry, temporaryDirectory } from "../../test/storefs";
import { nodeFileSystem } from "../platform/fs/node";
import { logTail } from "../platform/log";
import { FileLockedError, StoreNotOpenError, type StoreRegistry } from "../store";
import { setAppRegistry } from "../store/appregistry";
import { encodeRecords, newRecord } from "../store/record";
import { fetchLazyParts } from "../ui/lazyparts";
import {
  formatLookup,
  putScan,
  scanFormat,
  scansOpened,
  storedScans,
  subscribeScans,
} from "./door";
import { formatOf, formatStoreOpened, openScanStores } from "./stores";

let directory: { path: string; remove(): void };
beforeEach(() => {
  directory = temporaryDirectory();
});
// The stores are closed before the directory goes, since their files lie in it.
afterEach(async () => {
  await closeTestStores();
  directory.remove();
});

/**
 * Reads by index, which gives the entries as pairs of key and value, oldest first in these tests.
 */
const entries = (registry: StoreRegistry, name: string) => {
  const store = registry.get(name);
  return Array.from({ length: store.length() }, (_, index) => store.entryAt(index));
};
const texts = (registry: StoreRegistry) => entries(registry, "scans").map(([, text]) => text);

/** A registry in the directory, the app's, with both stores opened as start-up opens them. */
async function openedApp(): Promise<TestRegistry> {
  await fetchLazyParts();
  const registry = new TestRegistry(nodeFileSystem);
  setAppRegistry(registry);
  await openScanStores(directory.path);
  // The formats store is awaited apart from the scans store: `openScanStores` can succeed while
  // this promise rejects, as a test below relies on.
  await formatStoreOpened();
  return registry;
}

describe("putting a scan", () => {
  test("is visible in the open store at once, and those who follow are told", async () => {
    const registry = await openedApp();
    const told: number[] = [];
    // The listener reads the store while it is being told, so the 1 it records shows that the scan
    // was already in place by then.
    const stop = subscribeScans(() => told.push(registry.get("scans").length()));
    putScan({ text: "tel:112" });
    // Nothing is awaited after `putScan`, so this holds only if the open store shows the scan
    // synchronously.
    expect(texts(registry)).toEqual(["tel:112"]);
    expect(told).toEqual([1]);
    stop();
    putScan({ text: "again" });
    expect(told).toEqual([1]);
  });

  test("keeps the symbology under the same key in the formats store; the scans store keeps only the text", async () => {
    const registry = await openedApp();
    const { key, stored } = putScan({ text: "5901234123457", format: "EAN13" });
    putScan({ text: "no format known" });
    await stored;
    expect(entries(registry, "scans").map(([, text]) => text)).toEqual([
      "5901234123457",
      "no format known",
    ]);
    // The scan put without a format leaves no entry here, so the two stores differ in length and
    // are matched by key, not by index.
    expect(entries(registry, "formats")).toEqual([[key, "EAN13"]]);
    expect(await scanFormat(key)).toBe("EAN13");
    const [, newer] = entries(registry, "scans");
    expect(await scanFormat(String(newer[0]))).toBeUndefined();
  });

  test("lists the stored scans newest first", async () => {
    await openedApp();
    putScan({ text: "first" });
    putScan({ text: "second" });
    const list = storedScans();
    expect([list?.length, list?.at(0).text, list?.at(1).text]).toEqual([2, "second", "first"]);
  });

  test("made while start-up is still opening the stores, it lands once they are open", async () => {
    const registry = new TestRegistry(nodeFileSystem);
    setAppRegistry(registry);
    // Left unawaited on purpose: the scan below has to arrive while the stores are still opening.
    const opening = openScanStores(directory.path);
    const told: string[] = [];
    subscribeScans(() => told.push("told"));
    const { stored } = putScan({ text: "early scan", format: "QRCode" });
    await opening;
    await stored;
    expect(texts(registry)).toEqual(["early scan"]);
    expect(told).toEqual(["told"]);
    // The key is read from the store, so the format is looked up under the one the scan really
    // landed with.
    const key = String(registry.get("scans").entryAt(0)[0]);
    expect(key).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(await scanFormat(key)).toBe("QRCode");
  });

  test("with no store open or opening, it fails and the failure goes to the log", async () => {
    setAppRegistry(new TestRegistry(nodeFileSystem));
    // The failure comes through the promise; `putScan` itself does not throw.
    await expect(putScan({ text: "lost" }).stored).rejects.toThrow(StoreNotOpenError);
    expect(logTail().at(-1)).toMatch(/StoreNotOpenError: The store "scans" is not open/);
  });

  test("held by another opener, it fails with the lock's error, as does every later scan", async () => {
    const holder = new TestRegistry(nodeFileSystem);
    holder.init(directory.path);
    await holder.open("scans");
    const registry = new TestRegistry(nodeFileSystem);
    registry.init(directory.path);
    setAppRegistry(registry);
    const opening = registry.open("scans");
    const during = putScan({ text: "during the opening" }).stored;
    await expect(opening).rejects.toThrow(FileLockedError);
    await expect(during).rejects.toThrow(FileLockedError);
    // After the failed opening the error is still the lock's and not `StoreNotOpenError`, so a
    // later scan reports the real cause.
    await expect(putScan({ text: "after it" }).stored).rejects.toThrow(FileLockedError);
    expect(texts(holder)).toEqual([]);
  });

  test("a formats store that cannot open loses the format, never the scan", async () => {
    await fetchLazyParts();
    const holder = new TestRegistry(nodeFileSystem);
    holder.init(directory.path);
    // Holding just the formats store makes its opening fail in the second registry, while the
    // scans store there opens normally.
    await holder.open("formats");
    const registry = new TestRegistry(nodeFileSystem);
    setAppRegistry(registry);
    await openScanStores(directory.path);
    await formatStoreOpened().catch(() => undefined);
    const { key, stored } = putScan({ text: "kept", format: "QRCode" });
    await stored;
    expect(texts(registry)).toEqual(["kept"]);
    expect(await scanFormat(key)).toBeUndefined();
  });
});

describe("a damaged scans store", () => {
  test("opens before its repair; those who follow are told when it ends, and see it read-only without room for it", async () => {
    const disk = standInDisk();
    vi.spyOn(console, "info").mockImplementation(() => {});
    try {
      const scan = (i: number) =>
        encodeRecords([newRecord(`2024-03-05T14:07:09.${i}00`, `scan ${i}`)]).slice();
      // Fixed arithmetic makes the damage the same on every run: the bytes start 11, 162, 57 and
      // go through all 256 values before repeating.
      const garbage = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 151 + 11) & 0xff);
      mkdirSync(disk.path, { recursive: true });
      // The damage lies between two whole records, so a length of 2 below means that the one
      // behind it was found too.
      writeFileSync(join(disk.path, "scans.store"), concat(scan(1), garbage, scan(2)));
      // Filled after the store file is written, so that the file fits and the shortage meets the
      // repair.
      await disk.fill(8192);
      await fetchLazyParts();
      const registry = new TestRegistry(disk.fileSystem);
      setAppRegistry(registry);
      const told: (boolean | undefined)[] = [];
      const stop = subscribeScans(() => told.push(storedScans()?.readOnly));
      await openScanStores(disk.path);
      await scansOpened();
      expect(storedScans()?.length).toBe(2);
      // Checked before the repair is awaited: the store is not yet read-only, and the single
      // `true` recorded later comes from the telling at the repair's end.
      expect(storedScans()?.readOnly).toBe(false);
      await registry.get("scans").repaired;
      expect(told).toEqual([true]);
      stop();
    } finally {
      // The stores must be closed here, ahead of `afterEach`, because their disk is removed two
      // steps later.
      await closeTestStores();
      vi.restoreAllMocks();
      disk.remove();
    }
  });
});

describe("looking a format up", () => {
  test("finds each key among many, and none for a key between them", async () => {
    const registry = await openedApp();
    const formats = registry.get("formats");
    // Padding the seconds to two digits makes the text order of the keys their time order, from 00
    // to 36.
    const keys = Array.from(
      { length: 37 },
      (_, index) => `2024-03-05T14:07:${String(index).padStart(2, "0")}.123`,
    );
    for (const [index, key] of keys.entries()) await formats.put(key, `F${index}`);
    const lookup = await formatLookup();
    expect(keys.map(lookup)).toEqual(keys.map((_, index) => `F${index}`));
    // As text, the first key and "0" sort before the stored ones, while the second and "2025" sort
    // after them, so a search must stop properly at both ends.
    for (const missing of ["2024-03-05T14:07:00.1229", "2024-03-05T14:07:36.124", "0", "2025"]) {
      expect(formatOf(missing, formats)).toBeUndefined();
    }
    expect(formatOf(keys[0], undefined)).toBeUndefined();
  });
});
