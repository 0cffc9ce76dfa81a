/** An open store: the ordered index in memory, kept on disk by its store file. */

import type { FileSystem } from "../platform/fs/filesystem";
import { errorText, log } from "../platform/log";
import { shouldCompact } from "./compaction";
import { openStoreFile } from "./openstorefile";
import { OrderedIndex } from "./orderedindex";
import { newRecord, type StoreRecord } from "./record";
import type { ReadOnlyReason, StoreFile } from "./storefile";
import { checkKey, checkValue, type StoreKey, type StoreValue } from "./values";

/** The undo information of a put whose append has not finished. */
interface PendingPut {
  /** The keys the put wrote, in order. */
  readonly added: StoreKey[];
  /** The records the put pushed out of the index; no entry for a key that was new. */
  readonly displaced: Map<StoreKey, StoreRecord>;
}

/** The file of each open store, for closeStore alone: the store's own API has no close. */
const storeFiles = new WeakMap<ScanStore, StoreFile>();

/**
 * Closes the store's file and gives its lock back, after its queued work. For tests, which
 * open many stores in one process: the app never closes its store.
 */
export async function closeStore(store: ScanStore): Promise<void> {
  await storeFiles.get(store)?.close();
  storeFiles.delete(store);
}

export class ScanStore {
  /** Records made obsolete since the file was last compacted. */
  replacedCount: number;
  /** Outstanding puts, oldest first: a set, so a burst of puts removes each in constant time. */
  private readonly pending = new Set<PendingPut>();
  /** How many outstanding puts wrote each key, so an undo looks for later ones only when any. */
  private readonly pendingKeys = new Map<StoreKey, number>();

  private constructor(
    /** The lower-cased store name. */
    readonly name: string,
    private readonly index: OrderedIndex,
    private readonly file: StoreFile,
    replacedCount: number,
  ) {
    this.replacedCount = replacedCount;
  }

  /** Opens the store file of the (lower-cased) name in the directory and reads it. */
  static async open(fileSystem: FileSystem, directory: string, name: string): Promise<ScanStore> {
    const index = new OrderedIndex();
    const { file, replacedCount } = await openStoreFile(fileSystem, directory, name, index);
    const store = new ScanStore(name, index, file, replacedCount);
    storeFiles.set(store, file);
    return store;
  }

  /**
   * Whether the store takes no puts: its file is damaged and the device had no room to repair
   * it (or the device is too full even for its lock file), or its lock was lost and another
   * tab or window holds it now. It holds the scans it read; every put fails until a later open.
   */
  get readOnly(): boolean {
    return this.file.readOnly;
  }

  /**
   * Settles when the repair of damage the open found has ended, at once when there was none:
   * the open does not wait for it, and puts asked for meanwhile are written after it. Only then
   * is readOnly known for a damaged file on a full device.
   */
  get repaired(): Promise<void> {
    return this.file.repaired;
  }

  /** Why the store takes no puts, if it does not. */
  get readOnlyReason(): ReadOnlyReason | undefined {
    return this.file.readOnlyReason;
  }

  /** Number of keys in the index. */
  length(): number {
    return this.index.length;
  }

  /** Key and value at a position of the index, in ascending key order. */
  entryAt(index: number): [StoreKey, StoreValue] {
    if (!Number.isInteger(index) || index < 0 || index >= this.index.length) {
      throw new RangeError(`No entry at ${index}: the store holds ${this.index.length}`);
    }
    const record = this.index.at(index);
    return [record.key, record.value as StoreValue];
  }

  /**
   * Stores the value under the key. The entry is visible at once; the returned completion
   * finishes when its record is in the file (and any compaction it set off has ended, whether
   * or not it succeeded), or fails after the put has been undone.
   */
  async put(key: StoreKey, value: StoreValue): Promise<void> {
    checkKey(key);
    checkValue(value);
    const record = newRecord(key, value);
    const displaced = this.index.insert(record);
    const put: PendingPut = { added: [key], displaced: new Map() };
    if (displaced !== undefined) {
      put.displaced.set(key, displaced);
      this.replacedCount++;
    }
    this.pending.add(put);
    this.pendingKeys.set(key, (this.pendingKeys.get(key) ?? 0) + 1);
    try {
      await this.file.appendRecords([record]);
    } catch (error) {
      this.undo(put);
      throw error;
    } finally {
      this.settle(put);
    }
    if (shouldCompact(this.index.length, this.replacedCount)) {
      // The put's answer is its own append, which is done: a failed compaction leaves the
      // file as it was, and is logged instead.
      try {
        await this.file.compact(() => this.compactionRecords());
        this.replacedCount = 0;
      } catch (error) {
        log(`store ${this.name}: compaction failed, the file stays as it is: ${errorText(error)}`);
      }
    }
  }

  /**
   * The index's records, and the ones outstanding puts displaced: an undo may bring those back,
   * so the new file must hold them too (ahead of the appends still queued).
   */
  private compactionRecords(): StoreRecord[] {
    const records = new Set(this.index.all());
    for (const put of this.pending)
      for (const record of put.displaced.values()) records.add(record);
    return [...records];
  }

  /** The put's append has finished, or failed and been undone. */
  private settle(put: PendingPut): void {
    this.pending.delete(put);
    for (const key of put.added) {
      const count = (this.pendingKeys.get(key) as number) - 1;
      if (count === 0) this.pendingKeys.delete(key);
      else this.pendingKeys.set(key, count);
    }
  }

  /** The first outstanding put after `put` that wrote the key, if any. */
  private laterPutOf(put: PendingPut, key: StoreKey): PendingPut | undefined {
    // The put itself is one of the writers counted.
    if ((this.pendingKeys.get(key) as number) < 2) return undefined;
    let after = false;
    for (const other of this.pending) {
      if (after && other.added.includes(key)) return other;
      after ||= other === put;
    }
    return undefined;
  }

  /** Takes back a put whose append failed (the oldest outstanding one), while it is outstanding. */
  private undo(put: PendingPut): void {
    const laterPutOf = (key: StoreKey) => this.laterPutOf(put, key);
    for (const [key, record] of put.displaced) {
      const other = laterPutOf(key);
      if (other !== undefined) other.displaced.set(key, record);
      else this.index.insert(record);
    }
    for (const key of put.added) {
      if (put.displaced.has(key)) continue;
      const other = laterPutOf(key);
      if (other !== undefined) other.displaced.delete(key);
      else this.index.remove(key);
    }
  }
}
