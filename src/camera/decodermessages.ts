/** What the page and the decoder worker say to each other. */
import type { Rect } from "./geometry";
import type { DecodePass } from "./pipeline";

export type DecodeRequest =
  /** A whole camera frame, transferred, and the region of it to decode, and how. */
  | {
      readonly id: number;
      readonly frame: VideoFrame;
      readonly region: Rect;
      readonly pass: DecodePass;
    }
  /**
   * A picture (transferred), or pixels already read: a camera region already cut out is
   * decoded by `pass`; without one, the whole picture is read for every format.
   */
  | { readonly id: number; readonly image: ImageBitmap | ImageData; readonly pass?: DecodePass };

export type DecodeResponse =
  | { readonly id: number; readonly text: string | undefined }
  | { readonly id: number; readonly error: string };

/** Sent once, unasked, when the decoder's WebAssembly has compiled or cannot be. */
export type DecoderStatus =
  | { readonly status: "ready" }
  | { readonly status: "unavailable"; readonly error: string };

/** Everything the worker sends. */
export type WorkerMessage = DecodeResponse | DecoderStatus;
