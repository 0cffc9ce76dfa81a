/**
 * The reader session: what the codes the camera reads become. A single scan takes the code the
 * user aims at and pauses; a batch takes every code in the cut-out once, and counts one that
 * left the view and came back as seen again.
 */
import type { FrameCodes } from "../camera/codeplace";
import { aimedCode } from "./aim";

export type ReaderPolicy = "single" | "batch";

/** A code to be made a scan: its text and the decoder's name of its symbology. */
export interface SessionCode {
  readonly text: string;
  readonly format: string;
}

/** One distinct code of a batch. */
export interface BatchEntry extends SessionCode {
  /** Its number in the batch, from 1. */
  readonly number: number;
  /** How often it came back into view after it was read. */
  readonly repeats: number;
}

export type SessionEvent =
  /** A single scan's code: the camera pauses, the code is stored and its result shown. */
  | { readonly kind: "read"; readonly code: SessionCode }
  /** A code new to the batch: it is stored. */
  | { readonly kind: "added"; readonly entry: BatchEntry }
  /** A code of the batch back in view after it was away: counted, not stored again. */
  | { readonly kind: "repeat"; readonly entry: BatchEntry };

/** A batch as the tray and the summary show it. */
export interface BatchView {
  /** Every distinct code, by number. */
  readonly entries: readonly BatchEntry[];
  /** The newest reads and repeats, newest first, each code once. */
  readonly recent: readonly BatchEntry[];
  /** Distinct codes read. */
  readonly scanned: number;
  /** Repeats counted, of all codes. */
  readonly seenAgain: number;
  /** Done ended it: frames change nothing until a new batch. */
  readonly ended: boolean;
}

/** How long a code must be out of sight to count as having left the view. */
export const outOfViewMilliseconds = 1000;

/** How many of the newest codes the tray shows. */
export const recentCount = 3;

interface Tracked {
  entry: BatchEntry;
  /** When any frame last read it, anywhere in view. */
  lastSeen: number;
  /** It has been out of sight long enough since its last read or repeat. */
  away: boolean;
  /** The order of its last read or repeat. */
  lastEvent: number;
}

const emptyBatch: BatchView = { entries: [], recent: [], scanned: 0, seenAgain: 0, ended: false };

export class ReaderSession {
  private currentPolicy: ReaderPolicy;
  private readonly tracked = new Map<string, Tracked>();
  private readonly order: Tracked[] = [];
  private events = 0;
  private seenAgain = 0;
  private ended = false;
  private view: BatchView = emptyBatch;

  /** `now` gives the time in milliseconds, from any start, never going back. */
  constructor(
    policy: ReaderPolicy,
    private readonly now: () => number,
  ) {
    this.currentPolicy = policy;
  }

  get policy(): ReaderPolicy {
    return this.currentPolicy;
  }

  /** Changes the policy; the batch so far is forgotten (its scans are stored already). */
  setPolicy(policy: ReaderPolicy): void {
    this.currentPolicy = policy;
    this.newBatch();
  }

  /** What one decoded frame's codes make: nothing, a single read, or the batch's news. */
  frame(frame: FrameCodes): SessionEvent[] {
    if (this.currentPolicy === "single") {
      const code = aimedCode(frame.taken);
      return code === undefined ? [] : [{ kind: "read", code: codeOf(code) }];
    }
    if (this.ended) return [];
    const now = this.now();
    for (const code of [...frame.taken, ...frame.waiting]) {
      const known = this.tracked.get(code.text);
      if (known === undefined || known.lastSeen === now) continue;
      if (now - known.lastSeen >= outOfViewMilliseconds) known.away = true;
      known.lastSeen = now;
    }
    const events: SessionEvent[] = [];
    for (const code of frame.taken) {
      if (!code.place.inCutOut) continue;
      const known = this.tracked.get(code.text);
      if (known === undefined) {
        const entry: BatchEntry = { ...codeOf(code), number: this.order.length + 1, repeats: 0 };
        const tracked = { entry, lastSeen: now, away: false, lastEvent: this.events++ };
        this.tracked.set(code.text, tracked);
        this.order.push(tracked);
        events.push({ kind: "added", entry });
      } else if (known.away) {
        known.away = false;
        known.entry = { ...known.entry, repeats: known.entry.repeats + 1 };
        known.lastEvent = this.events++;
        this.seenAgain++;
        events.push({ kind: "repeat", entry: known.entry });
      }
    }
    if (events.length > 0) this.view = this.makeView();
    return events;
  }

  /** The batch now; the same object until it changes. */
  batch(): BatchView {
    return this.view;
  }

  /** Ends the batch: later frames change nothing. Returns the batch as it ended. */
  done(): BatchView {
    this.ended = true;
    this.view = this.makeView();
    return this.view;
  }

  /** Starts a new, empty batch: the codes of the last are new again. */
  newBatch(): void {
    this.tracked.clear();
    this.order.length = 0;
    this.seenAgain = 0;
    this.ended = false;
    this.view = emptyBatch;
  }

  private makeView(): BatchView {
    const recent = [...this.order]
      .sort((a, b) => b.lastEvent - a.lastEvent)
      .slice(0, recentCount)
      .map((tracked) => tracked.entry);
    return {
      entries: this.order.map((tracked) => tracked.entry),
      recent,
      scanned: this.order.length,
      seenAgain: this.seenAgain,
      ended: this.ended,
    };
  }
}

function codeOf(code: SessionCode): SessionCode {
  return { text: code.text, format: code.format };
}
