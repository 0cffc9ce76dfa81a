/*
 * Pins down which host labels are shown in Unicode and which keep their xn-- form. The tables hold
 * hosts in Unicode; asciiOf turns each into what the URL parser would open, and displayHost has to
 * bring back the expected text from that. Without a loaded host check displayHost returns encoded
 * labels unchanged, so the cases that expect Unicode depend on the check being in.
 */
import { describe, expect, test, vi } from "vitest";
import { displayHost } from "./hostdisplay";
import { webDestination } from "./weblink";

/** The host a browser opens for `host`: ASCII, each label that needs it in its xn-- form. */
const asciiOf = (host: string) => new URL(`https://${host}/`).hostname;

describe("a host's labels shown in Unicode or in the form that is opened", () => {
  test.each([
    // Everyday names of one script, or the mixes of Japanese, Chinese and Korean names.
    ["bücher.de", "umlaut"],
    ["münchen.de", "umlaut"],
    ["例え.jp", "Han and Hiragana"],
    ["sony例え.jp", "plain Latin with Japanese"],
    ["スーパー.jp", "Katakana with its prolonged sound mark"],
    ["日本語ドメイン.jp", "Han and Katakana, ン among Katakana"],
    ["例ノ.jp", "ノ beside Han"],
    ["한국.kr", "Hangul"],
    ["пример.рф", "Cyrillic with letters no Latin one looks like"],
    ["мир.com", "Cyrillic whose look-alikes are only phonetic letters"],
    ["ελλάδα.gr", "Greek"],
    ["مثال.example", "Arabic"],
    ["उदाहरण.भारत", "Devanagari"],
    ["zażółć.pl", "Polish accents"],
    ["türkçe.com.tr", "cedilla and umlaut"],
    ["ışık.tr", "a dotless i among letters with marks"],
    ["æble.dk", "a ligature is read as itself"],
    ["аррӏе.рф", "a Latin look-alike under a top-level domain of its own script"],
  ])("%s stays in Unicode (%s)", (host) => {
    // A round trip: "bücher.de" goes in as "xn--bcher-kva.de" and has to come back. A host in the
    // table must therefore be written as the URL parser normalises it, in lower case for instance,
    // or the comparison fails.
    expect(displayHost(asciiOf(host))).toBe(host);
  });

  test.each([
    // Letters drawn like plain ones throughout: the label reads as another.
    ["paypaǀ.com", "ǀ (U+01C0) for l"],
    ["gıthub.com", "ı (U+0131) for i"],
    ["ɑpple.com", "the Latin alpha for a"],
    ["ɡoogle.com", "the script g"],
    ["kırmızı.com", "dotless i alone reads as i"],
    ["аррӏе.com", "Cyrillic throughout, drawn as Latin"],
    ["ѕоѕ.com", "Cyrillic throughout, drawn as Latin"],
    ["οκ.example", "Greek throughout, drawn as Latin"],
    ["ν.com", "one Greek letter drawn as v"],
    ["ꓲꓲ.com", "Lisu letters drawn as I"],
    // Scripts that a name never mixes.
    ["аpple.com", "Cyrillic а among Latin"],
    ["fаcebook.com", "Cyrillic а among Latin"],
    ["αpple.com", "Greek α among Latin"],
    ["é例.jp", "accented Latin with Han"],
    ["उदा1२.भारत", "plain and Devanagari digits"],
    // Patterns of characters drawn as punctuation or as another.
    ["comノsignin.example", "ノ as a slash between Latin letters"],
    ["ノ.jp", "ノ alone"],
    ["aーb.jp", "the prolonged sound mark as a hyphen"],
    ["a一b.com", "the Han one as a hyphen"],
    ["abc・def.jp", "the Katakana middle dot as a full stop"],
    ["ci\u0307ty.com", "a dot above an i"],
    ["a\u0301\u0301b.com", "the same mark twice"],
    ["ex🙂ample.com", "a symbol, no letter"],
  ])("%s is shown as it is opened (%s)", (host) => {
    // The first label is the look-alike; the others stay as they are shown anyway.
    const [first] = asciiOf(host).split(".");
    // Guards the row itself: a first label that stayed plain ASCII would meet the next expectation
    // without testing anything.
    expect(first).toMatch(/^xn--/);
    expect(displayHost(asciiOf(host))).toBe([first, ...host.split(".").slice(1)].join("."));
  });

  test("before the check is in, every encoded label keeps the form that is opened", async () => {
    // Gives the import below a module instance of its own, whose check is still unset. The
    // displayHost imported at the top keeps its instance, so the other cases are not affected.
    vi.resetModules();
    const fresh = await import("./hostdisplay");
    expect(fresh.displayHost("xn--bcher-kva.de")).toBe("xn--bcher-kva.de");
    await fresh.loadHostCheck();
    expect(fresh.displayHost("xn--bcher-kva.de")).toBe("bücher.de");
  });

  test("only the failing label keeps its xn-- form", () => {
    // Each label is judged by itself: the dotless i keeps the first one encoded, while "bücher"
    // beside it is still decoded.
    expect(displayHost(asciiOf("gıthub.bücher.de"))).toBe("xn--gthub-n4a.bücher.de");
  });

  // Drawn as a slash, ノ would make the host read as accounts.google.com with a path, although the
  // name ends in evil.example.
  test("the host line of a crafted address names the host that is opened", () => {
    const destination = webDestination("https://accounts.google.comノsignin.evil.example/login");
    expect(destination?.host).toBe("accounts.google.xn--comsignin-i74h.evil.example");
    expect(webDestination("https://paypaǀ.com/")?.host).toBe("xn--paypa-9tb.com");
    expect(webDestination("https://bücher.de/")?.host).toBe("bücher.de");
  });
});
