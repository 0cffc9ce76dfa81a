import { beforeAll, describe, expect, test } from "vitest";
import {
  matrixPixels,
  prepareNodeReader,
  readWithJsqr,
  readWithZxing,
  referenceCode,
} from "../../test/decoders";
import {
  encodeQr,
  encodeQrBytes,
  isDark,
  maxQrBytes,
  QrCapacityError,
  type QrCode,
  qrByteCapacity,
} from "./qrencoder";

const utf8 = new TextEncoder();

/** Bytes that look like text but follow no pattern a mask would favour. */
function pseudoText(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  // The product may exceed 32 bits but stays exact for the seeds used here; the first Math.imul
  // cuts it down to 32.
  let x = seed * 2654435761;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // The remainder 0 to 94 lands on 32 to 126, the printable ASCII characters.
    bytes[i] = 32 + ((x >>> 16) % 95);
  }
  return bytes;
}

/**
 * One string per row makes a mismatch show up as a readable picture of the differing lines.
 */
function rows(code: QrCode): string[] {
  return Array.from({ length: code.size }, (_, row) =>
    Array.from({ length: code.size }, (_, column) => (isDark(code, row, column) ? "#" : ".")).join(
      "",
    ),
  );
}

describe("version choice at level L", () => {
  // Capacity counts UTF-8 bytes, not characters. Version 1 has 19 data codewords, or 152 bits; the
  // 12-bit header leaves 140, which hold 17 whole bytes.
  test.each([
    ["empty text", "", 1],
    ["17 one-byte characters", "a".repeat(17), 1],
    ["18 one-byte characters", "a".repeat(18), 2],
    ["8 accented letters and one more byte: 17 bytes", `${"é".repeat(8)}a`, 1],
    ["9 accented letters: 18 bytes", "é".repeat(9), 2],
    ["2953 one-byte characters", "x".repeat(2953), 40],
    ["1476 accented letters and one byte: 2953 bytes", `${"é".repeat(1476)}x`, 40],
  ])("%s gives version %i", (_name, text, version) => {
    const code = encodeQr(text);
    expect(code.version).toBe(version);
    expect(code.size).toBe(version * 4 + 17);
    expect(code.modules).toHaveLength(code.size * code.size);
  });

  // The euro row has only 2952 characters, so a limit applied to the string's length would let it
  // through.
  test.each([
    ["2954 one-byte characters", "x".repeat(2954), 2954],
    ["1477 accented letters: 2954 bytes", "é".repeat(1477), 2954],
    ["a euro sign takes three bytes", `${"x".repeat(2951)}€`, 2954],
  ])("%s fail with a clear error", (_name, text, bytes) => {
    expect(() => encodeQr(text)).toThrow(QrCapacityError);
    expect(() => encodeQr(text)).toThrow(
      `Text of ${bytes} UTF-8 bytes is too long for a QR code (at most 2953)`,
    );
  });

  test("every version's capacity matches the independent encoder's", () => {
    // The version does not depend on the mask: a fixed one spares the reference its search.
    const mask = 0;
    for (let version = 1; version <= 40; version++) {
      const capacity = qrByteCapacity(version);
      const full = pseudoText(capacity, version);
      expect(encodeQrBytes(full).version, `${capacity} bytes`).toBe(version);
      expect(referenceCode(full, mask).version, `${capacity} bytes`).toBe(version);
      // Version 40 has no successor; the test above covers what happens past its end.
      if (version < 40) {
        const over = pseudoText(capacity + 1, version);
        expect(encodeQrBytes(over).version, `${capacity + 1} bytes`).toBe(version + 1);
        expect(referenceCode(over, mask).version, `${capacity + 1} bytes`).toBe(version + 1);
      }
    }
    expect(qrByteCapacity(40)).toBe(maxQrBytes);
  });

  test("a forced mask outside 0 to 7 is refused", () => {
    expect(() => encodeQrBytes(new Uint8Array(0), 8)).toThrow("Mask must be 0 to 7, not 8");
  });
});

describe("matrix equals the independent encoder's at the same mask", () => {
  // The full versions include those where the layout changes: 2 gains an alignment pattern, 7 adds
  // version information, and 10 widens the character count from 8 to 16 bits. A full symbol has no
  // padding codewords, while a short text such as "abc" is mostly padding.
  const texts: [string, Uint8Array][] = [
    ["empty", new Uint8Array(0)],
    ["abc", utf8.encode("abc")],
    ["accents", utf8.encode("Crème brûlée à la façon de Zoë")],
    ["a web address", utf8.encode("https://example.com/a/path?with=query&and=more#fragment")],
    ...[40, 100, 150, 250, 400, 700, 1000].map((length): [string, Uint8Array] => [
      `${length} bytes`,
      pseudoText(length, length),
    ]),
    ...[1, 2, 6, 7, 9, 10, 15, 27, 40].map((version): [string, Uint8Array] => [
      `full version ${version}`,
      pseudoText(qrByteCapacity(version), version + 100),
    ]),
  ];

  test.each(texts)("%s, every mask", (_name, bytes) => {
    for (let mask = 0; mask < 8; mask++) {
      const ours = encodeQrBytes(bytes, mask);
      const reference = referenceCode(bytes, mask);
      expect(ours.version).toBe(reference.version);
      expect(ours.mask).toBe(mask);
      expect(rows(ours), `mask ${mask}`).toEqual(rows(reference));
    }
  });
});

