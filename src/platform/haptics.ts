/** Long enough to be felt, short enough not to be mistaken for a call. */
const readBuzzMilliseconds = 50;

/** What the DOM typings of this TypeScript version may lack. */
interface WithUserActivation {
  readonly userActivation?: { readonly hasBeenActive: boolean };
}

/**
 * One short vibration that confirms a code was read, where the device can vibrate and the
 * browser lets the page: browsers refuse it until the user has touched the page once, so it
 * is not asked for before.
 */
export function buzzOnRead(): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  if ((navigator as WithUserActivation).userActivation?.hasBeenActive === false) return;
  navigator.vibrate(readBuzzMilliseconds);
}
