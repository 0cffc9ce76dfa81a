/**
 * QR Code encoder (ISO/IEC 18004), cut down to what the generator needs: one byte-mode segment
 * holding the UTF-8 bytes of a text, no ECI header, the error correction level asked for (L
 * unless told; never raised), the smallest version that holds the segment, and the mask with the
 * lowest penalty.
 *
 * It runs on typed arrays and tables built once (per version, where they depend on it): encoding
 * the largest symbol (version 40, 177 × 177 modules) takes about a millisecond and makes no
 * object per module or codeword.
 */

/** A finished symbol: `size` × `size` modules, row by row, 1 for dark and 0 for light. */
export interface QrCode {
  readonly version: number;
  readonly level: QrLevel;
  readonly size: number;
  readonly mask: number;
  readonly modules: Uint8Array;
}

/** Error correction levels, from the least (about 7 % of the codewords) to the most (30 %). */
export const qrLevels = ["L", "M", "Q", "H"] as const;
export type QrLevel = (typeof qrLevels)[number];

/** The most bytes one byte-mode segment can carry at level L (version 40). */
export const maxQrBytes = 2953;

export class QrCapacityError extends Error {
  constructor(
    readonly byteLength: number,
    readonly level: QrLevel = "L",
  ) {
    const most = qrByteCapacity(40, level);
    super(`Text of ${byteLength} UTF-8 bytes is too long for a QR code (at most ${most})`);
    this.name = "QrCapacityError";
  }

  /** The most bytes the level holds. */
  get limit(): number {
    return qrByteCapacity(40, this.level);
  }
}

/** Whether the module at `row`, `column` is dark. */
export function isDark(code: QrCode, row: number, column: number): boolean {
  return code.modules[row * code.size + column] === 1;
}

const utf8 = new TextEncoder();

/** Encodes the UTF-8 bytes of `text`. Throws a QrCapacityError when they do not fit. */
export function encodeQr(text: string, level: QrLevel = "L"): QrCode {
  return encodeQrBytes(utf8.encode(text), undefined, level);
}

/**
 * Encodes `bytes` as one byte-mode segment. `forcedMask` (0..7) skips the mask evaluation;
 * without it the mask with the lowest penalty is taken, the lowest number on a tie.
 */
export function encodeQrBytes(
  bytes: Uint8Array,
  forcedMask?: number,
  level: QrLevel = "L",
): QrCode {
  if (
    forcedMask !== undefined &&
    (!Number.isInteger(forcedMask) || forcedMask < 0 || forcedMask > 7)
  ) {
    throw new RangeError(`Mask must be 0 to 7, not ${forcedMask}`);
  }
  const l = levelIndex(level);
  const version = smallestVersion(bytes.length, l);
  const layout = functionLayout(version);
  const symbol = placeCodewords(
    layout,
    interleave(version, l, dataCodewords(dataCapacity[l][version], version, bytes)),
  );
  let mask = forcedMask ?? 0;
  if (forcedMask === undefined) {
    let best = Number.POSITIVE_INFINITY;
    for (let trial = 0; trial < 8; trial++) {
      const score = maskPenalty(layout, symbol, trial, l);
      if (score < best) {
        best = score;
        mask = trial;
      }
    }
  }
  const modules = symbol.modules;
  applyMask(layout, modules, mask, l);
  return { version, level, size: layout.size, mask, modules };
}

// ---------------------------------------------------------------------------------------------
// Version tables (the standard's Table 9 and Annex E), one row per level in the order L, M, Q, H.

function levelIndex(level: QrLevel): number {
  const index = qrLevels.indexOf(level);
  if (index < 0) throw new RangeError(`Error correction level must be L, M, Q or H, not ${level}`);
  return index;
}

