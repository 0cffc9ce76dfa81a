/**
 * Opening a store file: its folder made, its lock taken, a compaction file left by a crash
 * dealt with, every record read into the index, and a damaged tail cut off after its bytes
 * are kept in the side file.
 */

import type { FileHandle, FileSystem } from "../platform/fs/filesystem";
import { log } from "../platform/log";
import { readRecords } from "./filerecords";
import type { OrderedIndex } from "./orderedindex";
import { StoreFile } from "./storefile";
import { damagedFileExtension, type StorePaths, storePaths } from "./storefilenames";

export interface OpenedStoreFile {
  readonly file: StoreFile;
  /** Records the reading displaced (later records of a key, deletions). */
  readonly replacedCount: number;
}

/**
 * Prepares the store's files, reads every record into the (empty) index and cuts off a damaged
 * tail, after keeping its bytes in the side file. The lock is taken before anything else is
 * touched, so a second opener cannot delete a compaction file the first is still writing; an
 * opening that fails gives it back, so a later one starts afresh.
 */
export async function openStoreFile(
  fileSystem: FileSystem,
  homeDirectory: string,
  name: string,
  index: OrderedIndex,
): Promise<OpenedStoreFile> {
  const paths = storePaths(homeDirectory, name);
  await fileSystem.mkdirs(homeDirectory);
  const lock = await fileSystem.lock(paths.lock);
  try {
    await settleCompactionFile(fileSystem, paths, name);
    const handle = await fileSystem.open(paths.store, { create: true });
    try {
      const { endOffset, replacedCount } = await readInto(fileSystem, paths, name, handle, index);
      return { file: new StoreFile(fileSystem, paths, handle, lock, endOffset), replacedCount };
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/** A compaction file left by a crash: dropped beside a store file, else taken in its place. */
async function settleCompactionFile(
  fileSystem: FileSystem,
  paths: StorePaths,
  name: string,
): Promise<void> {
  // Both looked for at once: under the lock, neither can appear or go meanwhile.
  const [storeExists, compactionExists] = await Promise.all([
    fileSystem.exists(paths.store),
    fileSystem.exists(paths.compaction),
  ]);
  if (storeExists) {
    if (compactionExists) await fileSystem.delete(paths.compaction);
  } else if (compactionExists) {
    log(`store ${name}: the store file is missing; taking the compaction file in its place`);
    await fileSystem.rename(paths.compaction, paths.store);
  }
}

/** Reads the whole file into the index and repairs a damaged tail; answers where appends go. */
async function readInto(
  fileSystem: FileSystem,
  paths: StorePaths,
  name: string,
  handle: FileHandle,
  index: OrderedIndex,
): Promise<{ endOffset: number; replacedCount: number }> {
  const bytes = await handle.readAll();
  const read = readRecords(bytes);
  const { recoveryOffset } = read;
  const replacedCount = index.load(read);
  if (recoveryOffset === -1) return { endOffset: bytes.length, replacedCount };
  const tail = bytes.subarray(recoveryOffset);
  const damaged = `${name}${damagedFileExtension}`;
  let kept: string;
  if (isAllZero(tail)) {
    kept = `the ${tail.length} bytes from there on are all zero`;
  } else {
    await keepBytes(fileSystem, paths.damaged, tail);
    kept = `its ${tail.length} bytes are kept in ${damaged}`;
  }
  log(
    `store ${name}: damaged record at offset ${recoveryOffset} of ${bytes.length} (${read.damage}); cutting the file back to it; ${kept}`,
  );
  await handle.truncate(recoveryOffset);
  return { endOffset: recoveryOffset, replacedCount };
}

function isAllZero(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

/** Appends the bytes to the file (created when missing) and has them stored on the device. */
async function keepBytes(fileSystem: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const file = await fileSystem.open(path, { create: true });
  try {
    await file.write(await file.size(), bytes);
    await file.sync();
  } finally {
    await file.close();
  }
}
