/**
 * Compaction: the rule that decides when the store file holds too many replaced records, and
 * the rewrite of the file with the live records only.
 */

import type { FileHandle, FileSystem } from "../platform/fs/filesystem";
import type { StoreRecord } from "./record";

/** Compaction reads and writes in pieces of this size (larger only for a longer record). */
export const compactionBufferSize = 64_000;

/** The compaction rule: more than 60 replaced records, and more than 15 % of the live ones. */
export function shouldCompact(length: number, replacedCount: number): boolean {
  return replacedCount > 60 && replacedCount / length > 0.15;
}

export class UnexpectedEndOfFileError extends Error {
  override name = "UnexpectedEndOfFileError";
}

/**
 * Rewrites the store file at `path` with the given records only, in the order of their
 * offsets: copied from `source` (the open store file) into the compaction file, which is
 * synced and then renamed over the store file; the records then get their offsets in the new
 * file. Records whose appends are still queued (offset -1) are left to those appends. Takes
 * `source`: it is closed however this ends. Answers the new file's length; a compaction that
 * fails removes its compaction file.
 */
export async function compactStoreFile(
  fileSystem: FileSystem,
  path: string,
  compactionPath: string,
  source: FileHandle,
  records: readonly StoreRecord[],
): Promise<number> {
  let sourceOpen = true;
  try {
    const live = records
      .filter((record) => record.offset !== -1)
      .sort((a, b) => a.offset - b.offset);
    const target = await fileSystem.open(compactionPath, { create: true, truncate: true });
    try {
      await copyRecords(source, target, live);
      // On the device before it replaces the store file: a power cut after the rename must not
      // leave a file whose data never arrived.
      await target.sync();
    } finally {
      await target.close();
    }
    sourceOpen = false;
    await source.close();
    await fileSystem.rename(compactionPath, path);
    let offset = 0;
    for (const record of live) {
      record.offset = offset;
      offset += record.length;
    }
    return offset;
  } catch (error) {
    // A compaction file left behind would only hold on to room (the next open deletes it).
    await fileSystem.delete(compactionPath).catch(() => undefined);
    throw error;
  } finally {
    if (sourceOpen) await source.close().catch(() => undefined);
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
