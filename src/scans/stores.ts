/**
 * The two stores behind the scans' door: "scans" (each scan's text under its key, exactly as
 * ever) and "formats" (the decoder's name of each new scan's symbology, under the same key and
 * in the same record format). Older scans have no format.
 */
import { logError } from "../platform/log";
import { nextTask } from "../platform/nexttask";
import { appRegistry } from "../store/appregistry";
import { StoreNotOpenError, type StoreRegistry } from "../store/registry";
import { openScanStore, scanStoreNow, scanStoreOpened } from "../store/scans";
import type { ScanStore } from "../store/scanstore";
import { keyOrder } from "../store/values";
import type { StoredScanList } from "./scanlist";

export { scanStoreNow, scanStoreOpened };

/** The formats store's name; its files are named after it. */
export const formatStoreName = "formats";

/**
 * Start-up: opens the scans store in the directory; once it is open, the formats store is
 * opened too, not waited for, so the history lists its scans as soon as ever. A scan put
 * meanwhile waits for the formats store's opening to keep its format.
 */
export async function openScanStores(directory: string): Promise<ScanStore> {
  const scans = await openScanStore(directory);
  // In a later task, so that those waiting for the scans (the history's list) go first.
  const registry = appRegistry();
  const opening = nextTask().then(() => registry.open(formatStoreName));
  formatsOpening = { registry, opening };
  opening.catch(logError);
  return scans;
}

/** Start-up's opening of the formats store, from the moment it is planned, and its registry. */
let formatsOpening: { registry: StoreRegistry; opening: Promise<ScanStore> } | undefined;

/** The formats store, when it is open now. */
export function formatStoreNow(): ScanStore | undefined {
  try {
    return appRegistry().get(formatStoreName);
  } catch (error) {
    if (error instanceof StoreNotOpenError) return undefined;
    throw error;
  }
}

/**
 * The formats store once it is open, start-up's opening included from when it is planned;
 * fails as the scans store's `scanStoreOpened` does.
 */
export function formatStoreOpened(): Promise<ScanStore> {
  const registry = appRegistry();
  const planned = formatsOpening?.registry === registry ? formatsOpening.opening : undefined;
  if (planned !== undefined && formatStoreNow() === undefined) return planned;
  return registry.opened(formatStoreName);
}

/**
 * The scan's text under `key` in the scans store and, when given, its format under the same key
 * in the formats store. The scan is visible at once where its store is open, else once it is;
 * `visible` is called then. The completion is the scan's: a format that cannot be kept goes to
 * the log, and the scan stays.
 */
export function putScanRecords(
  key: string,
  text: string,
  format: string | undefined,
  visible: () => void,
): Promise<void> {
  const put = (store: ScanStore) => {
    const putting = store.put(key, text);
    visible();
    return putting;
  };
  const scans = scanStoreNow();
  const stored = scans !== undefined ? put(scans) : scanStoreOpened().then(put);
  if (format !== undefined) {
    const formats = formatStoreNow();
    // Start-up opens the formats store once the scans store is open.
    const kept =
      formats !== undefined
        ? formats.put(key, format)
        : scanStoreOpened()
            .then(formatStoreOpened)
            .then((store) => store.put(key, format));
    kept.catch(logError);
  }
  return stored;
}

/** The format kept in `formats` for the scan of `key`; undefined for an older scan, or no store. */
export function formatOf(key: string, formats: ScanStore | undefined): string | undefined {
  if (formats === undefined) return undefined;
  // The store has no lookup by key: a binary search over its order.
  let low = 0;
  let high = formats.length() - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const [found, value] = formats.entryAt(middle);
    const order = keyOrder(found, key);
    if (order === 0) return typeof value === "string" ? value : undefined;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

/** Every scan in the store, newest first, each read when asked for; undefined while none is open. */
export function listStoredScans(): StoredScanList | undefined {
  const store = scanStoreNow();
  if (store === undefined) return undefined;
  const length = store.length();
  return {
    length,
    readOnly: store.readOnly,
    readOnlyReason: store.readOnlyReason,
    at(position) {
      const [key, value] = store.entryAt(length - 1 - position);
      return { timestamp: String(key), text: typeof value === "string" ? value : String(value) };
    },
  };
}
