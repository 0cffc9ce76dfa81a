/**
 * What a picture file is and how many pixels it truly holds, read before anything is decoded,
 * so that a picture too large to hold in memory is decoded at a reduced size, or refused.
 * Knows PNG, GIF, JPEG, WebP and BMP. A JPEG's frame may follow any amount of metadata and a
 * GIF's frames may reach past its screen, so both are walked to the end where need be, a
 * window of the file at a time.
 */
import type { Size } from "./geometry";

/** The formats whose size is read here, by their media types. */
export type PictureType = "image/png" | "image/gif" | "image/jpeg" | "image/webp" | "image/bmp";

export interface PictureHeader {
  readonly type: PictureType;
  /** The pixels a decoder makes of the file. */
  readonly size: Size;
}

/** Up to `length` bytes of the file from `offset` on; fewer at its end. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

/** How much of the file is read at a time. */
const windowBytes = 256 * 1024;

/** A part of the file: its bytes from `start` on. */
interface Window {
  readonly start: number;
  readonly bytes: Uint8Array;
  /** The file ends within this window. */
  readonly last: boolean;
}

/**
 * One walk through a file, a window at a time: given the window holding `at` (and the bytes
 * after it, as many as the window has), either its outcome or the offset it needs next.
 */
type Walk = (window: Window) => { readonly done: Size | undefined } | { readonly next: number };

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 0x10000 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number) => u16le(b, i) + u16le(b, i + 2) * 0x10000;
const i32le = (b: Uint8Array, i: number) => u32le(b, i) | 0;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

function png(head: Uint8Array): Size | undefined {
  if (head[0] !== 0x89 || !ascii(head, 1, "PNG\r\n\x1a\n") || !ascii(head, 12, "IHDR")) {
    return undefined;
  }
  return head.length < 24 ? undefined : { width: u32be(head, 16), height: u32be(head, 20) };
}

function webp(head: Uint8Array): Size | undefined {
  if (!ascii(head, 0, "RIFF") || !ascii(head, 8, "WEBP") || head.length < 30) return undefined;
  // The extended form names the canvas, which every frame lies within.
  if (ascii(head, 12, "VP8X")) return { width: u24le(head, 24) + 1, height: u24le(head, 27) + 1 };
  if (ascii(head, 12, "VP8L")) {
    const bits = u32le(head, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(head, 12, "VP8 ")) {
    return { width: u16le(head, 26) & 0x3fff, height: u16le(head, 28) & 0x3fff };
  }
  return undefined;
}

function bmp(head: Uint8Array): Size | undefined {
  if (!ascii(head, 0, "BM") || head.length < 26) return undefined;
  // The oldest header holds 16-bit sizes; every later one 32-bit, the height negative for rows
  // stored top down.
  if (u32le(head, 14) === 12) return { width: u16le(head, 18), height: u16le(head, 20) };
  return { width: Math.abs(i32le(head, 18)), height: Math.abs(i32le(head, 22)) };
}

/**
 * JPEG: from marker to marker until the frame header, as the browser's decoder goes: metadata
 * segments (Exif, ICC profiles, thumbnails) are skipped by their lengths, however many there
 * are, and bytes between segments that start no marker (stray bytes, fill bytes, a stuffed
 * 0xFF 0x00) are passed over, so a frame behind them is found where the decoder finds it.
 */
function jpegWalk(): Walk {
  let at = 2;
  return ({ start, bytes, last }) => {
    for (;;) {
      let i = at - start;
      while (i < bytes.length && bytes[i] !== 0xff) i++;
      let m = i;
      while (m < bytes.length && bytes[m] === 0xff) m++;
      // The marker and the frame header's first seven bytes after it; one 0xFF of a run
      // reaching the window's end is kept, as the rest are fill.
      if (m + 8 > bytes.length && !last) return { next: start + Math.max(i, m - 1) };
      if (m >= bytes.length) return { done: undefined };
      const marker = bytes[m];
      if (marker === 0x00 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        // No marker (a stuffed zero), or markers that stand alone.
        at = start + m + 1;
      } else if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) {
        // A second start, the end of the picture, or its data, before any frame.
        return { done: undefined };
      } else if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        if (m + 8 > bytes.length) return { done: undefined };
        return { done: { width: u16be(bytes, m + 6), height: u16be(bytes, m + 4) } };
      } else {
        if (m + 3 > bytes.length) return { done: undefined };
        const length = u16be(bytes, m + 1);
        if (length < 2) return { done: undefined };
        at = start + m + 1 + length;
      }
    }
  };
}

/**
 * GIF: the screen, and every frame's place on it. A decoder enlarges the picture to a frame
 * that does not fit the screen, so the size is the screen together with all frames.
 */
