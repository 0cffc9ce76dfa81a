import type { WifiSecurity } from "../model/wifi";
import type { PlatformServices } from "./services";
import { webPlatform } from "./web";

export { buzzOnRead } from "./haptics";
export { log, logError, unawaited } from "./log";
export { nextTask } from "./nexttask";
export type { PlatformServices } from "./services";
export { pageHidden, watchPageVisibility } from "./visibility";

let services: PlatformServices = webPlatform;

/** Puts other services in place of the browser's, for tests. Returns the ones replaced. */
export function setPlatformServices(replacement: PlatformServices): PlatformServices {
  const previous = services;
  services = replacement;
  lastOpened = undefined;
  return previous;
}

/**
 * How long after handing a URL over a second tap on the same control does not hand it over
 * again: the second tap of a double tap would open a second tab, dialler or composer.
 */
export const repeatedOpenMs = 1000;
let lastOpened: { readonly url: string; readonly at: number; readonly by: unknown } | undefined;

/** The control of the latest tap (its closest button, link or row), as the page saw it. */
let tappedControl: unknown;
if (typeof document !== "undefined") {
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target;
      tappedControl =
        target instanceof Element
          ? (target.closest("button, a, [role=button], [role=menuitem], li") ?? target)
          : target;
    },
    { capture: true },
  );
}

/**
 * Hands a URL over to the browser; false, and nothing opened, for a repeat of the last one by
 * another tap on the same control straight after it. A tap elsewhere opens it again.
 */
export function openUrl(url: string): Promise<boolean> {
  const now = performance.now();
  const repeat =
    lastOpened !== undefined &&
    lastOpened.url === url &&
    lastOpened.by === tappedControl &&
    now - lastOpened.at < repeatedOpenMs;
  if (repeat) return Promise.resolve(false);
  lastOpened = { url, at: now, by: tappedControl };
  return services.openUrl(url);
}

export const canJoinWifi = (): boolean => services.canJoinWifi;
export const joinWifi = (
  ssid: string | undefined,
  password: string | undefined,
  security: WifiSecurity,
  once: boolean,
): Promise<boolean> => services.joinWifi(ssid, password, security, once);
export const copyText = (text: string): Promise<void> => services.copyText(text);
export const shareFile = (path: string): Promise<void> => services.shareFile(path);
export const setScreenBrightness = (level: number): Promise<void> =>
  services.setScreenBrightness(level);
export const documentsDirectory = (): Promise<string> => services.documentsDirectory();
