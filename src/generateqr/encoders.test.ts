/*
 * Encodes sample texts as each code type and decodes the rendered pixels with a separate reader,
 * so a symbol passes only if it can be scanned back. Every text goes through `heldText` first, and
 * what that lets through is what gets encoded. The last group looks at its refusals alone and
 * draws nothing.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { prepareNodeReader, readAnyWithZxing, symbolPixels } from "../../test/decoders";
import { type CodeType, heldText, mostBytes } from "./codetypes";
import { loadEncoder } from "./encoderloader";

// The reader must be prepared before a test decodes anything; this hook gets up to 30 seconds for
// it.
beforeAll(prepareNodeReader, 30_000);

/** Encodes as `type` what `heldText` lets through, and reads it back with zxing-wasm. */
async function readBack(type: CodeType, text: string, scale = 3) {
  const held = heldText(type, text);
  // A refused sample has no `text` to encode, so the helper stops here and names the type and the
  // text.
  if (!("text" in held)) throw new Error(`${type} refused ${text}`);
  const symbol = (await loadEncoder(type)).encode(held.text, { level: "L" });
  // A UPC-A code is an EAN-13 code that starts with 0: readers asked for both say EAN-13.
  const formats = type === "upcA" ? (["UPCA"] as const) : undefined;
  return { symbol, read: await readAnyWithZxing(symbolPixels(symbol, scale), formats) };
}

describe("every code type reads back as its type and its text", () => {
  test.each([
    ["qrCode", "QRCode", "https://example.com/ü?q=1", "https://example.com/ü?q=1"],
    ["dataMatrix", "DataMatrix", "Shelf 12, row B", "Shelf 12, row B"],
    ["aztec", "Aztec", "Ticket 4711 / seat 23A", "Ticket 4711 / seat 23A"],
    ["pdf417", "PDF417", "M1DOE/JANE EABC123 AMSLHRKL 1001", "M1DOE/JANE EABC123 AMSLHRKL 1001"],
    // Without the check digit it is added; with the right one it is kept.
    ["ean13", "EAN13", "590123412345", "5901234123457"],
    ["ean13", "EAN13", "4006381333931", "4006381333931"],
    ["ean8", "EAN8", "9638507", "96385074"],
    // The reader gives a UPC-A code's GTIN-13: a 0 in front; taken back as the same code.
    ["upcA", "UPCA", "03600029145", "0036000291452"],
    ["upcA", "UPCA", "0036000291452", "0036000291452"],
    ["code128", "Code128", "Order #12-ab/C", "Order #12-ab/C"],
    ["code39", "Code39", "PART-42 X.1", "PART-42 X.1"],
    ["itf", "ITF", "12345678", "12345678"],
  ] as const)("%s of %s", async (type, format, text, expected) => {
    const { read } = await readBack(type, text);
    // The whole list is compared, so a second symbol found in the same pixels would fail too.
    expect(read).toEqual([{ format, text: expected }]);
  });

  test.each([
    ["dataMatrix", "DataMatrix"],
    ["aztec", "Aztec"],
    ["pdf417", "PDF417"],
  ] as const)("%s holds its largest text, of two-byte characters", async (type, format) => {
    // "é" takes two bytes in UTF-8, so half the byte limit fills it exactly: for Aztec 1914 / 2 =
    // 957 characters. One more makes 1916 bytes, which the refusal table below expects to be
    // turned down.
    const text = "é".repeat(mostBytes[type] / 2);
    const { read } = await readBack(type, text, 2);
    expect(read).toEqual([{ format, text }]);
  });

  test("a 1-D code is one row of bars with its quiet zone; a 2-D code a grid", async () => {
    const bars = (await readBack("ean13", "590123412345")).symbol;
    // An EAN-13 code is 95 modules wide, and `modules` is just as long because a linear code
    // stores a single row, whatever its bar height.
    expect([bars.linear, bars.columns, bars.modules.length, bars.quietZone]).toEqual([
      true,
      95,
      95,
      11,
    ]);
    const grid = (await readBack("dataMatrix", "hi")).symbol;
    expect([grid.linear, grid.columns, grid.rows, grid.quietZone]).toEqual([false, 10, 10, 4]);
  });
});

describe("a text a type cannot hold is refused with the reason", () => {
  // The digit in a refusal is the one that would be right. For 9638507 the weights 3, 1, 3, 1, 3,
  // 1, 3 give 27 + 6 + 9 + 8 + 15 + 0 + 21 = 86, and 4 brings that to 90, so 96385075 is answered
  // with 4.
  test.each([
    ["ean13", "12345", "ean13Holds12Or13Digits", undefined],
    ["ean13", "59012341234a", "ean13Holds12Or13Digits", undefined],
    ["ean13", "5901234123458", "theCheckDigitShouldBeDigit", { digit: 7 }],
    ["ean8", "123456789", "ean8Holds7Or8Digits", undefined],
    ["ean8", "96385075", "theCheckDigitShouldBeDigit", { digit: 4 }],
    ["upcA", "0360002914", "upcAHolds11Or12Digits", undefined],
    ["upcA", "036000291450", "theCheckDigitShouldBeDigit", { digit: 2 }],
    ["code128", "naïve", "code128HoldsAsciiCharacters", { limit: 80 }],
    ["code128", "", "code128HoldsAsciiCharacters", { limit: 80 }],
    ["code39", "lower case", "code39HoldsCapitalsDigitsAndSigns", { limit: 80 }],
    ["itf", "12345", "itfHoldsAnEvenNumberOfDigits", { limit: 80 }],
    ["itf", "12ab", "itfHoldsAnEvenNumberOfDigits", { limit: 80 }],
    ["dataMatrix", "", "typeHoldsOneToLimitBytes", { type: "Data Matrix", limit: 1556 }],
    ["aztec", "é".repeat(958), "typeHoldsOneToLimitBytes", { type: "Aztec", limit: 1914 }],
    ["pdf417", "x".repeat(1111), "typeHoldsOneToLimitBytes", { type: "PDF417", limit: 1110 }],
  ] as const)("%s refuses %j", (type, text, key, values) => {
    expect(heldText(type, text)).toEqual({
      refusal: values === undefined ? { key } : { key, values },
    });
  });
});
