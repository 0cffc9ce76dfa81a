/**
 * The service worker's pure decisions: which cache a version keeps its files in, under which
 * key each file is kept, and which stored file answers a request.
 */

/** One file of the build, as the build lists it (hashed names carry no revision). */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

export const cachePrefix = "mireth-precache-";

/** Where the service worker keeps the order in which versions took over (its own record). */
export const versionsCache = "mireth-versions";
export const versionsKey = "versions";

/** The key of an entry: its address, with its revision where the name does not change. */
export function cacheKey(entry: PrecacheEntry, scope: string): string {
  const url = new URL(entry.url, scope);
  if (entry.revision !== null) url.searchParams.set("__revision", entry.revision);
  return url.href;
}

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}

/**
 * Each version keeps its files in a cache of its own, named after its list of files: a new
 * version installing beside a running one leaves the running one's files alone, so its lazy
 * chunks keep loading (offline too) until the new version takes over.
 */
export function cacheName(entries: readonly PrecacheEntry[], scope: string): string {
  const keys = entries.map((entry) => cacheKey(entry, scope)).sort();
  return `${cachePrefix}${fnv1a(keys.join("\n"))}`;
}

export interface PrecachePlan {
  readonly cacheName: string;
  readonly keys: readonly string[];
  /** The cache key that answers a GET of `url`, or undefined to leave it to the network. */
  keyFor(url: string, navigation: boolean): string | undefined;
  /**
   * Where a navigation to `url` is sent instead: the app's own address, with the query, for
   * any other address inside the scope. The page refers to its files relative to itself, so
   * shown at another path it would look for them in the wrong place.
   */
  redirectFor(url: string): string | undefined;
}

/** `url` without its query and fragment. */
function withoutQuery(url: string): URL {
  const address = new URL(url);
  address.hash = "";
  address.search = "";
  return address;
}

export function precachePlan(entries: readonly PrecacheEntry[], scope: string): PrecachePlan {
  const byAddress = new Map<string, string>();
  for (const entry of entries) {
    byAddress.set(new URL(entry.url, scope).href, cacheKey(entry, scope));
  }
  const page = new URL("index.html", scope).href;
  const shell = byAddress.get(page);
  return {
    cacheName: cacheName(entries, scope),
    keys: [...byAddress.values()],
    keyFor(url, navigation) {
      const address = withoutQuery(url).href;
      const found = byAddress.get(address);
      if (found !== undefined) return found;
      // The app's address is its one page; the scanner reads its query itself.
      if (navigation && address === scope) return shell;
      return undefined;
    },
    redirectFor(url) {
      const address = withoutQuery(url).href;
      if (!address.startsWith(scope) || address === scope || byAddress.has(address)) {
        return undefined;
      }
      return `${scope}${new URL(url).search}`;
    },
  };
}

/** Caches of a version's files: this app's, and those of the worker it replaced. */
export const isVersionCache = (name: string) =>
  name.startsWith(cachePrefix) || name.startsWith("workbox-precache");

export interface Activation {
  /** The versions that took over, oldest first, ending with the one taking over now. */
  readonly record: readonly string[];
  /** The caches to delete now. */
  readonly deleted: readonly string[];
}

/**
 * What a version taking over keeps. Windows still running the version it replaces keep
 * loading that version's lazy chunks, so its files stay until the next version takes over;
 * only versions older than that go. Without a record (a worker from before there was one)
 * the replaced version cannot be told apart from older ones, so nothing goes this time.
 */
export function activation(
  record: readonly string[],
  current: string,
  existing: readonly string[],
): Activation {
  const next = [...record.filter((name) => name !== current), current];
  if (record.length === 0) return { record: next, deleted: [] };
  const kept = new Set(next.slice(-2));
  return {
    record: next.slice(-2),
    deleted: existing.filter((name) => isVersionCache(name) && !kept.has(name)),
  };
}
