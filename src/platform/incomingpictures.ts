/**
 * Pictures handed to the app from outside: shared to it through the share sheet (left by the
 * service worker for this page), or opened with it as an installed app's file handler. They
 * wait here until the scanner takes them.
 */
import { sharedMarker, sharedPictureCache, sharedPictureKey } from "../offline/sharehandoff";
import { logError } from "./log";

/** A picture handed to the app from outside. */
export interface IncomingPicture {
  readonly file: File;
  /**
   * Came through the share target, which any website can post to: read and shown, but kept
   * in the history only when the user says so.
   */
  readonly shared: boolean;
}

/** A picture, or undefined for a share that brought none the app could keep. */
type Listener = (picture: IncomingPicture | undefined) => void;

const waiting: (IncomingPicture | undefined)[] = [];
let listener: Listener | undefined;

function deliver(picture: IncomingPicture | undefined): void {
  if (listener === undefined) waiting.push(picture);
  else listener(picture);
}

/**
 * Removes what the service worker left. The entry goes before its cache: a cache deleted with
 * its entries in it keeps their bodies on disk until the browser restarts.
 */
async function discardSharedPicture(): Promise<void> {
  const cache = await caches.open(sharedPictureCache);
  for (const request of await cache.keys()) await cache.delete(request);
  await caches.delete(sharedPictureCache);
}

/** The picture the service worker left, removed from its cache as it is taken. */
async function takeSharedPicture(): Promise<File | undefined> {
  if (typeof caches === "undefined") return undefined;
  const response = await (await caches.open(sharedPictureCache)).match(sharedPictureKey);
  try {
    if (response === undefined) return undefined;
    const name = decodeURIComponent(response.headers.get("X-File-Name") ?? "");
    const blob = await response.blob();
    return new File([blob], name, { type: blob.type });
  } finally {
    // Not kept: the picture lives on only in this page's memory, until it is read.
    await discardSharedPicture();
  }
}

interface LaunchParams {
  readonly files: readonly FileSystemFileHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** Starts listening; called once at start-up. */
export function receiveIncomingPictures(): void {
  const url = new URL(window.location.href);
  if (url.searchParams.has(sharedMarker)) {
    // A reload must not read the picture again, nor the address keep the marker.
    url.searchParams.delete(sharedMarker);
    window.history.replaceState(window.history.state, "", url);
    // A share that left no picture is told too, not met with silence.
    takeSharedPicture()
      .catch((error: unknown) => {
        logError(error);
        return undefined;
      })
      .then((file) => deliver(file === undefined ? undefined : { file, shared: true }));
  } else if (typeof caches !== "undefined") {
    // A picture shared to a page that never opened is not kept either.
    discardSharedPicture().catch(logError);
  }
  const launchQueue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  launchQueue?.setConsumer((params) => {
    for (const handle of params.files.slice(0, 1)) {
      // Opened with the app by the user, as a picture chosen in it is.
      handle.getFile().then((file) => deliver({ file, shared: false }), logError);
    }
  });
}

/** Hands `onPicture` the pictures that arrived and those still to come, until unsubscribed. */
export function onIncomingPicture(onPicture: Listener): () => void {
  listener = onPicture;
  for (const picture of waiting.splice(0)) onPicture(picture);
  return () => {
    if (listener === onPicture) listener = undefined;
  };
}
