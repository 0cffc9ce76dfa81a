/**
 * The page's side of the decoder worker. One worker serves every camera view; it is made at
 * the first use, so neither it nor its WebAssembly is part of the app's first download.
 */
import type {
  DecodeRequest,
  PictureOutcome,
  PictureRequest,
  WorkerMessage,
} from "./decodermessages";
import type { Rect } from "./geometry";
import type { DecodePass, FrameRead } from "./pipeline";

interface Pending {
  resolve(outcome: FrameRead | PictureOutcome): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
/** Why the current worker cannot decode; every decode fails with it until a restart. */
let failure: Error | undefined;
/** Settles once the current worker's decoder has started, or cannot start. */
let readiness: Promise<void> | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** Starts a worker unless one is running or has failed. */
function ensureWorker(): Promise<void> {
  if (readiness !== undefined) return readiness;
  let started: () => void = () => {};
  let notStarted: (error: Error) => void = () => {};
  readiness = new Promise<void>((resolve, reject) => {
    started = resolve;
    notStarted = reject;
  });
  // Nobody need wait for it: decodes fail by themselves.
  readiness.catch(() => {});
  const fail = (failed: Worker | undefined, error: Error) => {
    if (worker !== failed) return;
    failure = error;
    failed?.terminate();
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    notStarted(error);
  };
  let made: Worker;
  try {
    if (typeof Worker === "undefined")
      throw new Error("This browser cannot run the decoder worker");
    made = new Worker(new URL("./decoder.worker.ts", import.meta.url), {
      type: "module",
      name: "decoder",
    });
  } catch (error) {
    fail(undefined, error instanceof Error ? error : new Error(String(error)));
    return readiness;
  }
  worker = made;
  made.onmessage = (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    if ("status" in message) {
      if (message.status === "ready") started();
      else fail(made, new Error(`The decoder cannot start: ${message.error}`));
      return;
    }
    const waiting = pending.get(message.id);
    if (waiting === undefined) return;
    pending.delete(message.id);
    if ("error" in message) waiting.reject(new Error(`Decoding failed: ${message.error}`));
    else if ("picture" in message) waiting.resolve(message.picture);
    else waiting.resolve(message.read);
  };
  made.onerror = (event) => {
    event.preventDefault();
    fail(
      made,
      new Error(`The decoder worker failed to start: ${event.message || "no reason given"}`),
    );
  };
  return readiness;
}

/**
 * Starts the worker and its WebAssembly compiling, ahead of the first frame: fulfils once the
 * decoder has started, rejects when it cannot. After a failure, a call starts a new worker
 * (each camera view tries again); decodes in between fail at once.
 */
export function prepareDecoder(): Promise<void> {
  if (failure !== undefined) {
    failure = undefined;
    readiness = undefined;
    worker = undefined;
  }
  return ensureWorker();
}

type Transferable = VideoFrame | ImageBitmap;

function send<T extends FrameRead | PictureOutcome = FrameRead>(
  message: DistributiveOmit<DecodeRequest | PictureRequest, "id">,
  transfer: Transferable[],
) {
  ensureWorker();
  const target = worker;
  if (target === undefined || failure !== undefined) {
    for (const item of transfer) item.close();
    return Promise.reject(failure);
  }
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as Pending["resolve"], reject });
    try {
      target.postMessage({ ...message, id }, transfer);
    } catch (error) {
      pending.delete(id);
      for (const item of transfer) item.close();
      reject(error);
    }
  });
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * Reads a picture file in the worker: its largest code and how many more it holds, nothing,
 * or "unreadable" when it is not a picture the browser can open. Rejects when the decoder
 * fails (it cannot start, runs out of memory, or does not answer in time).
 */
export function decodePicture(picture: Blob): Promise<PictureOutcome> {
  // A decoder that failed to start gets another start: a picture is read on demand, and no
  // camera view may come along to retry it.
  prepareDecoder();
  const reading = send<PictureOutcome>({ picture }, []);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error("The decoder did not answer in time");
      restartWorker(error);
      reject(error);
    }, pictureDeadline);
  });
  return Promise.race([reading, overdue]).finally(() => clearTimeout(timer));
}

/**
 * How long a picture may take to read. A worker that runs out of memory can die without an
 * error event; past this the worker is taken for dead, so the screen is never left waiting.
 */
export const pictureDeadline = 30_000;

/** Ends the current worker, failing what waits on it; the next use starts a new one. */
function restartWorker(error: Error): void {
  worker?.terminate();
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
  worker = undefined;
  readiness = undefined;
  failure = undefined;
}

/**
 * Decodes one image, by `pass` or else for every format: what it holds. A bitmap is
 * transferred to the worker (and closed there).
 */
export function decodeImage(image: ImageBitmap | ImageData, pass?: DecodePass): Promise<FrameRead> {
  const transfer = image instanceof ImageData ? [] : [image];
  return send(pass === undefined ? { image } : { image, pass }, transfer);
}

// Handing the worker the camera's own frame lets it copy just the luminance of the region;
// an ImageBitmap of the region costs a conversion to RGB first (about 9 ms against 2 ms for a
// 720p frame in Chromium). Browsers that cannot transfer frames get bitmaps.
let framesTransfer = typeof VideoFrame === "function";

/** Decodes the region of the video's current frame by `pass`. */
export async function decodeVideoRegion(
  video: HTMLVideoElement,
  region: Rect,
  pass: DecodePass,
): Promise<FrameRead> {
  if (framesTransfer) {
    let frame: VideoFrame | undefined;
    try {
      frame = new VideoFrame(video, { timestamp: Math.round(video.currentTime * 1e6) });
    } catch (error) {
      // No picture yet is worth another try at the next frame; anything else means this
      // browser cannot make frames of a video element.
      if (error instanceof DOMException && error.name === "InvalidStateError") throw error;
      framesTransfer = false;
    }
    if (frame !== undefined) {
      try {
        return await send({ frame, region, pass }, [frame]);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "DataCloneError")) throw error;
        framesTransfer = false;
      }
    }
  }
  const bitmap = await createImageBitmap(video, region.x, region.y, region.width, region.height);
  return decodeImage(bitmap, pass);
}
