/*
 * Pins how a scanned text is sorted into a kind and how the Wi-Fi, SMS and mail kinds are then
 * taken apart. The kind is settled by how the text begins, and for websites by a pattern as well,
 * so a text can have a kind and still lack every field; the parser cases cover such remains.
 * Missing Wi-Fi names and passwords come back as undefined, missing SMS and mail fields as "". The
 * pattern texts are pinned too, because the odd Wi-Fi results follow from their exact wording.
 */
import { describe, expect, test } from "vitest";
import { passwordPattern, ssidPattern } from "../../test/wifipatterns";
import { WifiSecurity } from "../model/wifi";
import {
  parseMail,
  parseSms,
  parseWifi,
  QRType,
  qrTypeOf,
  securityPattern,
  urlPattern,
} from "./qrtype";

describe("patterns", () => {
  // RegExp#source writes "/" as "\/"; the stored texts have plain slashes.
  const stored = (pattern: RegExp) => pattern.source.replaceAll("\\/", "/");

  test.each([
    [
      urlPattern,
      "(https?://(?:www.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9].[^s]{2,}|www.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9].[^s]{2,}|https?://(?:www.|(?!www))[a-zA-Z0-9]+.[^s]{2,}|www.[a-zA-Z0-9]+.[^s]{2,})",
      193,
    ],
    [ssidPattern, String.raw`(?<=S:)((?:[^;?"$[\]+])|(?:\[\;,:]))+(?<!\;)(?=;)`, 49],
    [passwordPattern, String.raw`(?<=P:)((?:\[\;,:])|(?:[^;]))+(?<!\;)(?=;)`, 42],
    [securityPattern, "(?<=T:)[a-zA-Z]+(?=;)", 21],
  ])("pattern %# is stored as written", (pattern, text, length) => {
    expect(stored(pattern)).toBe(text);
    expect(stored(pattern).length).toBe(length);
    // Without "g" or "y" a pattern keeps no position between calls, so a shared one can be reused;
    // without "i", letter case counts.
    expect(pattern.flags).toBe("");
  });
});

describe("qrTypeOf", () => {
  test.each([
    ["WIFI:S:Cafe;T:WEP;;", QRType.wifi],
    ["WIFI:S:", QRType.wifi],
    ["WIFI:S:http://example.com;;", QRType.wifi],
    ["WIFI:T:WPA;S:Cafe;;", QRType.text],
    ["wifi:S:Cafe;;", QRType.text],
    ["https://example.com", QRType.website],
    ["http://www.example.com/a?b=c d", QRType.website],
    ["http://abcd", QRType.website],
    ["http://abc", QRType.text],
    ["http://ab.cd", QRType.website],
    ["http://ab.ss", QRType.text],
    // A dot is any character, so no dot is needed at all.
    ["http://example", QRType.website],
    // The match may lie anywhere once the text starts with "http".
    ["http is www.abcd.efg", QRType.website],
    ["httpwww.ab", QRType.text],
    ["http", QRType.text],
    ["HTTP://example.com", QRType.text],
    [" https://example.com", QRType.text],
    ["see https://example.com", QRType.text],
    ["www.example.com", QRType.text],
    ["SMSTO:12345:Hello", QRType.sms],
    ["SMS:12345:Hello", QRType.sms],
    ["SMSTO:12345", QRType.sms],
    ["SMS:", QRType.sms],
    ["smsto:12345:Hello", QRType.text],
    ["SMS 12345", QRType.text],
    ["tel:0123456789", QRType.tel],
    ["tel:", QRType.tel],
    ["TEL:0123456789", QRType.text],
    [" tel:0123456789", QRType.text],
    ["MATMSG:TO:x;SUB:s;BODY:b;;", QRType.mail],
    ["MATMSG:TO:", QRType.mail],
    ["MATMSG:to:x;;", QRType.text],
    ["mailto:x@example.com", QRType.text],
    ["BEGIN:VCARD\nEND:VCARD", QRType.vcard],
    ["BEGIN:VCARDS", QRType.vcard],
    ["begin:vcard\nend:vcard", QRType.text],
    ["\nBEGIN:VCARD", QRType.text],
    ["", QRType.text],
    ["Hello, world", QRType.text],
  ])("%j is %s", (text, kind) => {
    expect(qrTypeOf(text)).toBe(kind);
  });

  // Comparing the keys as an array also fixes their order, so adding or moving a member fails
  // here.
  test("each member's value is its own name", () => {
    for (const [name, value] of Object.entries(QRType)) expect(value).toBe(name);
    expect(Object.keys(QRType)).toEqual(["text", "tel", "vcard", "sms", "website", "mail", "wifi"]);
  });
});

