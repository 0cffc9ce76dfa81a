/*
 * Plays timelines of decoded frames through a `ReaderSession` and checks the events and the batch
 * that come out. `run` moves a hand-set clock to a frame's time, passes the frame to the session
 * and turns the events into short texts, so a table row can state a whole story. Leaving the view
 * is judged from the time between sightings, which is why the frame times carry most of the
 * meaning. The single policy keeps no such memory, and its rows mostly turn on where a code lies.
 */
import { describe, expect, test } from "vitest";
import { codeRead, frameOf } from "../../test/codereads";
import type { CodeRead } from "../camera/pipeline";
import type { FrameCodes } from "../camera/scanloop";
import { outOfViewMilliseconds, type ReaderPolicy, ReaderSession } from "./session";

/** A clock the test moves by hand. */
function fakeClock(start = 10_000) {
  let now = start;
  return {
    now: () => now,
    set: (time: number) => {
      now = time;
    },
  };
}

/** One step of a timeline: a frame at a time, or Done, or a new batch. */
type Step = readonly [time: number, frame: FrameCodes] | "done" | "new batch";

/** Frames of the same codes every `every` ms from `from` up to (not including) `to`. */
function held(from: number, to: number, frame: FrameCodes, every = 33): Step[] {
  // The end is left out so that the next stretch can start at the same time without two frames at
  // one moment. With the default step, `held(0, 500, a)` has its last frame at 495, and gaps are
  // counted from there.
  const steps: Step[] = [];
  for (let time = from; time < to; time += every) steps.push([time, frame]);
  return steps;
}

/** Runs the timeline; each event as text: "+A#1" added, "A#1 again 2" a repeat, "read A". */
function run(policy: ReaderPolicy, steps: readonly Step[]) {
  const clock = fakeClock();
  const session = new ReaderSession(policy, clock.now);
  const events: string[] = [];
  for (const step of steps) {
    if (step === "done") session.done();
    else if (step === "new batch") session.newBatch();
    else {
      // The clock is set first because the session stamps its sightings with the time it reads
      // during `frame`.
      clock.set(step[0]);
      for (const event of session.frame(step[1])) {
        if (event.kind === "read") events.push(`read ${event.code.text} ${event.code.format}`);
        else if (event.kind === "added") events.push(`+${event.entry.text}#${event.entry.number}`);
        else events.push(`${event.entry.text}#${event.entry.number} again ${event.entry.repeats}`);
      }
    }
  }
  // The batch is taken after the last step, so it shows the state the whole timeline left behind.
  return { events, batch: session.batch() };
}

const a = frameOf(["A"]);
const b = frameOf(["B"]);
const both = frameOf(["A", "B"]);
const none = frameOf([]);
const gone = outOfViewMilliseconds;

