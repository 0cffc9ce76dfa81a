/*
 * Exercises the template parser and writer twice over: directly through `fill` with small
 * templates, and through the accessor `S`, whose loaded catalogues supply the real texts. The
 * direct cases pin down the grammar and its fallbacks; the catalogue cases pin down what a reader
 * of each language sees, number separators and invisible isolate characters included.
 */
import { describe, expect, test } from "vitest";
import { S } from "./l10n";
import { fill, parseMessage, valueNames } from "./messageformat";

describe("plural forms", () => {
  // Polish takes "few" for whole numbers ending in 2 to 4 except 12 to 14, so 22 and 1234 say
  // "kody" while 12 says "kodów"; 21 is "many", not "one", and a fraction such as 1.5 is "other".
  const codes = "{n, plural, one {{n} kod} few {{n} kody} many {{n} kodów} other {{n} kodu}}";
  test.each([
    [1, "1 kod"],
    [2, "2 kody"],
    [4, "4 kody"],
    [5, "5 kodów"],
    [12, "12 kodów"],
    [21, "21 kodów"],
    [22, "22 kody"],
    [1.5, "1,5 kodu"],
    [1234, "1234 kody"],
    [1225, "1225 kodów"],
  ])("Polish: %d is %j", (n, text) => {
    expect(fill(codes, { n }, "pl")).toBe(text);
  });

  test("isolates keep a value's own direction inside a right-to-left text", async () => {
    // The marks go round the values alone: the guillemets are literal text and stay outside.
    expect(fill("«{ssid}» {n}", { ssid: "Café-2!", n: 3 }, "ar", true)).toBe(
      "«\u2068Café-2!\u2069» \u20683\u2069",
    );
    const s = await S.load({ languageCode: "ar" });
    expect(s.chooseSsidInYourWifiSettings({ ssid: "Home 5G" })).toBe(
      "اختر «\u2068Home 5G\u2069» من إعدادات Wi-Fi.",
    );
    expect((await S.load({ languageCode: "de" })).codeReadText({ text: "x" })).toBe(
      "Code gelesen: x",
    );
  });

  test("a category without a form of its own takes other", () => {
    // Arabic puts 0 in a category "zero", which this template lacks.
    expect(fill("{n, plural, one {one} other {many}}", { n: 0 }, "ar")).toBe("many");
    // A string is never given a plural category, even when it holds digits.
    expect(fill("{n, plural, one {one} other {not one}}", { n: "7" }, "en")).toBe("not one");
  });

  // A malformed plural comes back unchanged: without "other", its opening brace becomes literal,
  // "{x}" is then read as a placeholder with no value, and the last "}" is a stray one.
  test.each([
    ["{a} and {b}", { a: 1, b: "two" }, "1 and two"],
    ["{n} of {m}", { n: 3, m: 20412 }, "3 of 20,412"],
    ["{ and } stay", {}, "{ and } stay"],
    ["{n, plural, one {x}}", { n: 1 }, "{n, plural, one {x}}"],
    ["{n, plural, other {unclosed}", { n: 1 }, "{n, plural, other {unclosed}"],
    ["{n, plural, lots {x} other {y}}", { n: 1 }, "{n, plural, lots {x} other {y}}"],
    ["a}b", {}, "a}b"],
  ])("fill(%j, %j) is %j", (template, values, filled) => {
    expect(fill(template, values, "en")).toBe(filled);
  });

  test("the names a text fills in, in every form", () => {
    // "count" stands inside the forms alone, so finding it takes the recursion into them.
    const pieces = parseMessage("{total, plural, two {{count} of two} other {{count} of {total}}}");
    expect([...valueNames(pieces)].sort()).toEqual(["count", "total"]);
  });
});

describe("counts in the catalogues' own forms", () => {
  test.each<[string, number, string]>([
    ["pl", 2, "2 kody na tym obrazie"],
    ["pl", 5, "5 kodów na tym obrazie"],
    ["pl", 22, "22 kody na tym obrazie"],
    ["ar", 2, "رمزان في هذه الصورة"],
    // Values in a right-to-left text are isolates, in a direction of their own.
    ["ar", 3, "\u20683\u2069 رموز في هذه الصورة"],
    ["ar", 11, "\u206811\u2069 رمزًا في هذه الصورة"],
    ["ar", 100, "\u2068100\u2069 رمز في هذه الصورة"],
    ["ja", 3, "この画像には3個のコードがあります"],
  ])("%s, a picture of %d codes", async (languageCode, n, text) => {
    expect((await S.load({ languageCode })).countCodesInThisPicture({ n })).toBe(text);
  });

  // The total picks the wording: Arabic 2 has a dual with no digit, and a French million adds
  // "de".
  test.each<[string, number, number, string]>([
    ["pl", 3, 1, "3 z 1 skanu"],
    ["pl", 3, 24, "3 z 24 skanów"],
    ["pl", 3, 20_412, "3 z 20\u00a0412 skanów"],
    ["ar", 1, 2, "\u20681\u2069 من أصل عمليتَي مسح"],
    ["ar", 1, 7, "\u20681\u2069 من أصل \u20687\u2069 عمليات مسح"],
    ["ar", 5, 40, "\u20685\u2069 من أصل \u206840\u2069 عملية مسح"],
    ["de", 3, 20_412, "3 von 20.412 Scans"],
    ["fr", 3, 20_412, "3 sur 20\u202f412 scans"],
    ["fr", 3, 1_000_000, "3 sur 1\u202f000\u202f000 de scans"],
    ["pt", 0, 1, "0 de 1 leitura"],
    ["ja", 3, 20_412, "20,412件中3件"],
  ])("%s: %d of %d scans", async (languageCode, count, total, text) => {
    expect((await S.load({ languageCode })).scansShown(count, total)).toBe(text);
  });
});
