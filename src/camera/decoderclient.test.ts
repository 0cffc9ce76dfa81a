import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { WorkerMessage } from "../platform/worker/workerprotocol";
import { pictureDeadline } from "./decoderclient";

// This machine cannot make a worker die mid-read (as one out of memory on a phone does), nor
// refuse its WebAssembly, so stand-in workers play each part in turn: one that starts and then
// goes silent, one whose decoder cannot start, and one that answers.
type Part = "silent" | "cannot start" | "answers";

class StandInWorker {
  static made: StandInWorker[] = [];
  /** The parts the next workers play, in order; once they run out, workers answer. */
  static parts: Part[] = [];
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  readonly part: Part;
  constructor() {
    this.part = StandInWorker.parts.shift() ?? "answers";
    StandInWorker.made.push(this);
    const status: WorkerMessage =
      this.part === "cannot start"
        ? { status: "unavailable", error: "no WebAssembly" }
        : { status: "ready" };
    queueMicrotask(() => this.onmessage?.({ data: status }));
  }
  /** Requests it was sent. */
  asked = 0;
  postMessage(message: { id: number }): void {
    this.asked++;
    if (this.part !== "answers") return;
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, result: { kind: "none" } } }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

// Each test starts with no worker made, as a fresh page does.
let decodePicture: typeof import("./decoderclient")["decodePicture"];
beforeEach(async () => {
  vi.resetModules();
  ({ decodePicture } = await import("./decoderclient"));
  vi.useFakeTimers();
  StandInWorker.made = [];
  StandInWorker.parts = [];
  vi.stubGlobal("Worker", StandInWorker);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("reading a picture", () => {
  test("a worker that never answers fails the read in time, and the next read gets a new worker", async () => {
    StandInWorker.parts = ["silent"];
    const read = decodePicture(new Blob([]));
    const failed = expect(read).rejects.toThrow("The decoder did not answer in time");
    // The size checks load with the first picture; the request waits for them.
    await vi.waitUntil(() => StandInWorker.made[0]?.asked === 1);
    await vi.advanceTimersByTimeAsync(pictureDeadline);
    await failed;
    expect(StandInWorker.made.map((made) => made.terminated)).toEqual([true]);

    const next = decodePicture(new Blob([]));
    await vi.advanceTimersByTimeAsync(0);
    await expect(next).resolves.toEqual({ kind: "none" });
    expect(StandInWorker.made).toHaveLength(2);
  });

  test("a decoder that cannot start fails the read, and the next read starts a new worker", async () => {
    StandInWorker.parts = ["cannot start"];
    const read = decodePicture(new Blob([]));
    await expect(read).rejects.toThrow("The decoder cannot start: no WebAssembly");
    expect(StandInWorker.made.map((made) => made.terminated)).toEqual([true]);

    await expect(decodePicture(new Blob([]))).resolves.toEqual({ kind: "none" });
    expect(StandInWorker.made).toHaveLength(2);
  });
});
