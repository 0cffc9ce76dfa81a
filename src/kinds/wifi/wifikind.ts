import type { Wifi } from "../../model/wifi";
import { kind } from "../kind";
import { parseWifi, QRType } from "../qrtype";
import { actionRow, copyRow, list, type Row, single } from "../rows";
import { type WifiNetwork, wifiCode } from "./wifitext";

/** The security and the "hidden" of a network, as one subtitle. */
function networkSubtitle(network: WifiNetwork, noPassword: string, hidden: string): string {
  return [network.securityName || noPassword, network.hidden ? hidden : ""]
    .filter((part) => part !== "")
    .join(" · ");
}

/** A backslash that makes the next character literal. */
const escapes = /\\[;,:\\"]/;

/** A Wi-Fi network to join: the classic code, and codes in any field order. */
export const wifiKind = kind({
  kind: "wifi",
  chip: "wifi",
  exportName: "wifi",
  chipLabel: (s) => s.wiFi,
  rule: {
    qrType: QRType.wifi,
    read(text): { wifi: Wifi; network?: WifiNetwork } {
      // Where the classic code escapes a character, its fields are read as the writers of
      // escapes write them, in any order; else exactly as codes have always been read.
      const escaped = escapes.test(text) ? wifiCode(text) : undefined;
      return { wifi: escaped?.wifi ?? parseWifi(text) };
    },
  },
  recognise: wifiCode,
  rows({ wifi, network }, form, s) {
    const ssid = wifi.ssid ?? "";
    const join = { do: "join", wifi } as const;
    if (form.screen === "history") {
      return single(
        actionRow("wifi", { title: ssid, subtitle: form.date, glyph: "wifi", action: join }),
      );
    }
    if (network === undefined) {
      // "Tap to connect", "SSID" and "Password" are fixed English on purpose, in every language.
      return list([
        actionRow("wifi", { title: ssid, subtitle: "Tap to connect", glyph: "wifi", action: join }),
        copyRow("ssid", ssid, "SSID"),
        wifi.password === undefined
          ? // An open network: nothing to copy, and the row says so.
            actionRow("password", {
              title: s.noPassword,
              subtitle: "Password",
              glyph: "none",
              action: undefined,
            })
          : copyRow("password", wifi.password, "Password"),
      ]);
    }
    const rows: Row[] = [
      actionRow("wifi", {
        title: ssid,
        subtitle: networkSubtitle(network, s.noPassword, s.hiddenNetwork),
        glyph: "wifi",
        action: join,
      }),
      copyRow("ssid", ssid, s.networkName),
    ];
    if (wifi.password !== undefined) {
      rows.push({ key: "password", shape: "secret", secret: wifi.password, label: s.password });
    }
    return list(rows);
  },
  searchFields: ({ wifi }) => [wifi.ssid ?? ""],
  // The password, which the rows show as dots, is never said.
  announcement: ({ wifi }, s) => s.codeReadWifiNetwork({ ssid: wifi.ssid ?? "" }).trim(),
});
