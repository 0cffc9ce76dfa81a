/*
 * Holds the hand-written UTF-8 check to the platform's strict decoder. Hand-picked sequences and
 * seeded random bytes go through both, and the decoder's verdict is the expected value, so no
 * table row states its own. Each input is judged at five offsets inside a larger buffer, so the
 * start and end bounds are tried as well as the bytes.
 */
import { describe, expect, test } from "vitest";
import { isWellFormedUtf8 } from "./utf8";

const fatal = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
function decodes(bytes: Uint8Array): boolean {
  try {
    fatal.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The validator's answers for the bytes at offsets 0 to 4 of a part of a larger buffer. The
 * bytes around are continuation bytes: read past either end, they would complete a cut
 * sequence or break a good one.
 */
function judged(bytes: Uint8Array): boolean[] {
  return [0, 1, 2, 3, 4].map((offset) => {
    const buffer = new Uint8Array(1 + offset + bytes.length + 4).fill(0x80);
    // Starts the part at byte 1 of its buffer, so its byteOffset is not 0 and the view must be
    // given it to read the same bytes as the part.
    const part = buffer.subarray(1);
    part.set(bytes, offset);
    const view = new DataView(part.buffer, part.byteOffset, part.byteLength);
    return isWellFormedUtf8(part, view, offset, offset + bytes.length);
  });
}

/**
 * Empty pieces are dropped before parsing: parseInt gives NaN for one, which the array would store
 * as a 0 byte.
 */
const hex = (text: string) =>
  Uint8Array.from(text.split(" ").filter(Boolean), (b) => parseInt(b, 16));

describe("isWellFormedUtf8", () => {
  test.each<[string, string]>([
    ["empty", ""],
    ["ASCII, longer than a word", "41 42 43 44 45 46 47 48 49"],
    ["two-byte smallest and largest", "c2 80 df bf"],
    ["three-byte smallest and largest", "e0 a0 80 ef bf bf"],
    ["four-byte smallest and largest", "f0 90 80 80 f4 8f bf bf"],
    ["just below and above the surrogates", "ed 9f bf ee 80 80"],
    ["a byte-order mark", "ef bb bf"],
    ["ASCII word, then a sequence across the next word", "41 41 41 e2 82 ac 41"],
    ["seven ASCII bytes, then a sequence across eight", "41 41 41 41 41 41 41 c3 a9 41"],
    ["eight ASCII bytes, then a cut sequence", "41 41 41 41 41 41 41 41 e2 82"],
    ["twelve ASCII bytes, then a surrogate", "41 41 41 41 41 41 41 41 41 41 41 41 ed a0 80"],
    ["stray continuation byte", "41 80 41"],
    ["overlong two-byte", "c0 af"],
    ["overlong two-byte at the edge", "c1 bf"],
    ["overlong three-byte", "e0 9f bf"],
    ["overlong four-byte", "f0 8f bf bf"],
    ["surrogate", "ed a0 80"],
    ["last surrogate", "ed bf bf"],
    ["above U+10FFFF", "f4 90 80 80"],
    ["lead byte F5", "f5 80 80 80"],
    ["lead byte FF", "ff"],
    ["two-byte cut at the end", "41 c3"],
    ["three-byte cut at the end", "e2 82"],
    ["four-byte cut at the end", "f0 9f 98"],
    ["second byte not a continuation", "c3 41"],
    ["third byte not a continuation", "e2 82 41"],
    ["fourth byte not a continuation", "f0 9f 98 41"],
    ["a lead byte in place of a continuation", "e2 c3 a9"],
  ])("%s: as the fatal decoder judges", (_, bytes) => {
    const input = hex(bytes);
    expect(judged(input)).toEqual(Array(5).fill(decodes(input)));
  });

  test("random bytes, mostly high, and random texts agree with the fatal decoder", () => {
    // A fixed seed: a failure repeats.
    let seed = 12345;
    const random = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The lowest bit of this generator flips at every step, so without the shift random() % 2
      // would merely alternate. The 24 bits left still reach past 0x110000, the largest modulus
      // used below.
      return seed >>> 8;
    };
    // Mostly bytes at the edges of the rules: after e0 the second byte starts at a0, after ed it
    // ends at 9f, after f0 it starts at 90 and after f4 it ends at 8f.
    const interesting = [0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc2, 0xe0, 0xed, 0xf0, 0xf4];
    const encoder = new TextEncoder();
    let valid = 0;
    for (let run = 0; run < 3000; run++) {
      // 0 to 11 bytes, enough to take the eight-byte ASCII step and still leave a tail.
      const length = random() % 12;
      const bytes = Uint8Array.from({ length }, () =>
        random() % 2 ? interesting[random() % interesting.length] : random() & 0xff,
      );
      const expected = decodes(bytes);
      if (expected) valid++;
      expect(judged(bytes)).toEqual(Array(5).fill(expected));
      const text = String.fromCodePoint(
        ...Array.from({ length: random() % 6 }, () => random() % 0x110000),
      ).replace(/[\ud800-\udfff]/g, "x");
      // TextEncoder writes only well-formed UTF-8, so true is expected here without asking the
      // decoder.
      expect(judged(encoder.encode(text))).toEqual(Array(5).fill(true));
    }
    // The random bytes reached the valid side too, not only the failures.
    expect(valid).toBeGreaterThan(100);
  });
});
