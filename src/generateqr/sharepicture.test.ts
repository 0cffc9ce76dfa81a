/*
 * Checks the shared picture against a second, slower calculation of the same geometry. Each sample
 * text is encoded and drawn onto a fresh white buffer, which is then compared pixel by pixel with
 * a mask built module by module instead of from runs. A second pass sends the same picture through
 * the PNG encoder and decoder, repeats the comparison, and lets two QR readers decode codes with
 * large enough modules. The remaining tests cover the blank picture, rounding and the buffer size
 * check.
 */
import { beforeAll, describe, expect, test } from "vitest";
import {
  pngPixels,
  prepareNodeReader,
  type Rgba,
  readWithJsqr,
  readWithZxing,
} from "../../test/decoders";
import { qrSymbol } from "./codesymbol";
import { encodePng } from "./pngwriter";
import { encodeQr, type QrCode } from "./qrencoder";
import { drawCode, pictureSize, roundHalfAway, whitePicture } from "./sharepicture";

/**
 * The picture as the rule gives it, worked out module by module: dark module (r, c) covers the
 * pixels from round(50 + c·s), round(50 + r·s) to round(50 + (c+1)·s), round(50 + (r+1)·s),
 * both ends included, s = 300 / size.
 */
function expectedDark(code: QrCode): Uint8Array {
  const dark = new Uint8Array(pictureSize * pictureSize);
  const s = 300 / code.size;
  for (let r = 0; r < code.size; r++) {
    for (let c = 0; c < code.size; c++) {
      // Light modules are skipped, not painted white, so the pixel they share with a dark
      // neighbour stays dark.
      if (code.modules[r * code.size + c] === 0) continue;
      const [x0, x1] = [Math.round(50 + c * s), Math.round(50 + (c + 1) * s)];
      const [y0, y1] = [Math.round(50 + r * s), Math.round(50 + (r + 1) * s)];
      // With both ends included, neighbours overlap by a pixel: at size 21, s is about 14.29, so
      // column 0 covers 50 to 64 and column 1 starts at 64.
      for (let y = y0; y <= Math.min(y1, pictureSize - 1); y++) {
        for (let x = x0; x <= Math.min(x1, pictureSize - 1); x++) dark[y * pictureSize + x] = 1;
      }
    }
  }
  return dark;
}

/** Checks every pixel: opaque, black where the rule says, white elsewhere (border included). */
function expectPicture(image: Rgba, code: QrCode): void {
  expect([image.width, image.height]).toEqual([pictureSize, pictureSize]);
  const dark = expectedDark(code);
  const wrong: string[] = [];
  for (let y = 0; y < pictureSize; y++) {
    for (let x = 0; x < pictureSize; x++) {
      const p = (y * pictureSize + x) * 4;
      const value = dark[y * pictureSize + x] === 1 ? 0 : 255;
      // Pixel 350 is not border: the last module ends at round(50 + 300) and includes that pixel.
      const border = x < 50 || y < 50 || x > 350 || y > 350;
      const pixel = Array.from(image.data.subarray(p, p + 4));
      // The border test also catches a mask that is itself dark there, which a plain comparison
      // would let through.
      if (pixel.join() !== [value, value, value, 255].join() || (border && value === 0)) {
        if (wrong.length < 5) wrong.push(`(${x}, ${y}) is ${pixel.join()}`);
      }
    }
  }
  expect(wrong).toEqual([]);
}

const texts: [string, string][] = [
  ["the empty text (version 1)", ""],
  ["abc (version 1)", "abc"],
  ["accented letters (version 2)", "Crème brûlée à la façon de Zoë"],
  ["a web address", "https://example.com/some/longer/path?query=value"],
  ["200 bytes (version 9)", "z".repeat(200)],
  ["700 bytes (version 17)", "0123456789".repeat(70)],
  ["1000 bytes (version 22)", "0123456789".repeat(100)],
  ["2953 bytes (version 40)", "w".repeat(2953)],
];

describe("share picture", () => {
  beforeAll(prepareNodeReader, 30_000);

  test.each(texts)("%s: every pixel follows the rounding rule", (_name, text) => {
    const code = encodeQr(text);
    const picture = whitePicture();
    drawCode(picture, qrSymbol(code));
    expectPicture(
      { data: new Uint8ClampedArray(picture.buffer), width: pictureSize, height: pictureSize },
      code,
    );
  });

  test.each(texts)("%s: the exported PNG holds the picture and reads back", async (_name, text) => {
    const code = encodeQr(text);
    const picture = whitePicture();
    drawCode(picture, qrSymbol(code));
    const image = pngPixels(await encodePng(picture, pictureSize, pictureSize));
    expect(image.colorType).toBe(6);
    expectPicture(image, code);
    // 300 pixels leave the largest versions under two pixels a module, too few for a reader;
    // zxing-wasm reports nothing for a code without content.
    const pixelsPerModule = 300 / code.size;
    // Version 22 has 105 modules a side, about 2.86 pixels each, so only zxing reads it; version
    // 40 has 177, about 1.69, so neither does.
    if (text !== "" && pixelsPerModule >= 2.5) expect(await readWithZxing(image)).toEqual([text]);
    if (pixelsPerModule >= 4) expect(readWithJsqr(image)).toBe(text);
  });

  test("the empty picture is opaque white", () => {
    expect(whitePicture().every((byte) => byte === 255)).toBe(true);
  });

  // The negative halves matter: Math.round alone turns -2.5 into -2.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [7, 7],
  ])("rounds %d to %d", (x, rounded) => {
    expect(roundHalfAway(x)).toBe(rounded);
  });

  // A 400 × 400 RGBA picture needs 640000 bytes; the length is checked before anything is drawn.
  test("refuses a buffer of another size", () => {
    expect(() => drawCode(new Uint8Array(16), qrSymbol(encodeQr("a")))).toThrow(
      "Picture of 16 bytes is not 400 × 400 RGBA",
    );
  });
});