// A return counts when at least 1000 ms lie between two sightings. After `held(0, 500, a)` a frame
// at 1600 is 1105 ms later and makes a repeat; one at 1400 is 905 ms later and does not. Empty
// frames change nothing themselves: the absence is noticed when the code returns. Sightings
// outside the cut-out or still waiting refresh the last time seen, so the frame at 3000 in those
// rows follows a sighting 30 ms before.
describe("the batch policy, as timelines", () => {
  test.each<[string, Step[], string[], { scanned: number; seenAgain: number }]>([
    [
      "a code held still for a minute is one read",
      held(0, 60_000, a),
      ["+A#1"],
      { scanned: 1, seenAgain: 0 },
    ],
    [
      "a code that leaves for a second and comes back is a repeat",
      [...held(0, 500, a), ...held(500, 500 + gone + 100, none), [500 + gone + 100, a]],
      ["+A#1", "A#1 again 1"],
      { scanned: 1, seenAgain: 1 },
    ],
    [
      "a code missed for less than a second is still the same read",
      [...held(0, 500, a), [500 + gone - 100, a], [500 + gone + 400, a]],
      ["+A#1"],
      { scanned: 1, seenAgain: 0 },
    ],
    [
      "each return counts: away, back, away, back",
      [
        [0, a],
        [1500, a],
        [1600, a],
        [3000, a],
      ],
      ["+A#1", "A#1 again 1", "A#1 again 2"],
      { scanned: 1, seenAgain: 2 },
    ],
    [
      "two codes in view together are both read, numbered in turn",
      held(0, 3000, both),
      ["+A#1", "+B#2"],
      { scanned: 2, seenAgain: 0 },
    ],
    [
      "one code of two leaves and comes back: only it is a repeat",
      [...held(0, 300, both), ...held(300, 2000, b), [2000, both]],
      ["+A#1", "+B#2", "A#1 again 1"],
      { scanned: 2, seenAgain: 1 },
    ],
    [
      "codes that come one after another are each read once",
      [...held(0, 300, a), ...held(300, 600, b), ...held(600, 900, a)],
      ["+A#1", "+B#2"],
      { scanned: 2, seenAgain: 0 },
    ],
    [
      "a code outside the cut-out is not read",
      held(0, 2000, frameOf([codeRead("A", { place: { x: 1.4 } })])),
      [],
      { scanned: 0, seenAgain: 0 },
    ],
    [
      "a code still waiting for its confirmation is not read, but keeps a read one in view",
      [[0, a], ...held(33, 3000, frameOf([], ["A"])), [3000, a]],
      ["+A#1"],
      { scanned: 1, seenAgain: 0 },
    ],
    [
      "a read code moved out of the cut-out is still in view",
      [[0, a], ...held(33, 3000, frameOf([codeRead("A", { place: { y: -0.3 } })])), [3000, a]],
      ["+A#1"],
      { scanned: 1, seenAgain: 0 },
    ],
    [
      "a repeat after Done is not counted, and a new batch reads the code anew",
      [...held(0, 300, a), "done", [2000, a], [4000, a], "new batch", [5000, a]],
      ["+A#1", "+A#1"],
      { scanned: 1, seenAgain: 0 },
    ],
  ])("%s", (_name, steps, events, counts) => {
    const result = run("batch", steps);
    expect(result.events).toEqual(events);
    expect({ scanned: result.batch.scanned, seenAgain: result.batch.seenAgain }).toEqual(counts);
  });

  // A is read first and returns after 2000 ms, so its last event is newer than D's. The order by
  // event is A, D, C, B, and the cut to three drops B.
  test("the tray's newest three come newest first; a repeat brings its code to the top", () => {
    const { batch } = run("batch", [
      [0, frameOf(["A"])],
      [100, frameOf(["B"])],
      [200, frameOf(["C"])],
      [300, frameOf(["D"])],
      [2000, frameOf(["A"])],
    ]);
    expect(batch.recent.map((entry) => [entry.text, entry.number, entry.repeats])).toEqual([
      ["A", 1, 1],
      ["D", 4, 0],
      ["C", 3, 0],
    ]);
    // A repeat moves a code in `recent` but not here, where the order follows the numbers given at
    // the first read.
    expect(batch.entries.map((entry) => entry.text)).toEqual(["A", "B", "C", "D"]);
  });

  test("each entry keeps the decoder's name of its symbology", () => {
    const { batch } = run("batch", [
      [0, frameOf([codeRead("5901234123457", { format: "EAN13" })])],
    ]);
    // The whole object is compared, so an entry that also carried the code's place would fail.
    expect(batch.entries[0]).toEqual({
      text: "5901234123457",
      format: "EAN13",
      number: 1,
      repeats: 0,
    });
  });

  test("Done ends the batch; the view is kept until a new one", () => {
    const clock = fakeClock();
    const session = new ReaderSession("batch", clock.now);
    session.frame(both);
    const ended = session.done();
    expect([ended.ended, ended.scanned]).toEqual([true, 2]);
    // C is new to the batch, so without the end it would come back as added.
    expect(session.frame(frameOf(["C"]))).toEqual([]);
    // `toBe` asks for the same object: the view is rebuilt on a change, not on a call, and the
    // ignored frame made none.
    expect(session.batch()).toBe(ended);
    session.newBatch();
    expect(session.batch().scanned).toBe(0);
  });
});

// In the row with two codes, A lies 0.35 sides from the centre and B about 0.07. A comes first in
// the frame, so taking the first code would fail.
describe("the single policy", () => {
  const at = (text: string, x: number, y: number, format = "QRCode"): CodeRead =>
    codeRead(text, { format, place: { x, y } });

  test.each<[string, FrameCodes, string[]]>([
    ["one code in the cut-out", frameOf([at("A", 0.3, 0.6)]), ["read A QRCode"]],
    ["none read", none, []],
    [
      "the one outside the cut-out is passed over",
      frameOf([at("A", 1.2, 0.5), at("B", 0.9, 0.9)]),
      ["read B QRCode"],
    ],
    ["only codes outside it: nothing", frameOf([at("A", -0.1, 0.5)]), []],
    [
      "of two in it, the nearer its centre",
      frameOf([at("A", 0.15, 0.5), at("B", 0.55, 0.45, "EAN13")]),
      ["read B EAN13"],
    ],
    ["a code on the cut-out's edge counts as in it", frameOf([at("A", 1, 0.5)]), ["read A QRCode"]],
    ["a code still to be confirmed is not read", frameOf([], ["A"]), []],
  ])("%s", (_name, frame, events) => {
    expect(run("single", [[0, frame]]).events).toEqual(events);
  });

  test("every frame with a code is a read: the camera's pause is what stops them", () => {
    expect(
      run("single", [
        [0, a],
        [33, a],
      ]).events,
    ).toEqual(["read A QRCode", "read A QRCode"]);
  });

  test("switching the policy starts a new batch", () => {
    const clock = fakeClock();
    const session = new ReaderSession("batch", clock.now);
    session.frame(a);
    session.setPolicy("single");
    expect(session.batch().scanned).toBe(0);
    expect(session.frame(a).map((event) => event.kind)).toEqual(["read"]);
    session.setPolicy("batch");
    // The clock has not moved, so a batch that still knew A would give no event here; `added`
    // shows that the switch emptied it.
    expect(session.frame(a).map((event) => event.kind)).toEqual(["added"]);
  });
});