/** Error correction codewords per block, by level, versions 1..40 (index 0 unused). */
// biome-ignore format: a table of the standard
const eccPerBlock: readonly Uint8Array[] = [
  Uint8Array.of(
    0, 7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28,
    28, 28, 28, 30, 30, 26, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
    30,
  ),
  Uint8Array.of(
    0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26,
    26, 26, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
    28,
  ),
  Uint8Array.of(
    0, 13, 22, 18, 26, 18, 24, 18, 22, 20, 24, 28, 26, 24, 20, 30, 24, 28, 28, 26,
    30, 28, 30, 30, 30, 30, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
    30,
  ),
  Uint8Array.of(
    0, 17, 28, 22, 16, 22, 28, 26, 26, 24, 28, 24, 28, 22, 24, 24, 30, 28, 28, 26,
    28, 30, 24, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
    30,
  ),
];

/** Number of error correction blocks, by level, versions 1..40 (index 0 unused). */
// biome-ignore format: a table of the standard
const blockCount: readonly Uint8Array[] = [
  Uint8Array.of(
    0, 1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7,
    8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18, 19, 19, 20, 21, 22, 24,
    25,
  ),
  Uint8Array.of(
    0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14,
    16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47,
    49,
  ),
  Uint8Array.of(
    0, 1, 1, 2, 2, 4, 4, 6, 6, 8, 8, 8, 10, 12, 16, 12, 17, 16, 18, 21,
    20, 23, 23, 25, 27, 29, 34, 34, 35, 38, 40, 43, 45, 48, 51, 53, 56, 59, 62, 65,
    68,
  ),
  Uint8Array.of(
    0, 1, 1, 2, 4, 4, 4, 5, 6, 8, 8, 11, 11, 16, 16, 18, 16, 19, 21, 25,
    25, 25, 34, 30, 32, 35, 37, 40, 42, 45, 48, 51, 54, 57, 60, 63, 66, 70, 74, 77,
    81,
  ),
];

/** Centre row/column coordinates of the alignment patterns, versions 1..40. */
// biome-ignore format: a table of the standard, one version a line
const alignmentCentres: readonly (readonly number[])[] = [
  [], // 0
  [], // 1
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
  [6, 30, 54],
  [6, 32, 58],
  [6, 34, 62],
  [6, 26, 46, 66],
  [6, 26, 48, 70],
  [6, 26, 50, 74],
  [6, 30, 54, 78],
  [6, 30, 56, 82],
  [6, 30, 58, 86],
  [6, 34, 62, 90],
  [6, 28, 50, 72, 94],
  [6, 26, 50, 74, 98],
  [6, 30, 54, 78, 102],
  [6, 28, 54, 80, 106],
  [6, 32, 58, 84, 110],
  [6, 30, 58, 86, 114],
  [6, 34, 62, 90, 118],
  [6, 26, 50, 74, 98, 122],
  [6, 30, 54, 78, 102, 126],
  [6, 26, 52, 78, 104, 130],
  [6, 30, 56, 82, 108, 134],
  [6, 34, 60, 86, 112, 138],
  [6, 30, 58, 86, 114, 142],
  [6, 34, 62, 90, 118, 146],
  [6, 30, 54, 78, 102, 126, 150],
  [6, 24, 50, 76, 102, 128, 154],
  [6, 28, 54, 80, 106, 132, 158],
  [6, 32, 58, 84, 110, 136, 162],
  [6, 26, 54, 82, 110, 138, 166],
  [6, 30, 58, 86, 114, 142, 170],
];

/** Modules left for codewords and remainder bits once the function patterns are drawn. */
function rawDataModules(version: number): number {
  const size = version * 4 + 17;
  let modules = size * size;
  modules -= 3 * 64; // finder patterns with their separators
  modules -= 2 * (size - 16); // timing patterns between the separators
  modules -= 31; // format information (2 × 15) and the dark module
  if (version >= 2) {
    const n = alignmentCentres[version].length;
    const patterns = n * n - 3; // none where a finder stands
    modules -= patterns * 25;
    modules += 2 * (n - 2) * 5; // alignment patterns sitting on the timing lines
  }
  if (version >= 7) modules -= 2 * 18; // version information
  return modules;
}

