// Decodes frames off the page's thread with ZXing-C++ compiled to WebAssembly. The .wasm is
// bundled beside this worker and located through `locateFile`, so nothing is fetched elsewhere.
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { errorText } from "../platform/log";
import { answerRequests, type WorkerStatus } from "../platform/worker/workerprotocol";
import { codePlace, type DecodedArea, wholePicture } from "./codeplace";
import type { DecodeRequest, PictureOutcome, PictureRequest } from "./decodermessages";
import type { Rect } from "./geometry";
import { type GreyImage, pgmFile, pgmHeader } from "./greyimage";
import {
  PictureTooLargeError,
  picturePixels,
  UnreadablePictureError,
  visitTiles,
} from "./picturepixels";
import { greyOf, type PictureDecoder, pictureOptions, readPicture } from "./picturereader";
import { readTiles } from "./picturetiles";
import { evenRegion, type FrameRead, passScale } from "./pipeline";
import { decodeRegion, type RegionPixels } from "./regiondecode";
import { resized } from "./resampling";
import { warmPicture } from "./warmup";

const announce = (status: WorkerStatus) => self.postMessage(status);

// Compiling the module starts at once, while the camera is still opening.
const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
});
ready.then(
  () => announce({ status: "ready" }),
  (error: unknown) => announce({ status: "unavailable", error: errorText(error) }),
);

// V8 first runs WebAssembly unoptimised and optimises what runs hot: a few reads at start make
// the first real read (often a picture, with no camera to warm the decoder) as fast as the
// next ones (see warmup.ts).
ready
  .then(async () => {
    for (const [side, scale, rounds] of [
      [320, 0, 2],
      [1080, 12, 3],
    ] as const) {
      // Scale 0: the texture alone.
      const picture = warmPicture(side, scale);
      for (let round = 0; round < rounds; round++) {
        await readBarcodes(pgmFile(picture), pictureOptions);
      }
    }
  })
  .catch(() => undefined);

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | undefined;

