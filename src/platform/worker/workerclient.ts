/**
 * The page's side of a worker that answers requests (see workerprotocol.ts). The worker is made
 * at first use. One that cannot start, or dies, fails everything that waits on it; requests
 * then fail at once until `prepare` starts a new worker. A request may set a deadline, past
 * which the worker is taken for dead (one that runs out of memory can die without a word) and
 * replaced.
 */

import type { Numbered, WorkerError, WorkerMessage } from "./workerprotocol";

export interface WorkerClientOptions {
  /** Makes a new worker; throws where this browser cannot run it. */
  start(): Worker;
  /** Whether the worker says when it is ready (or why it cannot be); else it is ready once made. */
  readonly announcesReadiness: boolean;
  /** The errors the client's callers meet. */
  readonly errors: {
    /** The worker answered a request with an error. */
    reply(error: WorkerError): Error;
    /** The worker said it cannot start, or failed to load or run. */
    failed(reason: string): Error;
  };
}

export interface Deadline {
  readonly milliseconds: number;
  error(): Error;
}

interface Waiter {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

export class WorkerClient<Request extends object> {
  private worker: Worker | undefined;
  /** Why the current worker cannot answer; every request fails with it until `prepare`. */
  private failure: Error | undefined;
  /** Settles once the current worker is ready, or cannot be. */
  private readiness: Promise<void> | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(private readonly options: WorkerClientOptions) {}

  /**
   * Starts a worker unless one is running, or a new one when the last failed: fulfils once it
   * is ready, rejects when it cannot start.
   */
  prepare(): Promise<void> {
    if (this.failure !== undefined) this.forget();
    return this.started();
  }

  /**
   * Sends the request and answers with the worker's result. What is to be transferred and
   * never leaves (the worker failed) is closed, so a camera frame is not held. Past a deadline,
   * the request fails with the deadline's error, and so does everything else waiting on the
   * worker, which is replaced.
   */
  request<Result>(
    message: Request,
    options: { transfer?: Transferable[]; deadline?: Deadline } = {},
  ): Promise<Result> {
    const { transfer = [], deadline } = options;
    this.started();
    const worker = this.worker;
    if (worker === undefined || this.failure !== undefined) {
      release(transfer);
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    const reply = new Promise<Result>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as Waiter["resolve"], reject });
      try {
        const numbered: Numbered<Request> = { ...message, id };
        worker.postMessage(numbered, transfer);
      } catch (error) {
        this.waiting.delete(id);
        release(transfer);
        reject(error);
      }
    });
    if (deadline === undefined) return reply;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = deadline.error();
        this.end(error);
        this.forget();
        reject(error);
      }, deadline.milliseconds);
    });
    return Promise.race([reply, overdue]).finally(() => clearTimeout(timer));
  }

  /**
   * The current worker is known to have died (how, the caller knows): what waits on it fails
   * with the error, and the next `prepare` starts a new one.
   */
  lose(worker: Worker, error: Error): void {
    if (this.worker !== worker || this.failure !== undefined) return;
    this.failure = error;
    this.end(error);
  }

  /** Starts a worker unless one is running or has failed. */
  private started(): Promise<void> {
    if (this.readiness !== undefined) return this.readiness;
    let ready: () => void = () => {};
    let notReady: (error: Error) => void = () => {};
    const readiness = new Promise<void>((resolve, reject) => {
      ready = resolve;
      notReady = reject;
    });
    // Nobody need wait for it: requests fail by themselves.
    readiness.catch(() => {});
    this.readiness = readiness;
    const fail = (failed: Worker | undefined, error: Error) => {
      if (this.worker !== failed) return;
      this.failure = error;
      this.end(error);
      notReady(error);
    };
    let made: Worker;
    try {
      made = this.options.start();
    } catch (error) {
      fail(
        undefined,
        this.options.errors.failed(error instanceof Error ? error.message : String(error)),
      );
      return readiness;
    }
    this.worker = made;
    if (!this.options.announcesReadiness) ready();
    made.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if ("status" in message) {
        if (message.status === "ready") ready();
        else fail(made, this.options.errors.failed(message.error));
        return;
      }
      const waiter = this.waiting.get(message.id);
      if (waiter === undefined) return;
      this.waiting.delete(message.id);
      if ("error" in message) waiter.reject(this.options.errors.reply(message.error));
      else waiter.resolve(message.result);
    };
    made.onerror = (event) => {
      event.preventDefault();
      fail(made, this.options.errors.failed(event.message || "no reason given"));
    };
    return readiness;
  }

  /** Ends the current worker, failing what waits on it. */
  private end(error: Error): void {
    this.worker?.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }

  /** Drops the current worker: the next use starts a new one. */
  private forget(): void {
    this.worker = undefined;
    this.readiness = undefined;
    this.failure = undefined;
  }
}

/** Closes what can be closed of things that were to be transferred. */
function release(transfer: readonly Transferable[]): void {
  for (const item of transfer) {
    if ("close" in item && typeof item.close === "function") item.close();
  }
}
