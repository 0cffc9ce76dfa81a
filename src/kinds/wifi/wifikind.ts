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

/** A Wi-Fi network to join: the classic code, and codes in any field order. */
export const wifiKind = kind({
  kind: "wifi",
  chip: "wifi",
  chipLabel: (s) => s.wiFi,
  rule: {
    qrType: QRType.wifi,
    read: (text): { wifi: Wifi; network?: WifiNetwork } => ({ wifi: parseWifi(text) }),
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
        copyRow("password", wifi.password ?? "", "Password"),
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
});
