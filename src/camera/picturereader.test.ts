/*
 * Checks how a still picture is sized, turned into luminance and read pass by pass until its codes
 * are settled. Before the last group the decoders are scripted: where an answer depends on the
 * pass, the script tells passes apart by the size in the PGM header and the binarizer in the
 * options. The expected orders and decode counts thus follow the pass lists of the reader, and
 * adding or moving a pass there changes them. The last group sends generated QR codes through
 * zxing-wasm itself, which has to be prepared first.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { prepareNodeReader } from "../../test/corpus";
import { matrixPixels } from "../../test/decoders";
import { encodeQr } from "../generateqr/qrencoder";
import type { GreyImage } from "./greyimage";
import {
  confirmingPasses,
  decodeSize,
  greyOf,
  type PictureDecoder,
  pictureMaxPixels,
  pictureOptions,
  picturePasses,
  readPicture,
} from "./picturereader";
import type { FoundCode } from "./pipeline";

/**
 * Without values each pixel is 255, plain white, so nothing in the picture itself disturbs the
 * checks made around a scripted code's corners.
 */
const grey = (width: number, height: number, values?: number[]): GreyImage => ({
  data: values === undefined ? new Uint8Array(width * height).fill(255) : Uint8Array.from(values),
  width,
  height,
});

/** A code found with its corners at these x and y extents. */
const found = (text: string, side: number, isValid = true, format = "QRCode"): FoundCode => ({
  isValid,
  text,
  format,
  error: isValid ? "" : "ChecksumError",
  position: {
    topLeft: { x: 0, y: 0 },
    topRight: { x: side, y: 0 },
    bottomRight: { x: side, y: side },
    bottomLeft: { x: 0, y: side },
  },
});

describe("picture sizes", () => {
  test.each([
    [
      { width: 1080, height: 2400 },
      { width: 1080, height: 2400 },
    ],
    [
      { width: 2000, height: 2000 },
      { width: 2000, height: 2000 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 2309, height: 1732 },
    ],
    [
      { width: 8000, height: 6000 },
      { width: 2309, height: 1732 },
    ],
    [
      { width: 100_000, height: 10 },
      { width: 100_000, height: 10 },
    ],
    [
      { width: 200_000, height: 100 },
      { width: 89_442, height: 44 },
    ],
  ])("%j decodes at %j", (size, expected) => {
    // Both sides shrink by the square root of the pixel ratio and are rounded down. For 4000 ×
    // 3000 that is √(4/12) ≈ 0.577, giving 2309 × 1732, or 3,999,188 pixels. The limit is on the
    // area, not the side: 100,000 × 10 is only a million pixels and keeps its size.
    const at = decodeSize(size);
    expect(at).toEqual(expected);
    expect(at.width * at.height).toBeLessThanOrEqual(pictureMaxPixels);
  });
});

describe("pixels", () => {
  test("luminance over white: opaque black, opaque white, transparent, half-transparent black, red", () => {
    const rgba = Uint8Array.from([
      ...[0, 0, 0, 255],
      ...[255, 255, 255, 255],
      ...[0, 0, 0, 0],
      ...[0, 0, 0, 128],
      ...[255, 0, 0, 255],
    ]);
    // The weights 77, 150 and 29 add up to 256, so white stays 255 after the shift; red gives 255
    // × 77 >> 8 = 76. Half-transparent black gives (255 × 127 + 127) / 255 ≈ 127.5, which the byte
    // array cuts to 127.
    expect([...greyOf(rgba, { width: 5, height: 1 }).data]).toEqual([0, 255, 255, 127, 76]);
  });
});

