/*
 * Compares the table-driven checksums with a slow reference, a known check value and each other.
 * The reference uses no tables, so a mistake in building or combining them shows up as a
 * difference. For the variant that also looks for non-ASCII bytes, crc32 supplies the expected
 * number.
 */
import { describe, expect, test } from "vitest";
import { crc32, crc32WithAsciiTail } from "./crc32";

/** One bit at a time, straight from the polynomial. */
function bitwiseCrc32(bytes: Uint8Array): number {
  // Starts with all bits set and is complemented at the end, which is why empty input gives 0.
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return ~c >>> 0;
}

describe("crc32", () => {
  test("check value of 123456789 is 0xCBF43926", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  test("empty input gives 0", () => {
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  test("matches the bitwise definition for every length and alignment up to 40", () => {
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 151 + 7) & 0xff);
    // Starts 0 to 8 cover each offset within an eight-byte step; lengths up to 40 cover none to
    // five whole steps with each remainder from 0 to 7.
    for (let start = 0; start < 9; start++) {
      for (let length = 0; length <= 40; length++) {
        const slice = bytes.subarray(start, start + length);
        expect(crc32(bytes, start, start + length)).toBe(bitwiseCrc32(slice));
      }
    }
  });

  test("with the ASCII check: the same checksum, and a high bit anywhere in the tail is found", () => {
    // The values stay within 0x20 to 0x7e, so bit 7 is clear in every byte until a test sets it.
    const ascii = Uint8Array.from({ length: 40 }, (_, i) => 0x20 + ((i * 37) % 0x5f));
    for (const [from, at] of [
      [0, 0],
      [5, 5],
      [5, 12],
      [3, 39],
      [17, 38],
    ]) {
      const bytes = ascii.slice();
      // A high byte before the tail does not count.
      if (from > 0) bytes[from - 1] = 0xc3;
      expect(crc32WithAsciiTail(bytes, 0, from, bytes.length)).toBe(crc32(bytes));
      bytes[at] |= 0x80;
      // Taking the checksum from -1 keeps the marked result negative even for a checksum of 0,
      // which becomes -1.
      expect(crc32WithAsciiTail(bytes, 0, from, bytes.length)).toBe(-1 - crc32(bytes));
    }
  });

  test("with the ASCII check: every start, tail start and end, on a view of part of a buffer", () => {
    // Bytes inside a larger buffer, so the words are read at an offset and across alignments.
    const buffer = new Uint8Array(64);
    const bytes = buffer.subarray(3, 3 + 48);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const ascii = Uint8Array.from({ length: 48 }, (_, i) => 0x20 + ((i * 37) % 0x5f));
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= 48; end++) {
        for (let from = start; from <= end; from++) {
          bytes.set(ascii);
          // High bytes in front of the tail, in its first word when it starts mid-word.
          for (let i = start; i < from; i++) bytes[i] = 0x80 | i;
          const crc = crc32(bytes, start, end);
          expect(crc32WithAsciiTail(bytes, start, from, end, view)).toBe(crc);
          for (const at of new Set([from, (from + end) >> 1, end - 1])) {
            // An empty tail (from equal to end) has no byte to mark: all three candidates are
            // skipped and just the plain checksum is expected.
            if (at < from || at >= end) continue;
            bytes[at] |= 0x80;
            expect(crc32WithAsciiTail(bytes, start, from, end, view)).toBe(
              -1 - crc32(bytes, start, end),
            );
            // Without putting the ASCII byte back, the next position would be tested in a tail
            // that already holds a high byte.
            bytes[at] = ascii[at];
          }
        }
      }
    }
  });
});