const totalCodewords = new Uint16Array(41);
const dataCapacity = qrLevels.map(() => new Uint16Array(41)); // data codewords, by level
const byteCapacity = qrLevels.map(() => new Uint16Array(41)); // bytes of one byte-mode segment
for (let version = 1; version <= 40; version++) {
  totalCodewords[version] = rawDataModules(version) >> 3;
  const headerBits = 4 + countBits(version);
  for (let l = 0; l < qrLevels.length; l++) {
    const data = totalCodewords[version] - eccPerBlock[l][version] * blockCount[l][version];
    dataCapacity[l][version] = data;
    byteCapacity[l][version] = (data * 8 - headerBits) >> 3;
  }
}

function countBits(version: number): number {
  return version <= 9 ? 8 : 16;
}

/** Bytes a byte-mode segment can hold at `level` (L unless told) in `version` (1..40). */
export function qrByteCapacity(version: number, level: QrLevel = "L"): number {
  return byteCapacity[levelIndex(level)][version];
}

function smallestVersion(byteLength: number, l: number): number {
  const capacity = byteCapacity[l];
  for (let version = 1; version <= 40; version++) {
    if (byteLength <= capacity[version]) return version;
  }
  throw new QrCapacityError(byteLength, qrLevels[l]);
}

// ---------------------------------------------------------------------------------------------
// Data codewords: mode indicator 0100, character count, the bytes, terminator, padding.

function dataCodewords(capacity: number, version: number, bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(capacity);
  const n = bytes.length;
  // The header is 12 or 20 bits, so every byte after it straddles two codewords: a nibble each.
  let i = 0;
  if (countBits(version) === 8) {
    out[i++] = 0x40 | (n >> 4);
    out[i] = (n & 0x0f) << 4;
  } else {
    out[i++] = 0x40 | (n >> 12);
    out[i++] = (n >> 4) & 0xff;
    out[i] = (n & 0x0f) << 4;
  }
  for (let k = 0; k < n; k++) {
    const b = bytes[k];
    out[i++] |= b >> 4;
    out[i] = (b & 0x0f) << 4;
  }
  // The low nibble of out[i] is the 4-bit terminator. There is always room for it: header and
  // bytes end half-way into a codeword.
  i++;
  for (let pad = 0xec; i < out.length; i++, pad ^= 0xec ^ 0x11) out[i] = pad;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reed–Solomon error correction over GF(2^8) with the polynomial x^8 + x^4 + x^3 + x^2 + 1.

const gfExp = new Uint8Array(512); // doubled, so exp[log a + log b] needs no modulo
const gfLog = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    gfExp[i] = x;
    gfLog[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) gfExp[i] = gfExp[i - 255];
}

function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : gfExp[gfLog[a] + gfLog[b]];
}

/**
 * Products of each byte with the generator polynomial (x − α^0)…(x − α^(n−1)), by degree n:
 * entry f·n + j is f times the coefficient of x^(n−1−j) (the leading 1 of x^n left out).
 */
const generatorProducts = new Map<number, Uint8Array>();

function generatorTimes(degree: number): Uint8Array {
  let products = generatorProducts.get(degree);
  if (products !== undefined) return products;
  // The product so far, highest power first; its leading 1 moves out past index 0 as it grows.
  const poly = new Uint8Array(degree);
  poly[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    // Multiply by (x − root): shift up one power and add root times the old coefficients.
    for (let j = 0; j < degree; j++) {
      poly[j] = gfMultiply(poly[j], root) ^ (j + 1 < degree ? poly[j + 1] : 0);
    }
    root = gfMultiply(root, 2);
  }
  products = new Uint8Array(256 * degree);
  for (let f = 1; f < 256; f++) {
    for (let j = 0; j < degree; j++) products[f * degree + j] = gfMultiply(f, poly[j]);
  }
  generatorProducts.set(degree, products);
  return products;
}

