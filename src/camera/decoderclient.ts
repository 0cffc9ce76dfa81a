/**
 * The page's side of the decoder worker. One worker serves every camera view; it is made at
 * the first use, so neither it nor its WebAssembly is part of the app's first download.
 */
import type { DecodeRequest, DecodeResponse } from "./decodermessages";

interface Pending {
  resolve(text: string | undefined): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
let failure: Error | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): void {
  if (worker !== undefined) return;
  if (typeof Worker === "undefined") throw new Error("This browser cannot run the decoder worker");
  const made = new Worker(new URL("./decoder.worker.ts", import.meta.url), {
    type: "module",
    name: "decoder",
  });
  made.onmessage = (event: MessageEvent<DecodeResponse>) => {
    const response = event.data;
    const waiting = pending.get(response.id);
    if (waiting === undefined) return;
    pending.delete(response.id);
    if ("error" in response) waiting.reject(new Error(`Decoding failed: ${response.error}`));
    else waiting.resolve(response.text);
  };
  made.onerror = (event) => {
    event.preventDefault();
    failure = new Error(
      `The decoder worker failed to start: ${event.message || "no reason given"}`,
    );
    made.terminate();
    for (const waiting of pending.values()) waiting.reject(failure);
    pending.clear();
  };
  worker = made;
}

/** Starts the worker and its WebAssembly compiling, ahead of the first frame. */
export function prepareDecoder(): void {
  if (failure !== undefined) return;
  try {
    startWorker();
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * Decodes one image: the text of the code read, or undefined when there is none. A bitmap is
 * transferred to the worker (and closed there).
 */
export function decodeImage(image: ImageBitmap | ImageData): Promise<string | undefined> {
  prepareDecoder();
  const target = worker;
  if (target === undefined || failure !== undefined) {
    if (!(image instanceof ImageData)) image.close();
    return Promise.reject(failure);
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const request: DecodeRequest = { id, image };
    target.postMessage(request, image instanceof ImageData ? [] : [image]);
  });
}
