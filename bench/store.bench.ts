import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, inject, test } from "vitest";
import { openApp } from "../e2e/browser";
import type { ModuleWindow } from "../e2e/modules";
import { crc32 } from "../src/checksum/crc32";
import { nodeFileSystem } from "../src/platform/fs/node";
import { readRecords } from "../src/store/filerecords";
import { OrderedIndex } from "../src/store/orderedindex";
import { encodeRecords, newRecord } from "../src/store/record";
import { StoreRegistry } from "../src/store/registry";
import { randomBytes } from "../test/craftedfiles";
import { median, overBudget, spread } from "./stats";

// Figures only, one run each side; speed is never asserted.
const scans = 100_000;
const work = mkdtempSync(join(tmpdir(), "mireth-bench-"));
// Stores stay open for the process, as in the app (their handles are never closed).
const keptOpen: unknown[] = [];
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A scan-like key and a decoded text of about a hundred characters. */
const key = (i: number) =>
  `2024-03-${String(1 + Math.floor((i * 997) / 86_400_000)).padStart(2, "0")}T${new Date(i * 997)
    .toISOString()
    .slice(11, 23)}${String(i % 1000).padStart(3, "0")}`;
const text = (i: number) =>
  `https://example.com/products/${i}/details?ref=qr&campaign=spring-${i % 97}&lang=en&utm=${"x".repeat(40)}`;

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

