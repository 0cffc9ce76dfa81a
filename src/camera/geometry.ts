/** Sizes and rectangles shared by the overlay, the crop decisions and the decoder. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in whole pixels of the camera frame. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
