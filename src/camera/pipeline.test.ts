/*
 * Checks the camera decoding decisions on plain numbers: where a frame is cut, how much a region
 * is scaled, which options a pass hands to the decoder, and what counts as a read. No decoder
 * runs; the results given to `frameRead` are written by hand. The groups follow the path of a
 * frame, from crop and region through options to the outcome, then the even edges and the scale.
 * Tests share only constant fixtures, so they can run in any order. Expected rectangles are whole
 * frame pixels worked out from the formulas, so a change in rounding or margin shows up here.
 */
import { describe, expect, test } from "vitest";
import { codePlace } from "./codeplace";
import type { Quad } from "./geometry";
import {
  cutOutCrop,
  evenRegion,
  type FoundCode,
  type FrameRead,
  frameRead,
  frameSymbols,
  linearFormats,
  matrixFormats,
  type PassRegion,
  passOptions,
  passRegion,
  passScale,
  qrFormats,
  readerOptions,
  readFormats,
  rotation,
  visibleRegion,
} from "./pipeline";

describe("cutOutCrop", () => {
  // The scale is the larger of the two view-to-frame ratios, and the half side is the drawn side ×
  // 0.6 divided by it. In the portrait row that is 288 × 0.6 / 0.5 = 345.6 about the centre (360,
  // 640). Left and top are floored to 14 and 294, right and bottom raised to 706 and 986, hence
  // 692 each way: rounding goes outwards, so no partly covered pixel is lost.
  test.each([
    // Same aspect, view at half the camera's resolution: the cut-out plus 10 % on each side.
    [
      "square video in a square view",
      { width: 1000, height: 1000 },
      { width: 500, height: 500 },
      250,
      { x: 200, y: 200, width: 600, height: 600 },
    ],
    // A landscape frame covering a portrait view is scaled by the height; its sides are off
    // the screen, and the crop's margin stops at the screen's edge.
    [
      "landscape frame, portrait view",
      { width: 640, height: 480 },
      { width: 400, height: 800 },
      360,
      { x: 200, y: 110, width: 240, height: 260 },
    ],
    [
      "portrait frame, portrait view",
      { width: 720, height: 1280 },
      { width: 360, height: 640 },
      288,
      { x: 14, y: 294, width: 692, height: 692 },
    ],
    // A cut-out as large as the view, with its margin, is clamped to the frame.
    [
      "cut-out filling the view",
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      100,
      { x: 0, y: 0, width: 100, height: 100 },
    ],
    // A cut-out larger than the view is drawn (and read) at the view's size.
    [
      "cut-out wider than the view",
      { width: 1280, height: 720 },
      { width: 320, height: 180 },
      400,
      { x: 208, y: 0, width: 864, height: 720 },
    ],
  ])("%s", (_name, video, view, cutOut, expected) => {
    expect(cutOutCrop(video, view, cutOut)).toEqual(expected);
  });

  // Here the frame's sides are cut by the view and its top and bottom are not, so the two axes
  // take their limits from different places. Both must still lie evenly about (640, 360), to
  // within a pixel.
  test("the crop is centred in the frame", () => {
    const crop = cutOutCrop({ width: 1280, height: 720 }, { width: 412, height: 700 }, 387);
    expect(crop).toBeDefined();
    // `expect` does not narrow the type, so this return is what lets the lines below read `crop`
    // without a cast; an undefined crop has already failed the test above.
    if (crop === undefined) return;
    expect(Math.abs(crop.x + crop.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(Math.abs(crop.y + crop.height / 2 - 360)).toBeLessThanOrEqual(1);
  });

  // The first two rows stop at the missing visible region, the last two at the side of the
  // cut-out. That guard reads `!(side > 0)` because a comparison with NaN is false: `side <= 0`
  // would let NaN through into the rectangle.
  test.each([
    ["no frame yet", { width: 0, height: 0 }, { width: 400, height: 800 }, 300],
    ["view not laid out", { width: 1280, height: 720 }, { width: 0, height: 0 }, 300],
    ["no cut-out", { width: 1280, height: 720 }, { width: 400, height: 800 }, 0],
    ["cut-out not a number", { width: 1280, height: 720 }, { width: 400, height: 800 }, Number.NaN],
  ])("nothing to crop: %s", (_name, video, view, cutOut) => {
    expect(cutOutCrop(video, view, cutOut)).toBeUndefined();
  });
});

describe("passRegion and visibleRegion", () => {
  const portraitFrame = { width: 720, height: 1280 };
  const landscapeFrame = { width: 1280, height: 720 };
  const portraitView = { width: 412, height: 700 };
  const landscapeView = { width: 700, height: 412 };

  // The band keeps the margin's full width but a third of its height: in the first row the half
  // side with margin is about 405.8, a third of it 135.3, so rows 504 to 776 remain. In the second
  // row `inner` is 324 × 325 because the half side is 162 but for a floating-point trace, and
  // flooring 360 minus that gives 197 instead of 198. Reordering the arithmetic in `passRegion`
  // can therefore move an edge by one pixel.
  test.each([
    // Frame 720 × 1280 covers 412 × 700 at 412/720: 720 × 1223 of it shows; the cut-out of
    // 387 CSS px is 676 frame px, 812 with its margin.
    [
      "upright frame, upright view",
      portraitFrame,
      portraitView,
      387,
      {
        "cut-out": { x: 0, y: 234, width: 720, height: 812 },
        inner: { x: 21, y: 301, width: 678, height: 678 },
        band: { x: 0, y: 504, width: 720, height: 272 },
        visible: { x: 0, y: 28, width: 720, height: 1224 },
      },
    ],
    // Frame 1280 × 720 covers 700 × 412 at 412/720: 1223 × 720 shows; cut-out 185 is 324 px.
    [
      "sideways frame, sideways view",
      landscapeFrame,
      landscapeView,
      185.4,
      {
        "cut-out": { x: 445, y: 165, width: 390, height: 390 },
        inner: { x: 478, y: 197, width: 324, height: 325 },
        band: { x: 445, y: 295, width: 390, height: 130 },
        visible: { x: 28, y: 0, width: 1224, height: 720 },
      },
    ],
    // A landscape frame in an upright view: only its middle 424 columns show, and no region
    // reaches past them.
    [
      "sideways frame, upright view",
      landscapeFrame,
      portraitView,
      387,
      {
        "cut-out": { x: 428, y: 121, width: 424, height: 478 },
        inner: { x: 440, y: 160, width: 400, height: 400 },
        band: { x: 428, y: 280, width: 424, height: 160 },
        visible: { x: 428, y: 0, width: 424, height: 720 },
      },
    ],
    // An upright frame in a sideways view: its top and bottom are off the screen.
    [
      "upright frame, sideways view",
      portraitFrame,
      landscapeView,
      185.4,
      {
        "cut-out": { x: 245, y: 525, width: 230, height: 230 },
        inner: { x: 264, y: 544, width: 192, height: 192 },
        band: { x: 245, y: 601, width: 230, height: 78 },
        visible: { x: 0, y: 428, width: 720, height: 424 },
      },
    ],
  ])("%s: each region centred, the cut-out as drawn", (_name, video, view, cutOut, expected) => {
    // `Object.entries` widens the keys to string, hence the cast below; the keys of the expected
    // object have to be spelled as `PassRegion` values.
    for (const [region, rect] of Object.entries(expected)) {
      const pass = { region: region as PassRegion, formats: "linear" } as const;
      // The second argument of `expect` is the message shown on failure, which tells the four
      // regions of a row apart.
      expect(passRegion(pass, video, view, cutOut), region).toEqual(rect);
    }
    expect(visibleRegion(video, view)).toEqual(expected.visible);
    // Asked with "matrix" where the loop used "linear": the formats of a pass have no say in where
    // it looks.
    expect(passRegion({ region: "cut-out", formats: "matrix" }, video, view, cutOut)).toEqual(
      cutOutCrop(video, view, cutOut),
    );
  });

  test.each([
    ["no frame yet", { width: 0, height: 0 }, { width: 400, height: 800 }],
    ["view not laid out", { width: 1280, height: 720 }, { width: 0, height: 0 }],
  ])("no region: %s", (_name, video, view) => {
    expect(visibleRegion(video, view)).toBeUndefined();
    // `passRegion` returns before it looks at the kind of region, so a pass added to the rotation
    // is covered here without a new row.
    for (const pass of rotation) expect(passRegion(pass, video, view, 300)).toBeUndefined();
  });
});

describe("reader settings and results", () => {
  test("still pictures: every format read, one symbol, and the code's own characters", () => {
    // Written out instead of compared with `readFormats`, since both come from the same lists and
    // a format dropped from one of them would go unnoticed. The order counts too.
    expect(readerOptions.formats).toEqual([
      "QRCode",
      "MicroQRCode",
      "RMQRCode",
      "DataMatrix",
      "Aztec",
      "PDF417",
      "EAN13",
      "EAN8",
      "UPCA",
      "UPCE",
      "Code39",
      "Code93",
      "Code128",
      "ITF",
      "Codabar",
      "DataBar",
      "DataBarExp",
      "DataBarLtd",
    ]);
    // One symbol holds for still pictures only; `passOptions` replaces it for camera frames.
    expect(readerOptions.maxNumberOfSymbols).toBe(1);
    expect(readerOptions.textMode).toBe("Plain");
  });

  test("the rotation starts on the cut-out, asks for QR codes on every frame and for the 2-D and 1-D formats in turn, but for a last 2-D look", () => {
    expect(rotation[0].region).toBe("cut-out");
    // With eleven passes, the odd indexes 1 to 9 are the 2-D looks and index 10 is the extra one,
    // "stacked", which counts as 2-D because it is not "linear". A pass inserted in the middle
    // shifts the parity of those after it and fails here.
    expect(rotation.map((pass) => pass.formats !== "linear")).toEqual(
      rotation.map((_, index) => index % 2 === 1 || index === rotation.length - 1),
    );
    for (const pass of rotation) {
      const options = passOptions(pass);
      // Compares a prefix, so the format groups must list the QR family first, in the order of
      // `qrFormats`.
      expect(options.formats?.slice(0, qrFormats.length)).toEqual([...qrFormats]);
      // Every pass looks for several codes, but the one that reads fewer single codes so.
      expect(options.maxNumberOfSymbols).toBe(pass.oneCode === true ? 1 : frameSymbols);
      expect(options.textMode).toBe("Plain");
      expect(options.tryHarder).toBe(true);
    }
    // Between them the passes ask for every format.
    const asked = new Set(rotation.flatMap((pass) => passOptions(pass).formats));
    // The set drops the QR formats that the passes repeat, and both sides are sorted as copies
    // because the passes name the formats in another order than `readFormats`.
    expect([...asked].sort()).toEqual([...readFormats].sort());
  });

  test("a denoising pass and one that tells of codes too small to read", () => {
    expect(passOptions({ region: "cut-out", formats: "matrix", denoise: true }).tryDenoise).toBe(
      true,
    );
    expect(passOptions({ region: "cut-out", formats: "linear", errors: true }).returnErrors).toBe(
      true,
    );
    // Asks for the key to be absent, not merely undefined: `passOptions` spreads an empty object
    // when a flag is off, so the decoder's own default stays in force.
    expect(passOptions({ region: "cut-out", formats: "linear" })).not.toHaveProperty(
      "returnErrors",
    );
  });

  test.each([
    [{ region: "cut-out", formats: "linear" }, [...qrFormats, ...linearFormats], undefined],
    [
      { region: "visible", formats: "matrix", binarizer: "GlobalHistogram" },
      [...qrFormats, ...matrixFormats],
      "GlobalHistogram",
    ],
  ] as const)("passOptions(%o)", (pass, formats, binarizer) => {
    const options = passOptions(pass);
    expect(options.formats).toEqual(formats);
    // In the first row the expected binarizer is undefined, which holds because the key is left
    // out of the options.
    expect(options.binarizer).toBe(binarizer);
  });
});

describe("frameRead", () => {
  const square = (side: number, left = 10, top = 10) => ({
    topLeft: { x: left, y: top },
    topRight: { x: left + side, y: top },
    bottomRight: { x: left + side, y: top + side },
    bottomLeft: { x: left, y: top + side },
  });
  // The defaults describe a valid QR code of 40 pixels with its corner at (10, 10), so a row names
  // only what differs from that.
  const code = (
    text: string,
    format = "QRCode",
    isValid = true,
    error = "",
    position = square(40),
  ): FoundCode => ({ isValid, text, format, error, position });
  // A third of 390 puts the limit for a small code at 130 pixels: the default outline of 40 lies
  // well below it.
  const region = { width: 390, height: 390 };
  const blank = () => ({ width: 390, height: 390, data: new Uint8Array(390 * 390).fill(200) });
  // Only the beginning, "ChecksumError", is looked at by `frameRead`; the rest stands for the
  // detail a decoder may append.
  const checksum = "ChecksumError @ QRDecoder.cpp:349";
  // The decoded pixels are the cut-out itself: a place is the outline's centre over 390.
  const cutOut = { x: 0, y: 0, side: 390, mirrored: false };
  const place = (position: Quad) => codePlace(position, { x: 0, y: 0, scale: 1 }, cutOut);
  // The default outline runs from 10 to 50, so its centre is at 30 and its size 40, both as shares
  // of the 390 pixel cut-out.
  const at = { x: 30 / 390, y: 30 / 390, size: 40 / 390, inCutOut: true };
  const read = (text: string, format = "QRCode", confirm = false) => ({
    text,
    format,
    confirm,
    place: at,
  });

  // `tooSmall` needs three things at once: no code read, a checksum error and a small outline. The
  // invalid code beside "b" meets the last two, yet the flag stays false because "b" was read; the
  // "FormatError" row fails on the error alone. An empty text still counts as a read, since
  // `isValid` decides and not the text.
  test.each<[string, FoundCode[], FrameRead]>([
    ["nothing found", [], { codes: [], unread: [], tooSmall: false }],
    ["a QR code", [code("a")], { codes: [read("a")], unread: [], tooSmall: false }],
    [
      "an invalid one is found but not read",
      [code("bad", "QRCode", false, checksum), code("b")],
      { codes: [read("b")], unread: [at], tooSmall: false },
    ],
    [
      "two codes are both read, each with its format",
      [code("a"), code("5901234123457", "EAN13", true, "", square(200, 150, 150))],
      {
        codes: [
          read("a"),
          {
            text: "5901234123457",
            format: "EAN13",
            confirm: false,
            place: { x: 250 / 390, y: 250 / 390, size: 200 / 390, inCutOut: true },
          },
        ],
        unread: [],
        tooSmall: false,
      },
    ],
    ["an empty text is a read", [code("")], { codes: [read("")], unread: [], tooSmall: false }],
    // The blank picture around it has clear quiet zones; Codabar needs a second frame.
    [
      "a Codabar code",
      [code("A1234B", "Codabar")],
      { codes: [read("A1234B", "Codabar", true)], unread: [], tooSmall: false },
    ],
    [
      "a small code whose data did not check",
      [code("", "QRCode", false, checksum)],
      { codes: [], unread: [at], tooSmall: true },
    ],
    [
      "a small code without even its format read",
      [code("", "QRCode", false, "FormatError")],
      { codes: [], unread: [at], tooSmall: false },
    ],
  ])("%s", (_name, results, expected) => {
    expect(frameRead(results, region, blank, place)).toEqual(expected);
  });

  test("a code found undecoded that fills a third of the region is not small", () => {
    // Exactly on the limit: the outline spans 130 and the comparison is strict, so 130 < 130 is
    // false. One pixel less would count as small.
    const large = code("", "QRCode", false, checksum, square(130));
    expect(frameRead([large], region, blank, place).tooSmall).toBe(false);
  });

  test("the pixels are looked at only for a symbology that needs quiet zones", () => {
    let asked = 0;
    const counting = () => {
      asked++;
      return blank();
    };
    frameRead([code("a")], region, counting, place);
    expect(asked).toBe(0);
    frameRead([code("01234565", "UPCE")], region, counting, place);
    // Once, however many of the checks want pixels: `frameRead` keeps the first image for the rest
    // of its call. The counter runs on from the QR call, which left it at 0.
    expect(asked).toBe(1);
  });
});

describe("evenRegion", () => {
  // The far edge is rounded from the original region, not from the moved corner. In the second
  // row, 401 + 477 = 878 is already even and stays, while 121 + 478 = 599 grows to 600; with the
  // corner moved to (400, 120) that makes 478 × 480.
  test.each([
    [
      "already even",
      { x: 400, y: 120, width: 478, height: 478 },
      { x: 400, y: 120, width: 478, height: 478 },
    ],
    [
      "odd edges grow outwards",
      { x: 401, y: 121, width: 477, height: 478 },
      { x: 400, y: 120, width: 478, height: 480 },
    ],
    [
      "never past the frame",
      { x: 1, y: 1, width: 1279, height: 719 },
      { x: 0, y: 0, width: 1280, height: 720 },
    ],
  ])("%s", (_name, region, expected) => {
    expect(evenRegion(region, { width: 1280, height: 720 })).toEqual(expected);
  });

  // Here the region shrinks instead of growing: 101 would be raised to 102, but the limit is the
  // frame's last even edge, 100, and likewise 50 for the height of 51.
  test("an odd-sized frame keeps to its last even column and row", () => {
    expect(evenRegion({ x: 0, y: 0, width: 101, height: 51 }, { width: 101, height: 51 })).toEqual({
      x: 0,
      y: 0,
      width: 100,
      height: 50,
    });
  });
});

describe("passScale", () => {
  const band = { region: "band", formats: "linear" } as const;
  // Enlarging is 960 / width held between 1 and 2: 390 would give 2.46 and is capped at 2, while
  // 1200 would give 0.8 and is raised to 1. A width of 0 returns 1 early, as the division would
  // give Infinity and the cap would turn that into 2.
  test.each([
    ["a pass that does not enlarge", { ...band }, 390, 1],
    ["a narrow band, twice as large", { ...band, enlarge: true }, 390, 2],
    ["an upright frame's band, up to 960 pixels", { ...band, enlarge: true }, 720, 960 / 720],
    ["a band already wider than 960 pixels", { ...band, enlarge: true }, 1200, 1],
    ["no region yet", { ...band, enlarge: true }, 0, 1],
    ["a halving pass", { ...band, shrink: 2 }, 390, 0.5],
  ] as const)("%s", (_name, pass, width, scale) => {
    expect(passScale(pass, { width, height: 100 })).toBeCloseTo(scale, 9);
  });

  // The factor is the shorter side / 720, rounded. 1080 gives exactly 1.5, which `Math.round`
  // takes up to 2, so 1080p sits right on the edge: a shorter side of 1079 would round to 1 and be
  // decoded unshrunk.
  test.each([
    // The visible picture is brought near 720 pixels on its shorter side, by a whole factor.
    ["720p, sideways", { width: 1224, height: 720 }, 1],
    ["1080p, sideways", { width: 1836, height: 1080 }, 0.5],
    ["1080p, upright", { width: 1080, height: 1836 }, 0.5],
    ["4K", { width: 3672, height: 2160 }, 1 / 3],
  ])("the visible picture at %s", (_name, region, scale) => {
    expect(passScale({ region: "visible", formats: "matrix" }, region)).toBeCloseTo(scale, 9);
    // The cut-out keeps the camera's own resolution.
    expect(passScale({ region: "cut-out", formats: "linear" }, region)).toBe(1);
  });
});
