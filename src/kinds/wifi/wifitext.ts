import { type Wifi, WifiSecurity } from "../../model/wifi";
import { fieldsOf } from "../fieldtext";

// Wi-Fi codes as phones share them and routers print them: "WIFI:" and fields in any order
// ("WIFI:T:WPA;S:Home;P:secret;H:false;;"), each closed by ";", with "\" making the next
// character literal (\; \, \: \\ \").

/** What a Wi-Fi code says beyond what the join needs. */
export interface WifiNetwork {
  /** The security as the code names it ("WPA", "SAE", "WEP"...), "" for an open network. */
  readonly securityName: string;
  /** The network does not announce its name. */
  readonly hidden: boolean;
}

/** The fields of a Wi-Fi code by key, a quoted value without its quotes; the first counts. */
function wifiFields(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const { key, value, quoted } of fieldsOf(body)) {
    if (key !== "" && !fields.has(key)) fields.set(key, quoted ? value.slice(1, -1) : value);
  }
  return fields;
}

/** The security the join is asked for, from the code's type field. */
function securityOf(name: string, password: string | undefined): WifiSecurity {
  const upper = name.toUpperCase();
  if (upper === "WEP") return WifiSecurity.WEP;
  if (upper === "NOPASS" || (upper === "" && password === undefined)) return WifiSecurity.NONE;
  return WifiSecurity.WPA;
}

/**
 * The network of a Wi-Fi code in any field order, or undefined when the text is none or names
 * no network.
 */
export function wifiCode(text: string): { wifi: Wifi; network: WifiNetwork } | undefined {
  if (text.slice(0, 5).toUpperCase() !== "WIFI:") return undefined;
  const fields = wifiFields(text.slice(5));
  const ssid = fields.get("S");
  if (ssid === undefined || ssid === "") return undefined;
  const password = fields.get("P") || undefined;
  const type = fields.get("T") ?? "";
  const securityName = type.toUpperCase() === "NOPASS" ? "" : type;
  return {
    wifi: { ssid, password, security: securityOf(type, password) },
    network: { securityName, hidden: /^true$/i.test(fields.get("H") ?? "") },
  };
}
