/*
 * Exercises the rules that decide whether a decoded text can be taken as a whole code, using
 * literal texts, drawn pictures and made-up reads, with no decoder or camera. The first group
 * needs texts alone. The second draws a striped grey picture and lays outlines over it, so the
 * expected results hang on exact pixel columns. The last passes lists of reads from a supposed
 * second look and checks which text comes out and whether it counts as confirmed.
 */
import { describe, expect, test } from "vitest";
import type { GreyImage } from "./greyimage";
import {
  glareAcross,
  hasCode39CheckCharacter,
  hasGs1CheckDigit,
  needsQuietZones,
  plausible,
  quietZonesClear,
  recheckedRead,
  standsAlone,
} from "./partialreads";

describe("check characters", () => {
  // Weights run 3, 1, 3 from the digit before the last: 0001234567890 sums to 85, so the check
  // digit is 5 and a final 4 fails. A lone digit is refused because nothing is left for it to
  // check.
  test.each([
    ["an ITF-14 carton code", "00012345678905", true],
    ["the same with its last digit off", "00012345678904", false],
    ["an EAN-13", "4006381333931", true],
    ["letters", "0001234567890A", false],
    ["a single digit", "5", false],
  ])("GS1 check digit: %s", (_name, digits, valid) => {
    expect(hasGs1CheckDigit(digits)).toBe(valid);
  });

  // Lower case fails because its letters are not in the Code 39 alphabet, and a single character
  // because there is nothing before it to sum.
  test.each([
    // W = 32: C + O + D + E + 3 + 9 = 12 + 24 + 13 + 14 + 3 + 9 = 75, 75 mod 43 = 32.
    ["CODE39W", true],
    ["CODE39X", false],
    ["code39w", false],
    ["A", false],
  ])("Code 39 mod 43 check character: %s", (text, valid) => {
    expect(hasCode39CheckCharacter(text)).toBe(valid);
  });

  // The Code39Ext row carries a text whose check character is right, yet it is refused: for that
  // format, as for Codabar and UPCE, the text is not consulted. Formats the switch does not list
  // pass with whatever text they have.
  test.each([
    ["ITF", "00012345678905", true],
    // Pieces of ITF-14 read as shorter runs, and a 14-digit run whose check fails.
    ["ITF", "78901231", false],
    ["ITF", "1234567890", false],
    ["ITF", "00012345678904", false],
    ["Codabar", "A40156B", false],
    ["Code39", "MIRETH-42", false],
    ["Code39", "CODE39W", true],
    ["Code39Ext", "CODE39W", false],
    ["PDF417", "BOARDING PASS", false],
    ["UPCE", "0012345000065", false],
    ["EAN13", "4006381333931", true],
    ["Code128", "anything", true],
    ["QRCode", "anything", true],
  ])("%s %s stands alone: %s", (format, text, alone) => {
    expect(standsAlone(format, text)).toBe(alone);
  });
});