// Each field is searched for on its own, so their order is free and a marker inside another value
// can match first. A value needs at least one character and a closing ";". In "P:a[;,:]b" no ";"
// follows "b", so the match backs out of the group, takes "[" as a plain character and ends at the
// ";" inside it, giving "a[". A security word that is not a known name, such as "wpa", gives NONE.
describe("parseWifi", () => {
  const { WPA, WEP, NONE } = WifiSecurity;
  test.each([
    ["WIFI:S:Cafe;T:WPA;P:secret;;", "Cafe", "secret", WPA],
    ["WIFI:S:Cafe;T:WEP;;", "Cafe", undefined, WEP],
    ["WIFI:S:Cafe;;", "Cafe", undefined, NONE],
    ["WIFI:S:Cafe;", "Cafe", undefined, NONE],
    ["WIFI:S:Cafe", undefined, undefined, NONE],
    ["WIFI:S:;T:WPA;P:pw;;", undefined, "pw", WPA],
    ["WIFI:S:My+Net;T:WPA;;", undefined, undefined, WPA],
    ["WIFI:S:a?b;;", undefined, undefined, NONE],
    ['WIFI:S:a"b;;', undefined, undefined, NONE],
    ["WIFI:S:a$b;;", undefined, undefined, NONE],
    ["WIFI:S:a[b;;", undefined, undefined, NONE],
    ["WIFI:S:a]b;;", undefined, undefined, NONE],
    ["WIFI:S:ab[;,:]cd;T:WEP;;", "ab[;,:]cd", undefined, WEP],
    ["WIFI:S:[;,:];;", "[;,:]", undefined, NONE],
    // A failed SSID gives way to a later "S:", even one inside another field.
    ["WIFI:S:a+b;P:xS:net;;", "net", "xS:net", NONE],
    ["WIFI:S:AS:B;;", "AS:B", undefined, NONE],
    // "P:" and "T:" are found inside the SSID too.
    ["WIFI:S:MyP:net;T:WPA;P:pw;;", "MyP:net", "net", WPA],
    ["WIFI:S:NET:WPA;;", "NET:WPA", undefined, WPA],
    ["WIFI:S:x;P:aT:WEP;T:WPA;;", "x", "aT:WEP", WEP],
    ["WIFI:S:x;T:WPA;P:;;", "x", undefined, WPA],
    ["WIFI:S:x;P:;P:second;;", "x", "second", NONE],
    ["WIFI:S:x;P:a b+c?d$;;", "x", "a b+c?d$", NONE],
    ["WIFI:S:x;P:a[;,:]b;;", "x", "a[;,:]b", NONE],
    // A run that reaches the end stops at the "[" of its last group.
    ["WIFI:S:x;P:a[;,:]b", "x", "a[", NONE],
    ["WIFI:S:x;P:a[;,:]b[;,:]c", "x", "a[;,:]b[", NONE],
    ["WIFI:S:x;P:abc", "x", undefined, NONE],
    ["WIFI:S:x;T:WPA2;;", "x", undefined, NONE],
    ["WIFI:S:x;T:wpa;;", "x", undefined, NONE],
    ["WIFI:S:x;T:WPA", "x", undefined, NONE],
    ["WIFI:S:x;T:nopass;;", "x", undefined, NONE],
    ["WIFI:S:x;T:1;T:WEP;;", "x", undefined, WEP],
    ["WIFI:T:WPA;S:Cafe;P:pw;;", "Cafe", "pw", WPA],
  ])("%j", (text, ssid, password, security) => {
    // toEqual treats an undefined property and an absent one alike, so either form of a missing
    // field passes.
    expect(parseWifi(text)).toEqual({ ssid, password, security });
  });
});

