import { zlibSync } from "fflate";

/**
 * PNG encoder for 8-bit RGBA pictures: signature, IHDR, one IDAT holding the zlib stream
 * (level 6) of the scan lines, each filtered with Paeth (type 4), and IEND.
 */
export function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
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
  const compressed = zlibSync(paethFiltered(rgba, width, height), { level: 6 });

  const out = new Uint8Array(signature.length + 12 * 3 + header.length + compressed.length);
  out.set(signature, 0);
  let at = signature.length;
  at = writeChunk(out, at, "IHDR", header);
  at = writeChunk(out, at, "IDAT", compressed);
  writeChunk(out, at, "IEND", new Uint8Array(0));
  return out;
}

const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** Scan lines, each a filter-type byte 4 and the differences to the Paeth predictors. */
function paethFiltered(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const line = y * stride;
    const above = line - stride;
    let o = y * (stride + 1);
    out[o++] = 4;
    for (let x = 0; x < stride; x++) {
      // Neighbours left (a), above (b) and above-left (c); 0 outside the picture.
      const a = x >= 4 ? rgba[line + x - 4] : 0;
      const b = y > 0 ? rgba[above + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[above + x - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      out[o++] = (rgba[line + x] - predictor) & 0xff;
    }
  }
  return out;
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

// CRC-32 as PNG defines it (reflected, polynomial 0xEDB88320), kept private to this writer.
const crcTable = new Uint32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  crcTable[n] = c >>> 0;
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
