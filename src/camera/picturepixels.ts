/**
 * A picture file's luminance, in the decoder worker, within a bounded amount of memory: the
 * file's true size is read first and too large a picture refused; the browser's image decoder
 * makes one frame of it, a large JPEG at a reduced size (its decoder scales while decoding,
 * where a resize after decoding holds the whole picture first); and the frame's pixels are
 * copied out a strip at a time, shrunk by a whole factor as they come, so that no second
 * full-size copy of the picture is ever made.
 */
import type { Size } from "./geometry";
import type { GreyImage } from "./greyimage";
import { decodeSize, greyOf, pictureMaxPixels } from "./picturereader";
import {
  largerSize,
  type PictureType,
  pictureHeader,
  type Refusal,
  readFromBlob,
  refusal,
} from "./picturesize";
import { searchedInTiles, tileRects, tileSide } from "./picturetiles";
import { shrunk } from "./resampling";

export class UnreadablePictureError extends Error {
  override name = "UnreadablePictureError";
}

/** A picture of more pixels than the reader opens: it is not decoded at all. */
export class PictureTooLargeError extends Error {
  override name = "PictureTooLargeError";
  constructor(
    readonly pixels: number,
    readonly limit: number,
  ) {
    super(`A picture of ${pixels} pixels is too large to open`);
  }
}

function refused(reason: Refusal): Error {
  return reason.kind === "too large"
    ? new PictureTooLargeError(reason.pixels, reason.limit)
    : new UnreadablePictureError(reason.reason);
}

/** Pixels copied out of a frame at a time. */
const stripPixels = 4_000_000;

/** The smallest whole factor that brings `size` within the reader's pixels. */
export function shrinkFactor(size: Size, maxPixels = pictureMaxPixels): number {
  let factor = 1;
  while (Math.floor(size.width / factor) * Math.floor(size.height / factor) > maxPixels) factor++;
  return factor;
}

/** The size of `size` shrunk by `factor`; a picture with no pixels left has nothing to read. */
function shrunkSize(size: Size, factor: number): Size {
  const out = { width: Math.floor(size.width / factor), height: Math.floor(size.height / factor) };
  if (out.width === 0 || out.height === 0) {
    throw new UnreadablePictureError(`A picture of ${size.width} × ${size.height} is too narrow`);
  }
  return out;
}

/**
 * Luminance of a `width`-wide picture shrunk by `factor`, from strips of its rows: `strip`
 * gives the RGBA pixels of `rows` rows from `top` on.
 */
export function greyOfStrips(
  size: Size,
  factor: number,
  strip: (top: number, rows: number) => Uint8Array | Uint8ClampedArray,
  pixelsAtATime = stripPixels,
): GreyImage {
  const { width } = size;
  const out = shrunkSize(size, factor);
  // Whole multiples of the factor (so each strip shrinks on its own), and of two, for the
  // frame formats that keep colour for pairs of rows.
  const unit = factor % 2 === 0 ? factor : 2 * factor;
  const rows = unit * Math.max(1, Math.floor(pixelsAtATime / (width * unit)));
  const data = new Uint8Array(out.width * out.height);
  // Unshrunk, the strips' luminance goes straight into the picture's; else through one buffer.
  const buffer = factor === 1 ? undefined : new Uint8Array(width * rows);
  for (let top = 0; top < out.height * factor; top += rows) {
    const count = Math.min(rows, out.height * factor - top);
    const at = (top / factor) * out.width;
    const grey = greyOf(strip(top, count), { width, height: count }, buffer ?? data.subarray(at));
    if (factor > 1) data.set(shrunk(grey, factor).data, at);
  }
  return { data, ...out };
}

/**
 * The picture's first frame from the browser's image decoder, at a reduced size where its
 * decoder can (JPEG); undefined where the browser has no decoder for the format.
 */
async function decodedFrame(
  file: Blob,
  type: PictureType,
  size: Size,
): Promise<VideoFrame | undefined> {
  if (typeof ImageDecoder === "undefined" || !(await ImageDecoder.isTypeSupported(type))) {
    return undefined;
  }
  const target = decodeSize(size);
  const decoder = new ImageDecoder({
    data: file.stream(),
    type,
    desiredWidth: target.width,
    desiredHeight: target.height,
    preferAnimation: false,
  });
  try {
    return (await decoder.decode({ frameIndex: 0 })).image;
  } finally {
    decoder.close();
  }
}

function greyOfFrame(frame: VideoFrame): GreyImage {
  const visible = frame.visibleRect;
  if (visible === null) throw new UnreadablePictureError("The decoded picture has no pixels");
  const size = { width: visible.width, height: visible.height };
  // Made for the first strip, the tallest.
  let buffer: Uint8Array | undefined;
  return greyOfStrips(size, shrinkFactor(size), (top, rows) => {
    buffer ??= new Uint8Array(size.width * rows * 4);
    const pixels = buffer.subarray(0, size.width * rows * 4);
    const rect = { x: visible.x, y: visible.y + top, width: size.width, height: rows };
    frame.copyTo(pixels, { rect, format: "RGBA" });
    return pixels;
  });
}

