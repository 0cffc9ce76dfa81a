/**
 * Seeded camera frames for the decoder's tests and benchmarks: a symbol printed on a card,
 * posed in the frame (size, turn, place) and filmed under what a phone camera meets (dim or
 * uneven light, glare, faint print, defocus, motion, sensor noise). The same scene and seed
 * always give the same pixels.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create } from "qrcode";
import { prepareZXingModule, type WriterOptions, writeBarcode } from "zxing-wasm/writer";
import type { Size } from "../src/camera/geometry";
import type { GreyImage } from "../src/camera/greyimage";
import { seeded } from "./seeded";

/** A symbol at one pixel a module: 0 for a dark module, 255 for a light one, no quiet zone. */
export interface Symbol extends GreyImage {
  /** The clear margin it needs on each side, in modules. */
  readonly quiet: number;
}

export type SymbolFormat = NonNullable<WriterOptions["format"]>;

const twoD = new Set<SymbolFormat>(["DataMatrix", "Aztec", "PDF417", "MicroQRCode", "RMQRCode"]);

let writerReady: Promise<unknown> | undefined;

/** Starts zxing-wasm's writer, its WebAssembly from node_modules, once. */
export function prepareWriter(): Promise<unknown> {
  writerReady ??= (() => {
    const wasm = readFileSync(
      createRequire(import.meta.url).resolve("zxing-wasm/writer/zxing_writer.wasm"),
    );
    return prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
      fireImmediately: true,
    });
  })();
  return writerReady;
}

/**
 * The symbol of `text`: QR codes from an independent encoder, the rest from zxing-wasm's writer
 * (its WebAssembly from node_modules).
 */
export async function symbolOf(text: string, format: SymbolFormat): Promise<Symbol> {
  if (format === "QRCode") {
    const { modules } = create(text, { errorCorrectionLevel: "M" });
    const data = new Uint8Array(modules.size * modules.size);
    for (let at = 0; at < data.length; at++) data[at] = modules.data[at] === 1 ? 0 : 255;
    return { width: modules.size, height: modules.size, data, quiet: 4 };
  }
  await prepareWriter();
  const written = await writeBarcode(text, { format, scale: 1, addQuietZones: false });
  if (written.error !== "") throw new Error(`No ${format} symbol for ${text}: ${written.error}`);
  const { width, height, data } = written.symbol;
  return {
    width,
    height,
    data: Uint8Array.from(data),
    quiet: height > 1 && !twoD.has(format) ? 10 : 2,
  };
}

/** How a symbol is posed and filmed. Grey levels are of the 8-bit frame. */
export interface Scene {
  readonly frame: Size;
  /** Frame pixels per module. */
  readonly moduleSize: number;
  /** Turn of the card, degrees clockwise. */
  readonly angle?: number;
  /** The card's centre, relative to the frame's centre, in frame pixels. */
  readonly offset?: { readonly x: number; readonly y: number };
  /** Height of a 1-D symbol's bars in modules (the writer's own height unless told). */
  readonly barHeight?: number;
  /** Grey of the card's paper in the light of the scene. */
  readonly paper?: number;
  /** How much darker the print is than the paper: 1 is black ink, 0.15 a faint print. */
  readonly contrast?: number;
  /** Light across the frame: the right edge gets this much more light than the left (-1..1). */
  readonly gradient?: number;
  /** A bright reflection: its centre (relative to the card's centre, in modules), radius in modules, added grey. */
  readonly glare?: {
    readonly x: number;
    readonly y: number;
    readonly radius: number;
    readonly strength: number;
  };
  /** Defocus: the standard deviation of a Gaussian blur, in frame pixels. */
  readonly blur?: number;
  /** Motion during the exposure: the length of the smear, in frame pixels, horizontal. */
  readonly motion?: number;
  /** Sensor noise: the standard deviation in grey levels. */
  readonly noise?: number;
  /** Light print on a dark ground. */
  readonly inverted?: boolean;
  readonly seed?: number;
}

/** The card's margin beyond the symbol's quiet zone, in modules. */
const cardMargin = 4;

/** The frame the camera records of the scene. */
export function filmed(symbol: Symbol, scene: Scene): GreyImage {
  return filming(symbol, scene)(0);
}

/**
 * The frames the camera records of the scene, one after another: the same picture, each with
 * its own sensor noise (frame 0 is `filmed`'s).
 */
export function filming(symbol: Symbol, scene: Scene): (index: number) => GreyImage {
  const { width, height } = scene.frame;
  const image = light(symbol, scene);
  const noise = scene.noise ?? 0;
  return (index) => {
    let state = ((scene.seed ?? 1) * 7919 + index) | 1;
    const data = new Uint8Array(width * height);
    for (let at = 0; at < data.length; at++) {
      let value = image[at];
      if (noise > 0) {
        // A xorshift step picks one of the table's normal deviates.
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        value += normals[state & (normals.length - 1)] * noise;
      }
      data[at] = Math.max(0, Math.min(255, Math.round(value)));
    }
    return { width, height, data };
  };
}

