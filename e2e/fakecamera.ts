/**
 * Pictures for Chromium's fake camera: a QR code or another symbol drawn on a light
 * background, written as a YUV4MPEG2 (.y4m) file that the fake capture device plays in a loop.
 */
import { writeFileSync } from "node:fs";
import { create } from "qrcode";
import sharp from "sharp";
import { type WriterOptions, writeBarcode } from "zxing-wasm/writer";
import { prepareWriter } from "../test/cameraframes";

/** RGBA pixels, 4 bytes per pixel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface CodePicture {
  readonly width?: number;
  readonly height?: number;
  /** Side of one module in pixels. */
  readonly moduleSize?: number;
  /** Grey level of the light background and modules, 0 to 255. */
  readonly light?: number;
  /** Grey level of the dark modules. */
  readonly dark?: number;
  /** Where the code's centre lies, in pixels of the frame; its middle unless told. */
  readonly centre?: { readonly x: number; readonly y: number };
}

/** The modules of `text` as a QR code (true is dark), made by an independent encoder. */
export function qrModules(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const rows: boolean[][] = [];
  for (let y = 0; y < modules.size; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < modules.size; x++) row.push(modules.get(x, y) === 1);
    rows.push(row);
  }
  return rows;
}

/** A frame (1280 × 720 unless told) with the code of `text` in its centre. */
export function codeFrame(text: string, picture: CodePicture = {}): RgbaImage {
  return matrixFrame(qrModules(text), picture);
}

/** A frame with the given module matrix drawn in its centre. */
export function matrixFrame(modules: readonly (readonly boolean[])[], picture: CodePicture = {}) {
  const width = picture.width ?? 1280;
  const height = picture.height ?? 720;
  return codesFrame(
    [
      {
        modules,
        moduleSize: picture.moduleSize ?? 6,
        centre: picture.centre ?? { x: width / 2, y: height / 2 },
      },
    ],
    { width, height, light: picture.light, dark: picture.dark },
  );
}

/** A code to draw in a frame: its modules (true is dark), row by row, and where it goes. */
export interface PlacedCode {
  readonly modules: readonly (readonly boolean[])[];
  /** Side of one module in pixels. */
  readonly moduleSize: number;
  /** Where the code's centre lies, in pixels of the frame. */
  readonly centre: { readonly x: number; readonly y: number };
}

/** A frame (1280 × 720 unless told) of light paper with each of the codes drawn on it. */
export function codesFrame(
  codes: readonly PlacedCode[],
  frame: { width?: number; height?: number; light?: number; dark?: number } = {},
): RgbaImage {
  const width = frame.width ?? 1280;
  const height = frame.height ?? 720;
  const light = frame.light ?? 235;
  const dark = frame.dark ?? 30;
  const data = new Uint8Array(width * height * 4).fill(light);
  for (let at = 3; at < data.length; at += 4) data[at] = 255;
  for (const { modules, moduleSize, centre } of codes) {
    const across = Math.max(0, ...modules.map((row) => row.length)) * moduleSize;
    const left = Math.floor(centre.x - across / 2);
    const top = Math.floor(centre.y - (modules.length * moduleSize) / 2);
    for (let y = Math.max(0, top); y < Math.min(height, top + modules.length * moduleSize); y++) {
      for (let x = Math.max(0, left); x < Math.min(width, left + across); x++) {
        const isDark =
          modules[Math.floor((y - top) / moduleSize)]?.[Math.floor((x - left) / moduleSize)];
        if (isDark === true) data.fill(dark, (y * width + x) * 4, (y * width + x) * 4 + 3);
      }
    }
  }
  return { width, height, data };
}

/**
 * The modules of a symbol made by the app's own generator, row by row (true is dark): a 1-D
 * code's one row of bars repeated `barRows` times.
 */
export function symbolModules(
  symbol: {
    readonly columns: number;
    readonly rows: number;
    readonly modules: Uint8Array;
    readonly linear: boolean;
  },
  barRows = 40,
): boolean[][] {
  const rows = symbol.linear ? barRows : symbol.rows;
  return Array.from({ length: rows }, (_, row) =>
    Array.from(
      { length: symbol.columns },
      (_, column) => symbol.modules[(symbol.linear ? 0 : row) * symbol.columns + column] === 1,
    ),
  );
}

/**
 * A frame (1280 × 720 unless told) with the symbol of `text` in `format`, `scale` pixels a
 * module, in its centre, drawn by zxing-wasm's writer (its WebAssembly from node_modules).
 */
export async function symbolFrame(
  text: string,
  format: NonNullable<WriterOptions["format"]>,
  scale: number,
  size: { readonly width: number; readonly height: number } = { width: 1280, height: 720 },
): Promise<RgbaImage> {
  await prepareWriter();
  const written = await writeBarcode(text, { format, scale });
  if (written.image === null) throw new Error(`No ${format} symbol for ${text}: ${written.error}`);
  const { data, info } = await sharp(Buffer.from(await written.image.arrayBuffer()))
    .toColourspace("b-w")
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = size;
  const light = 235;
  const frame = new Uint8Array(width * height * 4).fill(light);
  const left = Math.floor((width - info.width) / 2);
  const top = Math.floor((height - info.height) / 2);
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // The symbol's white stays the paper's light grey.
      const grey = Math.min(light, data[(y * info.width + x) * info.channels]);
      const at = ((top + y) * width + left + x) * 4;
      frame.fill(grey, at, at + 3);
    }
  }
  return { width, height, data: frame };
}

/** A grey picture (such as a filmed scene of test/cameraframes.ts) as RGBA pixels. */
export function rgbaOfGrey(grey: {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}): RgbaImage {
  const data = new Uint8Array(grey.width * grey.height * 4).fill(255);
  for (let at = 0; at < grey.data.length; at++) data.fill(grey.data[at], at * 4, at * 4 + 3);
  return { width: grey.width, height: grey.height, data };
}

/**
 * Writes `frames` copies of the image as a 4:2:0 .y4m file at 30 frames per second
 * (BT.601, studio range, the way capture devices deliver it). Width and height must be even.
 */
export function writeY4m(path: string, image: RgbaImage, frames = 1): void {
  writeY4mFrames(path, [image], frames);
}

/** Writes the images one after another, each `repeat` times, as one .y4m file; all one size. */
export function writeY4mFrames(path: string, images: readonly RgbaImage[], repeat = 1): void {
  const [{ width, height }] = images;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error("A 4:2:0 frame needs even sides");
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from("FRAME\n");
  const parts: Uint8Array[] = [header];
  for (const image of images) {
    if (image.width !== width || image.height !== height) {
      throw new Error("The frames of one video must have one size");
    }
    const planes = yuvPlanes(image);
    for (let frame = 0; frame < repeat; frame++) parts.push(frameHeader, ...planes);
  }
  writeFileSync(path, Buffer.concat(parts));
}

function yuvPlanes(image: RgbaImage): Uint8Array[] {
  const { width, height, data } = image;
  const luma = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      luma[y * width + x] = Math.round(
        16 + 0.257 * data[at] + 0.504 * data[at + 1] + 0.098 * data[at + 2],
      );
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((2 * y + dy) * width + 2 * x + dx) * 4;
        r += data[at];
        g += data[at + 1];
        b += data[at + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      cb[y * (width / 2) + x] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      cr[y * (width / 2) + x] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return [luma, cb, cr];
}
