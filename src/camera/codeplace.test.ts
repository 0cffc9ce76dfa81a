/*
 * Checks the arithmetic that ties screen, camera frame and decoded region together. The first
 * suite turns a cut-out size in CSS pixels into a centred square in frame pixels. The second takes
 * a code's corners from region pixels to frame pixels, then to fractions of that square, so 0.5,
 * 0.5 is its centre.
 */
import { describe, expect, test } from "vitest";
import { codePlace, cutOutView, wholePicture } from "./codeplace";
import type { Quad } from "./geometry";

/**
 * An upright quad from its top-left corner and size; without a height it is a square.
 */
const box = (left: number, top: number, width: number, height = width): Quad => ({
  topLeft: { x: left, y: top },
  topRight: { x: left + width, y: top },
  bottomRight: { x: left + width, y: top + height },
  bottomLeft: { x: left, y: top + height },
});

describe("cutOutView", () => {
  // In the second row the view shows 0.5 CSS px a frame pixel; 500 is held to the view's 360, and
  // 360 / 0.5 = 720.
  test.each([
    // A 1280 × 720 frame covering a 412 × 700 view: 0.972 CSS px a frame pixel; 387 / 0.972.
    [
      "landscape frame, upright view",
      { width: 1280, height: 720 },
      { width: 412, height: 700 },
      387,
      398.06,
    ],
    [
      "a cut-out wider than the view is drawn at the view's width",
      { width: 720, height: 1280 },
      { width: 360, height: 640 },
      500,
      720,
    ],
  ])("%s", (_name, video, view, size, side) => {
    const cut = cutOutView(video, view, size, false);
    expect(cut?.side).toBeCloseTo(side, 1);
    expect(cut?.x).toBeCloseTo((video.width - side) / 2, 1);
    expect(cut?.y).toBeCloseTo((video.height - side) / 2, 1);
  });

  test("undefined before the frame or the view has a size", () => {
    expect(
      cutOutView({ width: 0, height: 0 }, { width: 412, height: 700 }, 387, false),
    ).toBeUndefined();
    // One zero side is enough, even with a height of 700.
    expect(
      cutOutView({ width: 1280, height: 720 }, { width: 0, height: 700 }, 387, false),
    ).toBeUndefined();
  });
});

describe("codePlace", () => {
  const cutOut = { x: 100, y: 50, side: 400, mirrored: false };
  // The halved row: 25 / 0.5 + 100 = 150 and 75 / 0.5 + 100 = 250, so the centre is 200 and x is
  // (200 - 100) / 400 = 0.25. In the last row the size comes from the longer side, 100 / 400, and
  // x goes below 0 because the centre, 30, lies left of the cut-out.
  test.each([
    [
      "the cut-out's centre",
      box(280, 230, 40),
      { x: 0, y: 0, scale: 1 },
      cutOut,
      { x: 0.5, y: 0.5, size: 0.1, inCutOut: true },
    ],
    [
      "its top-left quarter, decoded from a region at an offset",
      box(50, 50, 100),
      { x: 100, y: 50, scale: 1 },
      cutOut,
      { x: 0.25, y: 0.25, size: 0.25, inCutOut: true },
    ],
    [
      "a halved region: its pixels count double",
      box(25, 25, 50),
      { x: 100, y: 50, scale: 0.5 },
      cutOut,
      { x: 0.25, y: 0.25, size: 0.25, inCutOut: true },
    ],
    [
      "mirrored, the left of the frame is the right of the screen",
      box(50, 50, 100),
      { x: 100, y: 50, scale: 1 },
      { ...cutOut, mirrored: true },
      { x: 0.75, y: 0.25, size: 0.25, inCutOut: true },
    ],
    [
      "beside the cut-out",
      box(0, 200, 60, 100),
      { x: 0, y: 0, scale: 1 },
      cutOut,
      { x: -0.175, y: 0.5, size: 0.25, inCutOut: false },
    ],
  ])("%s", (_name, quad, area, cut, expected) => {
    const place = codePlace(quad, area, cut);
    expect(place.x).toBeCloseTo(expected.x, 6);
    expect(place.y).toBeCloseTo(expected.y, 6);
    expect(place.size).toBeCloseTo(expected.size, 6);
    expect(place.inCutOut).toBe(expected.inCutOut);
  });

  test("in a picture read whole, every code lies in its cut-out", () => {
    const picture = wholePicture({ width: 800, height: 200 });
    expect(codePlace(box(0, 0, 10), { x: 0, y: 0, scale: 1 }, picture).inCutOut).toBe(true);
    // This box ends exactly at the picture's far corner, 800, 200.
    expect(codePlace(box(790, 190, 10), { x: 0, y: 0, scale: 1 }, picture).inCutOut).toBe(true);
  });
});
