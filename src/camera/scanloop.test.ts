/*
 * Drives a ScanLoop by hand, with no camera or decoder behind it. One fake hands over a frame when
 * the test calls `frame()`, the other records each decode and leaves its promise open until the
 * test calls `finish` or `fail`. Control thus alternates: start the loop, deliver a frame, settle
 * its decode, then look at what the callbacks collected. A decode has to be settled before the
 * next frame, since the loop asks for no frame while one is in flight. The passes and regions
 * expected come from the pipeline's own `rotation` and `passRegion`, so the tests follow changes
 * made there.
 */
import { describe, expect, test, vi } from "vitest";
import { codeRead } from "../../test/codereads";
import { type CutOutView, cutOutView } from "./codeplace";
import type { Rect } from "./geometry";
import { type DecodePass, type FrameRead, passRegion, rotation } from "./pipeline";
import { type FrameCodes, type FrameSource, ScanLoop } from "./scanloop";

/** A camera whose frames arrive when the test says. */
function fakeFrames(video = { width: 1280, height: 720 }) {
  // One slot is enough: the loop has at most one frame request open, and a new request replaces
  // the old one.
  let waiting: (() => void) | undefined;
  // Counts requests, not frames delivered, so a test can show that the loop asked for nothing more
  // after a stop.
  let asked = 0;
  const source: FrameSource = {
    nextFrame(callback) {
      asked++;
      waiting = callback;
      return () => {
        // Cancels its own request and no other: a cancel called late leaves a newer callback in
        // place.
        if (waiting === callback) waiting = undefined;
      };
    },
    videoSize: () => video,
    viewSize: () => ({ width: 412, height: 700 }),
  };
  return {
    source,
    /** Delivers one frame; false when nobody was waiting for it. */
    frame(): boolean {
      const callback = waiting;
      // The slot is emptied before the call, because the callback may ask for the next frame at
      // once, as it does while the video has no size. Emptying it afterwards would wipe that new
      // request.
      waiting = undefined;
      callback?.();
      return callback !== undefined;
    },
    asked: () => asked,
  };
}

/** A frame's read: codes of these texts (to be confirmed when asked), or nothing. */
const readOf = (text?: string | string[], confirm = false): FrameRead => ({
  codes: (text === undefined ? [] : [text].flat()).map((each) => codeRead(each, { confirm })),
  unread: [],
  tooSmall: false,
});