/** Scratch for the remainder: no block has more than 30 error correction codewords. */
const remainder = new Uint8Array(30);

/** Writes the `degree` error correction codewords of `data[from, to)` into `out` at `at`. */
function reedSolomon(
  data: Uint8Array,
  from: number,
  to: number,
  degree: number,
  out: Uint8Array,
  at: number,
): void {
  const products = generatorTimes(degree);
  const rem = remainder;
  const last = degree - 1;
  rem.fill(0, 0, degree);
  // Long division by the generator: each step drops the leading term (row 0 of the table is 0).
  for (let i = from; i < to; i++) {
    const row = (data[i] ^ rem[0]) * degree;
    for (let j = 0; j < last; j++) rem[j] = rem[j + 1] ^ products[row + j];
    rem[last] = products[row + last];
  }
  for (let j = 0; j < degree; j++) out[at + j] = rem[j];
}

/**
 * Splits the data into blocks (the shorter ones first, the rest one codeword longer), adds each
 * block's error correction, and interleaves: data codewords column by column across the blocks,
 * then error correction codewords the same way.
 */
function interleave(version: number, l: number, data: Uint8Array): Uint8Array {
  const blocks = blockCount[l][version];
  const ecc = eccPerBlock[l][version];
  const total = totalCodewords[version];
  const shortLength = Math.floor(data.length / blocks);
  const shortBlocks = blocks - (data.length % blocks);
  const eccBytes = new Uint8Array(blocks * ecc);
  const out = new Uint8Array(total);

  let start = 0;
  for (let b = 0; b < blocks; b++) {
    const length = shortLength + (b < shortBlocks ? 0 : 1);
    reedSolomon(data, start, start + length, ecc, eccBytes, b * ecc);
    // Data codeword k of block b goes to k·blocks + b, except that the extra last codeword of
    // the long blocks follows all the short blocks' columns.
    for (let k = 0; k < shortLength; k++) out[k * blocks + b] = data[start + k];
    if (length > shortLength)
      out[shortLength * blocks + (b - shortBlocks)] = data[start + length - 1];
    start += length;
  }
  const eccStart = data.length;
  for (let b = 0; b < blocks; b++) {
    for (let k = 0; k < ecc; k++) out[eccStart + k * blocks + b] = eccBytes[b * ecc + k];
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Function patterns: finders with separators, timing, alignment, the dark module, and room for
// format and version information; then the codeword positions. Worked out once per version.

interface Layout {
  readonly size: number;
  /** 32-bit words per packed row or column. */
  readonly words: number;
  /** Function patterns, format areas still light; codeword modules 0. */
  readonly modules: Uint8Array;
  /** `modules` packed by rows (bit j of row i: word i·words + j/32, bit j%32) and by columns. */
  readonly rows: Int32Array;
  readonly columns: Int32Array;
  /** Set bits where codewords go, packed the same ways. */
  readonly dataRows: Int32Array;
  readonly dataColumns: Int32Array;
  /** Row and column of each codeword bit, in placement order (remainder bits at the end). */
  readonly dataRow: Uint8Array;
  readonly dataColumn: Uint8Array;
  /** Row and column of format bit i % 15 of copy i / 15. */
  readonly formatRow: Uint8Array;
  readonly formatColumn: Uint8Array;
}

const layouts: (Layout | undefined)[] = [];

function functionLayout(version: number): Layout {
  const cached = layouts[version];
  if (cached !== undefined) return cached;
  const size = version * 4 + 17;
  const modules = new Uint8Array(size * size);
  const isFunction = new Uint8Array(size * size);
  const set = (row: number, column: number, dark: boolean) => {
    modules[row * size + column] = dark ? 1 : 0;
    isFunction[row * size + column] = 1;
  };

  // Timing patterns first; finders and alignment patterns overwrite their crossings.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  // Finder patterns (7 × 7) with their light separators, clipped at the symbol's edges.
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ]) {
    for (let dy = -1; dy <= 7; dy++) {
      for (let dx = -1; dx <= 7; dx++) {
        const row = top + dy;
        const column = left + dx;
        if (row < 0 || row >= size || column < 0 || column >= size) continue;
        const ring = Math.max(Math.abs(dy - 3), Math.abs(dx - 3)); // 0 centre … 4 separator
        set(row, column, ring !== 2 && ring !== 4);
      }
    }
  }
  // Alignment patterns (5 × 5) at every pair of centres except under the three finders.
  const centres = alignmentCentres[version];
  const last = centres.length - 1;
  for (let i = 0; i <= last; i++) {
    for (let j = 0; j <= last; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          set(centres[i] + dy, centres[j] + dx, Math.max(Math.abs(dy), Math.abs(dx)) !== 1);
        }
      }
    }
  }
  // Format information: bit 0 is the least significant. The first copy runs down column 8
  // from the top (bits 0–7, stepping over the timing row), then left along row 8 from column 7
  // (bits 8–14, stepping over the timing column); the second runs left along row 8 from the
  // right edge (bits 0–7), then down column 8 to the bottom edge (bits 8–14).
  const formatRow = new Uint8Array(30);
  const formatColumn = new Uint8Array(30);
  const format = (i: number, row: number, column: number) => {
    formatRow[i] = row;
    formatColumn[i] = column;
    set(row, column, false);
  };
  for (let i = 0; i < 15; i++) {
    if (i < 6) format(i, i, 8);
    else if (i < 8) format(i, i + 1, 8);
    else if (i === 8) format(i, 8, 7);
    else format(i, 8, 14 - i);
    if (i < 8) format(15 + i, 8, size - 1 - i);
    else format(15 + i, size - 15 + i, 8);
  }
  set(size - 8, 8, true); // the dark module beside the second copy
  // Version information (versions 7 and up): 6 × 3 blocks beside the upper-right and
  // lower-left finders, bit i at row i/3, column size − 11 + i%3, and mirrored.
  if (version >= 7) {
    const bits = versionInformation(version);
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >> i) & 1) === 1;
      const a = Math.floor(i / 3);
      const b = size - 11 + (i % 3);
      set(a, b, dark);
      set(b, a, dark);
    }
  }

  // Codeword positions: two-module-wide columns from the right edge, upwards then downwards in
  // turn, skipping the vertical timing column; right module before left.
  const dataRow = new Uint8Array(rawDataModules(version));
  const dataColumn = new Uint8Array(dataRow.length);
  let n = 0;
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (let column = right; column >= right - 1; column--) {
        if (isFunction[row * size + column] === 1) continue;
        dataRow[n] = row;
        dataColumn[n] = column;
        n++;
      }
    }
    upward = !upward;
  }

  const words = (size + 31) >> 5;
  const isData = isFunction.map((f) => f ^ 1);
  const layout: Layout = {
    size,
    words,
    modules,
    rows: pack(modules, size, words, false),
    columns: pack(modules, size, words, true),
    dataRows: pack(isData, size, words, false),
    dataColumns: pack(isData, size, words, true),
    dataRow,
    dataColumn,
    formatRow,
    formatColumn,
  };
  layouts[version] = layout;
  return layout;
}

