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
 * How long after handing a URL over the same URL is not handed over again: the second tap of a
 * double tap (or a tap that the page sees twice) would open a second tab, dialler or composer.
 */
export const repeatedOpenMs = 1000;
let lastOpened: { readonly url: string; readonly at: number } | undefined;

/** Hands a URL over to the browser; false, and nothing opened, for a repeat of the last one. */
export function openUrl(url: string): Promise<boolean> {
  const now = performance.now();
  if (lastOpened !== undefined && lastOpened.url === url && now - lastOpened.at < repeatedOpenMs) {
    return Promise.resolve(false);
  }
  lastOpened = { url, at: now };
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
