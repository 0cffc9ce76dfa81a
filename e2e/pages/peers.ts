// A bench page (e2e/pages/peers.html): the decoders ours is compared with, called plainly on
// the page's thread, on the same camera frames.
import jsQR from "jsqr";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { liveCamera } from "./livecamera";

export interface PeersPage {
  /** The fake camera, live, for the benches. */
  liveCamera: typeof liveCamera;
  /** zxing-wasm's defaults, except the codes' own characters: the text of the first read. */
  zxingPlainly(image: ImageData): Promise<string | undefined>;
  jsqr(image: ImageData): string | undefined;
}

const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
});

const page: PeersPage = {
  liveCamera,
  async zxingPlainly(image) {
    await ready;
    const results = await readBarcodes(image, { textMode: "Plain" });
    return results.find((result) => result.isValid)?.text;
  },
  jsqr(image) {
    return jsQR(image.data, image.width, image.height)?.data;
  },
};

(window as unknown as { peersPage: PeersPage }).peersPage = page;
