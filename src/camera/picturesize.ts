/**
 * The pixel size a picture file claims in its header, read before anything is decoded, so
 * that a picture too large to hold in memory is downscaled while decoding, or refused. Knows
 * PNG, GIF, JPEG, WebP and BMP; undefined for anything else.
 */
import type { Size } from "./geometry";
import { pictureRefusedPixels } from "./picturereader";

/** Enough of a file for every header here (JPEG's frame header may follow large metadata). */
export const headerBytes = 512 * 1024;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

function png(bytes: Uint8Array, view: DataView): Size | undefined {
  if (!ascii(bytes, 1, "PNG\r\n\x1a\n") || bytes[0] !== 0x89 || !ascii(bytes, 12, "IHDR")) {
    return undefined;
  }
  if (bytes.length < 24) return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function gif(bytes: Uint8Array, view: DataView): Size | undefined {
  if (!ascii(bytes, 0, "GIF8") || bytes.length < 10) return undefined;
  return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
}

function webp(bytes: Uint8Array, view: DataView): Size | undefined {
  if (!ascii(bytes, 0, "RIFF") || !ascii(bytes, 8, "WEBP") || bytes.length < 30) return undefined;
  if (ascii(bytes, 12, "VP8X")) {
    const read24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
    return { width: read24(24) + 1, height: read24(27) + 1 };
  }
  if (ascii(bytes, 12, "VP8L")) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (ascii(bytes, 12, "VP8 ")) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  return undefined;
}

function jpeg(bytes: Uint8Array, view: DataView): Size | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // Fill bytes, and markers that stand alone.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    at += 2 + view.getUint16(at + 2);
  }
  return undefined;
}

function bmp(bytes: Uint8Array, view: DataView): Size | undefined {
  if (!ascii(bytes, 0, "BM") || bytes.length < 26) return undefined;
  // The oldest header holds 16-bit sizes; every later one 32-bit, the height negative for rows
  // stored top down.
  if (view.getUint32(14, true) === 12) {
    return { width: view.getUint16(18, true), height: view.getUint16(20, true) };
  }
  return {
    width: Math.abs(view.getInt32(18, true)),
    height: Math.abs(view.getInt32(22, true)),
  };
}

export function claimedSize(bytes: Uint8Array): Size | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return (
    png(bytes, view) ??
    gif(bytes, view) ??
    webp(bytes, view) ??
    jpeg(bytes, view) ??
    bmp(bytes, view)
  );
}

/**
 * Files larger than this whose header tells no size are not opened: a compressed picture of
 * this many bytes may already hold more pixels than memory allows.
 */
export const unsizedMaxBytes = 64 * 1024 * 1024;

/**
 * Why a picture file is refused before it is decoded, from the size its header claims (if
 * any) and its length in bytes; undefined for a file worth decoding.
 */
export function refusal(claimed: Size | undefined, fileBytes: number): string | undefined {
  if (claimed === undefined) {
    return fileBytes > unsizedMaxBytes
      ? `A picture of ${fileBytes} bytes whose size cannot be read is refused`
      : undefined;
  }
  const pixels = claimed.width * claimed.height;
  return pixels > pictureRefusedPixels || pixels === 0
    ? `A picture of ${claimed.width} × ${claimed.height} is refused`
    : undefined;
}
