import { describe, expect, test } from "vitest";
import type { ReaderOptions } from "zxing-wasm/reader";
import type { GreyImage } from "./greyimage";
import type { FoundCode } from "./pipeline";
import { decodeRegion, type RegionDecoder } from "./regiondecode";

// A blank region: every quiet zone is clear, and no glare clips it.
const blank: GreyImage = { width: 400, height: 100, data: new Uint8Array(40_000).fill(230) };
const pixels = { input: new Uint8Array(0), size: blank, grey: () => blank };
const place = () => ({ x: 0.5, y: 0.5, size: 0.2, inCutOut: true });

/** An ITF (or another symbology's code) read along y = 50 from x = `left` to `right`. */
const itf = (text: string, left: number, right: number, format = "ITF"): FoundCode => ({
  isValid: true,
  text,
  format,
  error: "",
  position: {
    topLeft: { x: left, y: 45 },
    topRight: { x: right, y: 45 },
    bottomRight: { x: right, y: 55 },
    bottomLeft: { x: left, y: 55 },
  },
});

/** The look a decode is: the pixels as they came, stretched, or at a fixed threshold. */
function lookOf(input: Uint8Array | ImageData, options: ReaderOptions): string {
  if (options.binarizer === "FixedThreshold") return "fixed";
  return input === pixels.input ? "first" : "stretched";
}

describe("a frame's code that does not vouch for itself", () => {
  test.each<[string, Record<string, FoundCode[]>, { text: string; confirm: boolean }[]]>([
    [
      "a piece whose whole ITF-14 the stretched look reads: the whole, never the piece",
      { first: [itf("1234567890", 150, 260)], stretched: [itf("00012345678905", 100, 300)] },
      [{ text: "00012345678905", confirm: false }],
    ],
    [
      "a piece whose whole ITF-14 the fixed threshold reads: the whole",
      { first: [itf("1234567890", 150, 260)], fixed: [itf("00012345678905", 100, 300)] },
      [{ text: "00012345678905", confirm: false }],
    ],
    [
      "read the same by another look: taken in this frame",
      { first: [itf("1234567890", 100, 300)], stretched: [itf("1234567890", 101, 299)] },
      [{ text: "1234567890", confirm: false }],
    ],
    [
      "read by no other look: it waits for the next frame",
      { first: [itf("1234567890", 100, 300)] },
      [{ text: "1234567890", confirm: true }],
    ],
    [
      "a PDF417 read the same through a fixed threshold: taken in this frame",
      {
        first: [itf("BOARDING PASS", 100, 300, "PDF417")],
        fixed: [itf("BOARDING PASS", 100, 300, "PDF417")],
      },
      [{ text: "BOARDING PASS", confirm: false }],
    ],
    [
      // Its misreads come back on the next frame of a camera held still: no wait for that one.
      "a PDF417 that no other look reads the same: no code",
      {
        first: [itf("BOARDING PASS", 100, 300, "PDF417")],
        fixed: [itf("BOXFAAECBNDRD", 100, 300, "PDF417")],
      },
      [],
    ],
    [
      "an ITF-14 whose check digit fails: no code",
      { first: [itf("00012345678904", 100, 300)] },
      [],
    ],
  ])("%s", async (_name, looks, taken) => {
    const decode: RegionDecoder = async (input, options) => looks[lookOf(input, options)] ?? [];
    const read = await decodeRegion(
      pixels,
      { region: "cut-out", formats: "linear" },
      decode,
      place,
    );
    expect(read.codes.map(({ text, confirm }) => ({ text, confirm }))).toEqual(taken);
  });
});

describe("another look's longer read", () => {
  // Bars from x = 100 to 380 on light paper, those from 100 to 140 and from 260 to 300 faded
  // (as glare short of clipping leaves them) and those past 300 of a code that goes on there.
  const width = 400;
  const data = new Uint8Array(width * 100).fill(230);
  for (let x = 100, dark = true, at = 0; x < 380; x += at % 2 === 0 ? 2 : 5, at++, dark = !dark) {
    if (!dark) continue;
    const grey = (x >= 100 && x < 140) || (x >= 260 && x < 300) ? 200 : 30;
    for (let y = 0; y < 100; y++)
      data.fill(grey, y * width + x, y * width + x + (at % 2 === 0 ? 2 : 5));
  }
  const image: GreyImage = { width, height: 100, data };

  test("is held to the same checks: a piece of a code that goes on is not taken for the whole", async () => {
    const looks: Record<string, FoundCode[]> = {
      first: [itf("1234567890", 140, 260)],
      stretched: [itf("00012345678905", 100, 300)],
    };
    const read = await decodeRegion(
      { input: pixels.input, size: image, grey: () => image },
      { region: "cut-out", formats: "linear" },
      async (input, options) => looks[lookOf(input, options)] ?? [],
      place,
    );
    expect(read.codes.map(({ text, confirm }) => ({ text, confirm }))).toEqual([
      { text: "1234567890", confirm: true },
    ]);
  });
});
