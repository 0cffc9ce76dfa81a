/**
 * The store file on disk: opening and reading it (with repair of a damaged tail), appending
 * the records of each put, and compaction. Appends and compactions run one at a time, in the
 * order they were asked for.
 */

import { type FileHandle, type FileSystem, joinPath } from "../platform/fs/filesystem";
import { log } from "../platform/log";
import { readRecords } from "./filerecords";
import type { OrderedIndex } from "./orderedindex";
import { encodeRecords, type StoreRecord } from "./record";

export const storeFileExtension = ".store";
export const lockFileExtension = ".lock";
/** What recovery cuts off a store file is kept, appended, in this file beside it. */
export const damagedFileExtension = ".damaged";

/** Compaction reads and writes in pieces of this size (larger only for a longer record). */
export const compactionBufferSize = 64_000;

export function storeFileName(name: string): string {
  return `${name}${storeFileExtension}`;
}

/** The compaction rule: more than 60 replaced records, and more than 15 % of the live ones. */
export function shouldCompact(length: number, replacedCount: number): boolean {
  return replacedCount > 60 && replacedCount / length > 0.15;
}

export class UnexpectedEndOfFileError extends Error {
  override name = "UnexpectedEndOfFileError";
}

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
  await fileSystem.mkdirs(homeDirectory);
  const lock = await fileSystem.lock(joinPath(homeDirectory, `${name}${lockFileExtension}`));
  try {
    return await openLocked(fileSystem, homeDirectory, name, index);
  } catch (error) {
    await lock.release().catch(() => undefined);
    throw error;
  }
}

