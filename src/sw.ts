/**
 * The app's service worker: keeps each version's files for offline use, lets a new version
 * wait until the next launch (or until the user agrees to reload), and receives pictures
 * shared to the app.
 */
import {
  activation,
  isVersionCache,
  type PrecacheEntry,
  precachePlan,
  versionsCache,
  versionsKey,
} from "./offline/precache";
import {
  isShareTarget,
  sharedMarker,
  sharedPictureCache,
  sharedPictureHeaders,
  sharedPictureKey,
} from "./offline/sharehandoff";

/** The little of the service worker scope used here (the page's type library lacks it). */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<unknown[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableMessageEvent) => void): void;
}
const worker = self as unknown as WorkerScope;

const scope = worker.registration.scope;
// The build puts the list of its files in place of this name.
const plan = precachePlan(
  (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST,
  scope,
);

async function install(): Promise<void> {
  const cache = await caches.open(plan.cacheName);
  await Promise.all(
    plan.keys.map(async (key) => {
      if (await cache.match(key)) return;
      // A file the running version already holds under the same key is the same file.
      const kept = await caches.match(key);
      if (kept !== undefined) return cache.put(key, kept);
      const url = new URL(key);
      url.searchParams.delete("__revision");
      const response = await fetch(url, { cache: "reload" });
      if (!response.ok) throw new Error(`Precaching ${url.pathname} failed: ${response.status}`);
      return cache.put(key, response);
    }),
  );
}

async function readRecord(): Promise<string[]> {
  const stored = await (await caches.open(versionsCache)).match(versionsKey);
  if (stored === undefined) return [];
  const names: unknown = await stored.json().catch(() => []);
  return Array.isArray(names) ? names.filter((name) => typeof name === "string") : [];
}

async function activate(): Promise<void> {
  const { record, deleted } = activation(await readRecord(), plan.cacheName, await caches.keys());
  await (await caches.open(versionsCache)).put(versionsKey, Response.json(record));
  for (const name of deleted) await caches.delete(name);
  await worker.clients.claim();
}

/**
 * A file the current version does not list: a window still running an earlier version asks
 * for one of its lazy chunks. Answered from the newest version's cache that holds it, else
 * from the network.
 */
async function answerEarlier(request: Request): Promise<Response> {
  const names = (await caches.keys()).filter(isVersionCache).reverse();
  for (const name of names) {
    const cached = await (await caches.open(name)).match(request);
    if (cached !== undefined) return cached;
  }
  return fetch(request);
}

async function answer(request: Request, key: string): Promise<Response> {
  const cached = await (await caches.open(plan.cacheName)).match(key);
  return cached ?? fetch(request);
}

/**
 * Leaves the first shared picture for the page and sends the page to the scanner. The picture
 * stays on the device; the page removes it as it takes it.
 */
async function receiveShare(request: Request): Promise<Response> {
  const target = new URL(`./?${sharedMarker}`, scope).href;
  try {
    const form = await request.formData();
    const picture = form.getAll("picture").find((value) => value instanceof Blob);
    const cache = await caches.open(sharedPictureCache);
    await cache.delete(sharedPictureKey);
    if (picture !== undefined) {
      const name = picture instanceof File ? picture.name : "";
      await cache.put(
        sharedPictureKey,
        new Response(picture, { headers: sharedPictureHeaders(picture.type, name) }),
      );
    }
  } catch {
    // An unreadable post still opens the scanner, which then finds no picture.
  }
  return Response.redirect(target, 303);
}

worker.addEventListener("install", (event) => event.waitUntil(install()));
worker.addEventListener("activate", (event) => event.waitUntil(activate()));
/**
 * A page just launched while this version waits: where it is the app's only window, nothing is
 * in use yet, and this version takes over (the page reloads into it). Answers whether it did.
 */
async function takeOverAtLaunch(reply: MessagePort | undefined): Promise<void> {
  const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
  const alone = windows.length <= 1;
  reply?.postMessage({ alone });
  if (alone) await worker.skipWaiting();
}

worker.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  // Sent by the page when the user agrees to reload with the new version.
  // Kept alive until the work is done, so the reply is posted and the new version takes over.
  if (type === "SKIP_WAITING") event.waitUntil(worker.skipWaiting());
  if (type === "LAUNCHED") event.waitUntil(takeOverAtLaunch(event.ports[0]));
});
worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (isShareTarget(request.url, request.method, scope)) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== "GET") return;
  const key = plan.keyFor(request.url, request.mode === "navigate");
  if (key !== undefined) event.respondWith(answer(request, key));
  else if (request.url.startsWith(scope)) event.respondWith(answerEarlier(request));
});