/** Decodes that the test finishes one by one. */
function controlledDecoder() {
  // In the order the loop asked for them, so `calls[n]` is the decode of the n-th frame that got
  // as far as the decoder.
  const calls: {
    region: Rect;
    pass: DecodePass;
    cutOut: CutOutView;
    finish(text?: string | FrameRead): Promise<void>;
    fail(error: Error): Promise<void>;
  }[] = [];
  const decode = (region: Rect, pass: DecodePass, cutOut: CutOutView) =>
    new Promise<FrameRead>((resolve, reject) => {
      // A promise's executor runs synchronously, so the call is already listed when `frame()`
      // returns and can be finished on the next line.
      calls.push({
        region,
        pass,
        cutOut,
        finish: async (read) => {
          // A whole FrameRead goes through as it is; a text, or nothing at all, is first made into
          // a read with no code to confirm.
          resolve(typeof read === "object" ? read : readOf(read));
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  return { decode, calls };
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. By then the loop has acted on the decode, cleared its in-flight mark and asked for the
 * next frame.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function loopWith(frames = fakeFrames(), decoder = controlledDecoder(), mirrored = false) {
  const texts: string[] = [];
  const reported: FrameCodes[] = [];
  const errors: unknown[] = [];
  let smallCodes = 0;
  const loop = new ScanLoop({
    frames: frames.source,
    // The rotation test works out its expected regions from this same 387, so the two must change
    // together.
    cutOutSize: () => 387,
    mirrored: () => mirrored,
    decode: decoder.decode,
    onFrame: (frame) => {
      reported.push(frame);
      // Flattens the taken codes of all frames into one list; `reported` keeps the frames apart,
      // with their waiting and unread codes.
      texts.push(...frame.taken.map((code) => code.text));
    },
    onSmallCode: () => smallCodes++,
    onError: (error) => errors.push(error),
  });
  // `smallCodes` is handed out as a function because a plain number would be copied here, while
  // still 0.
  return { loop, frames, decoder, texts, reported, errors, smallCodes: () => smallCodes };
}

/** Delivers frames and finishes their decodes with these reads, in order. */
async function readInTurn(
  frames: ReturnType<typeof fakeFrames>,
  decoder: ReturnType<typeof controlledDecoder>,
  reads: readonly FrameRead[],
): Promise<void> {
  for (const read of reads) {
    frames.frame();
    // The last call is the one the frame just started. This holds only while the loop is waiting
    // for a frame when the helper is called.
    await decoder.calls[decoder.calls.length - 1].finish(read);
  }
}

describe("ScanLoop", () => {
  test("one frame in flight: frames arriving during a decode are not decoded", async () => {
    const { loop, frames, decoder } = loopWith();
    loop.start();
    expect(frames.frame()).toBe(true);
    // The first frame used up the request, and the loop makes another only when its decode
    // settles, hence false here.
    expect(frames.frame()).toBe(false);
    expect(frames.frame()).toBe(false);
    expect(decoder.calls).toHaveLength(1);
    await decoder.calls[0].finish();
    expect(frames.frame()).toBe(true);
    expect(decoder.calls).toHaveLength(2);
  });

  test("frames take turns through the rotation of passes, each with its region, and start over", async () => {
    const { loop, frames, decoder } = loopWith();
    loop.start();
    // Two turns past the end show the wrap: the decode at index `rotation.length` must use
    // `rotation[0]` again. The reads are all empty, so no wait for a confirmation holds a pass
    // back.
    const turns = rotation.length + 2;
    for (let index = 0; index < turns; index++) {
      frames.frame();
      await decoder.calls[index].finish();
    }
    // Equal to the sizes `fakeFrames` gives by default.
    const video = { width: 1280, height: 720 };
    const view = { width: 412, height: 700 };
    expect(decoder.calls.map((call) => call.pass)).toEqual(
      Array.from({ length: turns }, (_, index) => rotation[index % rotation.length]),
    );
    for (const call of decoder.calls) {
      expect(call.region).toEqual(passRegion(call.pass, video, view, 387));
      expect(call.cutOut).toEqual(cutOutView(video, view, 387, false));
    }
  });

  test("the cut-out handed to the decoder says when the screen mirrors the picture", async () => {
    const { loop, frames, decoder } = loopWith(fakeFrames(), controlledDecoder(), true);
    loop.start();
    frames.frame();
    expect(decoder.calls[0].cutOut.mirrored).toBe(true);
  });

  test("every decoded frame is reported, an empty one too, with the codes it found unread", async () => {
    const { loop, frames, decoder, reported } = loopWith();
    loop.start();
    const unread = { x: 2, y: 0.5, size: 0.1, inCutOut: false };
    await readInTurn(frames, decoder, [readOf(), { codes: [], unread: [unread], tooSmall: false }]);
    expect(reported).toEqual([
      { taken: [], waiting: [], unread: [] },
      { taken: [], waiting: [], unread: [unread] },
    ]);
  });

  // The loop itself removes no repeats: the second "A" is reported again, although an empty frame
  // is all that lies between the two.
  test("every code read is taken, the same code read twice included, two in one frame both", async () => {
    const { loop, frames, decoder, texts } = loopWith();
    loop.start();
    frames.frame();
    await decoder.calls[0].finish("A");
    frames.frame();
    await decoder.calls[1].finish();
    frames.frame();
    await decoder.calls[2].finish("A");
    frames.frame();
    await decoder.calls[3].finish("B");
    frames.frame();
    await decoder.calls[4].finish(readOf(["C", "D"]));
    expect(texts).toEqual(["A", "A", "B", "C", "D"]);
  });

  const unchecked = (text: string) => readOf(text, true);
  // Columns: the case, the reads in order, the texts taken, and the rotation index of each
  // decode's pass. The last column has one entry more than there are reads, for the frame
  // delivered after them. In the case read apart, pass 0 reads "1234" and is repeated, finding
  // nothing; pass 1 does the same; the next frame moves on to pass 2, giving 0, 0, 1, 1, 2.
  test.each<[string, FrameRead[], string[], number[]]>([
    // The frame after an unchecked read is decoded by the same pass; the rotation then resumes.
    [
      "the next frame reads the same: taken once",
      [unchecked("1234"), unchecked("1234")],
      ["1234"],
      [0, 0, 1],
    ],
    ["the next frame reads nothing: dropped", [unchecked("1234"), readOf()], [], [0, 0, 1]],
    [
      "the next frame reads another unchecked text: neither",
      [unchecked("1234"), unchecked("12345678")],
      [],
      [0, 0, 1],
    ],
    [
      "the next frame reads a checked code: that one",
      [unchecked("1234"), readOf("4006381333931")],
      ["4006381333931"],
      [0, 0, 1],
    ],
    [
      "two unchecked reads apart: neither",
      [unchecked("1234"), readOf(), unchecked("1234"), readOf()],
      [],
      [0, 0, 1, 1, 2],
    ],
    [
      "beside a checked code: the checked one at once, the other once read again",
      [
        {
          ...readOf("4006381333931"),
          codes: [codeRead("4006381333931"), codeRead("1234", { confirm: true })],
        },
        unchecked("1234"),
      ],
      ["4006381333931", "1234"],
      [0, 0, 1],
    ],
  ])("a text its symbology does not vouch for: %s", async (_name, reads, taken, turns) => {
    const { loop, frames, decoder, texts } = loopWith();
    loop.start();
    await readInTurn(frames, decoder, reads);
    // One more frame, its decode left open, shows which pass follows the last read.
    frames.frame();
    expect(texts).toEqual(taken);
    // `indexOf` compares by identity, so the loop must hand on the rotation's own pass objects and
    // not copies.
    expect(decoder.calls.map((call) => rotation.indexOf(call.pass))).toEqual(turns);
  });

  test("a text waiting to be confirmed is reported as waiting, not taken", async () => {
    const { loop, frames, decoder, reported } = loopWith();
    loop.start();
    await readInTurn(frames, decoder, [unchecked("1234")]);
    expect(reported[0].taken).toEqual([]);
    expect(reported[0].waiting.map((code) => code.text)).toEqual(["1234"]);
  });

  test("a restart forgets a text waiting to be confirmed", async () => {
    const { loop, frames, decoder, texts } = loopWith();
    loop.start();
    await readInTurn(frames, decoder, [unchecked("1234")]);
    expect(loop.awaitsConfirmation).toBe(true);
    loop.stop();
    loop.start();
    // Checked before any new frame, so it is `start` that clears the waiting text and not a later
    // read.
    expect(loop.awaitsConfirmation).toBe(false);
    await readInTurn(frames, decoder, [unchecked("1234")]);
    // The second "1234" opens a wait of its own in the new run; had the first one survived, it
    // would have been taken here.
    expect(texts).toEqual([]);
    expect(decoder.calls[1].pass).toBe(rotation[0]);
  });

  test("a code found too small to read is told, and reading goes on", async () => {
    const { loop, frames, decoder, texts, smallCodes } = loopWith();
    loop.start();
    // Counts as a small code only because the rotation's first pass is not the "visible" one, for
    // which the loop stays silent.
    await readInTurn(frames, decoder, [{ ...readOf(), tooSmall: true }, readOf("A")]);
    expect([smallCodes(), texts]).toEqual([1, ["A"]]);
  });

  test("a code too small found away from the cut-out, in the whole view's pass, asks for no zoom", async () => {
    const { loop, frames, decoder, smallCodes } = loopWith();
    loop.start();
    const visible = rotation.findIndex((pass) => pass.region === "visible");
    // One read for each pass, with `tooSmall` set on the visible one alone, so a count above 0
    // could come from nowhere else.
    const reads = rotation.map((_, index) => ({ ...readOf(), tooSmall: index === visible }));
    await readInTurn(frames, decoder, reads);
    // Guards the setup: the too-small read really went to the whole view's pass, so the 0 below
    // means something.
    expect(decoder.calls[visible].pass.region).toBe("visible");
    expect(smallCodes()).toBe(0);
  });

  test("a result that arrives after stop is dropped, and no frame is asked for", async () => {
    const { loop, frames, decoder, texts } = loopWith();
    loop.start();
    frames.frame();
    loop.stop();
    // Taken after the stop and before the decode ends, so any request made by the late result
    // would show as a difference.
    const asked = frames.asked();
    await decoder.calls[0].finish("late");
    expect(texts).toEqual([]);
    expect(frames.asked()).toBe(asked);
    expect(frames.frame()).toBe(false);
  });

  test("stopping inside the event (as a single scan pauses on its read) ends the reading", async () => {
    const frames = fakeFrames();
    const decoder = controlledDecoder();
    const texts: string[] = [];
    const loop: ScanLoop = new ScanLoop({
      frames: frames.source,
      cutOutSize: () => 387,
      decode: decoder.decode,
      onFrame: (frame) => {
        texts.push(...frame.taken.map((code) => code.text));
        // The stop raises the run number while the loop is still handling this read. The loop
        // compares numbers once more after the callback, and so asks for no further frame.
        loop.stop();
      },
      onError: () => {},
    });
    loop.start();
    frames.frame();
    await decoder.calls[0].finish("first");
    expect(frames.frame()).toBe(false);
    expect(texts).toEqual(["first"]);
    expect(loop.isRunning).toBe(false);
  });

  test("a restart waits for the decode still in flight", async () => {
    const { loop, frames, decoder, texts } = loopWith();
    loop.start();
    frames.frame();
    loop.stop();
    loop.start();
    // The new run has asked for nothing yet: its request is chained to the old decode's end.
    expect(frames.frame()).toBe(false);
    // Start, stop and start make the run numbers 1, 2 and 3. The old decode belongs to run 1, so
    // its text is dropped, but its end lets run 3 ask for a frame.
    await decoder.calls[0].finish("from before");
    expect(texts).toEqual([]);
    expect(frames.frame()).toBe(true);
    expect(decoder.calls).toHaveLength(2);
    // The new run starts again with the first pass.
    expect(decoder.calls[1].pass).toBe(rotation[0]);
  });

  test("before the first frame has a size, nothing is decoded", () => {
    const { loop, frames, decoder } = loopWith(fakeFrames({ width: 0, height: 0 }));
    loop.start();
    expect(frames.frame()).toBe(true);
    // True again because the loop, finding no region to decode, renewed its request inside the
    // first callback.
    expect(frames.frame()).toBe(true);
    expect(decoder.calls).toHaveLength(0);
  });

  test("failures are reported once per run and reading goes on", async () => {
    const { loop, frames, decoder, texts, errors } = loopWith();
    loop.start();
    frames.frame();
    await decoder.calls[0].fail(new Error("worker gone"));
    frames.frame();
    // The second failure is swallowed, yet the loop still asks for a frame, which the third decode
    // needs.
    await decoder.calls[1].fail(new Error("again"));
    frames.frame();
    await decoder.calls[2].finish("read");
    expect(errors.map(String)).toEqual(["Error: worker gone"]);
    expect(texts).toEqual(["read"]);
  });

  test("a decoder that throws at once counts as a failure, not a crash", async () => {
    const frames = fakeFrames();
    const onError = vi.fn();
    const loop = new ScanLoop({
      frames: frames.source,
      cutOutSize: () => 387,
      // Throws before any promise exists; the loop turns this into a rejected one, so it takes the
      // same path as a failed decode.
      decode: () => {
        throw new Error("no bitmap");
      },
      onFrame: () => {},
      onError,
    });
    loop.start();
    // The loop's callback runs inside `frame()`, so an error it let through would surface here.
    expect(() => frames.frame()).not.toThrow();
    // This decoder has no `finish` to wait in, so the rejection is given time to reach `onError`
    // here.
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(frames.frame()).toBe(true);
  });
});
