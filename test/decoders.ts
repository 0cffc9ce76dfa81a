/**
 * Node-only support for the generator's tests and benchmark: independent readers for what we
 * draw (zxing-wasm, jsqr, pngjs) and the independent encoder the matrices are compared with.
 */
import jsQR from "jsqr";
import qrcodegen from "nayuki-qr-code-generator";
import { PNG } from "pngjs";
import { readBarcodes } from "zxing-wasm/reader";
import { readFormats } from "../src/camera/pipeline";
import type { CodeSymbol } from "../src/generateqr/codesymbol";
import type { QrCode } from "../src/generateqr/qrencoder";
import { prepareNodeReader } from "./corpus";

export { prepareNodeReader };

export interface Rgba {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The matrix as black on white pixels, `scale` pixels a module, with a 4-module quiet zone. */
export function matrixPixels(code: QrCode, scale = 4): Rgba {
  const side = (code.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && row < code.size && column >= 0 && column < code.size;
      if (inside && code.modules[row * code.size + column] === 1) {
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side };
}

/** Any symbol as black on white pixels, `scale` pixels a module, with its own quiet zone. */
export function symbolPixels(symbol: CodeSymbol, scale = 4): Rgba {
  const q = symbol.quietZone;
  const width = (symbol.columns + 2 * q) * scale;
  const height = (symbol.rows + 2 * q) * scale;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / scale) - q;
    if (row < 0 || row >= symbol.rows) continue;
    for (let x = 0; x < width; x++) {
      const column = Math.floor(x / scale) - q;
      if (column < 0 || column >= symbol.columns) continue;
      const at = symbol.linear ? column : row * symbol.columns + column;
      if (symbol.modules[at] === 1) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { data, width, height };
}

/** Every code zxing-wasm reads in the picture, of any format the app reads, with its format's name. */
export async function readAnyWithZxing(
  image: Rgba,
  formats: readonly (typeof readFormats)[number][] = readFormats,
): Promise<{ readonly format: string; readonly text: string }[]> {
  const results = await readBarcodes(
    { data: image.data, width: image.width, height: image.height, colorSpace: "srgb" } as ImageData,
    { formats: [...formats], tryHarder: true, maxNumberOfSymbols: 4 },
  );
  return results
    .filter((result) => result.isValid)
    .map((result) => ({ format: result.format, text: result.text }));
}

/** Decodes a PNG file's bytes with pngjs into RGBA. */
export function pngPixels(png: Uint8Array): Rgba & { readonly colorType: number } {
  const decoded = PNG.sync.read(Buffer.from(png));
  return {
    data: new Uint8ClampedArray(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length),
    width: decoded.width,
    height: decoded.height,
    colorType: (decoded as unknown as { colorType: number }).colorType,
  };
}

/** The UTF-8 text of the QR codes zxing-wasm finds (call prepareNodeReader first). */
export async function readWithZxing(image: Rgba): Promise<string[]> {
  const results = await readBarcodes(
    { data: image.data, width: image.width, height: image.height, colorSpace: "srgb" } as ImageData,
    { formats: ["QRCode"], tryHarder: true },
  );
  return results.filter((result) => result.isValid).map((result) => utf8Text(result.bytes));
}

/** The UTF-8 text of the QR code jsqr finds, if any. */
export function readWithJsqr(image: Rgba): string | undefined {
  const result = jsQR(image.data, image.width, image.height);
  return result === null ? undefined : utf8Text(Uint8Array.from(result.binaryData));
}

function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

const referenceLevels = {
  L: qrcodegen.QrCode.Ecc.LOW,
  M: qrcodegen.QrCode.Ecc.MEDIUM,
  Q: qrcodegen.QrCode.Ecc.QUARTILE,
  H: qrcodegen.QrCode.Ecc.HIGH,
} as const;

/** The independent encoder's symbol for `bytes`: one byte segment, the level given (L), never raised. */
export function referenceCode(bytes: Uint8Array, mask = -1, level: QrCode["level"] = "L"): QrCode {
  const reference = qrcodegen.QrCode.encodeSegments(
    [qrcodegen.QrSegment.makeBytes(Array.from(bytes))],
    referenceLevels[level],
    1,
    40,
    mask,
    false,
  );
  const modules = new Uint8Array(reference.size * reference.size);
  for (let y = 0; y < reference.size; y++) {
    for (let x = 0; x < reference.size; x++) {
      modules[y * reference.size + x] = reference.getModule(x, y) ? 1 : 0;
    }
  }
  return {
    version: reference.version,
    level,
    size: reference.size,
    mask: reference.mask,
    modules,
  };
}