describe("mask choice", () => {
  const texts: [string, Uint8Array][] = [
    ["empty", new Uint8Array(0)],
    ...[
      "abc",
      "Hello, World!",
      "0123456789",
      "WIFI:S:Cafe;T:WPA;P:secret;;",
      "tel:+3212345678",
    ].map((text): [string, Uint8Array] => [text, utf8.encode(text)]),
    ["the same byte many times", new Uint8Array(300).fill(0x41)],
    ["zero bytes", new Uint8Array(120)],
    ...Array.from({ length: 60 }, (_, i): [string, Uint8Array] => {
      // Lengths grow evenly at first and faster later: i = 10 gives 4 + 70 = 74 bytes, and i = 59
      // about 2690, still below the limit of 2953.
      const length = Math.round(1.14 ** i) + i * 7;
      return [`${length} pseudo-random bytes`, pseudoText(length, i + 7)];
    }),
  ];

  test.each(texts)("%s: the independent encoder's mask", (_name, bytes) => {
    // With no mask given, all eight are scored and the lowest number wins a tie, so this also
    // compares how ties are settled.
    const ours = encodeQrBytes(bytes);
    const reference = referenceCode(bytes);
    expect(ours.mask).toBe(reference.mask);
    expect(rows(ours)).toEqual(rows(reference));
  });

  test("the masks chosen are not all the same", () => {
    const chosen = new Set(texts.map(([, bytes]) => encodeQrBytes(bytes).mask));
    // At least five of the eight masks must turn up; otherwise the comparisons above would
    // exercise too little of the choice.
    expect(chosen.size).toBeGreaterThan(4);
  });
});

describe("real decoders read the matrix back", () => {
  beforeAll(prepareNodeReader, 30_000);

  // The symbols carry no ECI header naming a character set, so the rows beyond ASCII pass only
  // when a decoder takes the bytes as UTF-8.
  test.each([
    ["abc", "abc"],
    ["accented letters", "Crème brûlée à la façon de Zoë"],
    ["two-, three- and four-byte characters", "€ 日本語 😀 ñ"],
    ["a web address", "https://example.com/?q=a%20b&x=1"],
    ["300 bytes (version 10)", "x".repeat(300)],
    ["60 accented words (version 18)", "Ünïcödé ".repeat(60)],
    ["2953 bytes (version 40)", "y".repeat(2953)],
  ])("%s", async (_name, text) => {
    const code = encodeQr(text);
    const image = matrixPixels(code);
    // The list must hold exactly one entry: a second symbol found in the picture would fail as
    // well.
    expect(await readWithZxing(image)).toEqual([text]);
    expect(readWithJsqr(image)).toBe(text);
  });

  test("the empty text", () => {
    // zxing-wasm reports no symbol without content, so only jsqr can say it read one.
    expect(readWithJsqr(matrixPixels(encodeQr("")))).toBe("");
  });
});

describe("error correction levels M, Q and H", () => {
  const levels = ["M", "Q", "H"] as const;

  test.each(levels)(
    "level %s: every version's capacity and matrix match the independent encoder's",
    (level) => {
      for (let version = 1; version <= 40; version++) {
        const capacity = qrByteCapacity(version, level);
        const full = pseudoText(capacity, version);
        const ours = encodeQrBytes(full, 3, level);
        const reference = referenceCode(full, 3, level);
        expect([ours.version, ours.level], `${capacity} bytes`).toEqual([version, level]);
        expect(rows(ours), `version ${version}`).toEqual(rows(reference));
        if (version < 40) {
          expect(encodeQrBytes(pseudoText(capacity + 1, version), 3, level).version).toBe(
            version + 1,
          );
        }
      }
    },
  );

  test.each([
    ["M", 2331],
    ["Q", 1663],
    ["H", 1273],
  ] as const)("level %s holds at most %i bytes, and says so past them", (level, most) => {
    expect(qrByteCapacity(40, level)).toBe(most);
    const error = (() => {
      try {
        encodeQr("z".repeat(most + 1), level);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(QrCapacityError);
    expect((error as QrCapacityError).limit).toBe(most);
    expect((error as QrCapacityError).byteLength).toBe(most + 1);
  });

  test.each(levels)("level %s, the chosen mask too, reads back", async (level) => {
    await prepareNodeReader();
    const text = "Ünïcödé at a higher level ".repeat(8);
    const ours = encodeQr(text, level);
    expect(ours.mask).toBe(referenceCode(utf8.encode(text), -1, level).mask);
    expect(await readWithZxing(matrixPixels(ours))).toEqual([text]);
  });
});