function pack(modules: Uint8Array, size: number, words: number, byColumns: boolean): Int32Array {
  const packed = new Int32Array(size * words);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (modules[row * size + column] === 0) continue;
      const [line, j] = byColumns ? [column, row] : [row, column];
      packed[line * words + (j >> 5)] |= 1 << (j & 31);
    }
  }
  return packed;
}

/** The 18-bit version information: 6 bits of version, 12 bits of BCH(18, 6) check. */
function versionInformation(version: number): number {
  let remainder = version << 12;
  for (let bit = 17; bit >= 12; bit--) {
    if ((remainder >> bit) & 1) remainder ^= 0x1f25 << (bit - 12);
  }
  return (version << 12) | remainder;
}

/** Each level's two-bit indicator in the format information, in the order L, M, Q, H. */
const levelIndicator = [0b01, 0b00, 0b11, 0b10];

/** The 15-bit format information for level `l` and `mask`, masked with 0x5412. */
function formatInformation(l: number, mask: number): number {
  const data = (levelIndicator[l] << 3) | mask;
  let remainder = data << 10;
  for (let bit = 14; bit >= 10; bit--) {
    if ((remainder >> bit) & 1) remainder ^= 0x537 << (bit - 10);
  }
  return ((data << 10) | remainder) ^ 0x5412;
}

