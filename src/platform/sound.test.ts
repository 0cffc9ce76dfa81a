/*
 * Checks the sound module against a fake Web Audio and a fake `navigator.vibrate`, both of which
 * only record what is asked of them. Each test gets a newly loaded module, because that module
 * keeps its context, enabled flag and tick timer at module level. The tests then act as the page
 * would, first the tap, then cues or ticks, and count the oscillators and vibrations that result.
 * Ticks run on fake timers, so seconds of ticking take no real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cueTones } from "./cues";

// A fresh module for each test: nothing is enabled, no context made.
let sound: typeof import("./sound");
/**
 * These wrappers look up `sound` when called. Taking the functions out once would bind them to a
 * module that the next test has already replaced.
 */
const enableSound = () => sound.enableSound();
const playCue = (cue: Parameters<typeof sound.playCue>[0]) => sound.playCue(cue);
const vibrateFor = (cue: Parameters<typeof sound.vibrateFor>[0]) => sound.vibrateFor(cue);
const startTicking = () => sound.startTicking();
const setTickRate = (rate: number) => sound.setTickRate(rate);
const stopTicking = () => sound.stopTicking();

/** What the page asked of Web Audio: each oscillator's frequency and its start and stop calls. */
const audio = {
  contexts: 0,
  resumed: 0,
  oscillators: [] as { frequency: number; starts: number[]; stops: number[] }[],
};

class FakeParam {
  value = 0;
  setValueAtTime() {}
  linearRampToValueAtTime() {}
}

class FakeAudioContext {
  currentTime = 5;
  /**
   * Starts suspended, the state in which `enableSound` calls `resume`.
   */
  state: AudioContextState = "suspended";
  destination = {};
  constructor() {
    audio.contexts++;
  }
  resume() {
    audio.resumed++;
    // Once running, a second `enableSound` finds nothing to resume, which keeps `resumed` at 1.
    this.state = "running";
    return Promise.resolve();
  }
  createOscillator() {
    const record = { frequency: 0, starts: [] as number[], stops: [] as number[] };
    audio.oscillators.push(record);
    const frequency = new FakeParam();
    return {
      type: "sine",
      get frequency() {
        return {
          // `playTone` assigns to `frequency.value`, so a setter is what carries the tone's pitch
          // into the record.
          set value(hz: number) {
            record.frequency = hz;
            frequency.value = hz;
          },
        };
      },
      // Gives back the node it was connected to, as Web Audio does, since `playTone` chains
      // oscillator, envelope and destination in one expression.
      connect: (node: unknown) => node,
      start: (at: number) => record.starts.push(at),
      stop: (at: number) => record.stops.push(at),
    };
  }
  createGain() {
    return { gain: new FakeParam(), connect: (node: unknown) => node };
  }
}

const vibrate = vi.fn(() => true);

beforeEach(async () => {
  // Without the reset, the import below would return the module already loaded, with sound still
  // enabled from the test before.
  vi.resetModules();
  sound = await import("./sound");
  audio.contexts = 0;
  audio.resumed = 0;
  audio.oscillators.length = 0;
  vibrate.mockClear();
  // Stubbing after the import is early enough: the module looks for `AudioContext` and `navigator`
  // only when its functions are called.
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("navigator", { vibrate });
});

afterEach(() => {
  // Stops a tick left pending by a failed test while the timers that scheduled it are still in
  // place.
  sound.stopTicking();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("sound cues", () => {
  test("before the tap nothing is made, sounded or vibrated", () => {
    playCue("read");
    vibrateFor("read");
    startTicking();
    expect([audio.contexts, audio.oscillators.length, vibrate.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });

  test("the tap makes one context and resumes it; a second tap makes no other", () => {
    enableSound();
    enableSound();
    expect([audio.contexts, audio.resumed]).toEqual([1, 1]);
  });

  test.each([
    ["read", 1],
    ["repeat", 2],
    ["failure", 1],
  ] as const)(
    "a %s cue is %i tone(s), each its own oscillator started and stopped once",
    (cue, tones) => {
      enableSound();
      playCue(cue);
      expect(audio.oscillators).toHaveLength(tones);
      for (const oscillator of audio.oscillators) {
        expect([oscillator.starts.length, oscillator.stops.length]).toEqual([1, 1]);
      }
    },
  );

  test("a repeat's tones are lower than a read's; a failure is long and low", () => {
    const read = cueTones.read[0];
    expect(cueTones.repeat.every((tone) => tone.frequency < read.frequency)).toBe(true);
    const [failure] = cueTones.failure;
    expect(failure.frequency).toBeLessThan(600);
    expect(failure.duration).toBeGreaterThanOrEqual(0.25);
    expect(failure.duration).toBeLessThanOrEqual(0.35);
    // Two tones a repeat, apart, not on top of each other.
    const [first, second] = cueTones.repeat;
    // The second tone must begin after the first has ended, its start plus its duration, or the
    // two would be heard as one.
    expect(second.start).toBeGreaterThan(first.start + first.duration);
  });

  // The expected value is the mock's list of calls, each a list of arguments: `[[[60]]]` is one
  // call with one argument, the pattern `[60]`. The empty list for a repeat means `vibrate` is not
  // called at all.
  test.each([
    ["read", [[[60]]]],
    ["repeat", []],
    ["failure", [[[150, 100, 150]]]],
  ] as const)("a %s cue vibrates %j", (cue, calls) => {
    enableSound();
    vibrateFor(cue);
    expect(vibrate.mock.calls).toEqual(calls);
  });

  test("a read vibrates once, for at most 200 ms", () => {
    enableSound();
    vibrateFor("read");
    const [[pattern]] = vibrate.mock.calls as unknown as [[number[]]];
    expect(pattern).toHaveLength(1);
    expect(pattern[0]).toBeLessThanOrEqual(200);
  });

  test("ticks come at the rate set, from the next tick on, and stop", () => {
    vi.useFakeTimers();
    enableSound();
    setTickRate(4);
    startTicking();
    vi.advanceTimersByTime(1000);
    // One at the start, then one every 250 ms.
    expect(audio.oscillators).toHaveLength(5);
    // The timer already pending keeps its 250 ms; the new rate counts only when that tick
    // schedules the next one. So the sixth tick comes after 250 ms, and the seventh and eighth
    // 1000 ms apart in the 2000 ms that follow.
    setTickRate(1);
    vi.advanceTimersByTime(250);
    vi.advanceTimersByTime(2000);
    expect(audio.oscillators).toHaveLength(8);
    stopTicking();
    vi.advanceTimersByTime(5000);
    expect(audio.oscillators).toHaveLength(8);
  });

  test.each([
    [0, 0.5],
    [Number.NaN, 0.5],
    [1000, 12],
  ])("a tick rate of %d a second is kept at %d", (rate, kept) => {
    vi.useFakeTimers();
    enableSound();
    setTickRate(rate);
    startTicking();
    vi.advanceTimersByTime(4000);
    // One tick sounds at once, the rest at the kept rate over 4 seconds: at 0.5 a second that is 1
    // + 2 = 3, at 12 a second 1 + 48 = 49.
    expect(audio.oscillators).toHaveLength(1 + Math.floor(4 * kept));
    stopTicking();
  });

  // `enableSound` sets its flag before it looks for audio, so vibration works even though no
  // context is ever made and `playCue` has nothing to play on.
  test("without Web Audio, a cue still vibrates", () => {
    vi.stubGlobal("AudioContext", undefined);
    enableSound();
    playCue("read");
    vibrateFor("read");
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});
