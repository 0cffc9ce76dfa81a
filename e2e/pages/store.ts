/**
 * Page-side steps of the store's browser tests, loaded into the blank module page from the dev
 * server. Each opens its own registry on the OPFS file system, as a fresh page would.
 */

import type { FileHandle, FileLock, FileSystem } from "../../src/platform/fs/filesystem";
import { opfsFileSystem } from "../../src/platform/fs/opfs";
import { opfsParent } from "../../src/platform/fs/opfspaths";
import { type ScanStore, StoreRegistry } from "../../src/store/index";
import { closeStore } from "../../src/store/scanstore";

async function openScans(directory: string) {
  const registry = new StoreRegistry(opfsFileSystem());
  registry.init(directory);
  return registry.open("scans");
}

/** Puts the entries, checks they are visible at once, waits for their appends. */
export async function putScans(directory: string, entries: [string, string][]): Promise<number> {
  const store = await openScans(directory);
  const puts = entries.map(([key, value]) => store.put(key, value));
  const visible = store.length();
  await Promise.all(puts);
  return visible;
}

export async function readScans(directory: string): Promise<[unknown, unknown][]> {
  const store = await openScans(directory);
  // What the files hold is looked at next: once the repair after the open has ended.
  await store.repaired;
  return Array.from({ length: store.length() }, (_, i) => store.entryAt(i));
}

/** Positioned writes, reads, truncation and a replacing rename through the worker. */
export async function fileRoundTrip(directory: string) {
  const files = opfsFileSystem();
  await files.mkdirs(directory);
  const a = await files.open(`${directory}/a`, { create: true });
  await a.write(0, new Uint8Array([1, 2, 3, 4, 5]));
  await a.write(3, new Uint8Array([9, 9, 9]));
  const part = [...(await a.read(2, 100))];
  await a.truncate(4);
  const whole = [...(await a.readAll())];
  await a.close();
  const b = await files.open(`${directory}/b`, { create: true });
  await b.write(0, new Uint8Array([7]));
  await b.close();
  await files.rename(`${directory}/a`, `${directory}/b`);
  const renamed = await files.open(`${directory}/b`, { create: false });
  const moved = [...(await renamed.readAll())];
  await renamed.close();
  return {
    part,
    whole,
    moved,
    aExists: await files.exists(`${directory}/a`),
    missingFolder: await files.exists("/no/such/folder/file"),
  };
}

async function writeOpfsFile(path: string, bytes: Uint8Array): Promise<void> {
  const { directory, name } = await opfsParent(path, true);
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

/** The file's bytes, or null when there is no such file. */
async function readOpfsFile(path: string): Promise<number[] | null> {
  const { directory, name } = await opfsParent(path, true);
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return null;
    throw error;
  }
}

/** Writes the store file, opens the store, and answers with its entries and both files. */
export async function openCrafted(directory: string, bytes: number[]) {
  await writeOpfsFile(`${directory}/scans.store`, Uint8Array.from(bytes));
  const entries = await readScans(directory);
  return { entries, ...(await storeFiles(directory)) };
}

/** The bytes of the store file, the side file and the compaction file. */
export async function storeFiles(directory: string) {
  return {
    store: await readOpfsFile(`${directory}/scans.store`),
    damaged: await readOpfsFile(`${directory}/scans.damaged`),
    compaction: await readOpfsFile(`${directory}/scans.storec`),
  };
}

/**
 * An opening refused by the file system (a folder where the store file should be), then, once
 * the folder is gone, another opening in the same page.
 */
export async function openAfterFailure(directory: string) {
  const { directory: folder } = await opfsParent(`${directory}/scans.store`, true);
  await folder.getDirectoryHandle("scans.store", { create: true });
  const failure = await openScans(directory).then(
    () => "opened",
    (error: Error) => error.name,
  );
  await folder.removeEntry("scans.store");
  const again = await openScans(directory).then(
    (store) => `opened with ${store.length()} entries`,
    (error: Error) => `${error.name}: ${error.message}`,
  );
  return { failure, again };
}

/**
 * Appends go to the handle's append position, not to the file's size: after a positioned
 * write past the end, the next append still lands where the last one ended.
 */
export async function appendPosition(directory: string) {
  const files = opfsFileSystem();
  await files.mkdirs(directory);
  const file = await files.open(`${directory}/appends`, { create: true });
  const first = await file.append(Uint8Array.of(1, 2));
  await file.write(6, Uint8Array.of(9));
  const second = await file.append(Uint8Array.of(3));
  await file.truncate(1);
  const third = await file.append(Uint8Array.of(4));
  await file.sync();
  const bytes = [...(await file.readAll())];
  await file.close();
  return { offsets: [first, second, third], bytes };
}

/**
 * The first request of a new file system meets a file worker that failed to start; the next
 * starts a new worker, which does the work.
 */
export async function afterFailedStart(directory: string) {
  const files = opfsFileSystem();
  const first = await files.mkdirs(directory).then(
    () => "answered",
    (error: Error) => error.message,
  );
  await files.mkdirs(directory);
  const file = await files.open(`${directory}/f`, { create: true });
  await file.write(0, Uint8Array.of(5, 6));
  const bytes = [...(await file.readAll())];
  await file.close();
  return { first, bytes };
}

/** Writes a store file, as a file of an earlier run. */
export async function writeStoreFile(directory: string, bytes: number[]): Promise<void> {
  await writeOpfsFile(`${directory}/scans.store`, Uint8Array.from(bytes));
}

/**
 * Opens the store and puts one entry; answers what the store and its files then show. With
 * `fullForCompaction`, writes to the compaction file fail as on a full disk: Chromium grants
 * quota in large pieces, so no quota leaves room for an append and not for a compaction file.
 */
