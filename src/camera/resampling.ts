/**
 * Resampling grey pictures for the decoder: shrinking by a mean over squares, enlarging and
 * turning by bilinear interpolation. Pure: no browser API.
 */
import type { GreyImage } from "./greyimage";

/** The picture shrunk by a whole factor, each pixel the mean of its square (no aliasing). */
export function shrunk(picture: GreyImage, by: number): GreyImage {
  const factor = Math.min(by, picture.width, picture.height);
  const width = Math.max(1, Math.floor(picture.width / factor));
  const height = Math.max(1, Math.floor(picture.height / factor));
  const sums = new Uint32Array(width);
  const data = new Uint8Array(width * height);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * picture.width;
      for (let x = 0; x < width; x++) {
        let sum = 0;
        const from = row + x * factor;
        for (let dx = 0; dx < factor; dx++) sum += picture.data[from + dx];
        sums[x] += sum;
      }
    }
    for (let x = 0; x < width; x++) data[y * width + x] = (sums[x] + (area >> 1)) / area;
  }
  return { data, width, height };
}

/** The picture shrunk until its long side is at most `side`; the picture itself if it is. */
export function atMost(picture: GreyImage, side: number): GreyImage {
  const factor = Math.ceil(Math.max(picture.width, picture.height) / side);
  return factor > 1 ? shrunk(picture, factor) : picture;
}

/** The picture `factor` times larger each way (rounded), bilinearly interpolated. */
export function enlarged(image: GreyImage, factor: number): GreyImage {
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

/**
 * The picture turned about its centre by `degrees` (bilinear), onto a white canvas large
 * enough for all of it.
 */
export function turned(picture: GreyImage, degrees: number): GreyImage {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const sw = picture.width;
  const sh = picture.height;
  // Less a hair, so that a quarter turn's rounding error adds no pixel.
  const width = Math.ceil(Math.abs(sw * cos) + Math.abs(sh * sin) - 1e-9);
  const height = Math.ceil(Math.abs(sw * sin) + Math.abs(sh * cos) - 1e-9);
  const data = new Uint8Array(width * height).fill(255);
  const source = picture.data;
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5 - height / 2;
    for (let x = 0; x < width; x++) {
      const cx = x + 0.5 - width / 2;
      // Back into the source, in its pixels.
      const sx = cx * cos + cy * sin + sw / 2 - 0.5;
      const sy = -cx * sin + cy * cos + sh / 2 - 0.5;
      if (sx < -0.5 || sy < -0.5 || sx > sw - 0.5 || sy > sh - 0.5) continue;
      const x0 = Math.min(Math.max(Math.floor(sx), 0), sw - 1);
      const y0 = Math.min(Math.max(Math.floor(sy), 0), sh - 1);
      const x1 = Math.min(x0 + 1, sw - 1);
      const y1 = Math.min(y0 + 1, sh - 1);
      const fx = Math.min(Math.max(sx - x0, 0), 1);
      const fy = Math.min(Math.max(sy - y0, 0), 1);
      const top = source[y0 * sw + x0] * (1 - fx) + source[y0 * sw + x1] * fx;
      const bottom = source[y1 * sw + x0] * (1 - fx) + source[y1 * sw + x1] * fx;
      data[y * width + x] = top * (1 - fy) + bottom * fy + 0.5;
    }
  }
  return { data, width, height };
}

/**
 * The picture scaled by `factor`: shrunk by a mean over squares where 1 / `factor` is whole,
 * else resampled bilinearly (which, shrinking by less than two, still weighs every pixel).
 */
export function resized(image: GreyImage, factor: number): GreyImage {
  if (factor === 1) return image;
  const by = 1 / factor;
  if (factor < 1 && Math.abs(by - Math.round(by)) < 1e-9) return shrunk(image, Math.round(by));
  return enlarged(image, factor);
}
