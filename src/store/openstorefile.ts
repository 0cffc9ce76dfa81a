/**
 * Opening a store file: its folder made, its lock taken, a compaction file left by a crash
 * dealt with, every intact record read into the index; then, while the store is in use and
 * before anything is written to it, damage repaired after the damaged bytes are kept in the
 * side file. A device without room for that turns the store read-only.
 */

import {
  type FileHandle,
  type FileLock,
  type FileSystem,
  isNoSpaceError,
} from "../platform/fs/filesystem";
import { errorText, log } from "../platform/log";
import { ReadResult, readRecords } from "./filerecords";
import type { OrderedIndex } from "./orderedindex";
import { keepRanges } from "./sidefile";
import { type RepairOutcome, StoreFile } from "./storefile";
import { damagedFileExtension, type StorePaths, storePaths } from "./storefilenames";

export interface OpenedStoreFile {
  readonly file: StoreFile;
  /** Records the reading displaced (later records of a key, deletions). */
  readonly replacedCount: number;
}

/**
 * Prepares the store's files, reads every intact record into the (empty) index and sets the
 * repair of any damage going ahead of every write. The lock is taken before anything else is
 * touched, so a second opener cannot delete a compaction file the first is still writing (or
 * its repair is still writing); an opening that fails gives it back, so a later one starts
 * afresh.
 */