describe("quiet zones", () => {
  // A row of bars 40 pixels high from x = 60 to 240 on light paper, narrow 2 and wide 5 pixels.
  const widths = [2, 2, 2, 2, 5, 2, 2, 5, 5, 2, 2, 2, 5, 2, 5, 2, 2, 5, 2, 2, 5, 5, 2, 2];
  // Both `faded` and `glare` are column ranges with the end excluded, and `glareRows` is the same
  // for rows.
  function bars(
    options: {
      faded?: [number, number];
      glare?: [number, number];
      glareRows?: [number, number];
    } = {},
  ): GreyImage {
    const width = 300;
    const height = 40;
    const data = new Uint8Array(width * height).fill(220);
    let x = 60;
    let dark = true;
    while (x < 240) {
      for (const w of widths) {
        // The limit is tested where an element starts, so the last bar, begun at 237 and five
        // wide, covers 241 too. A ten-digit ITF read ending at 240 has modules of 180 / 94, about
        // 1.9 pixels, so its quiet zone is sampled from about 242.9, just past that bar.
        if (x >= 240) break;
        if (dark) {
          // A bar fades as a whole, by its left edge; one straddling the end of the range is not
          // split.
          const fadedHere =
            options.faded !== undefined && x >= options.faded[0] && x < options.faded[1];
          for (let dx = 0; dx < w; dx++) {
            for (let y = 0; y < height; y++) data[y * width + x + dx] = fadedHere ? 160 : 30;
          }
        }
        x += w;
        // `widths` has an even number of entries, so each pass through it starts with a bar again.
        dark = !dark;
      }
    }
    const glare = options.glare;
    if (glare !== undefined) {
      const [top, bottom] = options.glareRows ?? [0, height];
      // Painted after the bars, so it covers bars and spaces alike with 255.
      for (let y = top; y < bottom; y++) data.fill(255, y * width + glare[0], y * width + glare[1]);
    }
    return { width, height, data };
  }
  const line = (from: number, to: number) => ({
    topLeft: { x: from, y: 19 },
    topRight: { x: to, y: 19 },
    bottomRight: { x: to, y: 21 },
    bottomLeft: { x: from, y: 21 },
  });
  // About 8.5 modules of 2 pixels a digit: texts as long as each run read.
  test.each([
    ["the whole run of bars", true, bars(), line(60, 240), "1234567890"],
    ["a piece starting inside the bars", false, bars(), line(120, 240), "123456"],
    ["a piece ending inside the bars", false, bars(), line(60, 181), "123456"],
    // Glare has washed out the first bars: they are still there, fainter.
    [
      "a piece beside bars faded by glare",
      false,
      bars({ faded: [60, 110] }),
      line(110, 240),
      "123456",
    ],
    // Glare the sensor clipped hides the rest of the code altogether.
    ["a piece beside clipped glare", false, bars({ glare: [180, 260] }), line(60, 180), "123456"],
  ])("ITF read of %s: clear %s", (_name, clear, image, position, text) => {
    // For the faded bars, the zone before x = 110 holds greys from 160 to 220: a range of 60, over
    // a quarter of the code's contrast of 190 (47.5). Beside the clipped glare the zone is
    // perfectly flat at 255, so flatness alone would pass it; it fails because the code's own
    // spaces, at 220, are not clipped.
    expect(quietZonesClear(image, position, "ITF", text)).toBe(clear);
  });

  test.each([
    ["bars in even light", false, bars()],
    // Clipped over a few bars: what the bars there are like is lost.
    ["glare clipping a few bars", true, bars({ glare: [140, 170] })],
    // Everything light is clipped: the exposure, not glare; the bars' edges are all there.
    [
      "an overexposed picture",
      false,
      (() => {
        const image = bars();
        // Paper goes from 220 to 255 and bars stay at 30, so all eighths of the line are clipped
        // and none counts as lit.
        return { ...image, data: image.data.map((value) => (value > 200 ? 255 : value)) };
      })(),
    ],
  ])("glare across the code: %s, %s", (_name, across, image) => {
    // An eighth of this line is 22.5 pixels. Glare from 140 to 170 clips the fourth and fifth,
    // while the other six peak at 220, enough lit parts to call it glare.
    expect(glareAcross(image, line(60, 240))).toBe(across);
  });

  // A read on many lines, from row 5 to row 35, as a decoder trying row after row reports it.
  const tall = {
    topLeft: { x: 60, y: 5 },
    topRight: { x: 240, y: 5 },
    bottomRight: { x: 240, y: 35 },
    bottomLeft: { x: 60, y: 35 },
  };
  test.each([
    [
      "a spot between its top and bottom lines",
      false,
      bars({ glare: [140, 170], glareRows: [12, 28] }),
    ],
    [
      "a spot over its top line, its bottom line clear",
      false,
      bars({ glare: [140, 170], glareRows: [0, 20] }),
    ],
    ["glare down the whole height of its bars", true, bars({ glare: [140, 170] })],
  ])("glare on a code read on many lines: %s, %s", (_name, across, image) => {
    // Rows 5 and 35 must both be clipped: glare on rows 12 to 27 touches neither, and glare on
    // rows 0 to 19 touches the top one alone.
    expect(glareAcross(image, tall)).toBe(across);
  });

  test("only the symbologies that lack a check of their own are looked at", () => {
    expect(["ITF", "Codabar", "Code39", "UPCE"].every(needsQuietZones)).toBe(true);
    expect(["EAN13", "Code128", "QRCode", "DataMatrix"].some(needsQuietZones)).toBe(false);
    // The same outline fails as a six-digit ITF above; here the format returns true before any
    // pixel is looked at.
    expect(quietZonesClear(bars(), line(120, 240), "Code128", "123456")).toBe(true);
  });
});

