/**
 * CRC-32 of ISO-HDLC (the zlib checksum): reflected polynomial 0xEDB88320, initial value
 * 0xFFFFFFFF, result complemented. Slicing by eight: eight table look-ups per eight bytes keep
 * the check of a whole store file at open cheap beside reading it.
 */

const tables: Int32Array[] = (() => {
  const result = Array.from({ length: 8 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    result[0][n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = result[0][n];
    for (let t = 1; t < 8; t++) {
      c = result[0][c & 0xff] ^ (c >>> 8);
      result[t][n] = c;
    }
  }
  return result;
})();

const [t0, t1, t2, t3, t4, t5, t6, t7] = tables;

/**
 * The CRC-32 of bytes[start, end), as an unsigned 32-bit number; of the bytes before them and
 * these, given `before`, the CRC-32 of the bytes before.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, before = 0): number {
  let c = ~before;
  let i = start;
  const fast = end - 8;
  while (i <= fast) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[bytes[i + 4]] ^
      t2[bytes[i + 5]] ^
      t1[bytes[i + 6]] ^
      t0[bytes[i + 7]];
    i += 8;
  }
  while (i < end) c = t0[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * The CRC-32 of bytes[start, end) when every byte of bytes[from, end) is below 0x80, else
 * -1 minus it (a negative number): the reading of a store file checks a record and whether its
 * text is plain ASCII in one pass over the bytes. `view` is a DataView of exactly `bytes`.
 *
 * Its own loop, on two 32-bit loads per eight bytes rather than crc32's eight byte loads: with
 * whole words the ASCII check is one OR per word, nearly free, where ORing single bytes made
 * the reading's check dearer than the checksum alone by half.
 */
export function crc32WithAsciiTail(
  bytes: Uint8Array,
  start: number,
  from: number,
  end: number,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  let c = -1;
  let i = start;
  const fast = end - 8;
  // The eight-byte steps that begin before `from` hold bytes outside the checked tail.
  while (i <= fast && i < from) {
    const a = c ^ view.getInt32(i, true);
    const b = view.getInt32(i + 4, true);
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[b & 0xff] ^
      t2[(b >>> 8) & 0xff] ^
      t1[(b >>> 16) & 0xff] ^
      t0[b >>> 24];
    i += 8;
  }
  let seen = 0;
  // The tail's bytes inside the last of those steps.
  for (let j = from; j < i; j++) seen |= bytes[j];
  while (i <= fast) {
    const w = view.getInt32(i, true);
    const b = view.getInt32(i + 4, true);
    seen |= w | b;
    const a = c ^ w;
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[b & 0xff] ^
      t2[(b >>> 8) & 0xff] ^
      t1[(b >>> 16) & 0xff] ^
      t0[b >>> 24];
    i += 8;
  }
  for (; i < end; i++) {
    const byte = bytes[i];
    if (i >= from) seen |= byte;
    c = t0[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  const crc = ~c >>> 0;
  return (seen & 0x80808080) === 0 ? crc : -1 - crc;
}
