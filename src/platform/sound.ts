/**
 * Feedback sounds made with Web Audio (no sound files) and vibration. Nothing sounds or
 * vibrates before `enableSound`, which a tap handler calls: the page waits for a user's tap
 * itself, whatever the browser would let it play while the camera runs.
 */
import { type Cue, cueTones, cueVibrations, type Tone, tickRates, tickTone } from "./cues";
import { logError } from "./log";

export type { Cue } from "./cues";

let context: AudioContext | undefined;
let enabled = false;
let tickTimer: ReturnType<typeof setTimeout> | undefined;
let tickRate = 2;

/**
 * Lets cues be played and felt from now on; creates the audio context or resumes it. Call it
 * from the handler of a user's tap, where the browser allows audio to start.
 */
export function enableSound(): void {
  enabled = true;
  try {
    if (context === undefined && typeof AudioContext === "function") context = new AudioContext();
    if (context?.state === "suspended") context.resume().catch(logError);
  } catch (error) {
    // A page without audio still vibrates and shows its flashes.
    logError(error);
  }
}

/**
 * Calls `enableSound` at the user's first tap or key press on the page, so cues sound from
 * then on whatever was tapped. Returns the function that stops waiting.
 */
export function enableSoundOnFirstTap(): () => void {
  if (typeof window === "undefined") return () => {};
  const events = ["pointerdown", "keydown"] as const;
  const tapped = () => {
    stop();
    enableSound();
  };
  const stop = () => {
    for (const event of events) window.removeEventListener(event, tapped, true);
  };
  for (const event of events) window.addEventListener(event, tapped, true);
  return stop;
}

/** Plays a cue's tones, each its own oscillator started once; nothing before `enableSound`. */
export function playCue(cue: Cue): void {
  if (!enabled) return;
  for (const tone of cueTones[cue]) playTone(tone);
}

/** Vibrates as the cue says, where the device can; nothing before `enableSound`. */
export function vibrateFor(cue: Cue): void {
  if (!enabled) return;
  const pattern = cueVibrations[cue];
  if (pattern.length === 0) return;
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  navigator.vibrate([...pattern]);
}

/** Starts soft ticks, `setTickRate` a second (two until told); nothing before `enableSound`. */
export function startTicking(): void {
  if (!enabled || tickTimer !== undefined) return;
  const tick = () => {
    playTone(tickTone);
    tickTimer = setTimeout(tick, 1000 / tickRate);
  };
  tick();
}

/** How many ticks a second, from the next tick on; kept within `tickRates`. */
export function setTickRate(perSecond: number): void {
  tickRate = Number.isFinite(perSecond)
    ? Math.min(tickRates.max, Math.max(tickRates.min, perSecond))
    : tickRates.min;
}

export function stopTicking(): void {
  if (tickTimer !== undefined) clearTimeout(tickTimer);
  tickTimer = undefined;
}

/** One tone: an oscillator through its own envelope, so it starts and ends without a click. */
function playTone(tone: Tone): void {
  if (context === undefined || context.state === "closed") return;
  try {
    const start = context.currentTime + tone.start;
    const end = start + tone.duration;
    const oscillator = context.createOscillator();
    oscillator.type = "sine";
    oscillator.frequency.value = tone.frequency;
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(0, start);
    envelope.gain.linearRampToValueAtTime(tone.gain, start + 0.005);
    envelope.gain.setValueAtTime(tone.gain, end - 0.01);
    envelope.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(envelope).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  } catch (error) {
    logError(error);
  }
}
