import { type Wifi, WifiSecurity } from "../model/wifi";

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

/** The fields of a Wi-Fi code, keys in upper case, values unescaped; the first of a key counts. */
function fieldsOf(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  let key = "";
  let value = "";
  let inValue = false;
  // Where an unescaped quote opened and closed the value, to take a quoted name as it is.
  let quotedFrom = -1;
  let quotedTo = -1;
  const close = () => {
    const quoted = quotedFrom === 0 && quotedTo === value.length && value.length >= 2;
    if (key !== "" && !fields.has(key)) fields.set(key, quoted ? value.slice(1, -1) : value);
    key = "";
    value = "";
    inValue = false;
    quotedFrom = -1;
    quotedTo = -1;
  };
  for (let at = 0; at < body.length; at++) {
    const character = body[at];
    if (!inValue) {
      if (character === ":") inValue = true;
      else if (character === ";") close();
      else key += character.toUpperCase();
    } else if (character === "\\" && at + 1 < body.length) {
      value += body[++at];
      quotedTo = -1;
    } else if (character === ";") {
      close();
    } else {
      if (character === '"') {
        if (value.length === 0) quotedFrom = 0;
        else quotedTo = value.length + 1;
      } else {
        quotedTo = -1;
      }
      value += character;
    }
  }
  close();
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
  const fields = fieldsOf(text.slice(5));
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
