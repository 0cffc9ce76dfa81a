/** Sizes, rectangles and outlines shared by the overlay, the crop decisions and the decoder. */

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

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the decoder found a code: the corners of its outline, or of a 1-D code's scan lines. */
export interface Quad {
  readonly topLeft: Point;
  readonly topRight: Point;
  readonly bottomRight: Point;
  readonly bottomLeft: Point;
}
