/*
 * Checks the PNG encoder from outside: one test takes the finished file apart chunk by chunk and
 * inflates its IDAT, others hand it to a separate decoder and compare pixels. The pictures come
 * from fixed arithmetic, so a failure repeats with the same bytes. Noise drives the full Paeth
 * arithmetic, while flat blocks drive the shortcuts for repeated lines and pixels. The script
 * compressor is also called directly, because encodePng takes it only where CompressionStream is
 * absent.
 */
import { unzlibSync } from "fflate";
import { describe, expect, test } from "vitest";
import { pngPixels } from "../../test/decoders";
import { encodePng, scriptZlib } from "./pngwriter";

interface Chunk {
  readonly type: string;
  readonly data: Uint8Array;
}

/** Deflate with a 32 KiB window (CMF 0x78), no dictionary, level flag 2: the default level 6. */
const zlibHeader = [0x78, 0x9c];

/** Splits a PNG into its chunks, after checking the signature. */
function chunks(png: Uint8Array): Chunk[] {
  expect(Array.from(png.subarray(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const list: Chunk[] = [];
  // Besides its data a chunk has 12 bytes: length, type and CRC, four each. The 13-byte IHDR thus
  // moves `at` from 8 to 33. The CRC is stepped over here, not checked.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    list.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return list;
}

/** Blocks of a few colours, so that whole lines and pixels repeat their neighbours. */
function blocks(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Blocks are 8 pixels wide and 4 high. At x = 8, y = 4 the shade is (1 + 1) % 3 = 2, which
      // gives the colour 240, 135, 14 with alpha 128.
      const shade = ((x >> 3) + (y >> 2)) % 3;
      rgba.set(
        [shade * 120, 255 - shade * 60, shade * 7, shade === 2 ? 128 : 255],
        (y * width + x) * 4,
      );
    }
  }
  return rgba;
}

function noise(width: number, height: number, seed: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  let x = seed;
  for (let i = 0; i < rgba.length; i++) {
    // Math.imul keeps the low 32 bits exact; a plain product could pass 2^53 and be rounded.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after very few steps.
    rgba[i] = x >>> 24;
  }
  return rgba;
}

/** The same bytes in a view that starts `offset` bytes into its buffer. */
function copyAt(bytes: Uint8Array, offset: number): Uint8Array {
  // With offset 1 the view's byteOffset is no multiple of 4, so the encoder cannot lay a
  // Uint32Array over it and must filter byte by byte.
  const copy = new Uint8Array(bytes.length + offset).subarray(offset);
  copy.set(bytes);
  return copy;
}

describe("PNG writer", () => {
  test("IHDR, one IDAT of Paeth-filtered lines in a zlib stream of level 6, IEND", async () => {
    const width = 400;
    const height = 400;
    const png = await encodePng(noise(width, height, 3), width, height);
    const list = chunks(png);
    expect(list.map((chunk) => chunk.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    // Sizes are big-endian: 400 = 1 × 256 + 144.
    expect(Array.from(list[0].data)).toEqual([0, 0, 1, 144, 0, 0, 1, 144, 8, 6, 0, 0, 0]);
    expect(list[2].data).toHaveLength(0);
    expect(Array.from(list[1].data.subarray(0, 2))).toEqual(zlibHeader);
    const lines = unzlibSync(list[1].data);
    expect(lines).toHaveLength(height * (width * 4 + 1));
    for (let y = 0; y < height; y++) expect(lines[y * (width * 4 + 1)], `line ${y}`).toBe(4);
  });

  test.each([
    ["one pixel", 1, 1],
    ["a column", 1, 7],
    ["a row", 9, 1],
    ["an odd rectangle", 13, 5],
    ["the shared picture's size", 400, 400],
  ])("%s of noise reads back unchanged with valid checksums", async (_name, width, height) => {
    // The seed depends on both sides, so 13 × 5 starts from 13 × 31 + 5 = 408.
    const rgba = noise(width, height, width * 31 + height);
    // pngjs checks every chunk's CRC and the zlib stream's checksum as it reads.
    const decoded = pngPixels(await encodePng(rgba, width, height));
    expect([decoded.width, decoded.height, decoded.colorType]).toEqual([width, height, 6]);
    expect(Buffer.from(decoded.data).equals(Buffer.from(rgba))).toBe(true);
  });

  test.each([
    ["blocks of colour", blocks(37, 29)],
    ["blocks of colour not on a 4-byte boundary", copyAt(blocks(37, 29), 1)],
  ])("%s read back unchanged", async (_name, rgba) => {
    const decoded = pngPixels(await encodePng(rgba, 37, 29));
    expect(Buffer.from(decoded.data).equals(Buffer.from(rgba))).toBe(true);
  });

  // An empty array does fit 0 × 1, so only the size check can refuse that row; 2 × 2 needs 16
  // bytes, one more than given. encodePng is async, so its errors arrive as rejections.
  test.each([
    [
      "a size of zero",
      new Uint8Array(0),
      0,
      1,
      "PNG size must be positive whole numbers, not 0 × 1",
    ],
    [
      "data of the wrong length",
      new Uint8Array(15),
      2,
      2,
      "RGBA data of 15 bytes does not fit 2 × 2",
    ],
  ])("refuses %s", async (_name, rgba, width, height, message) => {
    await expect(encodePng(rgba, width, height)).rejects.toThrow(message);
  });
});

describe("zlib in script, for browsers without compression streams", () => {
  test.each([
    ["nothing", new Uint8Array(0)],
    ["noise", noise(61, 17, 5)],
    ["blocks of colour", blocks(400, 40)],
  ])("compresses %s to a level-6 zlib stream that inflates back", async (_name, data) => {
    const compressed = await scriptZlib(data);
    expect(Array.from(compressed.subarray(0, 2))).toEqual(zlibHeader);
    expect(Buffer.from(unzlibSync(compressed)).equals(Buffer.from(data))).toBe(true);
  });
});
