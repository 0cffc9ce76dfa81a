/**
 * Checksums of any range of a file's bytes from a point on, each at a fixed cost: running
 * checksums are kept every 64 bytes (worked out once, as far as asked for), and a range's
 * checksum follows from the two around it. The search for records after damage checks heads
 * that claim any length this way, so a text full of such heads costs about its own length.
 */

import { crc32 } from "../checksum/crc32";
import { crc32OfSuffix } from "../checksum/crc32combine";

const step = 64;

export class RangeChecksums {
  /** The checksum of bytes[base, base + step * i), by i. */
  private readonly running: number[] = [0];

  constructor(
    private readonly bytes: Uint8Array,
    private readonly base: number,
  ) {}

  /** The CRC-32 of bytes[start, end), for base <= start <= end <= the bytes' length. */
  crc(start: number, end: number): number {
    return crc32OfSuffix(this.upTo(start), this.upTo(end), end - start);
  }

  /** The checksum of bytes[base, at). */
  private upTo(at: number): number {
    const { bytes, base, running } = this;
    const index = Math.floor((at - base) / step);
    while (running.length <= index) {
      const last = running.length - 1;
      const from = base + step * last;
      running.push(crc32(bytes, from, from + step, running[last]));
    }
    const from = base + step * index;
    return crc32(bytes, from, at, running[index]);
  }
}