/** Standard normal deviates (Box-Muller), drawn once: sensor noise picks from them. */
const normals = (() => {
  const random = seeded(12345);
  return Float32Array.from(
    { length: 1 << 16 },
    () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random()),
  );
})();

/** The light reaching the sensor from each pixel of the scene, before noise. */
function light(symbol: Symbol, scene: Scene): Float32Array {
  const { width, height } = scene.frame;
  const random = seeded(scene.seed ?? 1);
  const paper = scene.paper ?? 225;
  const contrast = scene.contrast ?? 0.85;
  const angle = ((scene.angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const size = scene.moduleSize;
  const barHeight = scene.barHeight ?? symbol.height;
  const { quiet } = symbol;
  // The card, in modules, about the symbol's centre.
  const halfWidth = symbol.width / 2 + quiet + cardMargin;
  const halfHeight = barHeight / 2 + quiet + cardMargin;
  const centreX = width / 2 + (scene.offset?.x ?? 0);
  const centreY = height / 2 + (scene.offset?.y ?? 0);
  const ink = 1 - contrast;
  const gradient = scene.gradient ?? 0;
  const glare = scene.glare;
  const glareX = glare === undefined ? 0 : centreX + (glare.x * cos - glare.y * sin) * size;
  const glareY = glare === undefined ? 0 : centreY + (glare.x * sin + glare.y * cos) * size;
  /** The light falling on a point: the scene's, uneven across the frame, plus any glare. */
  const lit = (x: number, y: number, reflectance: number): number => {
    let value = reflectance * paper * (1 + gradient * (x / width - 0.5) * 2);
    if (glare !== undefined) {
      const r2 = ((x - glareX) ** 2 + (y - glareY) ** 2) / (glare.radius * size) ** 2;
      if (r2 < 12) value += glare.strength * Math.exp(-r2);
    }
    return value;
  };
  // The table the card lies on: darker than the paper, with a gentle texture.
  const ground = 0.45;
  const phaseX = random() * 6.28;
  const phaseY = random() * 6.28;
  const periodX = 20 + random() * 40;
  const periodY = 20 + random() * 40;
  const waveX = Float32Array.from({ length: width }, (_, x) => Math.sin(x / periodX + phaseX));
  const waveY = Float32Array.from({ length: height }, (_, y) => Math.sin(y / periodY + phaseY));
  const received = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      received[y * width + x] = lit(x + 0.5, y + 0.5, ground * (1 + 0.08 * waveX[x] * waveY[y]));
    }
  }

  /** Reflectance of the card at a point of the frame, or undefined off the card. */
  const card = (x: number, y: number): number | undefined => {
    const dx = x - centreX;
    const dy = y - centreY;
    // Into the card's modules, undoing its turn.
    const u = (dx * cos + dy * sin) / size;
    const v = (-dx * sin + dy * cos) / size;
    if (Math.abs(u) > halfWidth || Math.abs(v) > halfHeight) return undefined;
    const mx = Math.floor(u + symbol.width / 2);
    const my = Math.floor(((v + barHeight / 2) * symbol.height) / barHeight);
    const inside = mx >= 0 && my >= 0 && mx < symbol.width && my < symbol.height;
    const dark = inside && symbol.data[my * symbol.width + mx] < 128;
    return dark !== (scene.inverted === true) ? ink : 1;
  };
  // Over the card, three by three samples a pixel: edges fall between pixels as a lens draws
  // them.
  const reachX = (Math.abs(halfWidth * cos) + Math.abs(halfHeight * sin)) * size + 2;
  const reachY = (Math.abs(halfWidth * sin) + Math.abs(halfHeight * cos)) * size + 2;
  const left = Math.max(0, Math.floor(centreX - reachX));
  const right = Math.min(width, Math.ceil(centreX + reachX));
  const top = Math.max(0, Math.floor(centreY - reachY));
  const bottom = Math.min(height, Math.ceil(centreY + reachY));
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      let sum = 0;
      let onCard = 0;
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          const reflectance = card(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3);
          if (reflectance === undefined) continue;
          sum += reflectance;
          onCard++;
        }
      }
      if (onCard === 0) continue;
      const at = y * width + x;
      const cardLight = lit(x + 0.5, y + 0.5, sum / onCard);
      received[at] = (cardLight * onCard + received[at] * (9 - onCard)) / 9;
    }
  }
  // The lens and the motion blur the card's edges; the table's texture is smooth already.
  const margin = Math.ceil(3 * (scene.blur ?? 0) + (scene.motion ?? 0)) + 1;
  const area: Area = {
    left: Math.max(0, left - margin),
    right: Math.min(width, right + margin),
    top: Math.max(0, top - margin),
    bottom: Math.min(height, bottom + margin),
  };
  let image: Float32Array = received;
  if (scene.blur !== undefined && scene.blur > 0) image = gaussian(image, width, area, scene.blur);
  if (scene.motion !== undefined && scene.motion > 1) {
    image = smear(image, width, area, scene.motion);
  }
  return image;
}

