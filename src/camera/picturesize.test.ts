/*
 * Checks that a picture's format and pixel size are read from its bytes without decoding, and that
 * pictures too large or unreadable are refused on those numbers. sharp encodes the ordinary
 * samples, while small builders assemble JPEGs with padding or stray bytes, GIFs with chosen
 * frames and bare BMP headers by hand. The bytes go through `readFromBytes` into `pictureHeader`,
 * so long samples are walked window by window as a file would be. Samples meant to be read in full
 * share the size 321 × 123, whose unequal sides expose a swapped width and height.
 */
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import type { Size } from "./geometry";
import { largerSize, pictureHeader, readFromBytes, refusal, unsizedMaxBytes } from "./picturesize";

/**
 * Returns a sharp pipeline rather than bytes, so each case picks its own encoder. The
 * half-transparent background matters to WebP, where lossy data with alpha needs the extended
 * form.
 */
const picture = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 4, background: { r: 9, g: 99, b: 199, alpha: 0.5 } },
  });

/** The start of a BMP file: its file header, then a DIB header of `dibSize` bytes. */
function bmp(dibSize: number, width: number, height: number): Uint8Array {
  // No pixel rows follow the headers, as the size is read without them. With a `dibSize` of 12
  // this makes 26 bytes, exactly the fewest the BMP reader accepts.
  const bytes = new Uint8Array(14 + dibSize);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(10, 14 + dibSize, true);
  view.setUint32(14, dibSize, true);
  // The reader makes the same choice from the header size at offset 14. Taking the wrong branch
  // there would merge the two 16-bit sides into one 32-bit width.
  if (dibSize === 12) {
    view.setUint16(18, width, true);
    view.setUint16(20, height, true);
  } else {
    view.setInt32(18, width, true);
    // Signed, so that -123 can be stored for rows running top down; the reader takes the absolute
    // value.
    view.setInt32(22, height, true);
  }
  return bytes;
}

/** A JPEG with `count` metadata segments of `bytes` each between its start and its frame. */
async function paddedJpeg(count: number, bytes: number): Promise<Uint8Array> {
  const jpeg = new Uint8Array(await picture(321, 123).jpeg().toBuffer());
  const segment = new Uint8Array(bytes);
  // The length is big-endian and counts its own two bytes but not the marker's: 61,441 bytes give
  // 61,439, written as 0xEF 0xFF. `bytes` must therefore lie between 4 and 65,537.
  segment.set([0xff, 0xef, (bytes - 2) >> 8, (bytes - 2) & 0xff]);
  // The segments go right after the two-byte start marker. With 17-byte segments a marker falls at
  // 2 + 15,420 × 17 = 262,142, two bytes before the first 262,144-byte window ends, so the walk
  // must ask for a new window from that marker on.
  return Uint8Array.from([
    ...jpeg.subarray(0, 2),
    ...Array.from({ length: count }, () => [...segment]).flat(),
    ...jpeg.subarray(2),
  ]);
}

/**
 * A JPEG with `extra` put between its first segment and the next, bytes that decoders pass
 * over on their way to the next marker.
 */
async function jpegWithStrayBytes(extra: number[]): Promise<Uint8Array> {
  const jpeg = new Uint8Array(await picture(321, 123).jpeg().toBuffer());
  // Two bytes of start marker and two of segment marker come before the length, which counts
  // itself from offset 4 on. A length of 16 puts the segment's end at 20.
  const firstEnd = 4 + ((jpeg[4] << 8) | jpeg[5]);
  return Uint8Array.from([...jpeg.subarray(0, firstEnd), ...extra, ...jpeg.subarray(firstEnd)]);
}

/**
 * Places are in screen pixels and written as 16-bit values. A frame's far edges, `left + width`
 * and `top + height`, are what can enlarge the picture.
 */
interface GifFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A GIF of a `width` × `height` screen and the frames given, each behind a comment of
 * `comment` bytes; with a colour table of 4 entries, on the screen or on each frame.
 */