/** The peer: read the file and check every record's checksum, nothing more. */
function readAndCheck(path: string): number {
  const bytes = readFileSync(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let records = 0;
  for (let p = 0; p < bytes.length; ) {
    const length = view.getUint32(p, true);
    if (crc32(bytes, p, p + length - 4) !== view.getUint32(p + length - 4, true)) break;
    p += length;
    records++;
  }
  return records;
}

/** The same text with a few letters and a dash outside ASCII, as many scanned texts have. */
const accentedText = (i: number) => `Café ${i} — ${text(i)}`;

describe("scan store on Node", () => {
  test.each([
    ["ASCII texts", "ascii", text],
    ["texts not all ASCII", "accented", accentedText],
  ])(
    "opening a 100,000-scan store file of %s vs reading it and checking every CRC (budget 1.2x)",
    async (_, name, textOf) => {
      const file = join(work, `${name}.store`);
      writeFileSync(
        file,
        encodeRecords(Array.from({ length: scans }, (_, i) => newRecord(key(i), textOf(i)))),
      );
      const size = readFileSync(file).length;
      let opened = 0;
      async function ours(): Promise<number> {
        const directory = join(work, `open-${name}-${opened++}`);
        mkdirSync(directory);
        copyFileSync(file, join(directory, "scans.store"));
        const start = performance.now();
        const registry = new StoreRegistry(nodeFileSystem);
        registry.init(directory);
        const store = await registry.open("scans");
        const time = performance.now() - start;
        keptOpen.push(store);
        if (store.length() !== scans) throw new Error(`opened ${store.length()} scans`);
        return time;
      }
      function peer(): number {
        const start = performance.now();
        if (readAndCheck(file) !== scans) throw new Error("the peer read a short file");
        return performance.now() - start;
      }
      // Unmeasured: the first calls of each compile their code (the third open used to be the
      // slowest of all, while the optimised code settled).
      for (let warm = 0; warm < 3; warm++) {
        await ours();
        peer();
      }
      const runs = 9;
      const oursRuns: number[] = [];
      const peerRuns: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Turn about, so what one side leaves behind (in caches, on disk) weighs on both alike.
        if (run % 2 === 0) {
          oursRuns.push(await ours());
          peerRuns.push(peer());
        } else {
          peerRuns.push(peer());
          oursRuns.push(await ours());
        }
      }
      const ratios = oursRuns.map((time, i) => time / peerRuns[i]);
      const ratio = median(oursRuns) / median(peerRuns);
      console.log(
        `store file of ${name} texts: ${scans} scans, ${(size / 1e6).toFixed(1)} MB; median of ${runs}, after three unmeasured runs each`,
      );
      console.log(
        `runs: ours ${oursRuns.map((t) => t.toFixed(0)).join(" ")}; peer ${peerRuns.map((t) => t.toFixed(0)).join(" ")}`,
      );
      console.log(`open (ours)                  ${ms(median(oursRuns))} (${spread(oursRuns)} ms)`);
      console.log(`read + check CRCs (peer)     ${ms(median(peerRuns))} (${spread(peerRuns)} ms)`);
      console.log(
        `ratio of medians             ${ratio.toFixed(2)}x (budget 1.2x); run by run ${spread(ratios, 2)}x${overBudget(ratio, { most: 1.2 })}`,
      );
      // The fastest runs are the ones the machine's other work disturbed least.
      console.log(
        `ratio of the fastest runs    ${(Math.min(...oursRuns) / Math.min(...peerRuns)).toFixed(2)}x`,
      );
      // What an open costs apart from the reading: the file system's round trips (folder, lock,
      // the two files looked for, the opening), which the peer does not make.
      const empty: number[] = [];
      for (let run = 0; run < runs; run++) {
        const directory = join(work, `empty-${name}-${run}`);
        const start = performance.now();
        const registry = new StoreRegistry(nodeFileSystem);
        registry.init(directory);
        keptOpen.push(await registry.open("scans"));
        empty.push(performance.now() - start);
      }
      console.log(`open of an empty store (ours)${ms(median(empty))} (${spread(empty, 1)} ms)`);
    },
  );

  test("recovering a damaged 100,000-scan store file (budget 1 s)", async () => {
    const whole = encodeRecords(
      Array.from({ length: scans }, (_, i) => newRecord(key(i), text(i))),
    );
    const view = new DataView(whole.buffer, whole.byteOffset, whole.byteLength);
    // Where records 2 and 3 start.
    const second = view.getUint32(0, true);
    const third = second + view.getUint32(second, true);
    const flipped = whole.slice();
    flipped[second + 20] ^= 0x01;
    const zeroed = whole.slice();
    zeroed.fill(0, second, second + 1_000_000);
    const kinds: [string, Uint8Array][] = [
      ["a flipped bit in record 2", flipped],
      ...[1, 8].map((megabytes): [string, Uint8Array] => [
        `${megabytes} MB of noise after record 2`,
        Buffer.concat([
          whole.subarray(0, third),
          randomBytes(megabytes * 1_000_000),
          whole.subarray(third),
        ]),
      ]),
      ["1 MB zeroed from record 2 on", zeroed],
      ["a torn last record", whole.subarray(0, whole.length - 40)],
    ];
    let opened = 0;
    for (const [name, bytes] of kinds) {
      const runs: number[] = [];
      let count = 0;
      for (let run = 0; run < 5; run++) {
        const directory = join(work, `recover-${opened++}`);
        mkdirSync(directory);
        writeFileSync(join(directory, "scans.store"), bytes);
        const start = performance.now();
        const registry = new StoreRegistry(nodeFileSystem);
        registry.init(directory);
        const store = await registry.open("scans");
        // The recovery is the open and the repair that follows it.
        await store.repaired;
        runs.push(performance.now() - start);
        keptOpen.push(store);
        count = store.length();
      }
      const figure = median(runs);
      console.log(
        `recover ${name.padEnd(30)} ${ms(figure)} (${spread(runs)} ms), ${count} scans back (budget 1000 ms)${overBudget(figure, { most: 1000 })}`,
      );
    }
  });

  test("reading a damaged 100,000-scan store file vs reading it intact (budget 1.2x), and the whole open (budget 1.2x) and its repair", async () => {
    const records = Array.from({ length: scans }, (_, i) =>
      encodeRecords([newRecord(key(i), text(i))]).slice(),
    );
    const starts: number[] = [];
    let size = 0;
    for (const record of records) {
      starts.push(size);
      size += record.length;
    }
    // Plain byte arrays: a Buffer's slice would share its memory instead of copying.
    const whole = new Uint8Array(Buffer.concat(records));
    const middle = scans / 2;
    const damaged = (hurt: (bytes: Uint8Array) => void) => {
      const bytes = whole.slice();
      hurt(bytes);
      return bytes;
    };
    // A text of heads that read well, each claiming the rest of the file: every one of them
    // passes the cheap tests of the search that follows a lost length.
    const fakeHeads = (() => {
      const bytes = Buffer.alloc(1760);
      for (let at = 0; at + 37 <= bytes.length; at += 37) {
        const claimed = 1_000_000 + at;
        bytes.writeUInt32LE(claimed, at);
        bytes[at + 4] = 1;
        bytes[at + 5] = 26;
        bytes.write(key(0), at + 6, "latin1");
        bytes[at + 32] = 4;
        bytes.writeUInt32LE(claimed - 41, at + 33);
      }
      return bytes.toString("latin1");
    })();
    const withFakes = new Uint8Array(
      Buffer.concat([
        ...records.slice(0, middle),
        encodeRecords([newRecord(key(middle), fakeHeads)]).slice(),
        ...records.slice(middle + 1),
      ]),
    );
    const fakesAt = starts[middle];
    const kinds: [string, Uint8Array, number][] = [
      ["intact", whole, scans],
      [
        "a flipped bit in a text, mid-file",
        damaged((b) => (b[starts[middle] + 50] ^= 4)),
        scans - 1,
      ],
      [
        "a flipped bit in a length, mid-file",
        damaged((b) => (b[starts[middle] + 1] ^= 2)),
        scans - 1,
      ],
      [
        "200 zeroed bytes, mid-file",
        damaged((b) => b.fill(0, starts[middle] - 20, starts[middle] + 180)),
        scans - 3,
      ],
      [
        "1,760 bytes of record heads, length lost",
        (() => {
          const bytes = withFakes.slice();
          bytes[fakesAt + 2] ^= 0x40;
          return bytes;
        })(),
        scans - 1,
      ],
      ["a torn last record", whole.subarray(0, whole.length - 40), scans - 1],
    ];
    let opened = 0;
    /** What the open does in memory: read every record, salvage past damage, fill the index. */
    function readOnce(bytes: Uint8Array, count: number): number {
      const start = performance.now();
      const index = new OrderedIndex();
      index.load(readRecords(bytes));
      const time = performance.now() - start;
      if (index.length < count) throw new Error(`read ${index.length} of ${count} scans`);
      return time;
    }
    /**
     * The whole open, through Node's file system, until the history could be shown; and until
     * the repair that follows it, with its writes and syncs, has ended too.
     */
    async function openOnce(
      bytes: Uint8Array,
      count: number,
    ): Promise<{ open: number; repaired: number }> {
      const directory = join(work, `damaged-${opened++}`);
      mkdirSync(directory);
      writeFileSync(join(directory, "scans.store"), bytes);
      const start = performance.now();
      const registry = new StoreRegistry(nodeFileSystem);
      registry.init(directory);
      const store = await registry.open("scans");
      const open = performance.now() - start;
      await store.repaired;
      const repaired = performance.now() - start;
      keptOpen.push(store);
      if (store.length() < count) throw new Error(`opened ${store.length()} of ${count} scans`);
      return { open, repaired };
    }
    for (const [, bytes, count] of kinds) {
      for (let warm = 0; warm < 3; warm++) {
        readOnce(bytes, count);
        await openOnce(bytes, count);
      }
    }
    const runs = 9;
    const reads = kinds.map((): number[] => []);
    const opens = kinds.map((): number[] => []);
    const repairs = kinds.map((): number[] => []);
    // Turn about, so what one kind leaves behind weighs on all alike.
    for (let run = 0; run < runs; run++) {
      for (const [i, [, bytes, count]] of kinds.entries()) {
        reads[i].push(readOnce(bytes, count));
        const { open, repaired } = await openOnce(bytes, count);
        opens[i].push(open);
        repairs[i].push(repaired);
      }
    }
    console.log(
      `store file of ${scans} scans, ${(whole.length / 1e6).toFixed(1)} MB; median of ${runs} runs each, after three unmeasured`,
    );
    const intactRead = median(reads[0]);
    const intactOpen = median(opens[0]);
    for (const [i, [name]] of kinds.entries()) {
      const read = median(reads[i]);
      const ratio = read / intactRead;
      console.log(
        `read, ${name.padEnd(40)} ${ms(read)} (${spread(reads[i], 1)} ms)${i === 0 ? "" : `, ${ratio.toFixed(2)}x intact (budget 1.2x)${overBudget(ratio, { most: 1.2 })}`}`,
      );
    }
    // The open resolves once the file is read and indexed, under the same budget as the
    // reading; the repair (the damaged bytes to the side file, the intact records to a new
    // file, each synced) ends after it, under the recovery budget.
    for (const [i, [name]] of kinds.entries()) {
      const open = median(opens[i]);
      const ratio = open / intactOpen;
      console.log(
        `whole open, ${name.padEnd(34)} ${ms(open)} (${spread(opens[i])} ms)${i === 0 ? "" : `, ${ratio.toFixed(2)}x intact (budget 1.2x)${overBudget(ratio, { most: 1.2 })}`}`,
      );
    }
    for (const [i, [name]] of kinds.entries()) {
      if (i === 0) continue;
      const repaired = median(repairs[i]);
      console.log(
        `open and repair, ${name.padEnd(29)} ${ms(repaired)} (${spread(repairs[i])} ms) (budget 1000 ms)${overBudget(repaired, { most: 1000 })}`,
      );
    }
  });

  test("put latency: the in-memory part, and until the append is written, in bursts of 10,000 and 100,000", async () => {
    // Linear puts cost the same per put in both bursts; a quadratic step shows as a larger
    // figure for the longer one.
    for (const count of [10_000, 100_000]) {
      const directory = join(work, `puts-${count}`);
      const registry = new StoreRegistry(nodeFileSystem);
      registry.init(directory);
      const store = await registry.open("scans");
      keptOpen.push(store);
      const puts: Promise<void>[] = [];
      const start = performance.now();
      for (let i = 0; i < count; i++) puts.push(store.put(key(i), text(i)));
      const returned = performance.now();
      await Promise.all(puts);
      const written = performance.now();
      console.log(
        `burst of ${count}: put returns after (ours) ${(((returned - start) * 1000) / count).toFixed(2).padStart(8)} µs per put`,
      );
      console.log(
        `burst of ${count}: all appended     ${ms(written - start)} (${(((written - start) * 1000) / count).toFixed(1)} µs per put)`,
      );
    }
  });
});

