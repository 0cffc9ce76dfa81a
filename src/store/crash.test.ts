/*
 * Checks that a recovering open can be cut short at any of three points and still be finished by
 * the next one. Each case writes a damaged store file, has a child process open it and die right
 * after syncing one chosen file, and compares what is then on disk. The same directory is opened
 * again in this process, where the repair is left to run to its end. The child script is built
 * once for all cases, while each case gets a directory of its own.
 */
import { spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { childScript, importFrom } from "../../test/childscript";
import { concat, sideFileOf } from "../../test/craftedfiles";
import { closeTestStores, TestRegistry, temporaryDirectory } from "../../test/storefs";
import { nodeFileSystem } from "../platform/fs/node";
import { encodeRecords, newRecord } from "./record";

// The opener is the store code itself in a process of its own, killed (SIGKILL, so nothing of
// it runs after) right after it has synced one of the files a recovering open writes.
let opener: Awaited<ReturnType<typeof childScript>>;
let directory: ReturnType<typeof temporaryDirectory>;

beforeAll(async () => {
  // The wrapped sync lets the real one finish before the kill, so the chosen file is complete on
  // disk while no later step of the repair has run.
  opener = await childScript(
    "opener",
    `${importFrom("StoreRegistry", "src/store/registry.ts")}
${importFrom("nodeFileSystem", "src/platform/fs/node.ts")}
const [directory, killedAfter] = process.argv.slice(2);
const fileSystem = {
  ...nodeFileSystem,
  async open(path, options) {
    const file = await nodeFileSystem.open(path, options);
    if (path.endsWith(killedAfter)) {
      const sync = file.sync.bind(file);
      file.sync = async () => {
        await sync();
        process.kill(process.pid, "SIGKILL");
      };
    }
    return file;
  },
};
const registry = new StoreRegistry(fileSystem);
registry.init(directory);
const store = await registry.open("scans");
// Asked for during the repair: it must not touch the file before the repair has ended.
store.put("2024-03-05T14:07:10.000789", "asked for during the repair").catch(() => undefined);
await store.repaired;
console.log("opened");
`,
  );
});
afterAll(() => opener.remove());
beforeEach(() => {
  directory = temporaryDirectory();
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(async () => {
  await closeTestStores();
  vi.restoreAllMocks();
  directory.remove();
});

/** Runs the opener, which is to be killed after syncing the file named by `killedAfter`. */
function openAndKill(killedAfter: string): Promise<NodeJS.Signals | null> {
  const child = spawn(process.execPath, [opener.script, directory.path, killedAfter], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The signal is null when the child exits by itself, so a run that was never killed fails the
  // test's check for SIGKILL.
  return new Promise((resolve) => child.on("exit", (_code, signal) => resolve(signal)));
}

/**
 * Padding keeps the keys in number order as text: 7 gives "...09.007789", before "...09.010789"
 * for 10.
 */
const scanKey = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(3, "0")}789`;
const records = Array.from({ length: 300 }, (_, i) =>
  encodeRecords([newRecord(scanKey(i), `scan ${i}`)]).slice(),
);
/**
 * A copy, so the flip leaves records[1] itself intact.
 */
const flipped = records[1].slice();
flipped[15] ^= 0x20;
const torn = records[299].subarray(0, 30);

const withoutSecond = concat(records[0], ...records.slice(2));
/**
 * Where the torn record starts: the summed lengths of the 299 whole records before it.
 */
const tornAt = records.slice(0, 299).reduce((sum, record) => sum + record.length, 0);

describe("a recovering open killed part-way", () => {
  // Each row gives the file's bytes, the ending of the file whose sync brings the kill, the
  // damaged range to be kept, and the file after repair.
  test.each([
    [
      "after the side file is synced, before a torn tail is cut",
      concat(...records.slice(0, 299), torn),
      ".damaged",
      { offset: tornAt, bytes: torn },
      concat(...records.slice(0, 299)),
    ],
    [
      "after the side file is synced, before the file is rewritten",
      concat(records[0], flipped, ...records.slice(2)),
      ".damaged",
      { offset: records[0].length, bytes: flipped },
      withoutSecond,
    ],
    [
      "after the rewritten file is synced, before it replaces the store file",
      concat(records[0], flipped, ...records.slice(2)),
      ".storec",
      { offset: records[0].length, bytes: flipped },
      withoutSecond,
    ],
  ])(
    "%s: the next open keeps the damaged bytes once and repairs the file",
    async (_name, bytes, killedAfter, kept, repaired) => {
      const storePath = join(directory.path, "scans.store");
      const damagedPath = join(directory.path, "scans.damaged");
      writeFileSync(storePath, bytes);
      expect(await openAndKill(killedAfter)).toBe("SIGKILL");
      const side = sideFileOf(bytes.length, [kept]);
      expect(new Uint8Array(readFileSync(damagedPath))).toEqual(side);
      // Neither repaired nor appended to: the put asked for meanwhile waited for the repair.
      expect(new Uint8Array(readFileSync(storePath))).toEqual(bytes);

      const registry = new TestRegistry(nodeFileSystem);
      registry.init(directory.path);
      const store = await registry.open("scans");
      // Each case loses exactly one of the 300 records, and the others can be counted before the
      // repair has ended.
      expect(store.length()).toBe(299);
      await store.repaired;
      // Unchanged by the second open: the same damaged range is not added again.
      expect(new Uint8Array(readFileSync(damagedPath))).toEqual(side);
      expect(new Uint8Array(readFileSync(storePath))).toEqual(repaired);
      // The last case's killed run leaves this file behind, so the second open has to clear it
      // away.
      expect(existsSync(`${storePath}c`)).toBe(false);
    },
  );
});
