/*
 * Runs storeScan against registries on Node's file system and checks which texts reach the store
 * "scans" and how the returned promise settles. Each test has a temporary directory of its own and
 * installs its registry with setAppRegistry before it scans, because that module-wide registry is
 * where the scan looks for its store. The cases differ in how far the opening has come: finished,
 * under way, never begun, or refused by a lock.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { closeTestStores, TestRegistry, temporaryDirectory } from "../../test/storefs";
import { nodeFileSystem } from "../platform/fs/node";
import { logTail } from "../platform/log";
import { FileLockedError, StoreNotOpenError, type StoreRegistry } from "../store";
import { setAppRegistry } from "../store/appregistry";
import { fetchLazyParts } from "../ui/lazyparts";
import { storeScan } from "./storescan";

let directory: { path: string; remove(): void };
beforeEach(() => {
  directory = temporaryDirectory();
});
afterEach(async () => {
  await closeTestStores();
  directory.remove();
});

const texts = (registry: StoreRegistry) => {
  const store = registry.get("scans");
  return Array.from({ length: store.length() }, (_, index) => store.entryAt(index)[1]);
};

describe("storing a scan", () => {
  test("is visible in the open store at once", async () => {
    // With the store's code loaded beforehand, storeScan takes its synchronous branch. Otherwise
    // the put would wait for promise callbacks, and the check right after the call would find no
    // entry.
    await fetchLazyParts();
    const registry = new TestRegistry(nodeFileSystem);
    registry.init(directory.path);
    await registry.open("scans");
    setAppRegistry(registry);
    storeScan("tel:112");
    expect(texts(registry)).toEqual(["tel:112"]);
  });

  test("made while start-up is still opening the store, it lands once the store is open", async () => {
    const registry = new TestRegistry(nodeFileSystem);
    registry.init(directory.path);
    setAppRegistry(registry);
    // Not awaited, so that the scan on the next line meets an opening still under way.
    const opening = registry.open("scans");
    storeScan("early scan");
    await opening;
    // The put runs in a promise callback that may come after this test's own await of the opening;
    // a timer turn lets the callbacks already queued run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(texts(registry)).toEqual(["early scan"]);
    const key = String(registry.get("scans").entryAt(0)[0]);
    expect(key).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  test("with no store open or opening, it fails and the failure goes to the log", async () => {
    setAppRegistry(new TestRegistry(nodeFileSystem));
    await expect(storeScan("lost")).rejects.toThrow(StoreNotOpenError);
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
    const during = storeScan("during the opening");
    await expect(opening).rejects.toThrow(FileLockedError);
    await expect(during).rejects.toThrow(FileLockedError);
    // The failed opening is remembered: a scan made afterwards gets the lock's error too, not the
    // StoreNotOpenError of a store that was never opened.
    await expect(storeScan("after it")).rejects.toThrow(FileLockedError);
    expect(texts(holder)).toEqual([]);
  });
});
