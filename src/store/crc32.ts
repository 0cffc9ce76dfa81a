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

/** The CRC-32 of bytes[start, end), as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = -1;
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
 * text is plain ASCII in one pass over the bytes.
 */
export function crc32WithAsciiTail(
  bytes: Uint8Array,
  start: number,
  from: number,
  end: number,
): number {
  const crc = ~update(update(-1, bytes, start, from), bytes, from, end) >>> 0;
  return (seenBits & 0x80808080) === 0 ? crc : -1 - crc;
}

/** The OR of the bytes the last update went over, four bytes to a word. */
let seenBits = 0;

/**
 * crc32's loop, going on from a state, that also ORs the bytes together on the way. A loop of
 * its own: the OR makes it a little dearer, which crc32's other callers need not pay, while a
 * second pass over a record's text would cost more.
 */
function update(state: number, bytes: Uint8Array, start: number, end: number): number {
  let c = state;
  let seen = 0;
  let i = start;
  const fast = end - 8;
  while (i <= fast) {
    const word = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    const b4 = bytes[i + 4];
    const b5 = bytes[i + 5];
    const b6 = bytes[i + 6];
    const b7 = bytes[i + 7];
    seen |= word | b4 | b5 | b6 | b7;
    const a = c ^ word;
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[b4] ^
      t2[b5] ^
      t1[b6] ^
      t0[b7];
    i += 8;
  }
  while (i < end) {
    seen |= bytes[i];
    c = t0[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  }
  seenBits = seen;
  return c;
}
