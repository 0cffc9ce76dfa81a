/** Keys and values a store holds, and how their order is decided. */

/** A text key (at most 255 characters, each below U+0100) or an unsigned 32-bit integer key. */
export type StoreKey = string | number;

/** A list of references to entries of another store. */
export class StoreReferences {
  constructor(
    readonly storeName: string,
    readonly keys: readonly StoreKey[],
  ) {}
}

/**
 * Every value kind of the store file. A JS number whose value is an integer is written as an
 * integer (kind 1), any other number (fractions, NaN, infinities) as floating point (kind 2).
 * Lists: a Uint8Array is a byte list, a Float64Array a floating-point list; a plain array is
 * typed by what it holds (all texts, all booleans, all integers), anything else is a list of
 * any values.
 */
export type StoreValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Date
  | Uint8Array
  | Float64Array
  | StoreReferences
  | readonly StoreValue[]
  | ReadonlyMap<StoreValue, StoreValue>;

/** Integer keys first, in numeric order; then text keys by their UTF-16 code units. */
export function keyOrder(a: StoreKey, b: StoreKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a - b;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Throws for a key the file's key encoding cannot hold. */
export function checkKey(key: StoreKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`An integer key must be an unsigned 32-bit integer: ${key}`);
    }
    return;
  }
  if (key.length > 255) throw new RangeError(`A text key may have at most 255 characters`);
  for (let i = 0; i < key.length; i++) {
    if (key.charCodeAt(i) > 0xff) {
      throw new RangeError(`A text key may hold only characters below U+0100: ${key}`);
    }
  }
}

// In Unicode mode a class of surrogates matches only the unpaired ones.
const loneSurrogate = /[\uD800-\uDFFF]/u;

/** Lists and maps may hold lists and maps this deep, no deeper: deeper ones are refused. */
export const maximumNesting = 64;

/**
 * Throws for a text, anywhere in the value, that UTF-8 cannot hold: one with a lone surrogate
 * would be written as U+FFFD and come back changed; and for lists and maps nested deeper than
 * the reading accepts, which would be written and then never read back.
 */
export function checkValue(value: StoreValue, depth = 0): void {
  if (typeof value === "string") {
    const at = value.search(loneSurrogate);
    if (at !== -1) {
      throw new RangeError(
        `A text with a lone surrogate (U+${value.charCodeAt(at).toString(16).toUpperCase()} at ${at}) cannot be stored as UTF-8`,
      );
    }
    return;
  }
  const container = Array.isArray(value) || value instanceof Map;
  if (container && depth >= maximumNesting) {
    throw new RangeError(`Lists and maps may be nested at most ${maximumNesting} deep`);
  }
  if (Array.isArray(value)) {
    for (const element of value as readonly StoreValue[]) checkValue(element, depth + 1);
  } else if (value instanceof Map) {
    for (const [key, mapped] of value) {
      checkValue(key, depth + 1);
      checkValue(mapped, depth + 1);
    }
  }
}
