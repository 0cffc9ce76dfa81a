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

/** The picture `factor` times larger each way (rounded), bilinearly interpolated. */
export function enlargedGrey(image: GreyImage, factor: number): GreyImage {
  const width = Math.round(image.width * factor);
  const height = Math.round(image.height * factor);
  const data = new Uint8Array(width * height);
  const source = image.data;
  const lastX = image.width - 1;
  const lastY = image.height - 1;
  const scaleX = image.width / width;
  const scaleY = image.height / height;
  for (let y = 0; y < height; y++) {
    const sourceY = Math.min(lastY, Math.max(0, (y + 0.5) * scaleY - 0.5));
    const top = Math.floor(sourceY);
    const bottom = Math.min(lastY, top + 1);
    const down = sourceY - top;
    for (let x = 0; x < width; x++) {
      const sourceX = Math.min(lastX, Math.max(0, (x + 0.5) * scaleX - 0.5));
      const left = Math.floor(sourceX);
      const right = Math.min(lastX, left + 1);
      const across = sourceX - left;
      const upper =
        source[top * image.width + left] * (1 - across) +
        source[top * image.width + right] * across;
      const lower =
        source[bottom * image.width + left] * (1 - across) +
        source[bottom * image.width + right] * across;
      data[y * width + x] = Math.round(upper * (1 - down) + lower * down);
    }
  }
  return { width, height, data };
}
