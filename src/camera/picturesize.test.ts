import sharp from "sharp";
import { describe, expect, test } from "vitest";
import { claimedSize, refusal, unsizedMaxBytes } from "./picturesize";

const picture = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 4, background: { r: 9, g: 99, b: 199, alpha: 0.5 } },
  });

/** The start of a BMP file: its file header, then a DIB header of `dibSize` bytes. */
function bmp(dibSize: number, width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(14 + dibSize);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(10, 14 + dibSize, true);
  view.setUint32(14, dibSize, true);
  if (dibSize === 12) {
    view.setUint16(18, width, true);
    view.setUint16(20, height, true);
  } else {
    view.setInt32(18, width, true);
    view.setInt32(22, height, true);
  }
  return bytes;
}

describe("the size a picture file claims", () => {
  test.each<[string, () => Promise<Uint8Array>]>([
    ["PNG", () => picture(321, 123).png().toBuffer()],
    ["GIF", () => picture(321, 123).gif().toBuffer()],
    ["JPEG", () => picture(321, 123).jpeg().toBuffer()],
    [
      "JPEG behind large metadata",
      () =>
        picture(321, 123)
          .jpeg()
          .withIccProfile("p3")
          .withExif({ IFD0: { ImageDescription: "x".repeat(30_000) } })
          .toBuffer(),
    ],
    ["WebP, lossy", () => picture(321, 123).flatten().webp({ quality: 50 }).toBuffer()],
    ["WebP, lossless", () => picture(321, 123).webp({ lossless: true }).toBuffer()],
    ["WebP, extended (alpha)", () => picture(321, 123).webp({ quality: 50 }).toBuffer()],
    ["BMP", async () => bmp(40, 321, 123)],
    ["BMP, rows top down", async () => bmp(40, 321, -123)],
    ["BMP, version 5 header", async () => bmp(124, 321, 123)],
    ["BMP, oldest header", async () => bmp(12, 321, 123)],
  ])("%s", async (_name, make) => {
    expect(claimedSize(new Uint8Array(await make()))).toEqual({ width: 321, height: 123 });
  });

  test.each<[string, Uint8Array]>([
    ["text", new TextEncoder().encode("hello, not a picture")],
    ["nothing", new Uint8Array(0)],
    ["a PNG signature alone", Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])],
    ["a JPEG cut off before its frame", Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 1])],
    ["RIFF that is not WebP", new TextEncoder().encode("RIFF\0\0\0\0WAVEfmt ............")],
    ["a BMP cut off before its size", bmp(40, 321, 123).slice(0, 20)],
  ])("%s claims nothing", (_name, bytes) => {
    expect(claimedSize(bytes)).toBeUndefined();
  });
});

describe("pictures refused before decoding", () => {
  test.each<[string, { width: number; height: number } | undefined, number, RegExp | undefined]>([
    ["a 12 MP photo", { width: 4000, height: 3000 }, 5_000_000, undefined],
    ["a 400 MP picture, the most opened", { width: 20_000, height: 20_000 }, 1_000, undefined],
    ["a picture claiming over 400 MP", { width: 20_001, height: 20_000 }, 1_000, /20001 × 20000/],
    ["a picture claiming no pixels", { width: 0, height: 10 }, 1_000, /0 × 10/],
    // A large file of a known size is held to its pixels, not its bytes.
    [
      "a large file whose size is known",
      { width: 100, height: 100 },
      2 * unsizedMaxBytes,
      undefined,
    ],
    ["a file without a size, at the byte limit", undefined, unsizedMaxBytes, undefined],
    [
      "a file without a size, over the byte limit",
      undefined,
      unsizedMaxBytes + 1,
      /67108865 bytes/,
    ],
  ])("%s", (_name, claimed, bytes, refused) => {
    const reason = refusal(claimed, bytes);
    if (refused === undefined) expect(reason).toBeUndefined();
    else expect(reason).toMatch(refused);
  });
});