describe("scan store in Chromium (OPFS worker) vs IndexedDB", () => {
  test("10,000 puts and loading 100,000 scans", async () => {
    const app = await openApp();
    try {
      await app.page.goto(`${inject("devUrl")}e2e/pages/blank.html`);
      const figures = await app.page.evaluate(
        async ({ count, scans }) => {
          const modules = window as unknown as ModuleWindow;
          const store =
            await modules.importModule<typeof import("../src/store/index")>("/src/store/index.ts");
          const { opfsFileSystem } = await modules.importModule<
            typeof import("../src/platform/fs/opfs")
          >("/src/platform/fs/opfs.ts");
          const codec =
            await modules.importModule<typeof import("../src/store/record")>(
              "/src/store/record.ts",
            );
          const key = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(6, "0")}`;
          const text = (i: number) =>
            `https://example.com/products/${i}/details?ref=qr&campaign=spring-${i % 97}&lang=en&utm=${"x".repeat(40)}`;

          const registry = new store.StoreRegistry(opfsFileSystem());
          registry.init("/bench/puts");
          const scanStore = await registry.open("scans");
          let start = performance.now();
          const puts: Promise<void>[] = [];
          for (let i = 0; i < count; i++) puts.push(scanStore.put(key(i), text(i)));
          await Promise.all(puts);
          const ourPuts = performance.now() - start;

          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open("bench", 1);
            request.onupgradeneeded = () => request.result.createObjectStore("scans");
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const transaction = (fill: (objects: IDBObjectStore) => void) =>
            new Promise<void>((resolve, reject) => {
              const tx = db.transaction("scans", "readwrite");
              fill(tx.objectStore("scans"));
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            });
          start = performance.now();
          const idbPuts: Promise<void>[] = [];
          for (let i = 0; i < count; i++)
            idbPuts.push(transaction((objects) => objects.put(text(i), key(i))));
          await Promise.all(idbPuts);
          const peerPuts = performance.now() - start;

          // Loading: a store file of 100,000 scans, and the same entries in IndexedDB.
          const records = Array.from({ length: scans }, (_, i) => codec.newRecord(key(i), text(i)));
          const bytes = codec.encodeRecords(records);
          /** Lays a store file down in the folder /bench/`name`, where a registry opens it. */
          const layStoreFile = async (name: string, content: Uint8Array) => {
            let folder = await navigator.storage.getDirectory();
            for (const part of ["bench", name])
              folder = await folder.getDirectoryHandle(part, { create: true });
            const writable = await (
              await folder.getFileHandle("scans.store", { create: true })
            ).createWritable();
            await writable.write(content as Uint8Array<ArrayBuffer>);
            await writable.close();
          };
          await layStoreFile("load", bytes);
          await transaction((objects) => {
            objects.clear();
            for (let i = 0; i < scans; i++) objects.put(text(i), key(i));
          });

          start = performance.now();
          const loader = new store.StoreRegistry(opfsFileSystem());
          loader.init("/bench/load");
          const loaded = await loader.open("scans");
          const ourLoad = performance.now() - start;
          if (loaded.length() !== scans) throw new Error(`loaded ${loaded.length()}`);

          start = performance.now();
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction("scans").objectStore("scans").getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const peerLoad = performance.now() - start;
          if (all.length !== scans) throw new Error(`getAll gave ${all.length}`);

          // Recovery: the same file with a bit flipped in its second record.
          const damaged = bytes.slice();
          damaged[new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true) + 20] ^= 0x01;
          await layStoreFile("recover", damaged);
          start = performance.now();
          const recoverer = new store.StoreRegistry(opfsFileSystem());
          recoverer.init("/bench/recover");
          const recovered = await recoverer.open("scans");
          await recovered.repaired;
          const ourRecovery = performance.now() - start;
          if (recovered.length() !== scans - 1) throw new Error(`recovered ${recovered.length()}`);
          return {
            ourPuts,
            peerPuts,
            ourLoad,
            peerLoad,
            ourRecovery,
            megabytes: bytes.length / 1e6,
          };
        },
        { count: 10_000, scans },
      );
      console.log(`10,000 puts, OPFS worker (ours)         ${ms(figures.ourPuts)}`);
      console.log(`10,000 puts, IndexedDB, one tx each     ${ms(figures.peerPuts)}`);
      console.log(
        `  ours faster by                        ${(figures.peerPuts / figures.ourPuts).toFixed(1)}x (aim 10x)${overBudget(figures.peerPuts / figures.ourPuts, { least: 10 })}`,
      );
      console.log(
        `open ${scans} scans (${figures.megabytes.toFixed(1)} MB) (ours)     ${ms(figures.ourLoad)}`,
      );
      console.log(`IndexedDB getAll of them                ${ms(figures.peerLoad)}`);
      console.log(
        `  ours faster by                        ${(figures.peerLoad / figures.ourLoad).toFixed(1)}x (aim 2x)${overBudget(figures.peerLoad / figures.ourLoad, { least: 2 })}`,
      );
      console.log(
        `recover them, a bit flipped in record 2 ${ms(figures.ourRecovery)} (budget 1000 ms)${overBudget(figures.ourRecovery, { most: 1000 })}`,
      );
    } finally {
      await app.close();
    }
  });
});
