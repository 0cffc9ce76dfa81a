/** What the page and the decoder worker say to each other. */
import type { Rect } from "./geometry";
import type { PictureRead } from "./picturereader";
import type { DecodePass, FrameRead } from "./pipeline";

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

/** A picture file, read whole (its bytes are handed over, not copied, by the browser). */
export interface PictureRequest {
  readonly id: number;
  readonly picture: Blob;
}

/** A picture's outcome; "unreadable" for a file that is not a picture the browser can open. */
export type PictureOutcome = PictureRead | { readonly kind: "unreadable" };

export type DecodeResponse =
  | { readonly id: number; readonly read: FrameRead }
  | { readonly id: number; readonly picture: PictureOutcome }
  | { readonly id: number; readonly error: string };

/** Sent once, unasked, when the decoder's WebAssembly has compiled or cannot be. */
export type DecoderStatus =
  | { readonly status: "ready" }
  | { readonly status: "unavailable"; readonly error: string };

/** Everything the worker sends. */
export type WorkerMessage = DecodeResponse | DecoderStatus;