/** Format bits by level and mask: entry l·8 + mask. */
const formatBits = Uint16Array.from({ length: 32 }, (_, i) => formatInformation(i >> 3, i & 7));

// ---------------------------------------------------------------------------------------------
// Codeword placement, most significant bit first; remainder bits stay light.

/** The unmasked symbol, as modules and packed by rows and by columns. */
interface UnmaskedSymbol {
  readonly modules: Uint8Array;
  readonly rows: Int32Array;
  readonly columns: Int32Array;
}

function placeCodewords(layout: Layout, codewords: Uint8Array): UnmaskedSymbol {
  const { size, words, dataRow, dataColumn } = layout;
  const modules = layout.modules.slice();
  const rows = layout.rows.slice();
  const columns = layout.columns.slice();
  const bitCount = codewords.length * 8;
  for (let i = 0; i < bitCount; i++) {
    const bit = (codewords[i >> 3] >> (7 - (i & 7))) & 1;
    const row = dataRow[i];
    const column = dataColumn[i];
    modules[row * size + column] = bit;
    rows[row * words + (column >> 5)] |= bit << (column & 31);
    columns[column * words + (row >> 5)] |= bit << (row & 31);
  }
  return { modules, rows, columns };
}

// ---------------------------------------------------------------------------------------------
// Masks (i the row, j the column). Bit k of maskTable[i·177 + j] says whether mask k inverts the
// module; smaller symbols use the top-left part of the grid. The same, packed 32 modules a word
// by rows and by columns, serves the mask evaluation.

const maxSize = 177;
const maxWords = (maxSize + 31) >> 5;

interface MaskTables {
  readonly byModule: Uint8Array;
  readonly rows: readonly Int32Array[];
  readonly columns: readonly Int32Array[];
}

let maskTables: MaskTables | undefined;