describe("which codes count", () => {
  /** A decoder whose first pass finds these codes. */
  const firstPass =
    (codes: FoundCode[]): PictureDecoder =>
    async () =>
      codes;
  // Builds the expected outcome in the order given, so the comparison also checks that codes come
  // largest first.
  const read = (...texts: string[]) => ({
    kind: "read",
    codes: texts.map((text) => ({ text, format: "QRCode" })),
  });
  test.each<[string, FoundCode[], unknown]>([
    ["nothing", [], { kind: "none" }],
    ["only codes that failed their checks", [found("bad", 50, false)], { kind: "none" }],
    ["one code", [found("one", 10)], read("one")],
    [
      "three codes: all of them, the largest first",
      [found("small", 10), found("large", 90), found("middle", 40)],
      read("large", "middle", "small"),
    ],
    [
      "an invalid larger one is not counted",
      [found("bad", 90, false), found("good", 10)],
      read("good"),
    ],
    [
      "the same symbol reported twice is one code",
      [found("twice", 10), found("twice", 12)],
      read("twice"),
    ],
    [
      "300 codes: the 255 largest",
      Array.from({ length: 300 }, (_, i) => found(`code ${i}`, 1000 - i)),
      read(...Array.from({ length: 255 }, (_, i) => `code ${i}`)),
    ],
  ])("%s", async (_name, codes, outcome) => {
    // The scripted decoder gives the same codes to whichever pass asks. Invalid ones are therefore
    // offered again on each pass, and must still come to nothing when the passes run out.
    expect(await readPicture(grey(50, 50), firstPass(codes))).toEqual(outcome);
  });

  test.each<[string, FoundCode[], string[]]>([
    [
      "a piece of an ITF-14, read by every pass beside the whole code: the whole code alone",
      [found("00012345678905", 90, true, "ITF"), found("1234567890", 40, true, "ITF")],
      ["00012345678905"],
    ],
    ["an ITF-14 whose check digit fails: nothing", [found("00012345678904", 90, true, "ITF")], []],
  ])("%s", async (_name, codes, kept) => {
    // The shorter text lies inside the longer one of the same format, so it counts as a piece even
    // if two kinds of pass agree on it. The weighted sum of the first 13 digits is 85, so the
    // check digit is 5 and the number ending in 4 fails.
    expect(await readPicture(grey(1000, 700), async () => codes)).toEqual(
      kept.length === 0
        ? { kind: "none" }
        : { kind: "read", codes: kept.map((text) => ({ text, format: "ITF" })) },
    );
  });

  test.each([
    // A misread of it came back from the whole picture and its shrunk copy alike.
    ["read by every pass but those at a fixed threshold: nothing", ["1000 700", "500 350"], []],
    [
      "read by the whole picture and at a fixed threshold: taken",
      ["1000 700", "1000 700 fixed"],
      ["BOARDING"],
    ],
  ])("a PDF417 %s", async (_name, readers, kept) => {
    const decode: PictureDecoder = async (pgm, options) => {
      // The header's second line holds the width and height. Fifteen bytes are enough for two
      // sides of up to five digits; pixel bytes that get decoded along with them fall after that
      // line and are ignored.
      const [, size] = new TextDecoder().decode(pgm.subarray(0, 15)).split("\n");
      // The stretched pass is not marked here, so it too answers to "1000 700". It is of another
      // kind than the whole picture, yet must not confirm a PDF417, which needs a fixed threshold.
      const key = options.binarizer === "FixedThreshold" ? `${size} fixed` : size;
      return readers.includes(key) ? [found("BOARDING", 40, true, "PDF417")] : [];
    };
    expect(await readPicture(grey(1000, 700), decode)).toEqual(
      kept.length === 0
        ? { kind: "none" }
        : { kind: "read", codes: kept.map((text) => ({ text, format: "PDF417" })) },
    );
  });

  test("a code that does not vouch for itself beside one that does: both, once the second is read by another kind of pass", async () => {
    const seen: string[] = [];
    const decode: PictureDecoder = async (pgm, options) => {
      const [, size] = new TextDecoder().decode(pgm.subarray(0, 15)).split("\n");
      const key =
        options.binarizer === "FixedThreshold"
          ? `${size} fixed`
          : options.binarizer === "LocalAverage"
            ? `${size} stretched`
            : size;
      seen.push(key);
      const codabar = found("A1B", 40, true, "Codabar");
      return key === "1000 700" || key === "1000 700 fixed" ? [found("sure", 20), codabar] : [];
    };
    // The Codabar code comes first because order goes by area, not by when a code was accepted: 40
    // × 40 = 1600 against 20 × 20 = 400.
    expect(await readPicture(grey(1000, 700), decode)).toEqual({
      kind: "read",
      codes: [
        { text: "A1B", format: "Codabar" },
        { text: "sure", format: "QRCode" },
      ],
    });
    // The confirming passes are put in right after the pass that left a code waiting, so the
    // second decode settles it. The code already held does not end the reading while another
    // waits.
    expect(seen.at(-1)).toBe("1000 700 fixed");
  });
});

