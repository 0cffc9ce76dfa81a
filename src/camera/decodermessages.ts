/** What the page asks of the decoder worker (the exchange itself: platform/workerprotocol.ts). */
import type { CutOutView } from "./codeplace";
import type { Rect, Size } from "./geometry";
import type { PictureRead } from "./picturereader";
import type { DecodePass } from "./pipeline";

/** Answered with what the frame or picture holds: a FrameRead. */
export type DecodeRequest =
  /**
   * A whole camera frame, transferred, and the region of it to decode, and how; the codes'
   * places are told against the cut-out.
   */
  | {
      readonly frame: VideoFrame;
      readonly region: Rect;
      readonly pass: DecodePass;
      readonly cutOut: CutOutView;
    }
  /**
   * A picture (transferred), or pixels already read: a camera region already cut out is
   * decoded by `pass`, its places told against `cutOut` (in the picture's pixels); without a
   * pass, the whole picture is read for every format, its places told against all of it.
   */
  | {
      readonly image: ImageBitmap | ImageData;
      readonly pass?: DecodePass;
      readonly cutOut?: CutOutView;
    };

/**
 * A picture file, read whole (its bytes are handed over, not copied, by the browser); answered
 * with a PictureOutcome.
 */
export interface PictureRequest {
  readonly picture: Blob;
  /** Its size as the browser's image decoder sees it, where the page has asked. */
  readonly size?: Size;
}

/**
 * A picture's outcome; "unreadable" for a file that is not a picture the browser can open,
 * "too large" for one of more pixels than are opened.
 */
export type PictureOutcome =
  | PictureRead
  | { readonly kind: "unreadable" }
  /** None of its `pixels` decoded: a picture may have at most `limit`. */
  | { readonly kind: "too large"; readonly pixels: number; readonly limit: number };