function gifWalk(): Walk {
  let width = 0;
  let height = 0;
  let at = 0;
  /** Between blocks, or inside a block's chain of data sub-blocks. */
  let inSubBlocks = false;
  const size = () => (width > 0 ? { width, height } : undefined);
  return ({ start, bytes, last }) => {
    const more = (need: number) =>
      at - start + need > bytes.length ? (last ? { done: size() } : { next: at }) : undefined;
    for (;;) {
      const i = at - start;
      if (at === 0) {
        const wait = more(13);
        if (wait !== undefined) return wait;
        width = u16le(bytes, 6);
        height = u16le(bytes, 8);
        const packed = bytes[10];
        at = 13 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
      } else if (inSubBlocks) {
        const wait = more(1);
        if (wait !== undefined) return wait;
        const length = bytes[i];
        at += 1 + length;
        if (length === 0) inSubBlocks = false;
      } else {
        const wait = more(1);
        if (wait !== undefined) return wait;
        const block = bytes[i];
        if (block === 0x21) {
          const label = more(2);
          if (label !== undefined) return label;
          at += 2;
          inSubBlocks = true;
        } else if (block === 0x2c) {
          const descriptor = more(10);
          if (descriptor !== undefined) return descriptor;
          width = Math.max(width, u16le(bytes, i + 1) + u16le(bytes, i + 5));
          height = Math.max(height, u16le(bytes, i + 3) + u16le(bytes, i + 7));
          const packed = bytes[i + 9];
          // The descriptor, its colour table, and the code size before the data.
          at += 10 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0) + 1;
          inSubBlocks = true;
        } else {
          // The trailer, or bytes no decoder reads past.
          return { done: size() };
        }
      }
    }
  };
}

/** Walks the file from its start, reading the windows the walk asks for. */
async function walked(walk: Walk, first: Window, read: ReadBytes): Promise<Size | undefined> {
  let window = first;
  for (;;) {
    const step = walk(window);
    if ("done" in step) return step.done;
    const bytes = await read(step.next, windowBytes);
    window = { start: step.next, bytes, last: bytes.length < windowBytes };
  }
}

/** The format and the true pixel size of a picture file; undefined for other files. */
export async function pictureHeader(read: ReadBytes): Promise<PictureHeader | undefined> {
  const head = await read(0, windowBytes);
  const first = { start: 0, bytes: head, last: head.length < windowBytes };
  const found = (type: PictureType, size: Size | undefined) =>
    size === undefined ? undefined : { type, size };
  if (head[0] === 0x89) return found("image/png", png(head));
  if (ascii(head, 0, "RIFF")) return found("image/webp", webp(head));
  if (ascii(head, 0, "BM")) return found("image/bmp", bmp(head));
  if (ascii(head, 0, "GIF8")) return found("image/gif", await walked(gifWalk(), first, read));
  if (head[0] === 0xff && head[1] === 0xd8) {
    return found("image/jpeg", await walked(jpegWalk(), first, read));
  }
  return undefined;
}

/** Reads from bytes held in memory. */
export const readFromBytes =
  (bytes: Uint8Array): ReadBytes =>
  async (offset, length) =>
    bytes.subarray(offset, offset + length);

/** Reads from a file. */
export const readFromBlob =
  (file: Blob): ReadBytes =>
  async (offset, length) =>
    new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());

/** Pictures claiming more pixels than this are not opened at all. */
export const pictureRefusedPixels = 100_000_000;

/**
 * Files larger than this whose header tells no size are not opened: a compressed picture of
 * this many bytes may already hold more pixels than memory allows.
 */
export const unsizedMaxBytes = 64 * 1024 * 1024;

/** Why a picture file is not decoded. */
export type Refusal =
  /** `limit`: the most pixels a picture may have. */
  | { readonly kind: "too large"; readonly pixels: number; readonly limit: number }
  | { readonly kind: "unreadable"; readonly reason: string };

/** The larger of two sizes a picture is said to have (by its header, by the browser). */
export function largerSize(a: Size | undefined, b: Size | undefined): Size | undefined {
  if (a === undefined || b === undefined) return a ?? b;
  return a.width * a.height >= b.width * b.height ? a : b;
}

/**
 * Why a picture file is refused before it is decoded, from the size claimed for it (if any)
 * and its length in bytes; undefined for a file worth decoding.
 */
export function refusal(claimed: Size | undefined, fileBytes: number): Refusal | undefined {
  if (claimed === undefined) {
    return fileBytes > unsizedMaxBytes
      ? {
          kind: "unreadable",
          reason: `A picture of ${fileBytes} bytes whose size cannot be read is refused`,
        }
      : undefined;
  }
  const pixels = claimed.width * claimed.height;
  if (pixels === 0) {
    return { kind: "unreadable", reason: `A picture of ${claimed.width} × ${claimed.height}` };
  }
  return pixels > pictureRefusedPixels
    ? { kind: "too large", pixels, limit: pictureRefusedPixels }
    : undefined;
}
