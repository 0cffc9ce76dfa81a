/**
 * The app's service worker: keeps each version's files for offline use, lets a new version
 * wait until the next launch (or until the user agrees to reload), receives pictures shared to
 * the app, and sends the page's policy as a header with the page and every script.
 */

import appPage from "../index.html?raw";
import { unfitResponse } from "./offline/contenttype";
import { declaredPolicy, headerPolicy, withPolicy } from "./offline/policy";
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

// This file runs as a service worker: its global scope is that of one.
declare const self: ServiceWorkerGlobalScope;

const scope = self.registration.scope;
const declared = declaredPolicy(appPage);
if (declared === undefined) throw new Error("The page declares no Content-Security-Policy");
/** Sent with the page and every script this worker answers, the workers' own included. */
const policy = headerPolicy(declared);
// The build puts the list of its files in place of this name.
const plan = precachePlan(
  (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST,
  scope,
);

/**
 * Whether a stored response still holds what its name claims (older versions kept any), and is
 * not marked as redirected: a browser refuses such a response as the answer to a navigation.
 */
const fits = (key: string, response: Response) =>
  !response.redirected &&
  unfitResponse(key, response.status, response.headers.get("Content-Type")) === undefined;

/**
 * The response as it is kept. A host that sends the page's address on to its folder
 * (index.html to ./) gives a response marked as redirected, which would fail every launch:
 * kept as a copy without the mark.
 */
async function kept(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/**
 * Fills this version's cache. A file that does not come as what its name claims fails the
 * install, so the running version stays until a complete deploy.
 */
async function install(): Promise<void> {
  const cache = await caches.open(plan.cacheName);
  await Promise.all(
    plan.keys.map(async (key) => {
      const held = await cache.match(key);
      if (held !== undefined && fits(key, held)) return;
      // A file the running version already holds under the same key is the same file.
      const earlier = await caches.match(key);
      if (earlier !== undefined && fits(key, earlier)) return cache.put(key, earlier);
      const url = new URL(key);
      url.searchParams.delete("__revision");
      const response = await fetch(url, { cache: "reload" });
      const unfit = unfitResponse(key, response.status, response.headers.get("Content-Type"));
      if (unfit !== undefined) throw new Error(`Precaching failed: ${unfit}`);
      return cache.put(key, await kept(response));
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
  await self.clients.claim();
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
    if (cached !== undefined && fits(request.url, cached)) return withPolicy(cached, policy);
  }
  return withPolicy(await fetch(request), policy);
}

async function answer(request: Request, key: string): Promise<Response> {
  const cached = await (await caches.open(plan.cacheName)).match(key);
  return withPolicy(cached ?? (await fetch(request)), policy);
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

self.addEventListener("install", (event) => event.waitUntil(install()));
self.addEventListener("activate", (event) => event.waitUntil(activate()));
/**
 * A page just launched while this version waits: where it is the app's only window, nothing is
 * in use yet, and this version takes over (the page reloads into it). Answers whether it did.
 */
async function takeOverAtLaunch(reply: MessagePort | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const alone = windows.length <= 1;
  reply?.postMessage({ alone });
  if (alone) await self.skipWaiting();
}

self.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  // Sent by the page when the user agrees to reload with the new version.
  // Kept alive until the work is done, so the reply is posted and the new version takes over.
  if (type === "SKIP_WAITING") event.waitUntil(self.skipWaiting());
  if (type === "LAUNCHED") event.waitUntil(takeOverAtLaunch(event.ports[0]));
});
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (isShareTarget(request.url, request.method, scope)) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== "GET") return;
  const navigation = request.mode === "navigate";
  const key = plan.keyFor(request.url, navigation);
  const elsewhere = navigation ? plan.redirectFor(request.url) : undefined;
  if (key !== undefined) event.respondWith(answer(request, key));
  else if (elsewhere !== undefined) event.respondWith(Response.redirect(elsewhere, 302));
  else if (request.url.startsWith(scope)) event.respondWith(answerEarlier(request));
});
