/**
 * The app's store of scans: its name, its opening at start-up, and how the scanner and the
 * history reach it, open or not yet.
 */

import { appRegistry } from "./appregistry";
import { StoreNotOpenError } from "./registry";
import type { ScanStore } from "./scanstore";

/** The store's name; its files are named after it. */
export const scanStoreName = "scans";

/** Start-up: opens the store in the documents directory, in the app's registry. */
export function openScanStore(directory: string): Promise<ScanStore> {
  const registry = appRegistry();
  registry.init(directory);
  return registry.open(scanStoreName);
}

/** The store, when it is open now; undefined while it is opening or could not be opened. */
export function scanStoreNow(): ScanStore | undefined {
  try {
    return appRegistry().get(scanStoreName);
  } catch (error) {
    if (error instanceof StoreNotOpenError) return undefined;
    throw error;
  }
}

/**
 * The store once it is open: at once when it is, after start-up's opening when that is still
 * under way; fails with why it is not open (the opening's error, or StoreNotOpenError when no
 * opening was made), so a screen can tell the user.
 */
export function scanStoreOpened(): Promise<ScanStore> {
  return appRegistry().opened(scanStoreName);
}
