/** What the page and the decoder worker say to each other. */

export interface DecodeRequest {
  readonly id: number;
  /** A frame's region, transferred; or pixels already read. */
  readonly image: ImageBitmap | ImageData;
}

export type DecodeResponse =
  | { readonly id: number; readonly text: string | undefined }
  | { readonly id: number; readonly error: string };