describe("a second look at a code that does not vouch for itself", () => {
  /** A read spanning x from `left` to `right` along y = 50. */
  const at = (left: number, right: number) => ({
    topLeft: { x: left, y: 48 },
    topRight: { x: right, y: 48 },
    bottomRight: { x: right, y: 52 },
    bottomLeft: { x: left, y: 52 },
  });
  const piece = { format: "ITF", text: "1234567890", position: at(140, 260) };
  // The defaults describe a read that passes the validity and format filters, so a row spells out
  // just what it varies.
  const found = (text: string, left: number, right: number, format = "ITF", isValid = true) => ({
    isValid,
    format,
    text,
    position: at(left, right),
  });
  // The rows with a longer text that give undefined each break a single condition: place,
  // symbology, validity or check digit. Keep it so, or a row could pass on account of another
  // filter.
  test.each<[string, ReturnType<typeof found>[], ReturnType<typeof recheckedRead>]>([
    ["nothing read there", [], undefined],
    [
      "the same text: confirmed",
      [found("1234567890", 141, 259)],
      { text: "1234567890", confirmed: true },
    ],
    [
      "a longer ITF-14 over it: the whole code, which vouches for itself",
      [found("00012345678905", 100, 300)],
      { text: "00012345678905", confirmed: true },
    ],
    [
      "a longer ITF of no fixed length over it: the longer, still to be confirmed",
      [found("123456789012", 120, 280)],
      { text: "123456789012", confirmed: false },
    ],
    ["a longer text elsewhere in the picture", [found("00012345678905", 400, 600)], undefined],
    [
      "a longer text of another symbology",
      [found("00012345678905", 100, 300, "Codabar")],
      undefined,
    ],
    [
      "a longer read that failed its checks",
      [found("00012345678905", 100, 300, "ITF", false)],
      undefined,
    ],
    [
      "a longer ITF-14 whose check digit is wrong: not a code",
      [found("00012345678904", 100, 300)],
      undefined,
    ],
  ])("%s", (_name, again, outcome) => {
    expect(recheckedRead(piece, again)).toEqual(outcome);
  });

  // A PDF417 is no piece of a longer one: another text there is another misread, not the whole.
  test.each<[string, ReturnType<typeof found>[], ReturnType<typeof recheckedRead>]>([
    [
      "the same text: confirmed",
      [found("BOARDING", 140, 260, "PDF417")],
      { text: "BOARDING", confirmed: true },
    ],
    [
      "a longer text over it: nothing the same",
      [found("BOARDING PASS", 100, 300, "PDF417")],
      undefined,
    ],
  ])("a PDF417 read again: %s", (_name, again, outcome) => {
    // The piece keeps its place from 140 to 260, so the longer text does overlap it; it is passed
    // over because length counts only for symbologies that need quiet zones.
    expect(recheckedRead({ ...piece, format: "PDF417", text: "BOARDING" }, again)).toEqual(outcome);
  });

  test.each([
    ["ITF", "00012345678905", true],
    ["ITF", "00012345678904", false],
    ["ITF", "1234567890", true],
    ["Code39", "ANYTHING", true],
  ])("%s %s can be a whole code: %s", (format, text, whole) => {
    // Weaker than standing alone: the ten-digit ITF passes here though it would still need a
    // second read, since a failing check digit rules out 14-digit ITF texts only.
    expect(plausible(format, text)).toBe(whole);
  });
});
