import { unawaited } from "../platform";
import { scanStoreNow, scanStoreOpened } from "../store/scans";
import { scanTimestamp } from "../store/timestamp";

/**
 * Puts a decoded text into the store "scans" under the local time of the scan. A scan made
 * while start-up is still opening the store waits for that opening, so it is not lost. The
 * put is visible at once; the completion fails when the scan is not kept (no store open or
 * opening, the opening failed, or the append failed), and that failure also goes to the log.
 */
export function storeScan(text: string): Promise<void> {
  const key = scanTimestamp();
  const store = scanStoreNow();
  const stored =
    store !== undefined
      ? store.put(key, text)
      : scanStoreOpened().then((opened) => opened.put(key, text));
  unawaited(stored);
  return stored;
}
