/** What the page and the decoder worker say to each other. */
import type { Rect } from "./geometry";

export type DecodeRequest =
  /** A whole camera frame, transferred, and the region of it to decode. */
  | { readonly id: number; readonly frame: VideoFrame; readonly region: Rect }
  /** A region already cut out (transferred), or pixels already read. */
  | { readonly id: number; readonly image: ImageBitmap | ImageData };

export type DecodeResponse =
  | { readonly id: number; readonly text: string | undefined }
  | { readonly id: number; readonly error: string };
