/**
 * Node-only support for the decoder tests and benchmarks: the photographed codes of the
 * corpus folders, camera frames built from them, and the camera's scan loop run on such a
 * frame as if the camera kept showing it.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { type CutOutView, codePlace, cutOutView, wholePicture } from "../src/camera/codeplace";
import type { Rect, Size } from "../src/camera/geometry";
import { type GreyImage, pgmFile } from "../src/camera/greyimage";
import {
  type DecodePass,
  type FrameRead,
  passScale,
  rotation,
  visibleRegion,
} from "../src/camera/pipeline";
import { decodeRegion } from "../src/camera/regiondecode";
import { resized } from "../src/camera/resampling";
import { ScanLoop } from "../src/camera/scanloop";
import { aimedCode } from "../src/reader/aim";
import { greyRegion } from "./greyregion";

/** The corpus kept in the repository, used unless MIRETH_CORPUS names other folders (":"). */
export const repositoryCorpus = ["corpus/base", "corpus/extra"].map((folder) =>
  fileURLToPath(new URL(folder, import.meta.url)),
);

/** The corpus folders, read as one corpus. */
export const corpusRoots = (
  process.env.MIRETH_CORPUS?.split(":").filter((root) => root !== "") || repositoryCorpus
).map((root) => resolve(root));

/** Folders of pictures that hold no code at all: nothing may be read from them. */
export const noCodeFolder = /^falsepositives-/;

export interface CorpusImage {
  /** Folder and file name, such as "qrcode-2/14.png". */
  readonly name: string;
  readonly folder: string;
  readonly path: string;
  /** The text the code holds; undefined for a picture without a code. */
  readonly expected: string | undefined;
  /** Extra expectations of a .result.txt beside the image (field=value lines). */
  readonly fields: Readonly<Record<string, string>>;
}

/**
 * The images of the corpus folders whose name starts with `prefix` ("" for every folder). A
 * picture of a code whose content is not text (a .bin beside it, no .txt) is left out. A corpus
 * folder that is not there, or no picture at all, fails the caller: a suite would otherwise
 * pass with nothing tested.
 */
export function corpusImages(prefix = "", roots: readonly string[] = corpusRoots): CorpusImage[] {
  const missing = roots.filter((root) => !existsSync(root));
  if (missing.length > 0) {
    throw new Error(
      `No corpus at ${missing.join(", ")}: the tests read test/corpus/base and test/corpus/extra, or the folders that MIRETH_CORPUS lists, separated by ":"`,
    );
  }
  const images: CorpusImage[] = [];
  for (const root of roots) {
    const folders = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name.startsWith(prefix))
      .map((entry) => entry.name)
      .sort();
    for (const folder of folders) {
      for (const file of readdirSync(join(root, folder)).sort()) {
        const match = /^(.*)\.(png|webp|jpg)$/.exec(file);
        if (match === null) continue;
        const base = join(root, folder, match[1]);
        const noCode = noCodeFolder.test(folder);
        if (!noCode && !existsSync(`${base}.txt`)) continue;
        images.push({
          name: `${folder}/${file}`,
          folder,
          path: join(root, folder, file),
          expected: noCode ? undefined : readFileSync(`${base}.txt`, "utf8"),
          fields: resultFields(`${base}.result.txt`),
        });
      }
    }
  }
  if (images.length === 0) {
    const which = prefix === "" ? "" : ` in folders starting with "${prefix}"`;
    throw new Error(`No pictures${which} in the corpus at ${roots.join(", ")}`);
  }
  return images;
}

function resultFields(path: string): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!existsSync(path)) return fields;
  for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
    const at = line.indexOf("=");
    if (at > 0) fields[line.slice(0, at)] = line.slice(at + 1);
  }
  return fields;
}

/**
 * Pixels as the decoder takes them, of a picture file or its bytes, turned clockwise by
 * `degrees` where asked.
 */
export async function loadRgba(picture: string | Buffer, degrees = 0): Promise<ImageData> {
  const { data, info } = await sharp(picture)
    .rotate(degrees)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
    colorSpace: "srgb",
  } as ImageData;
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

/** A phone held one way: the camera's frame size, the view's size and the cut-out as drawn. */
export interface Phone {
  readonly name: "portrait" | "landscape";
  readonly frame: Size;
  readonly view: Size;
  readonly cutOut: number;
}

/** Upright: the test viewport, cut-out 0.45 of its height. On its side: the same turned. */
export const phones: readonly Phone[] = [
  {
    name: "portrait",
    frame: { width: 720, height: 1280 },
    view: { width: 412, height: 700 },
    cutOut: 0.45 * 860,
  },
  {
    name: "landscape",
    frame: { width: 1280, height: 720 },
    view: { width: 700, height: 412 },
    cutOut: 0.45 * 412,
  },
];

