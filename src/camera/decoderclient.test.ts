import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { decodePicture, pictureDeadline } from "./decoderclient";
import type { WorkerMessage } from "./decodermessages";

// This machine cannot make a worker die mid-read (as one out of memory on a phone does), so a
// stand-in worker plays one that starts and then goes silent, and one that answers.
class SilentWorker {
  static made: SilentWorker[] = [];
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  readonly answers: boolean;
  constructor() {
    this.answers = SilentWorker.made.length > 0;
    SilentWorker.made.push(this);
    queueMicrotask(() => this.onmessage?.({ data: { status: "ready" } }));
  }
  postMessage(message: { id: number }): void {
    if (!this.answers) return;
    queueMicrotask(() =>
      this.onmessage?.({ data: { id: message.id, picture: { kind: "none" } } as WorkerMessage }),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  SilentWorker.made = [];
  vi.stubGlobal("Worker", SilentWorker);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("reading a picture", () => {
  test("a worker that never answers fails the read in time, and the next read gets a new worker", async () => {
    const read = decodePicture(new Blob([]));
    const failed = expect(read).rejects.toThrow("The decoder did not answer in time");
    await vi.advanceTimersByTimeAsync(pictureDeadline);
    await failed;
    expect(SilentWorker.made.map((made) => made.terminated)).toEqual([true]);

    const next = decodePicture(new Blob([]));
    await vi.advanceTimersByTimeAsync(0);
    await expect(next).resolves.toEqual({ kind: "none" });
    expect(SilentWorker.made).toHaveLength(2);
  });
});
