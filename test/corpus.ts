/**
 * Node-only support for the decoder tests and benchmarks: the photographed codes of the shared
 * corpus, decoded to RGBA, and the camera pipeline run on a still picture as if the camera
 * kept showing it.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import type { Rect, Size } from "../src/camera/geometry";
import { decodedText, readerOptions, wholeFrameEvery } from "../src/camera/pipeline";
import { ScanLoop } from "../src/camera/scanloop";

export const corpusRoot = process.env.MIRETH_CORPUS ?? resolve("../shared/corpus");
/** More symbologies, and pictures holding no code at all (falsepositives-1). */
export const extraCorpusRoot = process.env.MIRETH_CORPUS_EXTRA ?? resolve("../shared/corpus-extra");

export interface CorpusImage {
  /** Folder and file name, such as "qrcode-2/14.png". */
  readonly name: string;
  readonly folder: string;
  readonly path: string;
  /** The text the code holds. */
  readonly expected: string;
  /** Extra expectations of a .result.txt beside the image (field=value lines). */
  readonly fields: Readonly<Record<string, string>>;
}

/**
 * The images with a code, in the folders of a corpus whose name starts with `prefix` ("" for
 * every folder).
 */
export function corpusImages(prefix = "", root = corpusRoot): CorpusImage[] {
  if (!existsSync(root)) return [];
  const images: CorpusImage[] = [];
  const folders = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.startsWith(prefix))
    .map((entry) => entry.name)
    .sort();
  for (const folder of folders) {
    const files = readdirSync(join(root, folder)).sort();
    for (const file of files) {
      const match = /^(.*)\.(png|webp|jpg)$/.exec(file);
      if (match === null) continue;
      const base = join(root, folder, match[1]);
      if (!existsSync(`${base}.txt`)) continue;
      const resultFile = `${base}.result.txt`;
      const fields: Record<string, string> = {};
      if (existsSync(resultFile)) {
        for (const line of readFileSync(resultFile, "utf8").split(/\r?\n/)) {
          const at = line.indexOf("=");
          if (at > 0) fields[line.slice(0, at)] = line.slice(at + 1);
        }
      }
      images.push({
        name: `${folder}/${file}`,
        folder,
        path: join(root, folder, file),
        expected: readFileSync(`${base}.txt`, "utf8"),
        fields,
      });
    }
  }
  return images;
}

/** The pictures of one folder that hold no code. */
export function codelessImages(folder: string, root = extraCorpusRoot): string[] {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  return readdirSync(path)
    .filter((file) => /\.(png|webp|jpg)$/.test(file))
    .sort()
    .map((file) => join(path, file));
}

/** Pixels as the decoder takes them, turned clockwise by `degrees` where asked. */
export async function loadRgba(path: string, degrees = 0): Promise<ImageData> {
  const { data, info } = await sharp(path)
    .rotate(degrees)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return rgba(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info);
}

function rgba(data: Uint8ClampedArray, size: Size): ImageData {
  return { data, width: size.width, height: size.height, colorSpace: "srgb" } as ImageData;
}

/** The region of an image, copied, as createImageBitmap(video, region) gives it in the page. */
export function cropRgba(image: ImageData, region: Rect): ImageData {
  if (region.x === 0 && region.y === 0 && region.width === image.width) {
    if (region.height === image.height) return image;
  }
  const out = new Uint8ClampedArray(region.width * region.height * 4);
  for (let row = 0; row < region.height; row++) {
    const from = ((region.y + row) * image.width + region.x) * 4;
    out.set(image.data.subarray(from, from + region.width * 4), row * region.width * 4);
  }
  return rgba(out, region);
}

/** Loads the decoder's WebAssembly from node_modules (never from the network). */
export async function prepareNodeReader(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  });
}

/** The phone the pipeline is run for: the test viewport, cut-out 0.45 of its height. */
export const phoneView: Size = { width: 412, height: 700 };
export const phoneCutOut = 0.45 * 860;

export interface StillRead {
  readonly text: string | undefined;
  /** The region that read it: "cut-out" or "whole frame". */
  readonly by: "cut-out" | "whole frame" | undefined;
}

/**
 * Runs the camera's scan loop on a still picture, frame after frame, until it reads a code or
 * has been through one full round of regions (the cut-out and the whole frame).
 */
export function readStill(image: ImageData, view = phoneView, cutOut = phoneCutOut) {
  return new Promise<StillRead>((resolveRead, rejectRead) => {
    let decodes = 0;
    const loop: ScanLoop = new ScanLoop({
      frames: {
        nextFrame(callback) {
          const handle = setImmediate(callback);
          return () => clearImmediate(handle);
        },
        videoSize: () => image,
        viewSize: () => view,
      },
      cutOutSize: () => cutOut,
      decode: async (region) => {
        decodes++;
        const text = decodedText(await readBarcodes(cropRgba(image, region), readerOptions));
        if (text === undefined && decodes >= wholeFrameEvery) {
          loop.stop();
          resolveRead({ text: undefined, by: undefined });
        }
        return text;
      },
      onText: (text) => {
        loop.stop();
        const by = decodes % wholeFrameEvery === 0 ? "whole frame" : "cut-out";
        resolveRead({ text, by });
      },
      onError: (error) => {
        loop.stop();
        rejectRead(error);
      },
    });
    loop.start();
  });
}
