import { logError } from "../platform";
import type { FrameCodes } from "./scanloop";

export type ScannedDataListener = (frame: FrameCodes) => void;

/**
 * What the decoded frames of one camera view held, one event per frame, in order: the reader
 * session makes scans of them. Events go to the listeners subscribed at the time; nothing is
 * kept for later subscribers.
 */
export class ScannedDataStream {
  private readonly listeners = new Set<ScannedDataListener>();
  private closed = false;

  /** Returns the function that ends this subscription. */
  subscribe(listener: ScannedDataListener): () => void {
    if (this.closed) return () => {};
    // A wrapper per subscription, so the same function subscribed twice gets two events.
    const entry: ScannedDataListener = (frame) => listener(frame);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Delivers one frame to every listener; a listener that throws does not stop the others. */
  emit(frame: FrameCodes): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(frame);
      } catch (error) {
        logError(error);
      }
    }
  }

  /** Ends the stream: listeners are dropped and later frames go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