function masks(): MaskTables {
  if (maskTables !== undefined) return maskTables;
  const byModule = new Uint8Array(maxSize * maxSize);
  const rows = Array.from({ length: 8 }, () => new Int32Array(maxSize * maxWords));
  const columns = Array.from({ length: 8 }, () => new Int32Array(maxSize * maxWords));
  for (let i = 0; i < maxSize; i++) {
    for (let j = 0; j < maxSize; j++) {
      const product = i * j;
      let bits = 0;
      if ((i + j) % 2 === 0) bits |= 1;
      if (i % 2 === 0) bits |= 2;
      if (j % 3 === 0) bits |= 4;
      if ((i + j) % 3 === 0) bits |= 8;
      if ((Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0) bits |= 16;
      if ((product % 2) + (product % 3) === 0) bits |= 32;
      if (((product % 2) + (product % 3)) % 2 === 0) bits |= 64;
      if ((((i + j) % 2) + (product % 3)) % 2 === 0) bits |= 128;
      byModule[i * maxSize + j] = bits;
      for (let k = 0; k < 8; k++) {
        if ((bits >> k) & 1) {
          rows[k][i * maxWords + (j >> 5)] |= 1 << (j & 31);
          columns[k][j * maxWords + (i >> 5)] |= 1 << (i & 31);
        }
      }
    }
  }
  maskTables = { byModule, rows, columns };
  return maskTables;
}

/** Inverts the codeword modules that `mask` selects and writes its format information. */
function applyMask(layout: Layout, modules: Uint8Array, mask: number, l: number): void {
  const table = masks().byModule;
  const { size, dataRow, dataColumn, formatRow, formatColumn } = layout;
  for (let i = 0; i < dataRow.length; i++) {
    const row = dataRow[i];
    const column = dataColumn[i];
    modules[row * size + column] ^= (table[row * maxSize + column] >> mask) & 1;
  }
  const bits = formatBits[l * 8 + mask];
  for (let i = 0; i < 30; i++) {
    modules[formatRow[i] * size + formatColumn[i]] = (bits >> (i % 15)) & 1;
  }
}

// ---------------------------------------------------------------------------------------------
// Mask evaluation, the standard's four rules:
//   1. each run of 5 + i modules of one colour in a row or column: 3 + i;
//   2. each 2 × 2 block of one colour (blocks may overlap): 3;
//   3. each finder-like run pattern dark:light:dark:light:dark = 1:1:3:1:1 (in units of any
//      width) in a row or column with a light area of 4 units before it, and again for one after
//      it: 40. The area outside the symbol is light, as the quiet zone a reader sees;
//   4. dark share of all modules between 45 − 5k % and 55 + 5k %, for the smallest such k: 10k.
// It works on the packed symbol, so rules 2 and 4 take a word at a time and rules 1 and 3 step
// from one change of colour to the next instead of module by module.

const trialRows = new Int32Array(maxSize * maxWords);
const trialColumns = new Int32Array(maxSize * maxWords);

function maskPenalty(layout: Layout, symbol: UnmaskedSymbol, mask: number, l: number): number {
  const { size, words, dataRows, dataColumns, formatRow, formatColumn } = layout;
  const tables = masks();
  const maskRows = tables.rows[mask];
  const maskColumns = tables.columns[mask];
  for (let line = 0; line < size; line++) {
    const at = line * words;
    const maskAt = line * maxWords;
    for (let w = 0; w < words; w++) {
      trialRows[at + w] = symbol.rows[at + w] ^ (maskRows[maskAt + w] & dataRows[at + w]);
      trialColumns[at + w] =
        symbol.columns[at + w] ^ (maskColumns[maskAt + w] & dataColumns[at + w]);
    }
  }
  // Format areas are light in the unmasked symbol: add this mask's dark format bits.
  const bits = formatBits[l * 8 + mask];
  for (let i = 0; i < 30; i++) {
    if ((bits >> (i % 15)) & 1) {
      const row = formatRow[i];
      const column = formatColumn[i];
      trialRows[row * words + (column >> 5)] |= 1 << (column & 31);
      trialColumns[column * words + (row >> 5)] |= 1 << (row & 31);
    }
  }

  // Bits 0 … size − 2 of a line stand for the pairs of neighbours; lastWord keeps those in the
  // line's last word.
  const lastCount = size - 1 - 32 * (words - 1);
  const lastWord = lastCount === 32 ? -1 : (1 << lastCount) - 1;

  let score = 0;
  for (let line = 0; line < size; line++) {
    score += runPenalty(trialRows, line * words, words, size, lastWord);
    score += runPenalty(trialColumns, line * words, words, size, lastWord);
  }

  // Rule 2: the block at (row, j) is one colour when the two rows agree at j and at j + 1 and
  // the upper row does not change from j to j + 1.
  let blocks = 0;
  for (let row = 0; row < size - 1; row++) {
    const upper = row * words;
    const lower = upper + words;
    for (let w = 0; w < words; w++) {
      const last = w === words - 1;
      const a = trialRows[upper + w];
      const aNext = last ? 0 : trialRows[upper + w + 1];
      const vertical = a ^ trialRows[lower + w];
      const verticalNext = last ? 0 : aNext ^ trialRows[lower + w + 1];
      const changes =
        vertical | (vertical >>> 1) | (verticalNext << 31) | (a ^ ((a >>> 1) | (aNext << 31)));
      blocks += popcount(~changes & (last ? lastWord : -1));
    }
  }
  score += blocks * 3;

  // Rule 4.
  let dark = 0;
  for (let i = 0; i < size * words; i++) dark += popcount(trialRows[i]);
  const total = size * size; // odd, so the share is never exactly one half
  const k = Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1;
  return score + k * 10;
}

function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** Rule 1 by run length, so the common short runs cost no branch. */
const runScore = Uint8Array.from({ length: maxSize + 1 }, (_, length) =>
  length >= 5 ? length - 2 : 0,
);

/** Longer than any light area rule 3 asks for: the light outside the symbol. */
const outside = 1 << 16;

/** Rules 1 and 3 along one packed line of `size` modules, `words` words from `at`. */
function runPenalty(
  bits: Int32Array,
  at: number,
  words: number,
  size: number,
  lastWord: number,
): number {
  let score = 0;
  // The last seven completed runs, h6 the newest; runs alternate in colour, and the line is
  // preceded by the light outside the symbol. −1 stands for no run yet: no pattern matches it.
  let h0 = -1;
  let h1 = -1;
  let h2 = -1;
  let h3 = -1;
  let h4 = -1;
  let h5 = -1;
  let h6 = -1;
  let colour = bits[at] & 1; // of the current run
  let extra = 0; // light outside counted into the current run for rule 3
  if (colour === 1) h6 = outside;
  else extra = outside;
  let previousEnd = -1;

  for (let w = 0; w < words; w++) {
    const x = bits[at + w];
    const next = w + 1 < words ? bits[at + w + 1] : 0;
    // Bit j set where module j differs from module j + 1: the current run ends at j.
    let changes = x ^ ((x >>> 1) | (next << 31));
    if (w === words - 1) changes &= lastWord;
    while (changes !== 0) {
      const lowest = changes & -changes;
      changes ^= lowest;
      const end = (w << 5) + 31 - Math.clz32(lowest);
      const length = end - previousEnd;
      previousEnd = end;
      score += runScore[length];
      h0 = h1;
      h1 = h2;
      h2 = h3;
      h3 = h4;
      h4 = h5;
      h5 = h6;
      h6 = length + extra;
      extra = 0;
      if (colour === 0) score += finderLike(h0, h1, h2, h3, h4, h5, h6);
      colour ^= 1;
    }
  }

  const length = size - 1 - previousEnd;
  score += runScore[length];
  if (colour === 1) {
    // Close the dark run, then the light outside after the line.
    h0 = h2;
    h1 = h3;
    h2 = h4;
    h3 = h5;
    h4 = h6;
    h5 = length;
    h6 = outside;
  } else {
    h0 = h1;
    h1 = h2;
    h2 = h3;
    h3 = h4;
    h4 = h5;
    h5 = h6;
    h6 = length + extra + outside;
  }
  return score + finderLike(h0, h1, h2, h3, h4, h5, h6);
}

/** Rule 3 for the runs light, dark, light, dark, light, dark, light ending at a light run. */
function finderLike(
  before: number,
  d1: number,
  l2: number,
  d3: number,
  l4: number,
  d5: number,
  after: number,
): number {
  // One test for the core, as it rarely matches.
  if (((l2 ^ d1) | (l4 ^ d1) | (d5 ^ d1) | (d3 ^ (3 * d1))) !== 0) return 0;
  let score = 0;
  if (before >= 4 * d1 && after >= d1) score += 40;
  if (after >= 4 * d1 && before >= d1) score += 40;
  return score;
}
