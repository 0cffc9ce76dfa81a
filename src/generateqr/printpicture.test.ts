import { beforeAll, describe, expect, test } from "vitest";
import { pngPixels, prepareNodeReader, readAnyWithZxing } from "../../test/decoders";
import { qrSymbol } from "./codesymbol";
import { loadEncoder } from "./encoderloader";
import { encodePng } from "./pngwriter";
import { encodeQr } from "./qrencoder";
import { printDpi, printPicture, printSize, sharedModulePixels } from "./sharepicture";

beforeAll(prepareNodeReader, 30_000);

/** The chunks of a PNG file, by type, in their order. */
function chunks(png: Uint8Array): { type: string; data: Uint8Array }[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found: { type: string; data: Uint8Array }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    found.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return found;
}

/** The light margin around the dark pixels: left, top, right, bottom. */
function margins(data: Uint8ClampedArray, side: number): number[] {
  let [left, top, right, bottom] = [side, side, -1, -1];
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (data[(y * side + x) * 4] !== 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return [left, top, side - 1 - right, side - 1 - bottom];
}

describe("the picture for print", () => {
  test.each([
    ["the largest QR code", () => qrSymbol(encodeQr("p".repeat(2953))), "QRCode", "p".repeat(2953)],
    ["a short QR code", () => qrSymbol(encodeQr("print me")), "QRCode", "print me"],
    [
      "an EAN-13 code",
      async () => (await loadEncoder("ean13")).encode("5901234123457", { level: "L" }),
      "EAN13",
      "5901234123457",
    ],
  ])(
    "%s: 1200 × 1200 at 300 dpi, whole pixels a module, its quiet zone inside",
    async (_name, make, format, text) => {
      const symbol = await make();
      const png = await encodePng(printPicture(symbol), printSize, printSize, printDpi);
      const [header, physical, ...rest] = chunks(png);
      expect(header.type).toBe("IHDR");
      expect(physical.type).toBe("pHYs");
      const view = new DataView(physical.data.buffer, physical.data.byteOffset, 9);
      // 300 dots an inch: 11811 a metre, across and down, the unit being the metre.
      expect([view.getUint32(0), view.getUint32(4), physical.data[8]]).toEqual([11811, 11811, 1]);
      expect(rest.map((chunk) => chunk.type)).toEqual(["IDAT", "IEND"]);
      const image = pngPixels(png);
      expect([image.width, image.height]).toEqual([1200, 1200]);
      const module = Math.floor(
        1200 / (Math.max(symbol.columns, symbol.rows) + 2 * symbol.quietZone),
      );
      const [left, top, right] = margins(image.data, 1200);
      expect(left).toBeGreaterThanOrEqual(symbol.quietZone * module);
      expect(right).toBeGreaterThanOrEqual(symbol.quietZone * module);
      expect(top).toBeGreaterThanOrEqual(symbol.quietZone * module);
      expect(await readAnyWithZxing(image)).toEqual([{ format, text }]);
    },
  );

  test("the shared picture is too fine from version 21 on: fewer than 3 pixels a module", () => {
    expect(sharedModulePixels(qrSymbol(encodeQr("x".repeat(858))))).toBeGreaterThanOrEqual(3);
    expect(sharedModulePixels(qrSymbol(encodeQr("x".repeat(859))))).toBeLessThan(3);
  });
});
