/**
 * New versions of the app. A new version installs in the background and waits: it takes over
 * at the next launch, or at once when the user agrees to reload, never by itself while the app
 * is in use.
 */
import { logError } from "./log";

type Listener = () => void;

const listeners = new Set<Listener>();
let waiting: ServiceWorker | undefined;
let agreed = false;

/** How often an app left open asks whether there is a new version. */
const checkEvery = 60 * 60 * 1000;
/** How long a new version may take to take over before the page tries again. */
const switchWithin = 3000;
/** Set in this window's session once a launch has reloaded to retry a switch. */
const retriedKey = "mireth-update-retried";

let touched = false;
for (const type of ["pointerdown", "keydown"]) {
  window.addEventListener(type, () => (touched = true), { capture: true, once: true });
}

function ready(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

function watchInstalling(worker: ServiceWorker | null): void {
  if (worker === null) return;
  worker.addEventListener("statechange", () => {
    // Without a controller this is the first install, not an update.
    if (worker.state === "installed" && navigator.serviceWorker.controller !== null) ready(worker);
  });
}

/**
 * This launch still runs the old version while a new one waits (the browser keeps it waiting
 * when a window is reopened before the last one is gone). Alone, the page has nothing in use
 * yet and reloads into the new version; beside other windows of the app, it shows the notice.
 */
function launchedWhileWaiting(worker: ServiceWorker): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<{ alone?: boolean }>) => {
    if (event.data.alone !== true) {
      ready(worker);
      return;
    }
    agreed = true;
    // The browser drops a switch that the page's own loading interrupts, and the new version
    // then waits on: a page still untouched tries once more from a fresh load, one in use is
    // told of the new version instead.
    setTimeout(() => {
      if (worker.state !== "installed") return;
      agreed = false;
      if (!touched && sessionStorage.getItem(retriedKey) === null) {
        sessionStorage.setItem(retriedKey, "");
        window.location.reload();
      } else ready(worker);
    }, switchWithin);
  };
  worker.postMessage({ type: "LAUNCHED" }, [channel.port2]);
}

/**
 * Registers the service worker at the app's `base`, as its scope (not the page's folder: the
 * first visit may come to any page), and watches for a waiting version.
 */
export async function registerServiceWorker(base: URL): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    // Only the version the user agreed to reloads the page.
    if (agreed) window.location.reload();
  });
  const registration = await navigator.serviceWorker.register(new URL("sw.js", base), {
    scope: base.href,
  });
  if (registration.waiting !== null && navigator.serviceWorker.controller !== null) {
    launchedWhileWaiting(registration.waiting);
  }
  watchInstalling(registration.installing);
  registration.addEventListener("updatefound", () => watchInstalling(registration.installing));
  setInterval(() => {
    if (document.visibilityState === "visible") registration.update().catch(logError);
  }, checkEvery);
}

/** Calls `listener` once a new version waits (at once if one already does). */
export function onUpdateReady(listener: Listener): () => void {
  listeners.add(listener);
  if (waiting !== undefined) listener();
  return () => listeners.delete(listener);
}

/**
 * Lets the waiting version take over; the page reloads when it has. Where it already took
 * over (the user agreed in another window), this window still runs the old version, and
 * reloads into the new one.
 */
export function applyUpdate(): void {
  if (waiting === undefined) return;
  if (waiting.state !== "installed") {
    window.location.reload();
    return;
  }
  agreed = true;
  waiting.postMessage({ type: "SKIP_WAITING" });
}
