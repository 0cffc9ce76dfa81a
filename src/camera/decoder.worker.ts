// Decodes frames off the page's thread with ZXing-C++ compiled to WebAssembly. The .wasm is
// bundled beside this worker and located through `locateFile`, so nothing is fetched elsewhere.
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { DecodeRequest, DecodeResponse } from "./decodermessages";
import { decodedText, readerOptions } from "./pipeline";

/** The little of a dedicated worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeResponse): void;
}
const scope = self as unknown as WorkerScope;

// Compiling the module starts at once, while the camera is still opening.
const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
});

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | undefined;

function pixelsOf(bitmap: ImageBitmap): ImageData {
  const { width, height } = bitmap;
  if (canvas === undefined || context === undefined) {
    canvas = new OffscreenCanvas(width, height);
    const made = canvas.getContext("2d", { willReadFrequently: true });
    if (made === null) throw new Error("The decoder worker has no 2D canvas");
    context = made;
  } else if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, image } = event.data;
  let response: DecodeResponse;
  try {
    await ready;
    const pixels = image instanceof ImageData ? image : pixelsOf(image);
    response = { id, text: decodedText(await readBarcodes(pixels, readerOptions)) };
  } catch (error) {
    if (!(image instanceof ImageData)) image.close();
    response = {
      id,
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
  scope.postMessage(response);
};
