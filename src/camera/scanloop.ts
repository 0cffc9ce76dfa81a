import { type CodeRead, type CutOutView, cutOutView, type FrameCodes } from "./codeplace";

export type { FrameCodes } from "./codeplace";

import type { Rect, Size } from "./geometry";
import { type DecodePass, type FrameRead, passOf, passRegion } from "./pipeline";

/** Where the loop gets its frames; the browser's lives in videoframes.ts. */
export interface FrameSource {
  /** Calls back once, when the camera has delivered a frame newer than the last one seen. */
  nextFrame(callback: () => void): () => void;
  /** The frame's size in camera pixels (0 × 0 until the first frame). */
  videoSize(): Size;
  /** The view's size in CSS pixels. */
  viewSize(): Size;
}

export interface ScanLoopOptions {
  readonly frames: FrameSource;
  /** The cut-out's side in CSS pixels, read at every frame (the overlay may change). */
  readonly cutOutSize: () => number;
  /** The screen shows the picture mirrored (the front camera); read at every frame. */
  readonly mirrored?: () => boolean;
  /**
   * Grabs the current frame's `region` and decodes it by `pass`, the codes' places told
   * against `cutOut`.
   */
  readonly decode: (region: Rect, pass: DecodePass, cutOut: CutOutView) => Promise<FrameRead>;
  /** Every decoded frame's codes, in order. */
  readonly onFrame: (frame: FrameCodes) => void;
  /** A frame held a code too small to decode. */
  readonly onSmallCode?: () => void;
  readonly onError: (error: unknown) => void;
}

/**
 * Decodes camera frames one at a time: the next frame is asked for only once the last decode
 * has finished, so decodes never queue up and never outpace the camera. Each decoded frame is
 * one `onFrame`; a result that arrives after `stop` is dropped. A code whose symbology does not
 * vouch for it is taken only when the next frame, decoded the same way, reads the same text;
 * otherwise the turn of passes goes on where it was.
 */
export class ScanLoop {
  private run = 0;
  private running = false;
  private cancelFrame: (() => void) | undefined;
  private frameIndex = 0;
  /** Texts waiting for the next frame to read them again, and the pass that read them. */
  private unconfirmed:
    | { readonly texts: ReadonlySet<string>; readonly pass: DecodePass }
    | undefined;
  private errorReported = false;
  /** The decode under way, which may belong to a run already stopped. */
  private inFlight: Promise<unknown> | undefined;

  constructor(private readonly options: ScanLoopOptions) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Whether the next frame is to confirm a text the last one read. */
  get awaitsConfirmation(): boolean {
    return this.unconfirmed !== undefined;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.run++;
    this.frameIndex = 0;
    this.unconfirmed = undefined;
    this.errorReported = false;
    const run = this.run;
    // Even across a stop and a start, only one frame is ever in flight.
    if (this.inFlight === undefined) this.waitForFrame(run);
    else
      this.inFlight.then(() => {
        if (run === this.run) this.waitForFrame(run);
      });
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.run++;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private waitForFrame(run: number): void {
    this.cancelFrame = this.options.frames.nextFrame(() => {
      this.cancelFrame = undefined;
      if (run === this.run) this.onFrame(run);
    });
  }

  private onFrame(run: number): void {
    const { frames } = this.options;
    const waiting = this.unconfirmed;
    const pass = waiting?.pass ?? passOf(this.frameIndex);
    const video = frames.videoSize();
    const view = frames.viewSize();
    const cutOutSize = this.options.cutOutSize();
    const region = passRegion(pass, video, view, cutOutSize);
    const cutOut = cutOutView(video, view, cutOutSize, this.options.mirrored?.() ?? false);
    if (region === undefined || cutOut === undefined) {
      this.waitForFrame(run);
      return;
    }
    // A frame that checks a text does not take a turn of the rotation.
    if (waiting === undefined) this.frameIndex++;
    this.unconfirmed = undefined;
    let decoding: Promise<FrameRead>;
    try {
      decoding = this.options.decode(region, pass, cutOut);
    } catch (error) {
      decoding = Promise.reject(error);
    }
    const settled = decoding.then(
      (read) => {
        if (run !== this.run) return;
        try {
          this.take(read, pass, waiting?.texts);
        } catch (error) {
          this.options.onError(error);
        }
        // onFrame may have stopped the loop (a single scan pauses on its read).
        if (run === this.run) this.waitForFrame(run);
      },
      (error: unknown) => {
        if (run !== this.run) return;
        // One report per run: a decoder that cannot start would fail on every frame.
        if (!this.errorReported) {
          this.errorReported = true;
          this.options.onError(error);
        }
        this.waitForFrame(run);
      },
    );
    this.inFlight = settled;
    settled.then(() => {
      if (this.inFlight === settled) this.inFlight = undefined;
    });
  }

  /** Acts on one frame's read; `waiting` holds the texts this frame was to confirm. */
  private take(read: FrameRead, pass: DecodePass, waiting: ReadonlySet<string> | undefined): void {
    // Only a code near the cut-out calls for zooming in: one elsewhere in view would leave it.
    if (read.tooSmall && pass.region !== "visible") this.options.onSmallCode?.();
    const taken: CodeRead[] = [];
    const unconfirmed: CodeRead[] = [];
    for (const code of read.codes) {
      if (!code.confirm || waiting?.has(code.text) === true) taken.push(code);
      else unconfirmed.push(code);
    }
    // A frame that was to confirm other texts starts no new wait: the turn goes on.
    if (waiting === undefined && unconfirmed.length > 0) {
      this.unconfirmed = { texts: new Set(unconfirmed.map((code) => code.text)), pass };
    }
    this.options.onFrame({ taken, waiting: unconfirmed, unread: read.unread });
  }
}
