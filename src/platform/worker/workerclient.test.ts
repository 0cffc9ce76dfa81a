/*
 * Drives the worker client with hand-operated workers, so each test decides when a reply, a
 * readiness message or a failure arrives. Requests go out through the client and are read back
 * from the worker's `received` list, whose ids the test uses to address its replies. The tests
 * follow a worker through its life: answering, failing, refusing later requests, and being
 * replaced at the next `prepare`.
 */
import { describe, expect, test } from "vitest";
import { WorkerClient } from "./workerclient";
import type { WorkerMessage } from "./workerprotocol";

// A stand-in worker whose every reply the test sends by hand, in any order: Node has no Web
// Workers, and a real one cannot be made to answer out of order on cue.
class HandWorker {
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly received: { id: number; text: string }[] = [];
  terminated = false;
  postMessage(message: { id: number; text: string }): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  send(data: WorkerMessage): void {
    // Calls whatever handler the client has set on the worker; with none set, the message is lost.
    this.onmessage?.({ data });
  }
  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} });
  }
}

/**
 * Returns the client with the list of workers it has started, oldest first, so `made[1]` is the
 * replacement and the length of `made` shows whether one was started.
 */
function client(announcesReadiness = false) {
  const made: HandWorker[] = [];
  const workers = new WorkerClient<{ text: string }>({
    start() {
      const worker = new HandWorker();
      made.push(worker);
      return worker as unknown as Worker;
    },
    announcesReadiness,
    errors: {
      // Puts the name from the reply on a new error, which is what lets a caller tell a
      // `NotFoundError` from other failures.
      reply: ({ name, message }) => Object.assign(new Error(message), { name }),
      failed: (reason) => new Error(`cannot start: ${reason}`),
    },
  });
  return { workers, made };
}

describe("the worker client", () => {
  test("replies reach their own requests, whatever order they come in; an error keeps its name", async () => {
    const { workers, made } = client();
    const first = workers.request<string>({ text: "a" });
    const second = workers.request<string>({ text: "b" });
    const third = workers.request<string>({ text: "c" });
    const [a, b, c] = made[0].received;
    expect([a.text, b.text, c.text]).toEqual(["a", "b", "c"]);
    // Answered in the order c, a, b, so a client that matched replies by arrival would settle the
    // wrong promises.
    made[0].send({ id: c.id, error: { name: "NotFoundError", message: "no c" } });
    made[0].send({ id: a.id, result: "answer a" });
    made[0].send({ id: b.id, result: "answer b" });
    await expect(first).resolves.toBe("answer a");
    await expect(second).resolves.toBe("answer b");
    await expect(third).rejects.toMatchObject({ name: "NotFoundError", message: "no c" });
    expect(made).toHaveLength(1);
  });

  test.each([
    ["fails to load", (worker: HandWorker) => worker.crash("script error")],
    [
      "says it cannot start",
      (worker: HandWorker) => worker.send({ status: "unavailable", error: "script error" }),
    ],
  ])(
    "a worker that %s fails its waiters and later requests at once, closing what they would hand over; prepare starts a new one",
    async (_how, fail) => {
      const { workers, made } = client(true);
      const readiness = workers.prepare();
      // Asked before the worker has said it is ready, so the failure has to reach this waiter as
      // well as `readiness`.
      const waiting = workers.request({ text: "a" });
      fail(made[0]);
      await expect(readiness).rejects.toThrow("cannot start: script error");
      await expect(waiting).rejects.toThrow("cannot start: script error");
      expect(made[0].terminated).toBe(true);

      let closed = false;
      // Stands for something like a video frame, which holds memory until closed. As the request
      // is never handed to a worker, the client has to close it.
      const frame = { close: () => (closed = true) } as unknown as Transferable;
      await expect(workers.request({ text: "b" }, { transfer: [frame] })).rejects.toThrow(
        "cannot start: script error",
      );
      expect(closed).toBe(true);
      // The refused request did not start a worker of its own; only `prepare` does that after a
      // failure.
      expect(made).toHaveLength(1);

      const restarted = workers.prepare();
      made[1].send({ status: "ready" });
      await restarted;
      const answered = workers.request({ text: "c" });
      // The first message the new worker received is request c: neither the failed a nor the
      // refused b was sent to it again.
      made[1].send({ id: made[1].received[0].id, result: "c done" });
      await expect(answered).resolves.toBe("c done");
    },
  );

  test("a worker known to have died fails its waiters; the next prepare starts a new one; word of an older worker's death changes nothing", async () => {
    const { workers, made } = client();
    const waiting = workers.request({ text: "a" });
    workers.lose(made[0] as unknown as Worker, new Error("died"));
    await expect(waiting).rejects.toThrow("died");
    expect(made[0].terminated).toBe(true);
    await expect(workers.request({ text: "b" })).rejects.toThrow("died");
    // Not awaited: this client's workers do not announce readiness, and the request below reaches
    // the new worker without a ready message.
    workers.prepare();
    const answered = workers.request<string>({ text: "c" });
    // Names the first worker, already replaced. If the client took this for the current one, c
    // would be rejected with "old news" instead of being answered.
    workers.lose(made[0] as unknown as Worker, new Error("old news"));
    made[1].send({ id: made[1].received[0].id, result: "c done" });
    await expect(answered).resolves.toBe("c done");
  });
});
