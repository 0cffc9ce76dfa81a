/**
 * The ordered index of a store: one record per key, in keyOrder.
 *
 * A sorted array with binary search. Lookup by key is logarithmic and access by position is
 * constant, which is what the history's reading by position wants. Scan keys are timestamps and
 * nearly always arrive in ascending order, so a put is an append after one comparison; only a
 * clock set back inserts in the middle, a move of pointers costing some tens of microseconds at
 * 100,000 entries. The reading at open never inserts in the middle: see load.
 */

import { recordKeyOrder, type StoreRecord } from "./record";
import { keyOrder, type StoreKey } from "./values";

export class OrderedIndex {
  private records: StoreRecord[] = [];

  get length(): number {
    return this.records.length;
  }

  at(position: number): StoreRecord {
    return this.records[position];
  }

  /** Every record, in key order (a copy). */
  all(): StoreRecord[] {
    return this.records.slice();
  }

  /** Position of the key, or -(insertion point) - 1 when absent. */
  private search(key: StoreKey): number {
    const records = this.records;
    let low = 0;
    let high = records.length - 1;
    // Appends are the common case: try the end first.
    if (high >= 0) {
      const last = keyOrder(records[high].key, key);
      if (last < 0) return -records.length - 1;
      if (last === 0) return high;
    }
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const order = keyOrder(records[middle].key, key);
      if (order < 0) low = middle + 1;
      else if (order > 0) high = middle - 1;
      else return middle;
    }
    return -low - 1;
  }

  get(key: StoreKey): StoreRecord | undefined {
    const position = this.search(key);
    return position >= 0 ? this.records[position] : undefined;
  }

  /**
   * The index insertion: a deletion record removes its key, any other record replaces the
   * key's record in place or goes in at its place. Returns the displaced record, if any.
   */
  insert(record: StoreRecord): StoreRecord | undefined {
    const position = this.search(record.key);
    if (record.deleted) {
      if (position < 0) return undefined;
      return this.records.splice(position, 1)[0];
    }
    if (position >= 0) {
      const displaced = this.records[position];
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
    return position >= 0 ? this.records.splice(position, 1)[0] : undefined;
  }

  /**
   * Applies the index insertion to the records read from a file, in file order, and returns the
   * number of displaced records. Keys in ascending order are appended; from the first key out of
   * order on, the rest goes through a map and one sort, so a file written after many clock
   * changes still opens in n log n.
   */
  load(records: readonly StoreRecord[]): number {
    let replaced = 0;
    let i = 0;
    const target = this.records;
    for (; i < records.length; i++) {
      const record = records[i];
      if (record.deleted) break;
      const last = target.length === 0 ? -1 : recordKeyOrder(target[target.length - 1], record);
      if (last >= 0) break;
      target.push(record);
    }
    if (i === records.length) return 0;
    const byKey = new Map<StoreKey, StoreRecord>();
    for (const record of target) byKey.set(record.key, record);
    for (; i < records.length; i++) {
      const record = records[i];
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
