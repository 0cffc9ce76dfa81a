/** How a Wi-Fi network is secured, as the join request names it. */
export const WifiSecurity = { WPA: "WPA", WEP: "WEP", NONE: "NONE" } as const;
export type WifiSecurity = (typeof WifiSecurity)[keyof typeof WifiSecurity];

/** A Wi-Fi network read from a scanned text; absent fields are undefined. */
export interface Wifi {
  readonly ssid: string | undefined;
  readonly password: string | undefined;
  readonly security: WifiSecurity;
}
