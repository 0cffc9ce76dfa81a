import { log } from "./log";

/**
 * Keeps the screen from dimming and locking until the returned release is called. The lock is
 * let go while the page is hidden (the browser drops it then anyway) and asked for again when
 * the page is back in view.
 */
export function holdScreenAwake(): () => void {
  let held = true;
  let sentinel: WakeLockSentinel | undefined;
  const letGo = () => {
    const current = sentinel;
    sentinel = undefined;
    current?.release().catch(() => {});
  };
  const request = () => {
    if (!held || document.visibilityState !== "visible" || sentinel !== undefined) return;
    if (typeof navigator.wakeLock?.request !== "function") {
      log("holdScreenAwake: this browser cannot keep the screen on");
      return;
    }
    navigator.wakeLock.request("screen").then(
      (granted) => {
        if (!held || document.visibilityState !== "visible") {
          granted.release().catch(() => {});
          return;
        }
        sentinel = granted;
        granted.addEventListener("release", () => {
          if (sentinel === granted) sentinel = undefined;
        });
      },
      (error: unknown) => log(`holdScreenAwake: the screen lock was refused (${String(error)})`),
    );
  };
  const onVisibility = () => (document.visibilityState === "visible" ? request() : letGo());
  document.addEventListener("visibilitychange", onVisibility);
  request();
  return () => {
    held = false;
    document.removeEventListener("visibilitychange", onVisibility);
    letGo();
  };
}