/** Draws (part of) an image onto the worker's canvas, `scale` times larger, and reads it back. */
function drawn(image: CanvasImageSource, region: Rect, scale: number): ImageData {
  const { x, y } = region;
  const width = Math.round(region.width * scale);
  const height = Math.round(region.height * scale);
  if (canvas === undefined || context === undefined) {
    canvas = new OffscreenCanvas(width, height);
    const made = canvas.getContext("2d", { willReadFrequently: true });
    if (made === null) throw new Error("The decoder worker has no 2D canvas");
    context = made;
  } else if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.drawImage(image, x, y, region.width, region.height, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

// Camera frames whose first plane is 8-bit luminance: the decoder needs nothing else. Copied
// straight behind a PGM header, it skips both the conversion to RGB and the one back to grey.
const lumaFirst = new Set(["I420", "I420A", "I422", "I444", "NV12"]);

/** Pixels for the decoder (a greyscale PGM file or RGBA), their size, and their grey levels. */
type Pixels = RegionPixels;

function greyPixels(grey: GreyImage, pgm = pgmFile(grey)): Pixels {
  return { input: pgm, size: grey, grey: () => grey };
}

function rgbaPixels(image: ImageData): Pixels {
  let grey: GreyImage | undefined;
  return { input: image, size: image, grey: () => (grey ??= greyOf(image.data, image)) };
}

/** The frame's region, scaled by `scale`. */
async function framePixels(frame: VideoFrame, wanted: Rect, scale: number): Promise<Pixels> {
  if (frame.format === null || !lumaFirst.has(frame.format)) {
    return rgbaPixels(drawn(frame, wanted, scale));
  }
  const file = await lumaFile(frame, wanted);
  if (file === undefined) return rgbaPixels(drawn(frame, wanted, scale));
  const grey = { width: file.width, height: file.height, data: file.pgm.subarray(file.start) };
  return scale === 1 ? greyPixels(grey, file.pgm) : greyPixels(resized(grey, scale));
}

/** The region's luminance behind a PGM header; undefined when the frame cannot be copied. */
async function lumaFile(
  frame: VideoFrame,
  wanted: Rect,
): Promise<{ pgm: Uint8Array; start: number; width: number; height: number } | undefined> {
  // The region is in the picture's pixels; the planes may hold a margin around the picture.
  const visible = frame.visibleRect ?? {
    x: 0,
    y: 0,
    width: frame.codedWidth,
    height: frame.codedHeight,
  };
  const region = evenRegion(
    {
      x: wanted.x + visible.x,
      y: wanted.y + visible.y,
      width: wanted.width,
      height: wanted.height,
    },
    { width: visible.x + visible.width, height: visible.y + visible.height },
  );
  const rect = { x: region.x, y: region.y, width: region.width, height: region.height };
  const { width, height } = region;
  const header = pgmHeader(width, height);
  const file = new Uint8Array(header.length + frame.allocationSize({ rect }));
  file.set(header);
  const planes = file.subarray(header.length);
  let luma: PlaneLayout;
  try {
    [luma] = await frame.copyTo(planes, { rect });
  } catch {
    // A frame that cannot be copied out (some GPU-held frames) can still be drawn.
    return undefined;
  }
  const start = header.length;
  if (luma.offset === 0 && luma.stride === width) {
    return { pgm: file.subarray(0, start + width * height), start, width, height };
  }
  // An unusual layout: gather the rows.
  const gathered = new Uint8Array(header.length + width * height);
  gathered.set(header);
  for (let row = 0; row < height; row++) {
    const from = luma.offset + row * luma.stride;
    gathered.set(planes.subarray(from, from + width), header.length + row * width);
  }
  return { pgm: gathered, start, width, height };
}

/** The pixels to decode, and where they lie in the frame or picture they were taken from. */
async function pixelsOf(request: DecodeRequest): Promise<{ pixels: Pixels; area: DecodedArea }> {
  if ("frame" in request) {
    const { region } = request;
    try {
      const scale = passScale(request.pass, region);
      const pixels = await framePixels(request.frame, region, scale);
      return { pixels, area: { x: region.x, y: region.y, scale } };
    } finally {
      // The camera has only a few frames to lend; give this one back before decoding.
      request.frame.close();
    }
  }
  const { image, pass } = request;
  if (image instanceof ImageData) return { pixels: rgbaPixels(image), area: unscaled };
  const scale = pass === undefined ? 1 : passScale(pass, image);
  try {
    const pixels = rgbaPixels(
      drawn(image, { x: 0, y: 0, width: image.width, height: image.height }, scale),
    );
    return { pixels, area: { x: 0, y: 0, scale } };
  } finally {
    image.close();
  }
}

const unscaled: DecodedArea = { x: 0, y: 0, scale: 1 };

async function pictureOutcome({ picture, size }: PictureRequest): Promise<PictureOutcome> {
  let pixels: Awaited<ReturnType<typeof picturePixels>>;
  try {
    pixels = await picturePixels(picture, size);
  } catch (error) {
    if (error instanceof UnreadablePictureError) return { kind: "unreadable" };
    if (error instanceof PictureTooLargeError) {
      return { kind: "too large", pixels: error.pixels, limit: error.limit };
    }
    throw error;
  }
  await ready;
  const decode: PictureDecoder = (pgm, options) => readBarcodes(pgm, options);
  const read = await readPicture(pixels, decode);
  if (read.kind === "read") return read;
  // Nothing in the shrunk look: a small code may still lie in the picture at its own size.
  return readTiles((visit) => visitTiles(picture, size, visit), decode);
}

async function imageRead(request: DecodeRequest): Promise<FrameRead> {
  const { pixels, area } = await pixelsOf(request);
  await ready;
  const cutOut =
    request.cutOut ??
    wholePicture({
      width: pixels.size.width / area.scale,
      height: pixels.size.height / area.scale,
    });
  return decodeRegion(
    pixels,
    request.pass,
    (input, options) => readBarcodes(input, options),
    (position) => codePlace(position, area, cutOut),
  );
}

self.onmessage = answerRequests<DecodeRequest | PictureRequest>(
  (request) => ("picture" in request ? pictureOutcome(request) : imageRead(request)),
  (reply, transfer) => self.postMessage(reply, { transfer }),
);
