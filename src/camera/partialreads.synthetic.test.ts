// Whether a 1-D read spans the whole run of bars at its place, on frames of ITF-14 and Code 39
// cards filmed here: the whole code read by the decoder, pieces of it as a pass under glare or
// a scan line ending inside its bars would read them, and codes beside other print.
import { beforeAll, describe, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { filmed, type Scene, symbolOf } from "../../test/cameraframes";
import { prepareNodeReader } from "../../test/corpus";
import type { Quad } from "./geometry";
import type { GreyImage } from "./greyimage";
import { pgmFile } from "./greyimage";
import { spansWholeRun } from "./partialreads";
import { frameRead } from "./pipeline";

beforeAll(prepareNodeReader, 30_000);

const frame = { width: 640, height: 240 };
const moduleSize = 2;
type Linear = "ITF" | "Code39";
const codes: Record<Linear, string> = { ITF: "00012345678905", Code39: "MIRETH-42" };

/** Dark stripes of `widths` modules (bar, space, bar, ...) across the frame's middle rows, from x. */
function printed(image: GreyImage, x: number, widths: readonly number[]): GreyImage {
  const data = Uint8Array.from(image.data);
  let at = x;
  widths.forEach((modules, index) => {
    const next = at + modules * moduleSize;
    if (index % 2 === 0) {
      for (let y = 90; y < 150; y++) data.fill(40, y * frame.width + at, y * frame.width + next);
    }
    at = next;
  });
  return { ...image, data };
}

/** The outline of a read along the frame's middle, from x = left to right. */
const along = (left: number, right: number): Quad => ({
  topLeft: { x: left, y: 118 },
  topRight: { x: right, y: 118 },
  bottomRight: { x: right, y: 122 },
  bottomLeft: { x: left, y: 122 },
});

/** A card of the code filmed in the frame's middle, with the decoder's read of it. */
async function card(format: Linear, scene: Partial<Scene> = {}) {
  const symbol = await symbolOf(codes[format], format);
  const image = filmed(symbol, { frame, moduleSize, barHeight: 40, noise: 2, blur: 0.7, ...scene });
  const left = frame.width / 2 - (symbol.width * moduleSize) / 2;
  const right = left + symbol.width * moduleSize;
  return { image, left, right };
}

async function decoded(image: GreyImage, format: Linear) {
  const [code] = await readBarcodes(pgmFile(image), { formats: [format], tryHarder: true });
  return code;
}

describe("a 1-D read and the run of bars at its place", () => {
  // Glare bright enough to clip bars and spaces alike over the middle fifth of the card.
  const glare = { x: 0, y: 0, radius: 10, strength: 900 };
  type Case = [string, Linear, Partial<Scene>, "decoded" | [number, number], boolean];
  const cases: Case[] = [
    ["a whole ITF-14", "ITF", {}, "decoded", true],
    ["a whole Code 39", "Code39", {}, "decoded", true],
    ["a whole ITF-14 turned a little", "ITF", { angle: 8 }, "decoded", true],
    // Fractions of the code's width: the piece a pass reads up to the glare, or past it.
    ["ITF-14 under glare: the piece before it", "ITF", { glare }, [0, 0.38], false],
    ["ITF-14 under glare: the piece after it", "ITF", { glare }, [0.62, 1], false],
    ["Code 39 under glare: the piece before it", "Code39", { glare }, [0, 0.36], false],
    ["Code 39 under glare: the piece after it", "Code39", { glare }, [0.64, 1], false],
    ["ITF-14: bars go on past the read's end", "ITF", {}, [0, 0.6], false],
    ["ITF-14: bars go on before the read's start", "ITF", {}, [0.3, 1], false],
    ["Code 39: bars go on past the read's end", "Code39", {}, [0, 0.7], false],
  ];
  test.each(cases)("%s: taken %s", async (_name, format, scene, span, taken) => {
    const { image, left, right } = await card(format, scene);
    const text = codes[format];
    if (span === "decoded") {
      const code = await decoded(image, format);
      expect(code?.text).toBe(text);
      expect(spansWholeRun(image, code.position, format, text)).toBe(taken);
      return;
    }
    const [from, to] = span;
    // A piece's text is as long as the part of the code it spans.
    const piece = text.slice(0, Math.max(2, Math.round(text.length * (to - from))));
    const width = right - left;
    expect(spansWholeRun(image, along(left + from * width, left + to * width), format, piece)).toBe(
      taken,
    );
  });

  // Other print past the quiet zone: a second barcode 12 modules on, or a lone rule 4 modules
  // on inside the quiet zone (a box's edge).
  test.each<[string, Linear, (right: number) => [number, number[]], boolean]>([
    [
      "ITF-14 beside another barcode",
      "ITF",
      (right) => [right + 12 * moduleSize, [1, 1, 3, 1, 1, 2, 3, 1, 1, 1, 2, 2, 1, 3]],
      true,
    ],
    [
      "Code 39 beside another barcode",
      "Code39",
      (right) => [right + 12 * moduleSize, [2, 1, 1, 3, 1, 1, 2, 2, 1]],
      true,
    ],
    [
      "ITF-14 beside a rule inside its quiet zone",
      "ITF",
      (right) => [right + 4 * moduleSize, [1]],
      true,
    ],
    // The same print starting right at the code's end continues its run of bars.
    [
      "ITF-14 with bars right after its end",
      "ITF",
      (right) => [right + 2 * moduleSize, [1, 1, 3, 1, 1, 2, 3, 1, 1, 1, 2, 2, 1, 3]],
      false,
    ],
  ])("%s: taken %s", async (_name, format, print, taken) => {
    const { image, right } = await card(format);
    const [x, widths] = print(Math.round(right));
    const beside = printed(image, x, widths);
    const text = codes[format];
    const code = await decoded(image, format);
    expect(spansWholeRun(beside, code.position, format, text)).toBe(taken);
  });

  test("formats whose width their text does not tell are not looked at", () => {
    const bars = printed(
      { ...frame, data: new Uint8Array(frame.width * frame.height).fill(220) },
      100,
      Array.from({ length: 120 }, (_, i) => 1 + (i % 3)),
    );
    expect(spansWholeRun(bars, along(200, 300), "Code128", "SHIP-2026")).toBe(true);
    expect(spansWholeRun(bars, along(200, 300), "EAN13", "4006381333931")).toBe(false);
  });

  // Bars, a light gap of 15 modules, more bars: the gap is paper (a quiet zone, with other
  // print beyond it) or glare a little lighter than the code's spaces, short of clipping, where
  // the code goes on. Only the run of bars tells these apart; the quiet zones next to the read
  // look alike.
  test.each([
    ["paper", 220, ["123456"]],
    ["glare", 248, []],
  ])("frameRead with a gap of %s (grey %i) after the read takes %j", (_name, gap, texts) => {
    const widths = Array.from({ length: 40 }, (_, i) => 1 + ((i * 7) % 3));
    let image = printed(
      { ...frame, data: new Uint8Array(frame.width * frame.height).fill(220) },
      100,
      widths,
    );
    const end = 100 + widths.reduce((sum, w) => sum + w, 0) * moduleSize;
    for (let y = 0; y < frame.height; y++) {
      image.data.fill(gap, y * frame.width + end, y * frame.width + end + 15 * moduleSize);
    }
    image = printed(image, end + 15 * moduleSize, widths);
    const found = {
      isValid: true,
      text: "123456",
      format: "ITF",
      error: "",
      position: along(100, end),
    };
    const place = () => ({ x: 0.5, y: 0.5, size: 0.5, inCutOut: true });
    const read = frameRead([found], frame, () => image, place);
    expect(read.codes.map((code) => code.text)).toEqual(texts);
  });
});