function gif(width: number, height: number, frames: GifFrame[], comment = 0): Uint8Array {
  const u16 = (value: number) => [value & 0xff, value >> 8];
  const table = [0, 0, 0, 255, 255, 255, 9, 9, 9, 99, 99, 99];
  const subBlocks = (length: number) => {
    const out: number[] = [];
    // A sub-block's length is one byte, so longer data is split: 300 bytes become blocks of 255
    // and 45, 303 bytes in all with the two lengths and the closing zero.
    for (let left = length; left > 0; left -= 255) {
      const size = Math.min(255, left);
      out.push(size);
      for (let i = 0; i < size; i++) out.push(0x41);
    }
    return [...out, 0];
  };
  // The flags byte 0x81 announces a colour table of 3 << 2 = 12 bytes, matching `table`. The first
  // frame's blocks thus begin at offset 25, which the cut-off cases below rely on.
  const bytes = [
    ...[..."GIF89a"].map((char) => char.charCodeAt(0)),
    ...u16(width),
    ...u16(height),
    0x81,
    0,
    0,
    ...table,
  ];
  const parts = [bytes];
  for (const frame of frames) {
    if (comment > 0) parts.push([0x21, 0xfe], subBlocks(comment));
    // A graphic control extension: one sub-block of 4 bytes and its closing zero. The walk passes
    // over it in the same way as a comment.
    parts.push([0x21, 0xf9, 4, 0, 0, 0, 0, 0]);
    parts.push([0x2c, ...u16(frame.left), ...u16(frame.top), ...u16(frame.width)]);
    // After the colour table come the code size, one sub-block of two data bytes and the zero that
    // ends the chain. Without that zero the walk would take the trailer for a sub-block length.
    parts.push([...u16(frame.height), 0x81, ...table, 2, 2, 0x4c, 0x01, 0]);
  }
  return Uint8Array.from([...parts.flat(), 0x3b]);
}

/**
 * Drops the media type, for cases where just the size is in question; undefined when no size was
 * found.
 */
const sizeOf = async (bytes: Uint8Array) => (await pictureHeader(readFromBytes(bytes)))?.size;

describe("the format and size of a picture file", () => {
  // Each sample is a function, so encoding runs inside its own test. `flatten` removes the alpha
  // channel, which leaves the lossy WebP in its simple form; the case without it covers the
  // extended one.
  test.each<[string, string, () => Promise<Uint8Array>]>([
    ["PNG", "image/png", () => picture(321, 123).png().toBuffer()],
    ["GIF", "image/gif", () => picture(321, 123).gif().toBuffer()],
    ["JPEG", "image/jpeg", () => picture(321, 123).jpeg().toBuffer()],
    [
      "JPEG behind large metadata",
      "image/jpeg",
      () =>
        picture(321, 123)
          .jpeg()
          .withIccProfile("p3")
          .withExif({ IFD0: { ImageDescription: "x".repeat(30_000) } })
          .toBuffer(),
    ],
    [
      "WebP, lossy",
      "image/webp",
      () => picture(321, 123).flatten().webp({ quality: 50 }).toBuffer(),
    ],
    ["WebP, lossless", "image/webp", () => picture(321, 123).webp({ lossless: true }).toBuffer()],
    [
      "WebP, extended (alpha)",
      "image/webp",
      () => picture(321, 123).webp({ quality: 50 }).toBuffer(),
    ],
    ["BMP", "image/bmp", async () => bmp(40, 321, 123)],
    ["BMP, rows top down", "image/bmp", async () => bmp(40, 321, -123)],
    ["BMP, version 5 header", "image/bmp", async () => bmp(124, 321, 123)],
    ["BMP, oldest header", "image/bmp", async () => bmp(12, 321, 123)],
  ])("%s", async (_name, type, make) => {
    const header = await pictureHeader(readFromBytes(new Uint8Array(await make())));
    // 321 does not fit in one byte, so a reader that lost the high byte would report 65.
    expect(header).toEqual({ type, size: { width: 321, height: 123 } });
  });

  // The long stray run counts `i % 0xff`, which stops at 254 and so never forms a marker by
  // accident. Both 300,000-byte runs exceed one window; for fill bytes the walk keeps the last
  // 0xFF and starts the next window on it. In the GIF with two frames, 300 + 21 gives the width
  // and 100 + 23 the height, each from a different frame.
  test.each<[string, () => Promise<Uint8Array> | Uint8Array]>([
    // The frame lies beyond the first window read, and segment headers straddle windows.
    ["a JPEG behind 600 KiB of metadata segments", () => paddedJpeg(10, 61_441)],
    ["a JPEG behind many small segments", () => paddedJpeg(40_000, 17)],
    // What a decoder skips between segments: a header reading that stops there misses the frame.
    ["a JPEG with one 0x00 after its first segment", () => jpegWithStrayBytes([0])],
    ["a JPEG with stray bytes after its first segment", () => jpegWithStrayBytes([1, 2, 3, 0x7f])],
    ["a JPEG with fill bytes before a marker", () => jpegWithStrayBytes([0xff, 0xff, 0xff])],
    ["a JPEG with a stuffed 0xFF 0x00 between segments", () => jpegWithStrayBytes([0xff, 0, 9])],
    [
      "a JPEG with 300 KiB of stray bytes after its first segment",
      () => jpegWithStrayBytes(Array.from({ length: 300_000 }, (_, i) => i % 0xff)),
    ],
    [
      "a JPEG with 300 KiB of fill bytes, across windows",
      () => jpegWithStrayBytes(Array.from({ length: 300_000 }, () => 0xff)),
    ],
    [
      "a GIF whose screen claims 1 × 1, its frame larger",
      () => gif(1, 1, [{ left: 0, top: 0, width: 321, height: 123 }]),
    ],
    [
      "a GIF whose frames reach past its screen, one behind 600 KiB of comments",
      () =>
        gif(
          10,
          10,
          [
            { left: 300, top: 0, width: 21, height: 10 },
            { left: 0, top: 100, width: 10, height: 23 },
          ],
          300_000,
        ),
    ],
    [
      "a GIF whose frames lie within its screen",
      () => gif(321, 123, [{ left: 5, top: 5, width: 9, height: 9 }]),
    ],
  ])("%s: its true size", async (_name, make) => {
    expect(await sizeOf(await make())).toEqual({ width: 321, height: 123 });
  });

  // A GIF has its screen size to fall back on, a JPEG nothing before its frame. Byte 58 falls
  // inside the frame's data, after its descriptor was read at 33; byte 30 falls inside the
  // extension before it.
  test.each<
    [string, () => Promise<Uint8Array> | Uint8Array, { width: number; height: number } | undefined]
  >([
    [
      "a GIF cut off inside a frame's data: the frames seen",
      () => gif(1, 1, [{ left: 0, top: 0, width: 321, height: 123 }]).slice(0, 58),
      { width: 321, height: 123 },
    ],
    [
      "a GIF cut off before its first frame: its screen",
      () => gif(7, 8, [{ left: 0, top: 0, width: 321, height: 123 }]).slice(0, 30),
      { width: 7, height: 8 },
    ],
    [
      "a JPEG cut off inside its metadata",
      async () => (await paddedJpeg(10, 61_441)).slice(0, 400_000),
      undefined,
    ],
  ])("%s", async (_name, make, size) => {
    expect(await sizeOf(await make())).toEqual(size);
  });

  // Several of these begin with a known signature, so they reach that format's reader and must
  // fail there instead of yielding a size made from absent bytes.
  test.each<[string, Uint8Array]>([
    ["text", new TextEncoder().encode("hello, not a picture")],
    ["nothing", new Uint8Array(0)],
    ["a PNG signature alone", Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])],
    ["a JPEG cut off before its frame", Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 1])],
    [
      "a JPEG whose data starts before any frame",
      Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 2, 3, 4, 5, 6]),
    ],
    [
      "a JPEG segment claiming no length",
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0]),
    ],
    ["RIFF that is not WebP", new TextEncoder().encode("RIFF\0\0\0\0WAVEfmt ............")],
    ["a BMP cut off before its size", bmp(40, 321, 123).slice(0, 20)],
  ])("%s is none of them", async (_name, bytes) => {
    expect(await pictureHeader(readFromBytes(bytes))).toBeUndefined();
  });
});

