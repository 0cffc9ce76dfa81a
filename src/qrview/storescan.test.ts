import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { temporaryDirectory } from "../../test/storefs";
import { logTail } from "../platform/log";
import { StoreRegistry } from "../store";
import { setAppRegistry } from "../store/appregistry";
import { nodeFileSystem } from "../store/fs/node";
import { storeScan } from "./storescan";

let directory: { path: string; remove(): void };
beforeEach(() => {
  directory = temporaryDirectory();
});
afterEach(() => directory.remove());

const texts = (registry: StoreRegistry) => {
  const store = registry.get("scans");
  return Array.from({ length: store.length() }, (_, index) => store.entryAt(index)[1]);
};

describe("storing a scan", () => {
  test("is visible in the open store at once", async () => {
    const registry = new StoreRegistry(nodeFileSystem);
    registry.init(directory.path);
    await registry.open("scans");
    setAppRegistry(registry);
    storeScan("tel:112");
    expect(texts(registry)).toEqual(["tel:112"]);
  });

  test("made while start-up is still opening the store, it lands once the store is open", async () => {
    const registry = new StoreRegistry(nodeFileSystem);
    registry.init(directory.path);
    setAppRegistry(registry);
    const opening = registry.open("scans");
    storeScan("early scan");
    await opening;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(texts(registry)).toEqual(["early scan"]);
    const key = String(registry.get("scans").entryAt(0)[0]);
    expect(key).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  test("with no store open or opening, the failure goes to the log", async () => {
    setAppRegistry(new StoreRegistry(nodeFileSystem));
    storeScan("lost");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logTail().at(-1)).toMatch(/StoreNotOpenError: The store "scans" is not open/);
  });
});