// Every marker could start a run to the end of the text. With 2,144 of them over 4,288 characters,
// rescanning from each would take about 2,144 × 2,144, or 4.6 million, steps, so the parser must
// reach the same results without that.
describe("parseWifi on crafted texts", () => {
  const { WPA, NONE } = WifiSecurity;
  // The largest QR code holds 4,296 characters; each of these is about that long.
  const n = 2144;
  const markers = "S:".repeat(n);
  const groups = "P:[;,:]".repeat(614);
  // In the groups case, slice(2, -4) drops the first "P:" and the last ";,:]", leaving the final
  // "[". In the last case n / 3 is no whole number; repeat cuts it to 714 in both text and
  // expectation, and slice(4) removes "S:P:", since the password begins after the first "P:".
  test.each([
    ["markers without a closing ;", `WIFI:S:${markers}`, undefined, undefined, NONE],
    ["markers closed by ;", `WIFI:S:${markers};`, markers, undefined, NONE],
    ["markers broken by + before a last one", `WIFI:S:${markers}+S:x;`, "x", undefined, NONE],
    ["markers broken by ? with no value after", `WIFI:S:${markers}?;`, undefined, undefined, NONE],
    ["password markers without ;", `WIFI:S:x;${"P:".repeat(n)}`, "x", undefined, NONE],
    ["password markers closed by ;", `WIFI:S:x;P:${"P:".repeat(n)};`, "x", "P:".repeat(n), NONE],
    // A run to the end stops at the "[" of its last group, found once, not once per marker.
    ["groups to the end", `WIFI:S:x;${groups}`, "x", groups.slice(2, -4), NONE],
    ["SSID and password markers", `WIFI:S:${"S:P:".repeat(n / 2)}`, undefined, undefined, NONE],
    [
      "markers with the fields at the end",
      `WIFI:${"S:P:T:".repeat(n / 3)}+S:net;P:pw;T:WPA;;`,
      "net",
      `${"S:P:T:".repeat(n / 3).slice(4)}+S:net`,
      WPA,
    ],
  ])("%s", (_name, text, ssid, password, security) => {
    // Keeps the cases near full size should n or a repeat count change.
    expect(text.length).toBeGreaterThan(4000);
    expect(parseWifi(text)).toEqual({ ssid, password, security });
  });
});

// The first ":" ends the prefix and the second ends the number; later ones belong to the message,
// as in "Hi:there".
describe("parseSms", () => {
  test.each([
    ["SMSTO:12345:Hello", "12345", "Hello"],
    ["SMS:12345:Hi:there", "12345", "Hi:there"],
    ["SMSTO::Hi", "", "Hi"],
    ["SMSTO:12345:", "12345", ""],
    ["SMS:+31 6 123:Hoi daar", "+31 6 123", "Hoi daar"],
    // Without a second ":" the rest is the number.
    ["SMSTO:12345", "12345", ""],
    ["SMS:12345", "12345", ""],
    ["SMSTO:", "", ""],
    ["SMS:", "", ""],
  ])("%j", (text, number, message) => {
    expect(parseSms(text)).toEqual({ number, message });
  });
});

// Fields go by position, not by label: with BODY before SUB, "b" becomes the subject and "s" the
// body. The body loses its last two characters, the place of the closing ";;", whatever they are:
// "BODY:Hello;" gives "Hell" and "BODY:abc" gives "a". A subject counts only once a ";" closes it,
// while the recipient may run to the end.
describe("parseMail", () => {
  test.each([
    ["MATMSG:TO:a@example.com;SUB:Hello;BODY:World;;", "a@example.com", "Hello", "World"],
    ["MATMSG:TO:x;SUB:Re: Hi;BODY:a;b;;", "x", "Re: Hi", "a;b"],
    ["MATMSG:TO:x;SUB:Hi;BODY:Hello;", "x", "Hi", "Hell"],
    ["MATMSG:TO:x;BODY:b;SUB:s;;", "x", "b", "s"],
    ["MATMSG:TO:x;SUB:;BODY:;;", "x", "", ""],
    ["MATMSG:TO:;SUB:s;BODY:b;;", "", "s", "b"],
    ["MATMSG:TO:x;SUB:s:t;BODY:b:c;;", "x", "s:t", "b:c"],
    // Missing separators leave their fields empty.
    ["MATMSG:TO:", "", "", ""],
    ["MATMSG:TO:x", "x", "", ""],
    ["MATMSG:TO:x;", "x", "", ""],
    ["MATMSG:TO:x;SUB", "x", "", ""],
    ["MATMSG:TO:x;SUB:hi", "x", "", ""],
    ["MATMSG:TO:x;SUB:hi;", "x", "hi", ""],
    ["MATMSG:TO:x;SUB:hi;BODY", "x", "hi", ""],
    // A body that would start past the closing ";;" is empty.
    ["MATMSG:TO:x;SUB:hi;BODY:", "x", "hi", ""],
    ["MATMSG:TO:x;SUB:hi;BODY:a", "x", "hi", ""],
    ["MATMSG:TO:x;SUB:hi;BODY:ab", "x", "hi", ""],
    ["MATMSG:TO:x;SUB:hi;BODY:abc", "x", "hi", "a"],
  ])("%j", (text, to, subject, body) => {
    expect(parseMail(text)).toEqual({ to, subject, body });
  });
});
