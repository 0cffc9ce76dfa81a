/**
 * 8-bit greyscale pictures, as a camera frame's luminance plane, handed to the decoder as PGM
 * files: the decoder then skips any colour conversion.
 */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  /** One byte per pixel, rows top to bottom, no padding. */
  readonly data: Uint8Array;
}

/** The header of a binary PGM file of that size, maximum grey 255. */
export function pgmHeader(width: number, height: number): Uint8Array {
  return new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
}

/** The picture as a binary PGM file. */
export function pgmFile(image: GreyImage): Uint8Array {
  const header = pgmHeader(image.width, image.height);
  const file = new Uint8Array(header.length + image.data.length);
  file.set(header);
  file.set(image.data, header.length);
  return file;
}
