import { describe, expect, test } from "vitest";
import {
  cutOutCrop,
  decodedText,
  evenRegion,
  frameRegion,
  readerOptions,
  wholeFrameEvery,
} from "./pipeline";

describe("cutOutCrop", () => {
  test.each([
    // Same aspect, view at half the camera's resolution: the cut-out plus 10 % on each side.
    [
      "square video in a square view",
      { width: 1000, height: 1000 },
      { width: 500, height: 500 },
      250,
      { x: 200, y: 200, width: 600, height: 600 },
    ],
    // A landscape frame covering a portrait view is scaled by the height; its sides are cut.
    [
      "landscape frame, portrait view",
      { width: 640, height: 480 },
      { width: 400, height: 800 },
      360,
      { x: 190, y: 110, width: 260, height: 260 },
    ],
    [
      "portrait frame, portrait view",
      { width: 720, height: 1280 },
      { width: 360, height: 640 },
      288,
      { x: 14, y: 294, width: 692, height: 692 },
    ],
    // A cut-out as large as the view, with its margin, is clamped to the frame.
    [
      "cut-out filling the view",
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      100,
      { x: 0, y: 0, width: 100, height: 100 },
    ],
    // A cut-out larger than the view is drawn (and read) at the view's size.
    [
      "cut-out wider than the view",
      { width: 1280, height: 720 },
      { width: 320, height: 180 },
      400,
      { x: 208, y: 0, width: 864, height: 720 },
    ],
  ])("%s", (_name, video, view, cutOut, expected) => {
    expect(cutOutCrop(video, view, cutOut)).toEqual(expected);
  });

  test("the crop is centred in the frame", () => {
    const crop = cutOutCrop({ width: 1280, height: 720 }, { width: 412, height: 700 }, 387);
    expect(crop).toBeDefined();
    if (crop === undefined) return;
    expect(Math.abs(crop.x + crop.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(Math.abs(crop.y + crop.height / 2 - 360)).toBeLessThanOrEqual(1);
  });

  test.each([
    ["no frame yet", { width: 0, height: 0 }, { width: 400, height: 800 }, 300],
    ["view not laid out", { width: 1280, height: 720 }, { width: 0, height: 0 }, 300],
    ["no cut-out", { width: 1280, height: 720 }, { width: 400, height: 800 }, 0],
    ["cut-out not a number", { width: 1280, height: 720 }, { width: 400, height: 800 }, Number.NaN],
  ])("nothing to crop: %s", (_name, video, view, cutOut) => {
    expect(cutOutCrop(video, view, cutOut)).toBeUndefined();
  });
});

describe("frameRegion", () => {
  const video = { width: 1280, height: 720 };
  const view = { width: 412, height: 700 };
  const crop = cutOutCrop(video, view, 387);
  const whole = { x: 0, y: 0, width: 1280, height: 720 };

  test("the cut-out on most frames, the whole frame on every fourth, the cut-out first", () => {
    expect(wholeFrameEvery).toBe(4);
    const regions = Array.from({ length: 9 }, (_, index) => frameRegion(index, video, view, 387));
    expect(regions).toEqual([crop, crop, crop, whole, crop, crop, crop, whole, crop]);
  });

  test("no region before the first frame", () => {
    expect(frameRegion(3, { width: 0, height: 0 }, view, 387)).toBeUndefined();
  });
});

describe("reader settings and results", () => {
  test("asks for the formats read, one symbol, and the code's own characters", () => {
    expect(readerOptions.formats).toEqual([
      "QRCode",
      "MicroQRCode",
      "RMQRCode",
      "DataMatrix",
      "Aztec",
      "PDF417",
      "EAN13",
      "EAN8",
      "UPCA",
      "UPCE",
      "Code39",
      "Code93",
      "Code128",
      "ITF",
      "Codabar",
      "DataBar",
      "DataBarExp",
      "DataBarLtd",
    ]);
    expect(readerOptions.maxNumberOfSymbols).toBe(1);
    expect(readerOptions.textMode).toBe("Plain");
  });

  test.each([
    ["no result", [], undefined],
    ["one valid", [{ isValid: true, text: "a" }], "a"],
    [
      "an invalid one is skipped",
      [
        { isValid: false, text: "bad" },
        { isValid: true, text: "b" },
      ],
      "b",
    ],
    ["only invalid ones", [{ isValid: false, text: "bad" }], undefined],
    ["an empty text is a read", [{ isValid: true, text: "" }], ""],
  ])("decodedText: %s", (_name, results, expected) => {
    expect(decodedText(results)).toBe(expected);
  });
});

describe("evenRegion", () => {
  test.each([
    [
      "already even",
      { x: 400, y: 120, width: 478, height: 478 },
      { x: 400, y: 120, width: 478, height: 478 },
    ],
    [
      "odd edges grow outwards",
      { x: 401, y: 121, width: 477, height: 478 },
      { x: 400, y: 120, width: 478, height: 480 },
    ],
    [
      "never past the frame",
      { x: 1, y: 1, width: 1279, height: 719 },
      { x: 0, y: 0, width: 1280, height: 720 },
    ],
  ])("%s", (_name, region, expected) => {
    expect(evenRegion(region, { width: 1280, height: 720 })).toEqual(expected);
  });

  test("an odd-sized frame keeps to its last even column and row", () => {
    expect(evenRegion({ x: 0, y: 0, width: 101, height: 51 }, { width: 101, height: 51 })).toEqual({
      x: 0,
      y: 0,
      width: 100,
      height: 50,
    });
  });
});
