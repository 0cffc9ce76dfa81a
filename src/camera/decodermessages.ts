/** What the page asks of the decoder worker (the exchange itself: platform/workerprotocol.ts). */
import type { Rect } from "./geometry";
import type { PictureRead } from "./picturereader";
import type { DecodePass } from "./pipeline";

/** Answered with what the frame or picture holds: a FrameRead. */
export type DecodeRequest =
  /** A whole camera frame, transferred, and the region of it to decode, and how. */
  | {
      readonly frame: VideoFrame;
      readonly region: Rect;
      readonly pass: DecodePass;
    }
  /**
   * A picture (transferred), or pixels already read: a camera region already cut out is
   * decoded by `pass`; without one, the whole picture is read for every format.
   */
  | { readonly image: ImageBitmap | ImageData; readonly pass?: DecodePass };

/**
 * A picture file, read whole (its bytes are handed over, not copied, by the browser); answered
 * with a PictureOutcome.
 */
export interface PictureRequest {
  readonly picture: Blob;
}

/** A picture's outcome; "unreadable" for a file that is not a picture the browser can open. */
export type PictureOutcome = PictureRead | { readonly kind: "unreadable" };