/** The paper around a photo in the frame: the light grey of the fake camera's pictures. */
const paper = 235;

/**
 * The camera's luminance frame of `phone` showing the photo at its own size in its centre, on
 * light paper; shrunk only where it would not fit on the screen, as someone aiming the camera
 * at a code keeps it in sight.
 */
export async function cameraFrame(path: string, phone: Phone): Promise<GreyImage> {
  const { width, height } = phone.frame;
  const shown = visibleRegion(phone.frame, phone.view) ?? { width, height };
  const { data, info } = await sharp(path)
    .flatten({ background: { r: paper, g: paper, b: paper } })
    .resize({
      width: shown.width,
      height: shown.height,
      fit: "inside",
      withoutEnlargement: true,
    })
    .toColourspace("b-w")
    .raw()
    .toBuffer({ resolveWithObject: true });
  const frame = new Uint8Array(width * height).fill(paper);
  const left = Math.floor((width - info.width) / 2);
  const top = Math.floor((height - info.height) / 2);
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      frame[(top + y) * width + left + x] = data[(y * info.width + x) * info.channels];
    }
  }
  return { width, height, data: frame };
}

/** The square about a region that holds all of it, in the frame's pixels. */
function regionAsCutOut(region: Rect): CutOutView {
  const whole = wholePicture(region);
  return { ...whole, x: region.x + whole.x, y: region.y + whole.y };
}

/**
 * Decodes the region of a frame by the pass, as the decoder worker does, the codes' places
 * told against `cutOut` (the region itself unless given).
 */
export async function decodePass(
  frame: GreyImage,
  region: Rect,
  pass: DecodePass,
  cutOut: CutOutView = regionAsCutOut(region),
): Promise<FrameRead> {
  const scale = passScale(pass, region);
  const grey = resized(greyRegion(frame, region), scale);
  const area = { x: region.x, y: region.y, scale };
  const pixels = { input: pgmFile(grey), size: grey, grey: () => grey };
  return decodeRegion(
    pixels,
    pass,
    (input, options) => readBarcodes(input, options),
    (quad) => codePlace(quad, area, cutOut),
  );
}

export interface FramesRead {
  /** The text read, or undefined when none of the frames gave one. */
  readonly text: string | undefined;
  /** The number of the frame that read it, from 0. */
  readonly frame: number | undefined;
}

/**
 * Runs the camera's scan loop on a still frame (or on frame after frame of a scene, by their
 * number), until it reads a code or has decoded `frames` frames (one full turn of the rotation
 * unless told), and the frame that confirms a text read by the last one.
 */
export function readFrames(
  still: GreyImage | ((index: number) => GreyImage),
  phone: Phone,
  frames = rotation.length,
): Promise<FramesRead> {
  const frameAt = typeof still === "function" ? still : () => still;
  const first = frameAt(0);
  return new Promise<FramesRead>((resolveRead, rejectRead) => {
    let decodes = 0;
    const loop: ScanLoop = new ScanLoop({
      frames: {
        nextFrame(callback) {
          if (decodes >= frames && !loop.awaitsConfirmation) {
            loop.stop();
            resolveRead({ text: undefined, frame: undefined });
            return () => {};
          }
          const handle = setImmediate(callback);
          return () => clearImmediate(handle);
        },
        videoSize: () => first,
        viewSize: () => phone.view,
      },
      cutOutSize: () => phone.cutOut,
      decode: (region, pass, cutOut) => {
        decodes++;
        return decodePass(frameAt(decodes - 1), region, pass, cutOut);
      },
      onFrame: (read) => {
        // The code a single scan takes: the one aimed at.
        const code = aimedCode(read.taken);
        if (code === undefined) return;
        loop.stop();
        resolveRead({ text: code.text, frame: decodes - 1 });
      },
      onError: (error) => {
        loop.stop();
        rejectRead(error);
      },
    });
    loop.start();
  });
}

/**
 * zxing-wasm called plainly on the whole frame: every format and its own defaults, except that
 * it hands over the codes' own characters, as the expected texts hold them. With `aimed`, the
 * first code whose centre lies in that phone's cut-out, as only such a code is taken.
 */
export async function plainPass(frame: GreyImage, aimed?: Phone): Promise<string | undefined> {
  const results = await readBarcodes(pgmFile(frame), { textMode: "Plain" });
  const cutOut = aimed && cutOutView(frame, aimed.view, aimed.cutOut, false);
  return results.find(
    (result) =>
      result.isValid &&
      (cutOut === undefined ||
        codePlace(result.position, { x: 0, y: 0, scale: 1 }, cutOut).inCutOut),
  )?.text;
}