describe("pictures refused before decoding", () => {
  // Both limits are inclusive: 20,000 × 5,000 is exactly 100,000,000 pixels and passes, and so
  // does a file of 67,108,864 bytes without a size. An expected undefined means the picture may be
  // decoded.
  test.each<[string, { width: number; height: number } | undefined, number, unknown]>([
    ["a 12 MP photo", { width: 4000, height: 3000 }, 5_000_000, undefined],
    ["a 100 MP picture, the most opened", { width: 20_000, height: 5_000 }, 1_000, undefined],
    [
      "a picture claiming over 100 MP",
      { width: 20_001, height: 5_000 },
      1_000,
      { kind: "too large", pixels: 100_005_000, limit: 100_000_000 },
    ],
    [
      "a picture claiming no pixels",
      { width: 0, height: 10 },
      1_000,
      { kind: "unreadable", reason: expect.stringMatching(/0 × 10/) },
    ],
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
      { kind: "unreadable", reason: expect.stringMatching(/67108865 bytes/) },
    ],
  ])("%s", (_name, claimed, bytes, refused) => {
    expect(refusal(claimed, bytes)).toEqual(refused);
  });

  // Sizes are compared by area, and a missing one gives way to the other, so a small claim in the
  // header cannot hide a larger one from the browser.
  test.each<[string, Size | undefined, Size | undefined, Size | undefined]>([
    [
      "the header's, the larger",
      { width: 30, height: 30 },
      { width: 10, height: 10 },
      { width: 30, height: 30 },
    ],
    [
      "the browser's, the larger",
      { width: 10, height: 10 },
      { width: 20_000, height: 20_000 },
      { width: 20_000, height: 20_000 },
    ],
    ["the browser's alone", undefined, { width: 5, height: 6 }, { width: 5, height: 6 }],
    ["the header's alone", { width: 5, height: 6 }, undefined, { width: 5, height: 6 }],
    ["neither", undefined, undefined, undefined],
  ])("of two sizes said, %s holds", (_name, header, viewed, held) => {
    expect(largerSize(header, viewed)).toEqual(held);
  });
});
