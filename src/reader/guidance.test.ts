/*
 * Checks how a code's place in the camera frame becomes spoken advice and a ticking rate. Pixel
 * squares go through `codePlace` to places told in sides of the cut-out, which spans 100 to 300 on
 * both axes; `adviceFor` and `tickRateFor` turn such a place into a direction and a rate, and
 * `frameAdvice` first picks the code to guide toward. `AdvicePace` then decides whether advice is
 * said at its moment, so it runs on a clock the test sets.
 */
import { describe, expect, test } from "vitest";
import {
  type CodePlace,
  type CodeRead,
  type CutOutView,
  codePlace,
  type FrameCodes,
} from "../camera/codeplace";
import {
  type Advice,
  AdvicePace,
  adviceFor,
  adviceInterval,
  frameAdvice,
  tickRange,
  tickRateFor,
} from "./guidance";

/** A 200-pixel cut-out in the middle of a 400 × 400 camera frame. */
const cutOut = (mirrored: boolean): CutOutView => ({ x: 100, y: 100, side: 200, mirrored });

/** The place of a square code of `side` camera pixels centred at (`x`, `y`) of the frame. */
function placeAt(x: number, y: number, side: number, mirrored: boolean): CodePlace {
  // Half the side, so the corners lie evenly round the centre: a 60-pixel code at x 50 spans 20 to
  // 80 and ends before the cut-out's left edge at 100.
  const h = side / 2;
  return codePlace(
    {
      topLeft: { x: x - h, y: y - h },
      topRight: { x: x + h, y: y - h },
      bottomRight: { x: x + h, y: y + h },
      bottomLeft: { x: x - h, y: y + h },
    },
    { x: 0, y: 0, scale: 1 },
    cutOut(mirrored),
  );
}

/**
 * `holdStill` has no contrary; its undefined entry equals no advice, so the sweep below passes
 * after it.
 */
const contrary: Record<Advice, Advice | undefined> = {
  moveLeft: "moveRight",
  moveRight: "moveLeft",
  moveUp: "moveDown",
  moveDown: "moveUp",
  moveCloser: "moveBack",
  moveBack: "moveCloser",
  holdStill: undefined,
};

describe("the advice for a code found", () => {
  // Where the code lies in the camera's frame, and what each camera's user is told: the front
  // camera's picture is shown mirrored, so what lies left in its frame shows on the right.
  test.each([
    { where: "left of the cut-out", x: 50, y: 200, side: 60, rear: "moveLeft", front: "moveRight" },
    { where: "right of it", x: 350, y: 200, side: 60, rear: "moveRight", front: "moveLeft" },
    { where: "above it", x: 200, y: 40, side: 60, rear: "moveUp", front: "moveUp" },
    { where: "below it", x: 200, y: 370, side: 60, rear: "moveDown", front: "moveDown" },
    {
      where: "inside it, near its left edge",
      x: 120,
      y: 200,
      side: 60,
      rear: "moveLeft",
      front: "moveRight",
    },
    {
      where: "far left and a little up",
      x: 20,
      y: 160,
      side: 60,
      rear: "moveLeft",
      front: "moveRight",
    },
    {
      where: "a little left and far down",
      x: 170,
      y: 390,
      side: 60,
      rear: "moveDown",
      front: "moveDown",
    },
    {
      where: "centred, a speck",
      x: 200,
      y: 200,
      side: 30,
      rear: "moveCloser",
      front: "moveCloser",
    },
    {
      where: "centred, filling the cut-out",
      x: 200,
      y: 200,
      side: 150,
      rear: "holdStill",
      front: "holdStill",
    },
    {
      where: "centred, larger than the cut-out",
      x: 200,
      y: 200,
      side: 260,
      rear: "moveBack",
      front: "moveBack",
    },
    {
      where: "off to the left and larger than the cut-out",
      x: 60,
      y: 200,
      side: 300,
      rear: "moveBack",
      front: "moveBack",
    },
    {
      where: "just inside the centred zone",
      x: 235,
      y: 165,
      side: 100,
      rear: "holdStill",
      front: "holdStill",
    },
  ] as const)("$where: rear $rear, front $front", ({ x, y, side, rear, front }) => {
    expect([adviceFor(placeAt(x, y, side, false)), adviceFor(placeAt(x, y, side, true))]).toEqual([
      rear,
      front,
    ]);
  });

  test("one direction at a time: never the contrary of the advice beside it on a sweep", () => {
    // A code swept across the frame along a diagonal: each frame says one thing, and the
    // advice never turns to its contrary from one frame to the next.
    let before: Advice | undefined;
    // Around the middle of the sweep the code is centred but 0.3 sides wide, under the one third
    // needed, so `moveCloser` stands between the two halves with their opposite directions.
    for (let at = 0; at <= 400; at += 5) {
      const advice = adviceFor(placeAt(at, 400 - at, 60, false));
      // `at` is on both sides so that a failure names the position in the sweep.
      if (before !== undefined)
        expect({ at, advice }).not.toEqual({ at, advice: contrary[before] });
      before = advice;
    }
  });
});

