import { unawaited } from "../platform";
import { appRegistry } from "../store/appregistry";
import { scanTimestamp } from "../store/timestamp";

/**
 * Puts a decoded text into the store "scans" under the local time of the scan. A scan made
 * while start-up is still opening the store waits for that opening, so it is not lost. The
 * put is visible at once; the completion fails when the scan is not kept (no store open or
 * opening, the opening failed, or the append failed), and that failure also goes to the log.
 */
export function storeScan(text: string): Promise<void> {
  const key = scanTimestamp();
  const registry = appRegistry();
  let stored: Promise<void>;
  try {
    stored = registry.get("scans").put(key, text);
  } catch {
    stored = registry.opened("scans").then((store) => store.put(key, text));
  }
  unawaited(stored);
  return stored;
}
