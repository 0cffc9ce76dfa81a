/**
 * The hand-off of a picture shared to the app: the service worker takes the share target's
 * post and leaves the picture in a cache of its own, under headers it can carry, for the page
 * to take.
 */
import { mimeType } from "./contenttype";
import { shareTargetPath } from "./sharetargetpath";

/** Where the service worker leaves a shared picture for the page (and the page removes it). */
export const sharedPictureCache = "mireth-shared-picture";
export const sharedPictureKey = "shared-picture";
/** The page's address after a share: the scanner reads the picture left for it. */
export const sharedMarker = "shared";

/** Whether a request is the share target's post. */
export function isShareTarget(url: string, method: string, scope: string): boolean {
  const address = new URL(url);
  return (
    method === "POST" &&
    `${address.origin}${address.pathname}` === new URL(shareTargetPath, scope).href
  );
}

/** The headers under which a shared picture is left for the page: only values they can hold. */
export function sharedPictureHeaders(type: string, name: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const essence = mimeType(type);
  if (essence !== undefined) headers["Content-Type"] = essence;
  try {
    headers["X-File-Name"] = encodeURIComponent(name);
  } catch {
    // A name that is no well-formed text (a lone surrogate) is left out; the picture is not.
  }
  return headers;
}
