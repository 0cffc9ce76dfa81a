/** What each feedback cue sounds and feels like: plain data, so the sound module only plays it. */

export type Cue = "read" | "repeat" | "failure";

/** One tone: its own oscillator, started once. Times in seconds from the cue's start. */
export interface Tone {
  readonly frequency: number;
  readonly start: number;
  readonly duration: number;
  /** Peak loudness, 0 to 1. */
  readonly gain: number;
}

/**
 * A read is one short bright tone; a repeat two short ones, lower, so "seen again" is told
 * apart without looking; a failure one long low tone.
 */
export const cueTones: Readonly<Record<Cue, readonly Tone[]>> = {
  read: [{ frequency: 1760, start: 0, duration: 0.08, gain: 0.25 }],
  repeat: [
    { frequency: 880, start: 0, duration: 0.06, gain: 0.2 },
    { frequency: 880, start: 0.1, duration: 0.06, gain: 0.2 },
  ],
  failure: [{ frequency: 220, start: 0, duration: 0.3, gain: 0.25 }],
};

/**
 * Vibration patterns (milliseconds on, off, on...): a read once and briefly; a repeat none, as
 * a buzz would say something new was read; a failure twice, longer.
 */
export const cueVibrations: Readonly<Record<Cue, readonly number[]>> = {
  read: [60],
  repeat: [],
  failure: [150, 100, 150],
};

/** The soft tick of guidance. */
export const tickTone: Tone = { frequency: 1200, start: 0, duration: 0.02, gain: 0.08 };

/** Ticks per second are kept within these, so a rate can never stall or flood the speaker. */
export const tickRates = { min: 0.5, max: 12 } as const;
