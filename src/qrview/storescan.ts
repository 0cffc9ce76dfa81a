import { unawaited } from "../platform";
import { scanTimestamp } from "../store/timestamp";
import { lazyPart } from "../ui/lazyparts";

// The store's code loads apart from the first screen; a scan made before it is in waits for it.
const scans = lazyPart(() => import("../store/scans"));

/**
 * Puts a decoded text into the store "scans" under the local time of the scan. A scan made
 * while start-up is still opening the store waits for that opening, so it is not lost. The
 * put is visible at once; the completion fails when the scan is not kept (no store open or
 * opening, the opening failed, or the append failed), and that failure also goes to the log.
 */
export function storeScan(text: string): Promise<void> {
  const key = scanTimestamp();
  const store = scans.loaded?.scanStoreNow();
  const stored =
    store !== undefined
      ? store.put(key, text)
      : scans
          .load()
          .then((code) => code.scanStoreOpened())
          .then((opened) => opened.put(key, text));
  unawaited(stored);
  return stored;
}
