/** Cutting a region out of a grey picture, as the camera's crop does, for the decoder tests. */
import type { Rect } from "../src/camera/geometry";
import type { GreyImage } from "../src/camera/greyimage";

/** The region of a picture, copied. The region must lie inside the picture. */
export function greyRegion(image: GreyImage, region: Rect): GreyImage {
  const { x, y, width, height } = region;
  const data = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) {
    const from = (y + row) * image.width + x;
    data.set(image.data.subarray(from, from + width), row * width);
  }
  return { width, height, data };
}
