/**
 * A local contrast stretch: each pixel's grey taken between the darkest and the lightest grey
 * around it (where they differ at all), so that a code's bars keep their contrast where light falls unevenly across it
 * (glare short of clipping, a gradient, a faint print). The decoder thresholds a 1-D code's
 * scan line at one grey for the whole line, which a bright spot or a slope of light pushes
 * above the bars on one side: the code then reads in part, or not at all. Pure: no browser API.
 */
import type { GreyImage } from "./greyimage";

/** The side of the squares whose darkest and lightest grey are found, in pixels. */
const block = 16;
/**
 * The most a grey difference is enlarged: a flat area's sensor noise is not made into bars,
 * while a faint print of 30 grey levels still spans most of the range.
 */
const maxGain = 5;
/**
 * Where the greys about a pixel span less than `flat`, it is kept as it is (a blank margin, the
 * inside of a large module: stretched, it would turn dark); from `full` up it is stretched
 * fully, and blended between.
 */
const flat = 12;
const full = 40;

/**
 * The picture with its contrast stretched locally: the darkest and lightest grey are taken
 * over the 3 × 3 squares of `block` pixels about each square, and blended between squares'
 * centres, so no seam falls along a square's edge.
 */
export function stretched(image: GreyImage): GreyImage {
  const { width, height, data } = image;
  const across = Math.ceil(width / block);
  const down = Math.ceil(height / block);
  const low = new Uint8Array(across * down).fill(255);
  const high = new Uint8Array(across * down);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / block) * across;
    for (let x = 0; x < width; x++) {
      const value = data[y * width + x];
      const at = row + Math.floor(x / block);
      if (value < low[at]) low[at] = value;
      if (value > high[at]) high[at] = value;
    }
  }
  const darkest = new Float32Array(across * down);
  const range = new Float32Array(across * down);
  for (let by = 0; by < down; by++) {
    for (let bx = 0; bx < across; bx++) {
      let lo = 255;
      let hi = 0;
      for (let dy = Math.max(0, by - 1); dy <= Math.min(down - 1, by + 1); dy++) {
        for (let dx = Math.max(0, bx - 1); dx <= Math.min(across - 1, bx + 1); dx++) {
          lo = Math.min(lo, low[dy * across + dx]);
          hi = Math.max(hi, high[dy * across + dx]);
        }
      }
      darkest[by * across + bx] = lo;
      range[by * across + bx] = hi - lo;
    }
  }
  const out = new Uint8Array(width * height);
  // Each row blends the squares' values above and below it once; each pixel then only those
  // to its left and right.
  const rowLow = new Float32Array(across);
  const rowSpan = new Float32Array(across);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(Math.max((y + 0.5) / block - 0.5, 0), down - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, down - 1);
    const wy = fy - y0;
    for (let bx = 0; bx < across; bx++) {
      const above = y0 * across + bx;
      const below = y1 * across + bx;
      rowLow[bx] = (1 - wy) * darkest[above] + wy * darkest[below];
      rowSpan[bx] = (1 - wy) * range[above] + wy * range[below];
    }
    for (let x = 0; x < width; x++) {
      const fx = Math.min(Math.max((x + 0.5) / block - 0.5, 0), across - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, across - 1);
      const wx = fx - x0;
      const lo = (1 - wx) * rowLow[x0] + wx * rowLow[x1];
      const span = (1 - wx) * rowSpan[x0] + wx * rowSpan[x1];
      const grey = data[y * width + x];
      const stretch = ((grey - lo) * 255) / Math.max(span, 255 / maxGain);
      const weight = Math.min(1, Math.max(0, (span - flat) / (full - flat)));
      const value = grey + (stretch - grey) * weight;
      out[y * width + x] = value <= 0 ? 0 : Math.min(value, 255);
    }
  }
  return { width, height, data: out };
}