export async function openStoreFile(
  fileSystem: FileSystem,
  homeDirectory: string,
  name: string,
  index: OrderedIndex,
): Promise<OpenedStoreFile> {
  const paths = storePaths(homeDirectory, name);
  let lock: FileLock;
  try {
    await fileSystem.mkdirs(homeDirectory);
    lock = await fileSystem.lock(paths.lock);
  } catch (error) {
    if (!isNoSpaceError(error)) throw error;
    log(
      `store ${name}: no room to make its lock file (${errorText(error)}): the store opens read-only`,
    );
    return readWithoutLock(fileSystem, paths, index);
  }
  try {
    await settleCompactionFile(fileSystem, paths, name);
    const opened = await readInto(fileSystem, paths, name, index);
    const file = new StoreFile(fileSystem, paths, opened.handle, lock, opened.endOffset);
    if (opened.repair !== undefined) file.repairFirst(opened.repair);
    return { file, replacedCount: opened.replacedCount };
  } catch (error) {
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/**
 * A device too full even for the lock file: the store file, if there is one, is read as it
 * stands and closed again, and nothing is written, so another opener that has the room (and
 * the lock) is never disturbed.
 */
async function readWithoutLock(
  fileSystem: FileSystem,
  paths: StorePaths,
  index: OrderedIndex,
): Promise<OpenedStoreFile> {
  let replacedCount = 0;
  let size = 0;
  if (await fileSystem.exists(paths.store)) {
    const handle = await fileSystem.open(paths.store, { create: false });
    try {
      const bytes = await handle.readAll();
      size = bytes.length;
      replacedCount = index.load(readRecords(bytes));
    } finally {
      await handle.close();
    }
  }
  const file = new StoreFile(fileSystem, paths, undefined, undefined, size, "noRoom");
  return { file, replacedCount };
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

interface Opened {
  /** The store file, open; none while a repair holds it. */
  readonly handle: FileHandle | undefined;
  readonly endOffset: number;
  readonly replacedCount: number;
  /** The repair of the damage found, to run before any write. */
  readonly repair?: () => Promise<RepairOutcome>;
}

/**
 * Opens the store file and reads it into the index; closes it when that fails. Damage found is
 * not repaired here but handed back: the history can be shown while it is.
 */
async function readInto(
  fileSystem: FileSystem,
  paths: StorePaths,
  name: string,
  index: OrderedIndex,
): Promise<Opened> {
  const handle = await fileSystem.open(paths.store, { create: true });
  try {
    const bytes = await handle.readAll();
    const read = readRecords(bytes);
    if (read.damaged.length === 0) {
      return { handle, endOffset: bytes.length, replacedCount: index.load(read) };
    }
    // The index takes the reading's starts as its own array and changes it: the repair keeps
    // a copy.
    const { segment, starts, damaged, ascending } = read;
    const found = new ReadResult(segment, starts.slice(), damaged, ascending);
    const replacedCount = index.load(read);
    const repair = () => repairFile(fileSystem, paths, name, handle, found);
    return { handle: undefined, endOffset: bytes.length, replacedCount, repair };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The damaged bytes are kept in the side file, then the file is cut back (damage at its end
 * only) or rewritten from its intact records; the records read keep their place in the index,
 * and learn their offsets in the new file. Takes `handle`: it is closed unless it is handed
 * back. A device without room for that leaves the file as it is, and the store read-only.
 */
async function repairFile(
  fileSystem: FileSystem,
  paths: StorePaths,
  name: string,
  handle: FileHandle,
  read: ReadResult,
): Promise<RepairOutcome> {
  const bytes = read.segment.bytes;
  const first = read.damaged[0];
  const intro = `store ${name}: damaged record at offset ${first.offset} of ${bytes.length} (${first.damage})`;
  try {
    let rewritten: ReadResult | undefined;
    try {
      const kept = keptRanges(bytes, read);
      if (kept.length > 0) await keepRanges(fileSystem, paths.damaged, kept);
      if (!isTailOnly(read, bytes.length)) {
        rewritten = read.intactOnly();
        await writeIntactRecords(fileSystem, paths, rewritten.segment.bytes);
      }
    } catch (error) {
      if (!isNoSpaceError(error)) throw error;
      log(
        `${intro}; no room to keep its bytes and repair the file (${errorText(error)}): the store opens read-only, with its ${read.starts.length} intact records`,
      );
      await handle.close().catch(() => undefined);
      return { readOnlyReason: "noRoom" };
    }
    log(`${intro}; ${describeRepair(read, bytes.length, name)}`);
    if (rewritten === undefined) {
      // Damage at the end only, what an interrupted append leaves: cut off.
      const size = first.offset;
      await handle.truncate(size);
      return { handle, endOffset: size };
    }
    await handle.close();
    await fileSystem.rename(paths.compaction, paths.store);
    read.segment.moveTo(read.starts, rewritten.starts);
    const repaired = await fileSystem.open(paths.store, { create: true });
    return { handle: repaired, endOffset: rewritten.segment.bytes.length };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

function describeRepair(read: ReadResult, size: number, name: string): string {
  const damagedBytes = read.damaged.reduce((sum, range) => sum + range.end - range.offset, 0);
  const zeros = read.damaged.every((range) =>
    isAllZero(read.segment.bytes, range.offset, range.end),
  );
  const kept = zeros
    ? `its ${damagedBytes} damaged bytes are all zero`
    : `its ${damagedBytes} damaged bytes, in ${read.damaged.length} ranges, are kept in ${name}${damagedFileExtension}`;
  return isTailOnly(read, size)
    ? `${kept}; the file is cut back to offset ${read.damaged[0].offset}`
    : `${kept}; the file is rewritten with its ${read.starts.length} intact records`;
}

/** The damaged ranges that hold anything but zeros, for the side file. */
function keptRanges(bytes: Uint8Array, read: ReadResult) {
  return read.damaged
    .filter((range) => !isAllZero(bytes, range.offset, range.end))
    .map((range) => ({
      storeSize: bytes.length,
      offset: range.offset,
      bytes: bytes.subarray(range.offset, range.end),
    }));
}

function isAllZero(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] !== 0) return false;
  return true;
}

/** Whether the damage is one range to the end of the file: what an interrupted append leaves. */
function isTailOnly(read: ReadResult, size: number): boolean {
  return read.damaged.length === 1 && read.damaged[0].end === size;
}

/**
 * Damage before intact records: the intact records, in order, are written into the compaction
 * file and synced, to be renamed over the store file as compaction does, so that an intact
 * record's bytes are never changed and a crash leaves one whole file or the other. A write
 * that fails leaves no compaction file behind to hold on to the room that was missing.
 */
async function writeIntactRecords(
  fileSystem: FileSystem,
  paths: StorePaths,
  intact: Uint8Array,
): Promise<void> {
  const compaction = await fileSystem.open(paths.compaction, { create: true, truncate: true });
  try {
    await compaction.write(0, intact);
    await compaction.sync();
  } catch (error) {
    await compaction.close().catch(() => undefined);
    await fileSystem.delete(paths.compaction).catch(() => undefined);
    throw error;
  }
  await compaction.close();
}
