import { logError } from "../platform";

export type ScannedDataListener = (text: string) => void;

/**
 * The decoded texts of one camera view, one event per code read, in the order read. Events go
 * to the listeners subscribed at the time; nothing is kept for later subscribers.
 */
export class ScannedDataStream {
  private readonly listeners = new Set<ScannedDataListener>();
  private closed = false;

  /** Returns the function that ends this subscription. */
  subscribe(listener: ScannedDataListener): () => void {
    if (this.closed) return () => {};
    // A wrapper per subscription, so the same function subscribed twice gets two events.
    const entry: ScannedDataListener = (text) => listener(text);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Delivers one text to every listener; a listener that throws does not stop the others. */
  emit(text: string): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(text);
      } catch (error) {
        logError(error);
      }
    }
  }

  /** Ends the stream: listeners are dropped and later texts go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
