/** Long enough to be felt, short enough not to be mistaken for a call. */
const readBuzzMilliseconds = 50;

/**
 * One short vibration that confirms a code was read, where the device can vibrate; nothing
 * where it cannot. Browsers may ignore it until the user has touched the page once.
 */
export function buzzOnRead(): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  navigator.vibrate(readBuzzMilliseconds);
}
