import { describe, expect, test, vi } from "vitest";
import type { Rect } from "./geometry";
import { type DecodePass, passRegion, rotation } from "./pipeline";
import { type FrameSource, ScanLoop } from "./scanloop";

/** A camera whose frames arrive when the test says. */
function fakeFrames(video = { width: 1280, height: 720 }) {
  let waiting: (() => void) | undefined;
  let asked = 0;
  const source: FrameSource = {
    nextFrame(callback) {
      asked++;
      waiting = callback;
      return () => {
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
      waiting = undefined;
      callback?.();
      return callback !== undefined;
    },
    asked: () => asked,
  };
}

/** Decodes that the test finishes one by one. */
function controlledDecoder() {
  const calls: {
    region: Rect;
    pass: DecodePass;
    finish(text?: string): Promise<void>;
    fail(error: Error): Promise<void>;
  }[] = [];
  const decode = (region: Rect, pass: DecodePass) =>
    new Promise<string | undefined>((resolve, reject) => {
      calls.push({
        region,
        pass,
        finish: async (text) => {
          resolve(text);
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function loopWith(frames = fakeFrames(), decoder = controlledDecoder()) {
  const texts: string[] = [];
  const errors: unknown[] = [];
  const loop = new ScanLoop({
    frames: frames.source,
    cutOutSize: () => 387,
    decode: decoder.decode,
    onText: (text) => texts.push(text),
    onError: (error) => errors.push(error),
  });
  return { loop, frames, decoder, texts, errors };
}

describe("ScanLoop", () => {
  test("one frame in flight: frames arriving during a decode are not decoded", async () => {
    const { loop, frames, decoder } = loopWith();
    loop.start();
    expect(frames.frame()).toBe(true);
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
    const turns = rotation.length + 2;
    for (let index = 0; index < turns; index++) {
      frames.frame();
      await decoder.calls[index].finish();
    }
    const video = { width: 1280, height: 720 };
    const view = { width: 412, height: 700 };
    expect(decoder.calls.map((call) => call.pass)).toEqual(
      Array.from({ length: turns }, (_, index) => rotation[index % rotation.length]),
    );
    for (const call of decoder.calls) {
      expect(call.region).toEqual(passRegion(call.pass, video, view, 387));
    }
  });

  test("every successful decode is one event, the same code read twice included", async () => {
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
    expect(texts).toEqual(["A", "A", "B"]);
  });

  test("a result that arrives after stop is dropped, and no frame is asked for", async () => {
    const { loop, frames, decoder, texts } = loopWith();
    loop.start();
    frames.frame();
    loop.stop();
    const asked = frames.asked();
    await decoder.calls[0].finish("late");
    expect(texts).toEqual([]);
    expect(frames.asked()).toBe(asked);
    expect(frames.frame()).toBe(false);
  });

  test("stopping inside the event (as the screen pauses on its first read) ends the reading", async () => {
    const frames = fakeFrames();
    const decoder = controlledDecoder();
    const texts: string[] = [];
    const loop: ScanLoop = new ScanLoop({
      frames: frames.source,
      cutOutSize: () => 387,
      decode: decoder.decode,
      onText: (text) => {
        texts.push(text);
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
    expect(frames.frame()).toBe(false);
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
    expect(frames.frame()).toBe(true);
    expect(decoder.calls).toHaveLength(0);
  });

  test("failures are reported once per run and reading goes on", async () => {
    const { loop, frames, decoder, texts, errors } = loopWith();
    loop.start();
    frames.frame();
    await decoder.calls[0].fail(new Error("worker gone"));
    frames.frame();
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
      decode: () => {
        throw new Error("no bitmap");
      },
      onText: () => {},
      onError,
    });
    loop.start();
    expect(() => frames.frame()).not.toThrow();
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(frames.frame()).toBe(true);
  });
});
