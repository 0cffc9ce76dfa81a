/**
 * The app's own entries in the browser's session history: each is marked with its depth, how
 * many app entries lie between it and the entry the app was opened on (depth 0). Entries of
 * an earlier load of the page (before a reload) count as depth 0, as do the browser's own.
 */

interface EntryMark {
  readonly mirethLoad: string;
  readonly depth: number;
}

/** Tells this load's entries from an earlier load's. */
const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const mark = state as Partial<EntryMark>;
  return mark.mirethLoad === load && typeof mark.depth === "number" ? mark.depth : 0;
}

/** The depth of the entry on show. */
export function currentEntryDepth(): number {
  return depthOf(window.history.state);
}

/** Adds an entry of `depth` after the one on show, the address unchanged (no reload). */
export function pushEntry(depth: number): void {
  const mark: EntryMark = { mirethLoad: load, depth };
  window.history.pushState(mark, "");
}

/** Goes `count` entries back, as the system's back would; the move is told to listeners. */
export function goBackEntries(count: number): void {
  window.history.go(-count);
}

/**
 * Calls `listener` with the depth of the entry on show each time the browser moves to
 * another one (the system's back or forward, or `goBackEntries`). Returns the function that
 * stops the calls.
 */
export function onEntryMove(listener: (depth: number) => void): () => void {
  const moved = (event: PopStateEvent) => listener(depthOf(event.state));
  window.addEventListener("popstate", moved);
  return () => window.removeEventListener("popstate", moved);
}