export async function openAndPut(
  directory: string,
  key: string,
  text: string,
  fullForCompaction = false,
) {
  const files = opfsFileSystem();
  const fileSystem: FileSystem = !fullForCompaction
    ? files
    : {
        ...files,
        async open(path, options) {
          const file = await files.open(path, options);
          if (!path.endsWith(".storec")) return file;
          const full: FileHandle = Object.create(file);
          full.write = async () => {
            throw new DOMException("No space available for this operation", "QuotaExceededError");
          };
          return full;
        },
      };
  const registry = new StoreRegistry(fileSystem);
  registry.init(directory);
  const store = await registry.open("scans");
  const before = store.length();
  const put = await store.put(key, text).then(
    () => "stored",
    (error: Error) => error.name,
  );
  return {
    readOnly: store.readOnly,
    before,
    after: store.length(),
    put,
    ...(await storeFiles(directory)),
  };
}

/**
 * Opens the store with a file system whose sync of the file named by `suffix` completes and
 * then never answers: the test closes the page there, ending the worker as a crash would.
 */
export async function openUntilSynced(directory: string, suffix: string): Promise<void> {
  const files = opfsFileSystem();
  const hanging: FileSystem = {
    ...files,
    async open(path, options) {
      const file = await files.open(path, options);
      if (!path.endsWith(suffix)) return file;
      const wrapped: FileHandle = Object.create(file);
      wrapped.sync = async () => {
        await file.sync();
        (window as unknown as { synced: boolean }).synced = true;
        await new Promise(() => {});
      };
      return wrapped;
    },
  };
  const registry = new StoreRegistry(hanging);
  registry.init(directory);
  await registry.open("scans");
}

/** The file system's workers, kept so that a test can end them as the browser may. */
function endableFileSystem(): { files: FileSystem; workers: Worker[] } {
  const workers: Worker[] = [];
  const files = opfsFileSystem((name) => {
    const worker = new Worker(new URL("../../src/platform/fs/opfs.worker.ts", import.meta.url), {
      type: "module",
      name,
    });
    workers.push(worker);
    return worker;
  });
  return { files, workers };
}

const scanKey = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(6, "0")}`;
const outcome = (put: Promise<void>) =>
  put.then(
    () => "stored",
    (error: Error) => error.name,
  );

/**
 * Puts through a store whose file worker is ended between them, some put in flight as it
 * ends; then what each put answered, what the store file holds, whether another opener meets
 * the lock, and what a handle of the ended worker does to a file opened after the restart
 * (under, most likely, the same handle number).
 */
export async function putsAcrossWorkerDeath(directory: string) {
  const { files, workers } = endableFileSystem();
  const registry = new StoreRegistry(files);
  registry.init(directory);
  const store = await registry.open("scans");
  const answers: string[] = [];
  for (let i = 0; i < 5; i++) answers.push(await outcome(store.put(scanKey(i), `scan ${i}`)));
  const old = await files.open(`${directory}/old`, { create: true });
  const inFlight = [5, 6, 7].map((i) => outcome(store.put(scanKey(i), `scan ${i}`)));
  workers[0].terminate();
  answers.push(...(await Promise.all(inFlight)));
  for (let i = 8; i < 12; i++) answers.push(await outcome(store.put(scanKey(i), `scan ${i}`)));
  const exported = await files.open(`${directory}/export.png`, { create: true, truncate: true });
  await exported.write(0, Uint8Array.of(1, 2));
  const stale = await old.write(0, Uint8Array.of(9, 9, 9)).then(
    () => "written",
    (error: Error) => error.name,
  );
  const exportBytes = [...(await exported.readAll())];
  await exported.close();
  const lockTaken = await opfsFileSystem()
    .lock(`${directory}/scans.lock`)
    .then(
      () => "taken",
      (error: Error) => error.name,
    );
  const inMemory = Array.from({ length: store.length() }, (_, i) => store.entryAt(i)[0]);
  await closeStore(store);
  const inFile = (await readScans(directory)).map(([key]) => key);
  return { answers, inMemory, inFile, stale, exportBytes, lockTaken, workers: workers.length };
}

let heldOpen: { store: ScanStore; workers: Worker[] } | undefined;

/** Opens the store, puts one scan, and keeps the store for the steps below. */
export async function openForWorkerDeath(directory: string): Promise<string> {
  const { files, workers } = endableFileSystem();
  const registry = new StoreRegistry(files);
  registry.init(directory);
  const store = await registry.open("scans");
  heldOpen = { store, workers };
  return outcome(store.put(scanKey(0), "scan 0"));
}

/** Ends the held store's file worker. */
export async function endFileWorker(): Promise<number> {
  heldOpen?.workers[0].terminate();
  return heldOpen?.workers.length ?? 0;
}

/** Puts into the held store: what the put answers, and what the store says of itself. */
export async function putIntoHeld(i: number) {
  const store = heldOpen?.store as ScanStore;
  const answer = await outcome(store.put(scanKey(i), `scan ${i}`));
  return { answer, readOnly: store.readOnlyReason ?? null, length: store.length() };
}

let otherLock: FileLock | undefined;

/** Takes the store's lock from this page and keeps it; answers whether it could. */
export async function takeLock(directory: string): Promise<string> {
  return opfsFileSystem()
    .lock(`${directory}/scans.lock`)
    .then(
      (lock) => {
        otherLock = lock;
        return "taken";
      },
      (error: Error) => error.name,
    );
}

export async function releaseLock(): Promise<void> {
  await otherLock?.release();
}
