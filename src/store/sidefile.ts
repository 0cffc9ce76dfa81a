/**
 * The side file beside a store file keeps the bytes that recovery takes out of it, so that no
 * byte of the store file is ever lost. It is a sequence of entries, one per damaged range:
 *
 *   offset  size  field (integers little-endian)
 *        0     4  "KEPT": marks an entry
 *        4     8  the store file's size when the bytes were taken out of it
 *       12     8  the bytes' offset in that store file
 *       20     4  n, the number of bytes
 *       24     4  CRC-32 of the n bytes
 *       28     4  CRC-32 of the header's bytes 0 to 27
 *       32     n  the bytes
 *
 * The header tells an open that finds the same damage again (after a crash before the store
 * file was repaired) that its bytes are kept already. Bytes that are not an entry (the raw
 * bytes earlier versions appended, a torn entry) are passed over, never removed.
 */

import { crc32 } from "../checksum/crc32";
import type { FileSystem } from "../platform/fs/filesystem";

const magic = [0x4b, 0x45, 0x50, 0x54];
const sideEntryHeaderSize = 32;

/** Bytes taken out of a store file, and where they were. */
export interface KeptRange {
  /** The store file's size when they were taken out. */
  readonly storeSize: number;
  readonly offset: number;
  readonly bytes: Uint8Array;
}

/** What identifies an entry: the same bytes from the same place of the same file. */
interface EntryKey {
  readonly storeSize: number;
  readonly offset: number;
  readonly length: number;
  readonly checksum: number;
}

const keyText = (key: EntryKey) => `${key.storeSize}:${key.offset}:${key.length}:${key.checksum}`;

/** The entry of one range, header and bytes. */
function sideEntry(range: KeptRange): Uint8Array {
  const entry = new Uint8Array(sideEntryHeaderSize + range.bytes.length);
  const view = new DataView(entry.buffer);
  entry.set(magic, 0);
  view.setBigUint64(4, BigInt(range.storeSize), true);
  view.setBigUint64(12, BigInt(range.offset), true);
  view.setUint32(20, range.bytes.length, true);
  view.setUint32(24, crc32(range.bytes), true);
  view.setUint32(28, crc32(entry, 0, 28), true);
  entry.set(range.bytes, sideEntryHeaderSize);
  return entry;
}

/** The entries of a side file whose header and bytes are intact, passing over anything else. */
function sideEntries(file: Uint8Array): EntryKey[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const entries: EntryKey[] = [];
  let at = 0;
  while (at + sideEntryHeaderSize <= file.length) {
    const entry = entryAt(file, view, at);
    if (entry === undefined) {
      at++;
      continue;
    }
    entries.push(entry);
    at += sideEntryHeaderSize + entry.length;
  }
  return entries;
}

function entryAt(file: Uint8Array, view: DataView, at: number): EntryKey | undefined {
  for (let i = 0; i < magic.length; i++) if (file[at + i] !== magic[i]) return undefined;
  if (crc32(file, at, at + 28) !== view.getUint32(at + 28, true)) return undefined;
  const length = view.getUint32(at + 20, true);
  const start = at + sideEntryHeaderSize;
  if (length > file.length - start) return undefined;
  const checksum = view.getUint32(at + 24, true);
  if (crc32(file, start, start + length) !== checksum) return undefined;
  return {
    storeSize: Number(view.getBigUint64(at + 4, true)),
    offset: Number(view.getBigUint64(at + 12, true)),
    length,
    checksum,
  };
}

/**
 * Appends the entries of the ranges the side file does not hold yet, and has them stored on
 * the device. A write (or sync) that fails is undone, so a part of an entry never stays.
 */
export async function keepRanges(
  fileSystem: FileSystem,
  path: string,
  ranges: readonly KeptRange[],
): Promise<void> {
  const file = await fileSystem.open(path, { create: true });
  try {
    const held = new Set(sideEntries(await file.readAll()).map(keyText));
    const missing = ranges.filter(
      (range) =>
        !held.has(keyText({ ...range, length: range.bytes.length, checksum: crc32(range.bytes) })),
    );
    if (missing.length === 0) return;
    const size = await file.size();
    const entries = missing.map(sideEntry);
    const bytes = new Uint8Array(entries.reduce((sum, entry) => sum + entry.length, 0));
    let filled = 0;
    for (const entry of entries) {
      bytes.set(entry, filled);
      filled += entry.length;
    }
    try {
      await file.write(size, bytes);
      await file.sync();
    } catch (error) {
      await file.truncate(size).catch(() => undefined);
      throw error;
    }
  } finally {
    await file.close();
  }
}