describe("passes", () => {
  test.each<[string, string[], GreyImage]>([
    [
      "a 4000 × 3000 photo",
      [
        "whole, upright",
        "whole",
        "shrunk to 1600",
        "shrunk to 800",
        "stretched",
        "turned 45°",
        "denoised",
      ],
      grey(4000, 3000),
    ],
    [
      "a 1080 × 2400 screenshot",
      ["whole, upright", "whole", "shrunk to 800", "stretched", "turned 45°", "denoised"],
      grey(1080, 2400),
    ],
    [
      "a 1000 × 700 picture",
      ["whole, upright", "whole", "stretched", "turned 45°", "denoised"],
      grey(1000, 700),
    ],
    [
      "a 100 × 60 thumbnail",
      ["whole, upright", "whole", "enlarged 12×", "stretched", "turned 45°", "denoised"],
      grey(100, 60),
    ],
  ])("%s: %j", (_name, names, picture) => {
    // A shrunk pass needs a longer side of more than 1.5 times its target. The screenshot's 2400
    // is not above 2400, so it skips 1600 but exceeds 1200 and gets 800. The thumbnail is enlarged
    // by 1200 / 100 = 12.
    expect(picturePasses(picture).map((pass) => pass.name)).toEqual(names);
  });

  test("stops at the first pass that finds a code; the picture goes to the decoder as PGM", async () => {
    const seen: string[] = [];
    const decode: PictureDecoder = async (pgm, options) => {
      seen.push(new TextDecoder().decode(pgm.subarray(0, 15)).split("\n").slice(0, 2).join(" "));
      expect(options.maxNumberOfSymbols).toBeGreaterThan(1);
      expect(options.formats).toEqual(pictureOptions.formats);
      return seen.length === 3 ? [found("third", 5)] : [];
    };
    expect(await readPicture(grey(4000, 3000), decode)).toEqual({
      kind: "read",
      codes: [{ text: "third", format: "QRCode" }],
    });
    // The upright pass and the full one share the same pixels, hence the repeated size. The third
    // divides by the whole factor 4000 / 1600 rounded up, 3, which gives 1333 × 1000.
    expect(seen).toEqual(["P5 4000 3000", "P5 4000 3000", "P5 1333 1000"]);
  });

  // A 1000 × 700 picture: whole, then, once a code waits, the passes that confirm (whole and
  // halved at a fixed threshold), then whole again, stretched, turned, denoised (the whole pixels
  // again for a 1-D code); the turned picture reads nothing here.
  test.each([
    ["the whole picture only, by passes of one kind", ["1000 700"], { kind: "none" }, 7],
    [
      "and the halved picture at a fixed threshold too",
      ["1000 700", "500 350 fixed"],
      { kind: "read", codes: [{ text: "A1B", format: "Codabar" }] },
      3,
    ],
    [
      "and at a fixed threshold too",
      ["1000 700", "1000 700 fixed"],
      { kind: "read", codes: [{ text: "A1B", format: "Codabar" }] },
      2,
    ],
    [
      "and with its contrast stretched",
      ["1000 700", "1000 700 stretched"],
      { kind: "read", codes: [{ text: "A1B", format: "Codabar" }] },
      5,
    ],
  ] as const)(
    "a Codabar code, which has no check, read from %s",
    async (_name, readers, outcome, passes) => {
      const seen: string[] = [];
      const decode: PictureDecoder = async (pgm, options) => {
        const [, size] = new TextDecoder().decode(pgm.subarray(0, 15)).split("\n");
        seen.push(size);
        const key =
          options.binarizer === "FixedThreshold"
            ? `${size} fixed`
            : options.binarizer === "LocalAverage"
              ? `${size} stretched`
              : size;
        const reads = (readers as readonly string[]).includes(key);
        return reads ? [found("A1B", 40, true, "Codabar")] : [];
      };
      // A blank picture: the code's quiet zones are clear.
      expect(await readPicture(grey(1000, 700), decode)).toEqual(outcome);
      // Seven is the five ordinary passes plus two confirming ones. Denoising cannot settle the
      // code there: at 1000 pixels nothing is shrunk, so its kind is "whole", the same as the
      // first read.
      expect(seen).toHaveLength(passes);
    },
  );

  test("the confirming passes look at other pixels or threshold them another way", () => {
    expect(confirmingPasses(grey(1000, 700)).map((pass) => pass.kind)).toEqual([
      "whole, fixed threshold",
      "shrunk 2×, fixed threshold",
    ]);
    // Below 800 pixels the picture is doubled instead of halved. The ordinary enlarging pass for a
    // side of 300 uses 1200 / 300 = 4, so the two are of different kinds and can confirm each
    // other.
    expect(confirmingPasses(grey(300, 200)).map((pass) => pass.kind)).toEqual([
      "whole, fixed threshold",
      "enlarged 2×",
    ]);
    // A 1280-pixel picture shrunk to 800 and to 1200 is the same halved picture: one kind.
    expect(picturePasses(grey(1280, 720)).map((pass) => pass.kind)).toEqual([
      "whole",
      "whole",
      "shrunk 2×",
      "stretched",
      "turned 45°",
      "shrunk 2×",
    ]);
    const kinds = picturePasses(grey(1000, 700)).map((pass) => pass.kind);
    // If an ordinary pass had this kind too, a first read by it could not be confirmed by the
    // whole picture at a fixed threshold.
    expect(kinds).not.toContain("whole, fixed threshold");
  });

  test("nothing found by any pass is nothing", async () => {
    let passes = 0;
    const read = await readPicture(grey(50, 50), async () => {
      passes++;
      return [];
    });
    // Six are the ordinary passes, enlarging included since the side is under 600. No code ever
    // waits, so no confirming pass is added.
    expect([read, passes]).toEqual([{ kind: "none" }, 6]);
  });
});

describe("real decoding", () => {
  beforeAll(prepareNodeReader, 30_000);
  const decode: PictureDecoder = (pgm, options) => readBarcodes(pgm, options);
  const qrGrey = (text: string, scale: number) => {
    const pixels = matrixPixels(encodeQr(text), scale);
    return greyOf(pixels.data, pixels);
  };

  test("two codes side by side: both, the larger first", async () => {
    const small = qrGrey("small one", 3);
    const large = qrGrey("large one", 6);
    const width = small.width + large.width;
    const height = large.height;
    const data = new Uint8Array(width * height).fill(255);
    for (let y = 0; y < height; y++) {
      // Rows are copied one by one because the joined picture is wider than either code. The
      // smaller code starts at the right edge of the larger, and the area below it stays white.
      data.set(large.data.subarray(y * large.width, (y + 1) * large.width), y * width);
      if (y < small.height) {
        data.set(
          small.data.subarray(y * small.width, (y + 1) * small.width),
          y * width + large.width,
        );
      }
    }
    expect(await readPicture({ data, width, height }, decode)).toEqual({
      kind: "read",
      codes: [
        { text: "large one", format: "QRCode" },
        { text: "small one", format: "QRCode" },
      ],
    });
  });
});
