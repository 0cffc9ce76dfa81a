/**
 * What the page and a worker of its say to each other: each request carries an id and gets one
 * reply with that id; a worker that must prepare before it can answer says, unasked, once,
 * whether it could.
 */

/** An error, as it crosses to the page (an Error object would lose its name on the way). */
export interface WorkerError {
  readonly name: string;
  readonly message: string;
}

export type WorkerReply =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: WorkerError };

/** Sent once, unasked, by a worker that announces when it is ready. */
export type WorkerStatus =
  | { readonly status: "ready" }
  | { readonly status: "unavailable"; readonly error: string };

/** Everything a worker sends. */
export type WorkerMessage = WorkerReply | WorkerStatus;

/** A request as it travels: the caller's message and its id. */
export type Numbered<Request> = Request & { readonly id: number };

/**
 * The worker's side: a message handler that answers each request with its result, or with the
 * error it failed with. A byte array result is transferred, not copied.
 */
export function answerRequests<Request>(
  answer: (request: Numbered<Request>) => Promise<unknown>,
  post: (reply: WorkerReply, transfer: Transferable[]) => void,
): (event: MessageEvent<Numbered<Request>>) => Promise<void> {
  return async (event) => {
    const { id } = event.data;
    let reply: WorkerReply;
    let transfer: Transferable[] = [];
    try {
      const result = await answer(event.data);
      reply = { id, result };
      if (result instanceof Uint8Array) transfer = [result.buffer];
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: "Error", message: String(error) };
      reply = { id, error: { name, message } };
    }
    post(reply, transfer);
  };
}
