/*
 * Checks crc32OfSuffix against crc32 run directly over the same bytes: for random arrays cut at
 * random places, and for one long run of zeros.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { propertySuite } from "../../test/property";
import { crc32 } from "./crc32";
import { crc32OfSuffix } from "./crc32combine";

describe("CRC-32 over ranges", propertySuite, () => {
  test("the checksum of a suffix follows from those of the whole and the prefix, for any split", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.nat(), (bytes, cut) => {
        // The modulus is length + 1, so the split runs from 0 to the length: prefix and suffix can
        // each be empty, and an empty array gives 0.
        const split = cut % (bytes.length + 1);
        const head = crc32(bytes, 0, split);
        expect(crc32OfSuffix(head, crc32(bytes), bytes.length - split)).toBe(crc32(bytes, split));
        // Going on from the prefix's checksum gives the whole's.
        expect(crc32(bytes, split, bytes.length, head)).toBe(crc32(bytes));
      }),
      { verbose: true },
    );
  });

  test("a run of a million zeros after a byte", () => {
    // The suffix is 1,000,002 bytes, which byteShift halves down to 0 in 20 rounds.
    const bytes = new Uint8Array(1_000_003);
    bytes[0] = 0x5a;
    expect(crc32OfSuffix(crc32(bytes, 0, 1), crc32(bytes), bytes.length - 1)).toBe(crc32(bytes, 1));
  });
});
