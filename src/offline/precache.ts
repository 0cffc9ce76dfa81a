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

/** The path the manifest's share target posts to, inside the app's scope. */
export const shareTargetPath = "share-target";

/** Where the service worker leaves a shared picture for the page (and the page removes it). */
export const sharedPictureCache = "mireth-shared-picture";
export const sharedPictureKey = "shared-picture";
/** The page's address after a share: the scanner reads the picture left for it. */
export const sharedMarker = "shared";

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
}

export function precachePlan(entries: readonly PrecacheEntry[], scope: string): PrecachePlan {
  const byAddress = new Map<string, string>();
  for (const entry of entries) {
    byAddress.set(new URL(entry.url, scope).href, cacheKey(entry, scope));
  }
  const shell = byAddress.get(new URL("index.html", scope).href);
  return {
    cacheName: cacheName(entries, scope),
    keys: [...byAddress.values()],
    keyFor(url, navigation) {
      const address = new URL(url);
      address.hash = "";
      address.search = "";
      const found = byAddress.get(address.href);
      if (found !== undefined) return found;
      // Every page of the app is the one shell; the scanner reads its query itself.
      if (navigation && address.href.startsWith(scope)) return shell;
      return undefined;
    },
  };
}

/** Whether a request is the share target's post. */
export function isShareTarget(url: string, method: string, scope: string): boolean {
  const address = new URL(url);
  return (
    method === "POST" &&
    `${address.origin}${address.pathname}` === new URL(shareTargetPath, scope).href
  );
}
