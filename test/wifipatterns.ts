// The SSID and password patterns that Wi-Fi codes have always been read with. The app reads
// the fields with a linear scan; these stay as the reference that the scan must agree with
// on every text. Built from texts so that no formatter drops their redundant escapes.
const pattern = (source: string): RegExp => new RegExp(source);
export const ssidPattern = pattern(String.raw`(?<=S:)((?:[^;?"$[\]+])|(?:\[\;,:]))+(?<!\;)(?=;)`);
export const passwordPattern = pattern(String.raw`(?<=P:)((?:\[\;,:])|(?:[^;]))+(?<!\;)(?=;)`);
