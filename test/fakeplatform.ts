import type { WifiSecurity } from "../src/model/wifi";
import { type PlatformServices, setPlatformServices } from "../src/platform";

export type PlatformCall =
  | { service: "openUrl"; url: string }
  | {
      service: "joinWifi";
      ssid: string | undefined;
      password: string | undefined;
      security: WifiSecurity;
      once: boolean;
    }
  | { service: "copyText"; text: string }
  | { service: "shareFile"; path: string }
  | { service: "setScreenBrightness"; level: number }
  | { service: "documentsDirectory" };

/** Stands in for the device: records every request; answers can be steered per test. */
export class FakePlatform implements PlatformServices {
  readonly calls: PlatformCall[] = [];
  /** Answer of the next joins; replace to hold a join open or make it fail. */
  joinAnswer: () => Promise<boolean> = async () => false;
  directory = "/documents";
  /** Whether joins are asked for as on a device that can join; false acts as a browser. */
  canJoinWifi = true;

  async openUrl(url: string): Promise<boolean> {
    this.calls.push({ service: "openUrl", url });
    return true;
  }
  joinWifi(
    ssid: string | undefined,
    password: string | undefined,
    security: WifiSecurity,
    once: boolean,
  ): Promise<boolean> {
    this.calls.push({ service: "joinWifi", ssid, password, security, once });
    return this.joinAnswer();
  }
  async copyText(text: string): Promise<void> {
    this.calls.push({ service: "copyText", text });
  }
  async shareFile(path: string): Promise<void> {
    this.calls.push({ service: "shareFile", path });
  }
  async setScreenBrightness(level: number): Promise<void> {
    this.calls.push({ service: "setScreenBrightness", level });
  }
  async documentsDirectory(): Promise<string> {
    this.calls.push({ service: "documentsDirectory" });
    return this.directory;
  }

  callsOf<K extends PlatformCall["service"]>(service: K): Extract<PlatformCall, { service: K }>[] {
    return this.calls.filter(
      (call): call is Extract<PlatformCall, { service: K }> => call.service === service,
    );
  }
}

/** Installs a fresh fake for one test; call the returned function to put the real one back. */
export function installFakePlatform(): { platform: FakePlatform; restore: () => void } {
  const platform = new FakePlatform();
  const previous = setPlatformServices(platform);
  return { platform, restore: () => setPlatformServices(previous) };
}
