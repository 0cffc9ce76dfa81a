/**
 * The one way in and out of the stored scans for the screens: a new scan is put through here
 * (its text, and the symbology it was read in), the history lists and follows them here, and a
 * scan's format is asked for here. The stores' code loads apart from the first screen; a scan
 * made before it is in waits for it.
 */
import { logError, unawaited } from "../platform/log";
import { scanTimestamp } from "../store/timestamp";
import { lazyPart } from "../ui/lazyparts";
import type { StoredScanList } from "./scanlist";

export type { StoredScanList } from "./scanlist";

const stores = lazyPart(() => import("./stores"));
type Stores = typeof import("./stores");

/** A code read, to be kept as a scan. */
export interface NewScan {
  readonly text: string;
  /** The decoder's name of the symbology ("QRCode", "EAN13"...), where known. */
  readonly format?: string;
}

/** A scan handed to the store. */
export interface PutScan {
  /** Its store key: the local time of the scan. */
  readonly key: string;
  /**
   * Fulfils once it is in the store file; fails when it is not kept (no store open or opening,
   * the opening failed, or the append failed), and that failure also goes to the log.
   */
  readonly stored: Promise<void>;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Puts the scan into the store under the local time now. Visible at once where the store is
 * open; a scan made while start-up is still opening it waits for that opening, so it is not
 * lost. Those who follow the scans are told once it is visible.
 */
export function putScan(scan: NewScan): PutScan {
  const key = scanTimestamp();
  const put = (code: Stores) => code.putScanRecords(key, scan.text, scan.format, tellListeners);
  const loaded = stores.loaded;
  const stored = loaded !== undefined ? put(loaded) : stores.load().then(put);
  unawaited(stored);
  return { key, stored };
}

/**
 * Every stored scan, newest first, each read when asked for: the count is taken now, so the
 * list costs nothing per scan until shown. Undefined while the store is not open.
 */
export function storedScans(): StoredScanList | undefined {
  return stores.loaded?.listStoredScans();
}

/**
 * Fulfils once the scans store is open (at once when it is), or fails with why it is not: the
 * opening's error, or StoreNotOpenError when none was made.
 */
export async function scansOpened(): Promise<void> {
  const code = await stores.load();
  const store = await code.scanStoreOpened();
  // The repair of a damaged file ends after the open and may leave the store read-only.
  void store.repaired.then(tellListeners);
}

/**
 * Calls `listener` after each scan put, and when the repair after the store's open has ended;
 * returns the function that ends it.
 */
export function subscribeScans(listener: Listener): () => void {
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function tellListeners(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      logError(error);
    }
  }
}

/**
 * The format kept for the scan of `key`, once the formats store is open; undefined for an
 * older scan, or when that store could not be opened.
 */
export async function scanFormat(key: string): Promise<string | undefined> {
  const code = await stores.load();
  const formats = await code.formatStoreOpened().catch(() => undefined);
  return code.formatOf(key, formats);
}

/**
 * The lookup of formats for many scans at once (an export): waits for the formats store, then
 * answers at once for each key.
 */
export async function formatLookup(): Promise<(key: string) => string | undefined> {
  const code = await stores.load();
  const formats = await code.formatStoreOpened().catch(() => undefined);
  return (key) => code.formatOf(key, formats);
}