/** A rectangle of pixels: columns left to right (exclusive), rows top to bottom (exclusive). */
interface Area {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A separable Gaussian blur over the area. */
function gaussian(image: Float32Array, width: number, area: Area, sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const weights = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)),
  );
  const total = weights.reduce((a, b) => a + b, 0);
  const kernel = weights.map((w) => w / total);
  return convolved(convolved(image, width, area, kernel, true), width, area, kernel, false);
}

/** A horizontal smear of `length` pixels, as a camera moved sideways during the exposure. */
function smear(image: Float32Array, width: number, area: Area, length: number): Float32Array {
  const taps = Math.round(length) | 1;
  return convolved(image, width, area, new Array(taps).fill(1 / taps), true);
}

/** The image convolved over the area along rows or columns, the area's edges repeated. */
function convolved(
  image: Float32Array,
  width: number,
  area: Area,
  kernel: readonly number[],
  alongRows: boolean,
): Float32Array {
  const out = Float32Array.from(image);
  const radius = (kernel.length - 1) / 2;
  for (let y = area.top; y < area.bottom; y++) {
    for (let x = area.left; x < area.right; x++) {
      let sum = 0;
      for (let k = 0; k < kernel.length; k++) {
        const at = alongRows
          ? y * width + Math.min(area.right - 1, Math.max(area.left, x + k - radius))
          : Math.min(area.bottom - 1, Math.max(area.top, y + k - radius)) * width + x;
        sum += kernel[k] * image[at];
      }
      out[y * width + x] = sum;
    }
  }
  return out;
}

/** One frame of the suite: what is filmed, how, and the text it holds. */
export interface SuiteFrame {
  /** Such as "QRCode dim 20, 1280 × 720". */
  readonly name: string;
  readonly format: SymbolFormat;
  /** The kind of trouble, such as "dim 20" or "clean". */
  readonly trouble: string;
  readonly expected: string;
  /** The first frame. */
  readonly frame: GreyImage;
  /** Frame after frame of the same scene, each with its own sensor noise. */
  readonly frames: (index: number) => GreyImage;
}

/** The codes of the suite, each with the module size (at 720p) it is printed at. */
const suiteCodes: readonly (readonly [SymbolFormat, string, number])[] = [
  ["QRCode", "https://example.com/mireth/suite?frame=1", 4],
  ["DataMatrix", "LOT 2026-12-31 SN 0042", 6],
  ["EAN13", "4006381333931", 2],
  ["ITF", "00012345678905", 2],
  ["Code128", "SHIP-2026-0042", 1.5],
  ["Codabar", "A40156789B", 2],
];

/** What can go wrong in front of a phone's camera, as scene settings. */
export const troubles: Readonly<Record<string, Partial<Scene>>> = {
  clean: { noise: 2, blur: 0.6 },
  "dim 30": { paper: 30, noise: 5, blur: 1.2 },
  "dim 20": { paper: 20, noise: 4, blur: 1.2 },
  "contrast 0.15": { paper: 190, contrast: 0.15, noise: 6, blur: 1.3 },
  "uneven faint": { paper: 170, contrast: 0.2, noise: 5, gradient: 0.5, blur: 1.5 },
  noise: { noise: 12, blur: 0.8 },
  defocus: { noise: 3, blur: 2.2 },
  motion: { noise: 3, blur: 0.6, motion: 5 },
  glare: { noise: 3, blur: 0.8, glare: { x: 8, y: 4, radius: 9, strength: 150 } },
  turned: { noise: 3, blur: 0.8, angle: 35 },
};

/**
 * The seeded suite: every code of the suite under every trouble, in frames of `size` (a
 * camera's frame, upright or sideways), each code scaled with the frame's resolution.
 */
export async function suiteFrames(size: Size, only?: readonly string[]): Promise<SuiteFrame[]> {
  const frames: SuiteFrame[] = [];
  const scale = Math.min(size.width, size.height) / 720;
  let seed = 1;
  for (const [format, text, moduleSize] of suiteCodes) {
    const symbol = await symbolOf(text, format);
    for (const [trouble, settings] of Object.entries(troubles)) {
      seed++;
      if (only !== undefined && !only.includes(trouble)) continue;
      const scene = { frame: size, moduleSize: moduleSize * scale, seed, ...settings };
      const next = filming(symbol, scene);
      frames.push({
        name: `${format} ${trouble}, ${size.width} × ${size.height}`,
        format,
        trouble,
        expected: text,
        frame: next(0),
        frames: next,
      });
    }
  }
  return frames;
}
