import type { WifiSecurity } from "../model/wifi";

/** What the app asks of the device. Every request completes asynchronously. */
export interface PlatformServices {
  /** Hands a URL, exactly as built, to the handler of its scheme. */
  openUrl(url: string): Promise<boolean>;
  /** Whether `joinWifi` can join a network here; no browser can. */
  readonly canJoinWifi: boolean;
  joinWifi(
    ssid: string | undefined,
    password: string | undefined,
    security: WifiSecurity,
    once: boolean,
  ): Promise<boolean>;
  copyText(text: string): Promise<void>;
  shareFile(path: string): Promise<void>;
  /** 1.0 for full brightness, -1.0 to hand the brightness back to the system. */
  setScreenBrightness(level: number): Promise<void>;
  /** A path naming a directory private to the app, kept across runs. */
  documentsDirectory(): Promise<string>;
}
