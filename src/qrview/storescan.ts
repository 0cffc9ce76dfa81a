import { unawaited } from "../platform";
import type { StoreRegistry } from "../store";
import { scanTimestamp } from "../store/timestamp";
import { lazyPart } from "../ui/lazyparts";

// The store's code loads apart from the first screen; a scan made before it is in waits for it.
const storeCode = lazyPart(() => import("../store/appregistry"));

function put(registry: StoreRegistry, key: string, text: string): Promise<void> {
  try {
    return registry.get("scans").put(key, text);
  } catch {
    return registry.opened("scans").then((store) => store.put(key, text));
  }
}

/**
 * Puts a decoded text into the store "scans" under the local time of the scan. A scan made
 * while start-up is still opening the store waits for that opening, so it is not lost. The
 * put is visible at once; the completion fails when the scan is not kept (no store open or
 * opening, the opening failed, or the append failed), and that failure also goes to the log.
 */
export function storeScan(text: string): Promise<void> {
  const key = scanTimestamp();
  const code = storeCode.loaded;
  const stored =
    code === undefined
      ? storeCode.load().then((loaded) => put(loaded.appRegistry(), key, text))
      : put(code.appRegistry(), key, text);
  unawaited(stored);
  return stored;
}
