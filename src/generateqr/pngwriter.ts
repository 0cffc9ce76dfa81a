import { crc32 } from "../checksum/crc32";

/**
 * PNG encoder for 8-bit RGBA pictures: signature, IHDR, with `dpi` a pHYs chunk, one IDAT
 * holding the zlib stream (level 6) of the scan lines, each filtered with Paeth (type 4), and
 * IEND.
 */
export async function encodePng(
  rgba: Uint8Array,
  width: number,
  height: number,
  dpi?: number,
): Promise<Uint8Array> {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`PNG size must be positive whole numbers, not ${width} × ${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new RangeError(`RGBA data of ${rgba.length} bytes does not fit ${width} × ${height}`);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: truecolour with alpha
  header[10] = 0; // compression: deflate
  header[11] = 0; // filter method: adaptive, five types
  header[12] = 0; // no interlace
  const filtered = paethFiltered(rgba, width, height);
  const compressed =
    typeof CompressionStream === "function"
      ? await nativeZlib(filtered)
      : await scriptZlib(filtered);

  const physical = dpi === undefined ? undefined : physicalSize(dpi);
  const chunks = 3 + (physical === undefined ? 0 : 1);
  const extra = physical?.length ?? 0;
  const out = new Uint8Array(
    signature.length + 12 * chunks + header.length + extra + compressed.length,
  );
  out.set(signature, 0);
  let at = signature.length;
  at = writeChunk(out, at, "IHDR", header);
  if (physical !== undefined) at = writeChunk(out, at, "pHYs", physical);
  at = writeChunk(out, at, "IDAT", compressed);
  writeChunk(out, at, "IEND", new Uint8Array(0));
  return out;
}

/** The zlib stream (level 6, the platform's default) of `data`, by the platform's own zlib. */
async function nativeZlib(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new CompressionStream("deflate");
  const writer = stream.writable.getWriter();
  // Not awaited: reading the other side pulls the data through, and a failure of either call
  // errors that side too, so it reaches the caller from there.
  writer.write(data).catch(() => {});
  writer.close().catch(() => {});
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}

/** The zlib stream (level 6) of `data` in script, for browsers without compression streams. */
export async function scriptZlib(data: Uint8Array): Promise<Uint8Array> {
  const { zlibSync } = await import("fflate");
  // mem 4: a 64 Ki-entry match table; fflate's default for this much data has 1 Mi entries,
  // which cost more to clear and to miss in the cache than they save on a picture.
  return zlibSync(data, { level: 6, mem: 4 });
}

/** The pHYs data: pixels per metre, the same across and down, the unit being the metre. */
function physicalSize(dpi: number): Uint8Array {
  if (!(dpi > 0) || !Number.isFinite(dpi))
    throw new RangeError(`Resolution must be positive, not ${dpi}`);
  const data = new Uint8Array(9);
  const view = new DataView(data.buffer);
  const perMetre = Math.round(dpi / 0.0254);
  view.setUint32(0, perMetre);
  view.setUint32(4, perMetre);
  data[8] = 1;
  return data;
}

const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Scan lines, each a filter-type byte 4 and the differences to the Paeth predictors. Pictures of
 * codes are mostly flat: a line equal to the one above filters to zeros, and so does a pixel
 * equal to its three neighbours, so those are checked a whole pixel at a time first.
 */
function paethFiltered(rgba: Uint8Array, width: number, height: number): Uint8Array<ArrayBuffer> {
  const stride = width * 4;
  const out = new Uint8Array(height * (stride + 1));
  const aligned = rgba.byteOffset % 4 === 0;
  const pixels = aligned ? new Uint32Array(rgba.buffer, rgba.byteOffset, width * height) : null;
  // Outside the picture the neighbours are 0: on the first line the predictor is the pixel to
  // the left, in the first pixel of the other lines the one above.
  out[0] = 4;
  for (let x = 0; x < stride; x++) out[1 + x] = rgba[x] - (x >= 4 ? rgba[x - 4] : 0);
  for (let y = 1; y < height; y++) {
    const line = y * stride;
    const above = line - stride;
    const o = y * (stride + 1) + 1;
    out[o - 1] = 4;
    if (pixels !== null && sameLine(pixels, y * width, width)) continue;
    for (let x = 0; x < 4; x++) out[o + x] = rgba[line + x] - rgba[above + x];
    for (let i = 1; i < width; i++) {
      if (pixels !== null) {
        const p = y * width + i;
        const left = pixels[p - 1];
        if (pixels[p] === left && pixels[p - width] === left && pixels[p - width - 1] === left) {
          continue;
        }
      }
      for (let x = i * 4; x < i * 4 + 4; x++) {
        const a = rgba[line + x - 4]; // left
        const b = rgba[above + x]; // above
        const c = rgba[above + x - 4]; // above left
        const pa = Math.abs(b - c); // |p − a| with p = a + b − c
        const pb = Math.abs(a - c); // |p − b|
        const pc = Math.abs(a + b - 2 * c); // |p − c|
        out[o + x] = rgba[line + x] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
    }
  }
  return out;
}

/** Whether the line of pixels from `start` equals the line above it. */
function sameLine(pixels: Uint32Array, start: number, width: number): boolean {
  for (let i = 0; i < width; i++) {
    if (pixels[start + i] !== pixels[start - width + i]) return false;
  }
  return true;
}

function writeChunk(out: Uint8Array, at: number, type: string, data: Uint8Array): number {
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  view.setUint32(at, data.length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(data, at + 8);
  // The CRC covers the type and the data.
  view.setUint32(at + 8 + data.length, crc32(out.subarray(at + 4, at + 8 + data.length)));
  return at + 12 + data.length;
}