/** A picture the image decoder does not take: decoded whole, read back in strips. */
function greyOfBitmap(bitmap: ImageBitmap): GreyImage {
  const size = { width: bitmap.width, height: bitmap.height };
  let context: OffscreenCanvasRenderingContext2D | undefined;
  return greyOfStrips(size, shrinkFactor(size), (top, rows) => {
    if (context === undefined) {
      // Made for the first strip, the tallest.
      const made = new OffscreenCanvas(size.width, rows).getContext("2d", {
        willReadFrequently: true,
      });
      if (made === null) throw new Error("The decoder worker has no 2D canvas");
      // Each strip replaces the last, transparent pixels included.
      made.globalCompositeOperation = "copy";
      context = made;
    }
    context.drawImage(bitmap, 0, top, size.width, rows, 0, 0, size.width, rows);
    return context.getImageData(0, 0, size.width, rows).data;
  });
}

/**
 * The picture's luminance, at most `pictureMaxPixels` of it. `viewed` is the size the
 * browser's own decoder gives the file, where the page has asked it: the larger of that and
 * the header's is held to the limit, so that no byte the header reading passes over can make
 * the decoder open more.
 */
export async function picturePixels(file: Blob, viewed?: Size): Promise<GreyImage> {
  const header = await pictureHeader(readFromBlob(file));
  const claimed = largerSize(header?.size, viewed);
  const reason = refusal(claimed, file.size);
  if (reason !== undefined) throw refused(reason);
  let image: VideoFrame | ImageBitmap;
  try {
    // A file the image decoder turns down (a damaged one, say) may still decode whole.
    const frame =
      header && claimed && (await decodedFrame(file, header.type, claimed).catch(() => undefined));
    image = frame ?? (await createImageBitmap(file));
  } catch (error) {
    throw new UnreadablePictureError(
      `Not a picture this browser can open: ${error instanceof Error ? error.message : error}`,
    );
  }
  try {
    if (image instanceof ImageBitmap) {
      // A format whose size was not known is held to the same limit once decoded.
      const late = claimed === undefined ? refusal(image, file.size) : undefined;
      if (late !== undefined) throw refused(late);
      return greyOfBitmap(image);
    }
    return greyOfFrame(image);
  } finally {
    image.close();
  }
}

/**
 * Visits the picture at its own resolution, a tile at a time (`tileRects`), each tile's
 * luminance handed to `visit` in turn: the picture is decoded whole once, and one tile's
 * pixels are copied out of it at a time. For a picture of more than `tiledMaxPixels`, or of
 * no more than the reader's own, it does nothing.
 */
export async function visitTiles(
  file: Blob,
  viewed: Size | undefined,
  visit: (tile: GreyImage) => Promise<void>,
): Promise<void> {
  const header = await pictureHeader(readFromBlob(file));
  const size = largerSize(header?.size, viewed);
  if (size === undefined || !searchedInTiles(size)) return;
  let image: VideoFrame | ImageBitmap | undefined;
  try {
    image = header && (await fullFrame(file, header.type).catch(() => undefined));
    image ??= await createImageBitmap(file);
  } catch {
    // Its shrunk look was read: a picture that no longer decodes whole has nothing more.
    return;
  }
  try {
    const frame = image instanceof ImageBitmap ? undefined : image;
    const bitmap = image instanceof ImageBitmap ? image : undefined;
    const visible = frame?.visibleRect ?? {
      x: 0,
      y: 0,
      width: bitmap?.width ?? 0,
      height: bitmap?.height ?? 0,
    };
    let rgba: Uint8Array | undefined;
    let context: OffscreenCanvasRenderingContext2D | undefined;
    for (const rect of tileRects(visible)) {
      const bytes = rect.width * rect.height * 4;
      if (rgba === undefined || rgba.length < bytes) rgba = new Uint8Array(bytes);
      let pixels: Uint8Array | Uint8ClampedArray = rgba.subarray(0, bytes);
      if (frame !== undefined) {
        const at = { ...rect, x: visible.x + rect.x, y: visible.y + rect.y };
        await frame.copyTo(pixels, { rect: at, format: "RGBA" });
      } else if (bitmap !== undefined) {
        if (context === undefined) {
          const made = new OffscreenCanvas(tileSide, tileSide).getContext("2d", {
            willReadFrequently: true,
          });
          if (made === null) throw new Error("The decoder worker has no 2D canvas");
          made.globalCompositeOperation = "copy";
          context = made;
        }
        const { x, y, width, height } = rect;
        context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
        pixels = context.getImageData(0, 0, width, height).data;
      }
      await visit(greyOf(pixels, rect));
    }
  } finally {
    image.close();
  }
}

/** The picture's first frame at its own size from the browser's image decoder, where it has one. */
async function fullFrame(file: Blob, type: PictureType): Promise<VideoFrame | undefined> {
  if (typeof ImageDecoder === "undefined" || !(await ImageDecoder.isTypeSupported(type))) {
    return undefined;
  }
  const decoder = new ImageDecoder({ data: file.stream(), type, preferAnimation: false });
  try {
    return (await decoder.decode({ frameIndex: 0 })).image;
  } finally {
    decoder.close();
  }
}
