/**
 * CRC-32 arithmetic over ranges: the checksum of bytes[a, b) from the checksums of bytes[s, a)
 * and bytes[s, b), in time that does not grow with b - a. Lets a search check a record of any
 * length at a fixed cost once running checksums of the file are known.
 */

const polynomial = 0xedb88320;

/** a times b modulo the CRC polynomial, both in the reflected bit order of the checksum. */
function multiplyModulo(a: number, b: number): number {
  let product = 0;
  let m = 0x80000000;
  let factor = b;
  for (;;) {
    if (a & m) {
      product ^= factor;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    factor = factor & 1 ? (factor >>> 1) ^ polynomial : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k from 0 to 31. */
const powersOfTwo: Uint32Array = (() => {
  const table = new Uint32Array(32);
  let power = 0x40000000;
  table[0] = power;
  for (let k = 1; k < 32; k++) {
    power = multiplyModulo(power, power);
    table[k] = power;
  }
  return table;
})();

/** x^(8 n) modulo the polynomial: the effect of n bytes on the checksum before them. */
function byteShift(n: number): number {
  let power = 0x80000000;
  let k = 3;
  for (let rest = n; rest > 0; rest = Math.floor(rest / 2), k++) {
    if (rest % 2 === 1) power = multiplyModulo(powersOfTwo[k & 31], power);
  }
  return power;
}

/** The CRC-32 of B, from that of A and of A followed by B, and B's length. */
export function crc32OfSuffix(crcA: number, crcAB: number, lengthB: number): number {
  return (multiplyModulo(byteShift(lengthB), crcA) ^ crcAB) >>> 0;
}
