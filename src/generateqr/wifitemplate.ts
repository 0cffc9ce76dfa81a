/*
 * Writes the text by which a phone joins a Wi-Fi network, escaping name and password so that their
 * own punctuation cannot end a part early.
 */
import { fieldValue, type Template } from "./template";

/** A network name or password with `\ ; , " :` escaped by a backslash. */
export function wifiEscaped(value: string): string {
  // A single pass, so added backslashes are not escaped again: `a\;` becomes `a\\\;`.
  return value.replace(/[\\;,":]/g, (character) => `\\${character}`);
}

export const wifiTemplate: Template = {
  id: "wifi",
  label: "wiFi",
  fields: [
    { name: "name", label: "networkName", kind: "line" },
    { name: "password", label: "password", kind: "line" },
    { name: "security", label: "security", kind: "security" },
    { name: "hidden", label: "hiddenNetwork", kind: "tick" },
  ],
  write(values) {
    const name = wifiEscaped(fieldValue(values, "name"));
    const security = fieldValue(values, "security") || "WPA";
    const hidden = fieldValue(values, "hidden") === "true" ? "H:true;" : "";
    // An open network gets no P part, even when a password was typed in.
    if (security === "nopass") return { text: `WIFI:T:nopass;S:${name};${hidden};` };
    const password = wifiEscaped(fieldValue(values, "password"));
    return { text: `WIFI:T:${security};S:${name};P:${password};${hidden};` };
  },
};
