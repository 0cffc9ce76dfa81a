/**
 * The page's side of the decoder worker. One worker serves every camera view; it is made at
 * the first use, so neither it nor its WebAssembly is part of the app's first download.
 */
import { WorkerClient } from "../platform/worker/workerclient";
import type { CutOutView } from "./codeplace";
import type { DecodeRequest, PictureOutcome, PictureRequest } from "./decodermessages";
import type { Rect } from "./geometry";
import type { DecodePass, FrameRead } from "./pipeline";

const decoder = new WorkerClient<DecodeRequest | PictureRequest>({
  start() {
    if (typeof Worker === "undefined")
      throw new Error("This browser cannot run the decoder worker");
    return new Worker(new URL("./decoder.worker.ts", import.meta.url), {
      type: "module",
      name: "decoder",
    });
  },
  announcesReadiness: true,
  errors: {
    reply: ({ name, message }) => new Error(`Decoding failed: ${name}: ${message}`),
    failed: (reason) => new Error(`The decoder cannot start: ${reason}`),
  },
});

/**
 * Starts the worker and its WebAssembly compiling, ahead of the first frame: fulfils once the
 * decoder has started, rejects when it cannot. After a failure, a call starts a new worker
 * (each camera view tries again); decodes in between fail at once.
 */
export function prepareDecoder(): Promise<void> {
  return decoder.prepare();
}

/**
 * Reads a picture file in the worker: the codes it holds, nothing, "unreadable" when it is
 * not a picture the browser can open, or "too large". Its size is asked of the browser's
 * decoder first, and a picture over the limit never reaches the worker. Rejects when the
 * decoder fails (it cannot start, runs out of memory, or does not answer in time).
 */
export async function decodePicture(picture: Blob): Promise<PictureOutcome> {
  // A decoder that failed to start gets another start: a picture is read on demand, and no
  // camera view may come along to retry it.
  prepareDecoder();
  // Loaded with the first picture: the first screen does without.
  const { largerSize, pictureHeader, readFromBlob, refusal } = await import("./picturesize");
  const { pictureDimensions } = await import("../platform/picturedimensions");
  const [viewed, header] = await Promise.all([
    pictureDimensions(picture),
    pictureHeader(readFromBlob(picture)),
  ]);
  const size = viewed.kind === "size" ? { width: viewed.width, height: viewed.height } : undefined;
  // A picture whose header claims too much may be one the browser does not open at all.
  const refused = refusal(largerSize(header?.size, size), picture.size);
  if (refused?.kind === "too large") return refused;
  if (refused !== undefined || viewed.kind === "unreadable") return { kind: "unreadable" };
  return decoder.request<PictureOutcome>(size === undefined ? { picture } : { picture, size }, {
    deadline: {
      milliseconds: pictureDeadline,
      error: () => new Error("The decoder did not answer in time"),
    },
  });
}

/**
 * How long a picture may take to read. A worker that runs out of memory can die without an
 * error event; past this the worker is taken for dead, so the screen is never left waiting.
 */
export const pictureDeadline = 30_000;

/**
 * Decodes one image, by `pass` or else for every format: what it holds, its codes' places told
 * against `cutOut` (in the image's pixels), or against the whole image. A bitmap is transferred
 * to the worker (and closed there).
 */
export function decodeImage(
  image: ImageBitmap | ImageData,
  pass?: DecodePass,
  cutOut?: CutOutView,
): Promise<FrameRead> {
  const transfer = image instanceof ImageData ? [] : [image];
  return decoder.request<FrameRead>(
    { image, ...(pass === undefined ? {} : { pass }), ...(cutOut === undefined ? {} : { cutOut }) },
    { transfer },
  );
}

// Handing the worker the camera's own frame lets it copy just the luminance of the region;
// an ImageBitmap of the region costs a conversion to RGB first (about 9 ms against 2 ms for a
// 720p frame in Chromium). Browsers that cannot transfer frames get bitmaps.
let framesTransfer = typeof VideoFrame === "function";

/** Decodes the region of the video's current frame by `pass`, its places told against `cutOut`. */
export async function decodeVideoRegion(
  video: HTMLVideoElement,
  region: Rect,
  pass: DecodePass,
  cutOut: CutOutView,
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
        return await decoder.request<FrameRead>(
          { frame, region, pass, cutOut },
          { transfer: [frame] },
        );
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "DataCloneError")) throw error;
        framesTransfer = false;
      }
    }
  }
  const bitmap = await createImageBitmap(video, region.x, region.y, region.width, region.height);
  // The bitmap starts at the region's corner.
  return decodeImage(bitmap, pass, { ...cutOut, x: cutOut.x - region.x, y: cutOut.y - region.y });
}
