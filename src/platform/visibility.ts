/** Whether the page is out of sight: another app in front, the screen locked, a tab behind. */
export function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/**
 * Calls `listener` with `pageHidden()` each time the page goes out of sight or comes back.
 * Returns the function that stops the calls.
 */
export function watchPageVisibility(listener: (hidden: boolean) => void): () => void {
  if (typeof document === "undefined") return () => {};
  const changed = () => listener(pageHidden());
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
}
