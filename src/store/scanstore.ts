/** An open store: the ordered index in memory, kept on disk by its store file. */

import type { FileSystem } from "./fs/filesystem";
import { OrderedIndex } from "./orderedindex";
import { newRecord, type StoreRecord } from "./record";
import { openStoreFile, type StoreFile, shouldCompact } from "./storefile";
import { checkKey, type StoreKey, type StoreValue } from "./values";

/** The undo information of a put whose append has not finished. */
interface PendingPut {
  /** The keys the put wrote, in order. */
  readonly added: StoreKey[];
  /** The records the put pushed out of the index; no entry for a key that was new. */
  readonly displaced: Map<StoreKey, StoreRecord>;
}

export class ScanStore {
  /** Records made obsolete since the file was last compacted. */
  replacedCount: number;
  private readonly pending: PendingPut[] = [];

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
    return new ScanStore(name, index, file, replacedCount);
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
   * finishes when its record is in the file (and any compaction it set off is done), or fails
   * after the put has been undone.
   */
  async put(key: StoreKey, value: StoreValue): Promise<void> {
    checkKey(key);
    const record = newRecord(key, value);
    const displaced = this.index.insert(record);
    const put: PendingPut = { added: [key], displaced: new Map() };
    if (displaced !== undefined) {
      put.displaced.set(key, displaced);
      this.replacedCount++;
    }
    this.pending.push(put);
    try {
      await this.file.appendRecords([record]);
    } catch (error) {
      this.undo(put);
      throw error;
    }
    this.pending.splice(this.pending.indexOf(put), 1);
    if (shouldCompact(this.index.length, this.replacedCount)) {
      await this.file.compact(() => this.compactionRecords());
      this.replacedCount = 0;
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

  /** Takes back a put whose append failed (the oldest outstanding one). */
  private undo(put: PendingPut): void {
    const position = this.pending.indexOf(put);
    this.pending.splice(position, 1);
    const later = this.pending.slice(position);
    const laterPutOf = (key: StoreKey) =>
      later.find((other) => other.displaced.has(key) || other.added.includes(key));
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