const read = (place: CodePlace): CodeRead => ({
  text: "x",
  format: "QRCode",
  confirm: false,
  place,
});

describe("the advice for a frame", () => {
  const left = placeAt(40, 200, 60, false);
  const centred = placeAt(200, 200, 120, false);
  // The centred code read at once ends the search before the unread one is looked at. The place
  // with NaN must be dropped before distances are compared: comparisons with NaN are false, so it
  // would pass as centred, and its size of 0.2 would yield `moveCloser`.
  test.each<{ frame: string; codes: FrameCodes; advice: Advice | undefined }>([
    { frame: "no code", codes: { taken: [], waiting: [], unread: [] }, advice: undefined },
    {
      frame: "a damaged code left",
      codes: { taken: [], waiting: [], unread: [left] },
      advice: "moveLeft",
    },
    {
      frame: "a readable code left",
      codes: { taken: [read(left)], waiting: [], unread: [] },
      advice: "moveLeft",
    },
    {
      frame: "a centred readable code, read at once",
      codes: { taken: [read(centred)], waiting: [], unread: [left] },
      advice: undefined,
    },
    {
      frame: "a centred code waiting for the next frame",
      codes: { taken: [], waiting: [read(centred)], unread: [] },
      advice: undefined,
    },
    {
      frame: "a damaged centred code and a readable one left: the nearer",
      codes: { taken: [read(left)], waiting: [], unread: [centred] },
      advice: "holdStill",
    },
    {
      frame: "a place the decoder could not measure",
      codes: {
        taken: [],
        waiting: [],
        unread: [{ x: Number.NaN, y: 0.5, size: 0.2, inCutOut: false }],
      },
      advice: undefined,
    },
  ])("$frame", ({ codes, advice }) => {
    expect(frameAdvice(codes)).toBe(advice);
  });
});

describe("the ticking", () => {
  test("is faster the nearer the code lies to the centre, within its range", () => {
    // The offsets are 1, 0.7, 0.4, 0.2 and 0 sides, giving rates of about 1, 1.6, 5.2, 7.6 and 10.
    // The first lies beyond 0.75, where the distance is capped.
    const rates = [0, 60, 120, 160, 200].map((x) => tickRateFor(placeAt(x, 200, 60, false)));
    // The copy matters because `sort` works in place and would leave the rates compared with
    // themselves.
    expect(rates).toEqual([...rates].sort((a, b) => a - b));
    expect(rates[0]).toBe(tickRange.slowest);
    expect(rates[4]).toBe(tickRange.fastest);
    expect(tickRateFor(undefined)).toBe(tickRange.slowest);
  });
});

// Advice held back is dropped, not queued: in the second timeline `moveUp` at 500 is lost, and at
// exactly 2000 that frame's own `holdStill` is said. The wait then restarts, which silences
// `moveLeft` at 2010.
describe("the pace of advice", () => {
  // Each step: the time of a frame, the advice it gave, and what is said then.
  test.each<{ name: string; steps: [number, Advice | undefined, Advice | undefined][] }>([
    {
      name: "the same advice is said once",
      steps: [
        [0, "moveLeft", "moveLeft"],
        [100, "moveLeft", undefined],
        [5000, "moveLeft", undefined],
      ],
    },
    {
      name: "a change waits two seconds from the last advice said, then the latest is said",
      steps: [
        [0, "moveLeft", "moveLeft"],
        [500, "moveUp", undefined],
        [1999, "holdStill", undefined],
        [adviceInterval, "holdStill", "holdStill"],
        [adviceInterval + 10, "moveLeft", undefined],
      ],
    },
    {
      name: "frames without advice say nothing and keep the last advice",
      steps: [
        [0, undefined, undefined],
        [10, "moveDown", "moveDown"],
        [3000, undefined, undefined],
        [6000, "moveDown", undefined],
        [6001, "moveBack", "moveBack"],
      ],
    },
    {
      name: "advice that turns back before its turn is not said",
      steps: [
        [0, "moveLeft", "moveLeft"],
        [1000, "moveRight", undefined],
        [2500, "moveLeft", undefined],
      ],
    },
  ])("$name", ({ steps }) => {
    // The pace reads this variable through its closure, so a step sets the time before calling
    // `next`.
    let clock = 0;
    const pace = new AdvicePace(() => clock);
    const said = steps.map(([at, advice]) => {
      clock = at;
      return pace.next(advice);
    });
    expect(said).toEqual(steps.map(([, , expected]) => expected));
  });
});
