import { domainToASCII, domainToUnicode } from "node:url";
import { describe, expect, test } from "vitest";
import { displayHost } from "./hostdisplay";
import { decodePunycode } from "./punycode";
import { visibleMarks } from "./visiblemarks";
import { webDestination } from "./weblink";

describe("where a web address goes", () => {
  const lineBreaks = "\n".repeat(45);
  test.each([
    ["https://example.com/mireth?q=a b", "example.com"],
    ["http://example.com:8080/", "example.com:8080"],
    ["https://example.com:443/", "example.com"],
    ["HTTPS://EXAMPLE.COM/A1", "example.com"],
    ["https://bank.example.evil.example/", "bank.example.evil.example"],
    ["https://evil.example\\@bank.example", "evil.example"],
    ["https://example.com/\n\nline two", "example.com"],
    ["https://[::1]:8000/", "[::1]:8000"],
    ["https://bücher.example/", "bücher.example"],
    ["https://xn--bcher-kva.example/", "bücher.example"],
    ["https://EXAMPLE.com./", "example.com."],
    // Extra slashes are skipped, as browsers do: the host is what follows them.
    ["https:///path", "path"],
  ])("%j opens it and goes to %j", (url, host) => {
    expect(webDestination(url)).toEqual({ url, host });
  });

  test.each([
    ["user info", "https://bank.example@evil.example/login"],
    ["line breaks before user info", `https://bank.example${lineBreaks}@evil.example/login`],
    ["a line separator before user info", "https://bank.example\u2028@evil.example"],
    ["a tab in the host", "https://bank.\texample"],
    ["a line break after the host", "https://example.com\n/evil"],
    ["a zero-width space before the host", "https://\u200Bexample.com"],
    ["a right-to-left override in the host", "https://moc.\u202Eexample"],
    ["a password", "https://user:pass@example.com"],
    ["a blank before the scheme's slashes", "https:/ /example.com"],
    ["line breaks inside the scheme", "http\ns://example.com"],
    ["no parse", "http is www.abcd.efg"],
    ["another scheme", "javascript://example.com/%0Aalert(1)"],
    ["a host with a blank", "https://exa mple.com"],
  ])("%s: no destination", (_name, url) => {
    expect(webDestination(url)).toBeUndefined();
  });
});

describe("hosts as an address bar shows them", () => {
  test.each([
    // Each label of one script, or of the mixes that Japanese, Chinese and Korean names use.
    ["bücher.example", true],
    ["пример.рф", true],
    ["例え.jp", true],
    ["東京ガス.jp", true],
    ["sony例え.jp", true],
    ["한국.kr", true],
    ["ελλάδα.gr", true],
    ["مثال.example", true],
    ["example.com", true],
    // Look-alikes stay in their ASCII form, which is what is opened.
    ["аррӏе.com", false],
    ["аpple.com", false],
    ["ехаmple.com", false],
    ["раураl.com", false],
    ["ɑpple.com", false],
    ["οκ.example", false],
    ["ex🙂ample.com", false],
  ])("%s shows in Unicode: %s", (host, unicode) => {
    const ascii = domainToASCII(host);
    expect(displayHost(ascii)).toBe(unicode ? host : ascii);
  });

  test.each([
    ["a label that decodes to ASCII alone", "xn--abc-.example"],
    ["a malformed label", "xn--99999999999.example"],
    ["a label too long for a host name", `xn--${"a".repeat(70)}-kva.example`],
    ["an empty punycode", "xn--.example"],
  ])("%s stays as it is", (_name, host) => {
    expect(displayHost(host)).toBe(host);
  });

  test.each([
    "bcher-kva",
    "80ak6aa92e",
    "e1afmkfd",
    "r8jz45g",
    "3e0b707e",
    "hxargifdar",
    "mgbh0fb",
    "wgv71a119e",
    "p1ai",
    "-",
    "zz-",
    "99999999999",
  ])("punycode %j decodes as the URL module's own decoder has it", (label) => {
    const reference = domainToUnicode(`xn--${label}.example`);
    const decoded = decodePunycode(label);
    if (reference === "")
      expect(decoded === undefined || /^[\x20-\x7E]*$/.test(decoded)).toBe(true);
    else expect(`${decoded}.example`).toBe(reference);
  });
});

describe("visible marks", () => {
  test.each([
    ["plain text stays", "Hello\twörld\nline two", "Hello\twörld\nline two"],
    ["a carriage return", "a\r\nb", "a\u240D\nb"],
    ["NUL, escape and DEL", "\0\x1B\x7F", "\u2400\u241B\u2421"],
    ["a C1 control", "a\u0085b", "a\u27E8U+0085\u27E9b"],
    ["a right-to-left override", "tel:\u202E4321", "tel:\u27E8U+202E\u27E94321"],
    [
      "marks and isolates",
      "\u200E\u200F\u2066\u2069",
      "\u27E8U+200E\u27E9\u27E8U+200F\u27E9\u27E8U+2066\u27E9\u27E8U+2069\u27E9",
    ],
    ["a line separator is a line break, not a mark", "a\u2028b", "a\u2028b"],
    ["emoji and joiners stay", "👩‍💻 \u200D", "👩‍💻 \u200D"],
  ])("%s", (_name, text, shown) => {
    expect(visibleMarks(text)).toBe(shown);
  });
});
