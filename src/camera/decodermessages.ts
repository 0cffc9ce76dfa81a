/** What the page and the decoder worker say to each other. */
import type { Rect } from "./geometry";
import type { PictureRead } from "./picturereader";

export type DecodeRequest =
  /** A whole camera frame, transferred, and the region of it to decode. */
  | { readonly id: number; readonly frame: VideoFrame; readonly region: Rect }
  /** A region already cut out (transferred), or pixels already read. */
  | { readonly id: number; readonly image: ImageBitmap | ImageData };

/** A picture file, read whole (its bytes are handed over, not copied, by the browser). */
export interface PictureRequest {
  readonly id: number;
  readonly picture: Blob;
}

/** A picture's outcome; "unreadable" for a file that is not a picture the browser can open. */
export type PictureOutcome = PictureRead | { readonly kind: "unreadable" };

export type DecodeResponse =
  | { readonly id: number; readonly text: string | undefined }
  | { readonly id: number; readonly picture: PictureOutcome }
  | { readonly id: number; readonly error: string };
