/**
 * A picture file's pixels, in the decoder worker: decoded by the browser off the page's thread,
 * at its own size, or downscaled while decoding where it holds more than the reader takes.
 */
import type { GreyImage } from "./greyimage";
import { decodeSize, greyOf } from "./picturereader";
import { claimedSize, headerBytes, refusal } from "./picturesize";

export class UnreadablePictureError extends Error {
  override name = "UnreadablePictureError";
}

async function decoded(file: Blob): Promise<ImageBitmap> {
  const claimed = claimedSize(new Uint8Array(await file.slice(0, headerBytes).arrayBuffer()));
  const refused = refusal(claimed, file.size);
  if (refused !== undefined) throw new UnreadablePictureError(refused);
  if (claimed !== undefined) {
    const target = decodeSize(claimed);
    if (target !== claimed) {
      // The file's own orientation is left alone, so the size asked for is the header's; the
      // reader reads codes in any orientation.
      return createImageBitmap(file, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: "medium",
        imageOrientation: "none",
      });
    }
  }
  return createImageBitmap(file);
}

/** The picture's luminance, at most `pictureMaxPixels` of it. */
export async function picturePixels(file: Blob): Promise<GreyImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decoded(file);
  } catch (error) {
    if (error instanceof UnreadablePictureError) throw error;
    throw new UnreadablePictureError(
      `Not a picture this browser can open: ${error instanceof Error ? error.message : error}`,
    );
  }
  try {
    // A format without a header read here is held to the same size once decoded.
    const size = decodeSize(bitmap);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (context === null) throw new Error("The decoder worker has no 2D canvas");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const { data } = context.getImageData(0, 0, size.width, size.height);
    return greyOf(data, size);
  } finally {
    bitmap.close();
  }
}