async function openLocked(
  fileSystem: FileSystem,
  homeDirectory: string,
  name: string,
  index: OrderedIndex,
): Promise<OpenedStoreFile> {
  const path = joinPath(homeDirectory, storeFileName(name));
  const compactionPath = `${path}c`;
  // Both looked for at once: under the lock, neither can appear or go meanwhile.
  const [storeExists, compactionExists] = await Promise.all([
    fileSystem.exists(path),
    fileSystem.exists(compactionPath),
  ]);
  if (storeExists) {
    if (compactionExists) await fileSystem.delete(compactionPath);
  } else if (compactionExists) {
    log(`store ${name}: the store file is missing; taking the compaction file in its place`);
    await fileSystem.rename(compactionPath, path);
  }
  const handle = await fileSystem.open(path, { create: true });
  try {
    const bytes = await handle.readAll();
    const read = readRecords(bytes);
    const { recoveryOffset } = read;
    const replacedCount = index.load(read);
    let endOffset = bytes.length;
    if (recoveryOffset !== -1) {
      const tail = bytes.subarray(recoveryOffset);
      const damaged = `${name}${damagedFileExtension}`;
      let kept: string;
      if (isAllZero(tail)) {
        kept = `the ${tail.length} bytes from there on are all zero`;
      } else {
        await keepBytes(fileSystem, joinPath(homeDirectory, damaged), tail);
        kept = `its ${tail.length} bytes are kept in ${damaged}`;
      }
      log(
        `store ${name}: damaged record at offset ${recoveryOffset} of ${bytes.length} (${read.damage}); cutting the file back to it; ${kept}`,
      );
      await handle.truncate(recoveryOffset);
      endOffset = recoveryOffset;
    }
    return { file: new StoreFile(fileSystem, path, handle, endOffset), replacedCount };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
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

/**
 * The open store file. One handle serves for reading and appending. The file task queue: an
 * append goes to the handle as soon as every compaction asked for before it has finished, and
 * the handle carries appends out one at a time in that order, each at its append position
 * (endOffset: where the last good record ends, whatever a failed write left after it); so puts
 * in a row do not wait for each other's round trips. A compaction waits for every append asked
 * for before it, and holds back the ones after it.
 */
export class StoreFile {
  /** Settles when everything asked for so far may be overtaken by a new append. */
  private barrier: Promise<unknown> = Promise.resolve();
  /** Settles when every append asked for so far has completed. */
  private appendsDone: Promise<unknown> = Promise.resolve();
  private handle: FileHandle | undefined;
  private reopening: Promise<FileHandle> | undefined;
  compactionPending = false;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    handle: FileHandle,
    /** Where the next record is written: the length of the file. */
    public endOffset: number,
  ) {
    this.handle = handle;
  }

  /** The handle, reopened (once, however many ask) when a failed compaction left it closed. */
  private open(): FileHandle | Promise<FileHandle> {
    if (this.handle !== undefined) return this.handle;
    this.reopening ??= (async () => {
      try {
        const handle = await this.fileSystem.open(this.path, { create: true });
        // What a torn write left after the last good record is cut, so that appends go
        // where the next open will look for them.
        const size = await handle.size();
        if (size > this.endOffset) await handle.truncate(this.endOffset);
        else this.endOffset = size;
        this.handle = handle;
        return handle;
      } finally {
        this.reopening = undefined;
      }
    })();
    return this.reopening;
  }

  /** Encodes the records, appends them in one write at endOffset, then sets their offsets. */
  appendRecords(records: readonly StoreRecord[]): Promise<void> {
    // Wrapped, so that settling `sent` does not wait for the write itself.
    const sent = this.barrier.then(() => ({ written: this.send(records) }));
    this.barrier = sent.catch(() => undefined);
    const written = sent.then((sending) => sending.written);
    this.appendsDone = written.catch(() => undefined);
    return written;
  }

  /** Hands the encoded records to the handle at once (in call order), and completes when written. */
  private async send(records: readonly StoreRecord[]): Promise<void> {
    const bytes = encodeRecords(records);
    const handle = this.open();
    const offset = await (handle instanceof Promise
      ? handle.then((reopened) => reopened.append(bytes))
      : handle.append(bytes));
    let end = offset;
    for (const record of records) {
      record.offset = end;
      end += record.length;
    }
    this.endOffset = end;
  }

  /**
   * Rewrites the file with the given records only, in the order of their offsets; records
   * whose appends are still queued (offset -1) are left to those appends. Completes at once
   * while another compaction is pending.
   */
  compact(records: () => readonly StoreRecord[]): Promise<void> {
    if (this.compactionPending) return Promise.resolve();
    this.compactionPending = true;
    const appendsBefore = this.appendsDone;
    const run = this.barrier.then(() => appendsBefore).then(() => this.rewrite(records));
    this.barrier = run.catch(() => undefined);
    return run;
  }

  private async rewrite(records: () => readonly StoreRecord[]): Promise<void> {
    const compactionPath = `${this.path}c`;
    const source = await this.open();
    const target = await this.fileSystem.open(compactionPath, { create: true, truncate: true });
    const live = records()
      .filter((record) => record.offset !== -1)
      .sort((a, b) => a.offset - b.offset);
    try {
      await copyRecords(source, target, live);
      // On the device before it replaces the store file: a power cut after the rename must not
      // leave a file whose data never arrived.
      await target.sync();
    } finally {
      await target.close();
    }
    this.handle = undefined;
    let failed = false;
    let failure: unknown;
    try {
      await source.close();
      await this.fileSystem.rename(compactionPath, this.path);
      let offset = 0;
      for (const record of live) {
        record.offset = offset;
        offset += record.length;
      }
      this.endOffset = offset;
    } catch (error) {
      failed = true;
      failure = error;
    }
    // Reopened after a failure too, before it is reported, so later appends still land (in the
    // old file when the rename did not happen).
    try {
      await this.open();
    } catch (error) {
      if (!failed) throw error;
    }
    if (failed) throw failure;
    this.compactionPending = false;
  }
}

/** Copies the records' bytes from source to target, through 64,000-byte buffers. */
async function copyRecords(
  source: FileHandle,
  target: FileHandle,
  records: readonly StoreRecord[],
): Promise<void> {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let out = new Uint8Array(compactionBufferSize);
  let outLength = 0;
  let written = 0;
  for (const record of records) {
    const { offset, length } = record;
    if (offset < windowStart || offset + length > windowStart + window.length) {
      windowStart = offset;
      window = await source.read(offset, Math.max(compactionBufferSize, length));
      if (window.length < length) {
        throw new UnexpectedEndOfFileError(
          `Unexpected end of the store file: record at offset ${offset} needs ${length} bytes`,
        );
      }
    }
    if (outLength + length > out.length) {
      const grown = new Uint8Array(outLength + length);
      grown.set(out.subarray(0, outLength));
      out = grown;
    }
    out.set(window.subarray(offset - windowStart, offset - windowStart + length), outLength);
    outLength += length;
    if (outLength >= compactionBufferSize) {
      await target.write(written, out.subarray(0, outLength));
      written += outLength;
      outLength = 0;
    }
  }
  if (outLength > 0) await target.write(written, out.subarray(0, outLength));
}
