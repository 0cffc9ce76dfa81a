import { unawaited } from "../platform";
import { appRegistry } from "../store/appregistry";
import { scanTimestamp } from "../store/timestamp";

/**
 * Puts a decoded text into the store "scans" under the local time of the scan, without
 * waiting. A scan made while start-up is still opening the store waits for that opening, so
 * it is not lost; with no store open or opening, the failure goes to the log.
 */
export function storeScan(text: string): void {
  const key = scanTimestamp();
  const registry = appRegistry();
  try {
    unawaited(registry.get("scans").put(key, text));
  } catch {
    unawaited(registry.opened("scans").then((store) => store.put(key, text)));
  }
}
