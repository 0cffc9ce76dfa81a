/**
 * The ordered index of a store: one record per key, in keyOrder.
 *
 * A sorted array with binary search. Lookup by key is logarithmic and access by position is
 * constant, which is what the history's reading by position wants. Scan keys are timestamps and
 * nearly always arrive in ascending order, so a put is an append after one comparison; only a
 * clock set back inserts in the middle, a move of pointers costing some tens of microseconds at
 * 100,000 entries. The reading at open never inserts in the middle: see load.
 */

import type { FileSegment, ReadResult } from "./filerecords";
import type { StoreRecord } from "./record";
import { keyOrder, type StoreKey } from "./values";

export class OrderedIndex {
  /** Records, or (until first use) the starts of records in the file read at open. */
  private records: (StoreRecord | number)[] = [];
  private segment: FileSegment | undefined;

  get length(): number {
    return this.records.length;
  }

  at(position: number): StoreRecord {
    const entry = this.records[position];
    if (typeof entry !== "number") return entry;
    const record = (this.segment as FileSegment).record(entry);
    this.records[position] = record;
    return record;
  }

  /** Every record, in key order (a copy). */
  all(): StoreRecord[] {
    return this.records.map((_, position) => this.at(position));
  }

  /** Position of the key, or -(insertion point) - 1 when absent. */
  private search(key: StoreKey): number {
    let low = 0;
    let high = this.records.length - 1;
    // Appends are the common case: try the end first.
    if (high >= 0) {
      const last = keyOrder(this.at(high).key, key);
      if (last < 0) return -this.records.length - 1;
      if (last === 0) return high;
    }
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const order = keyOrder(this.at(middle).key, key);
      if (order < 0) low = middle + 1;
      else if (order > 0) high = middle - 1;
      else return middle;
    }
    return -low - 1;
  }

  get(key: StoreKey): StoreRecord | undefined {
    const position = this.search(key);
    return position >= 0 ? this.at(position) : undefined;
  }

  /**
   * The index insertion: a deletion record removes its key, any other record replaces the
   * key's record in place or goes in at its place. Returns the displaced record, if any.
   */
  insert(record: StoreRecord): StoreRecord | undefined {
    const position = this.search(record.key);
    if (record.deleted) return position >= 0 ? this.removeAt(position) : undefined;
    if (position >= 0) {
      const displaced = this.at(position);
      this.records[position] = record;
      return displaced;
    }
    const at = -position - 1;
    if (at === this.records.length) this.records.push(record);
    else this.records.splice(at, 0, record);
    return undefined;
  }

  /** Removes the key; returns its record, if it was present. */
  remove(key: StoreKey): StoreRecord | undefined {
    const position = this.search(key);
    return position >= 0 ? this.removeAt(position) : undefined;
  }

  private removeAt(position: number): StoreRecord {
    const record = this.at(position);
    this.records.splice(position, 1);
    return record;
  }

  /**
   * Fills the empty index from the records read at open, as if each were inserted in file
   * order, and returns the number of displaced records. The usual file, keys ascending and no
   * deletions, becomes the index as it stands. Otherwise everything goes through a map and one
   * sort, so a file written after many clock changes still opens in n log n.
   */
  load(read: ReadResult): number {
    const { segment, starts } = read;
    this.segment = segment;
    if (read.ascending) {
      this.records = starts;
      return 0;
    }
    let replaced = 0;
    const byKey = new Map<StoreKey, StoreRecord>();
    for (const record of read.records()) {
      if (record.deleted) {
        if (byKey.delete(record.key)) replaced++;
      } else {
        if (byKey.has(record.key)) replaced++;
        byKey.set(record.key, record);
      }
    }
    this.records = [...byKey.values()].sort((a, b) => keyOrder(a.key, b.key));
    return replaced;
  }
}
