// The camera's scan loop and the picture reader on seeded frames of codes filmed in trouble:
// turned ITF-14 codes under glare, and 2-D codes in dim light and faint print. Frames follow
// each other with fresh sensor noise, as a camera films them, upright and sideways.
import { beforeAll, describe, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import {
  filming,
  type Scene,
  type SymbolFormat,
  symbolOf,
  troubles,
} from "../../test/cameraframes";
import { type Phone, phones, prepareNodeReader, readFrames } from "../../test/corpus";
import { readPicture } from "./picturereader";
import { rotation } from "./pipeline";

// Registered at the file's top level, so it finishes before the hook inside the first suite, which
// already decodes frames and needs the reader ready.
beforeAll(prepareNodeReader, 30_000);

/**
 * The last digit is the check digit of the thirteen before it: weighted 3, 1, 3 and so on they sum
 * to 85, and 5 more reaches 90. A changed digit needs a new one.
 */
const itf14 = "00012345678905";
/**
 * The runs of spaces belong to the text, as results are compared with it character for character.
 */
const boardingPass = "M1MIRETH/ANNA        EABC123 AMSLHRKL 1001 005Y012A0042 100";

describe("a 14-digit ITF, turned and under glare", () => {
  // The keys become part of the scene names, and the last test of this suite looks its results up
  // under "glare none", so renaming that key breaks the lookup.
  const glares = {
    none: undefined,
    soft: { x: 20, y: 0, radius: 12, strength: 120 },
    "clipping the left": { x: -25, y: 5, radius: 10, strength: 200 },
    "clipping the right": { x: 40, y: -5, radius: 15, strength: 255 },
  };
  // Four angles by four glares give sixteen scenes for each phone. The seed is the angle plus the
  // glare's position in `glares`, so 45° with "clipping the left" (position 2) has seed 47; within
  // a phone no two scenes share one. Reordering or inserting glares changes the seeds, and so the
  // frames.
  const scenes = phones.flatMap((phone) =>
    [0, 30, 45, 60].flatMap((angle) =>
      Object.entries(glares).map(([glare, light], index): [string, Phone, Scene] => [
        `${phone.name}, ${angle}°, glare ${glare}`,
        phone,
        {
          frame: phone.frame,
          moduleSize: 2,
          angle,
          glare: light,
          noise: 3,
          blur: 0.7,
          seed: angle + index,
        },
      ]),
    ),
  );
  // Keyed by scene name. A field left undefined means that reader gave no text, which the two
  // tests below judge differently.
  const outcomes = new Map<string, { camera?: string; picture?: string }>();

  // Every scene is decoded once here and both tests read the stored outcomes, so the slow work is
  // not repeated; hence the long time limit.
  beforeAll(async () => {
    const symbol = await symbolOf(itf14, "ITF");
    for (const [name, phone, scene] of scenes) {
      const frames = filming(symbol, scene);
      const camera = (await readFrames(frames, phone, 2 * rotation.length)).text;
      // The picture reader gets a single still, the first frame, where the scan loop has many to
      // go through. Its decoder is passed in as a callback, here zxing-wasm called directly.
      const read = await readPicture(frames(0), (pgm, options) => readBarcodes(pgm, options));
      outcomes.set(name, {
        camera,
        picture: read.kind === "read" ? read.codes[0].text : undefined,
      });
    }
  }, 300_000);

  // The table is built while tests are collected, before the hook has filled `outcomes`, so it
  // carries only names and the results are looked up inside the test.
  test.each(scenes.map(([name]) => name))("%s: its whole text or nothing", (name) => {
    const { camera, picture } = outcomes.get(name) ?? {};
    // An unread code is replaced by the expected text and so passes, while a misread stays as it
    // is and fails: a camera result of undefined beside a picture result of "123" compares [itf14,
    // "123"] with [itf14, itf14].
    expect([camera ?? itf14, picture ?? itf14]).toEqual([itf14, itf14]);
  });

  // The test above would also pass if nothing were ever read; this one demands a real text from
  // both readers in the easiest scene.
  test("held level and clear of glare, it reads, both ways up", () => {
    for (const phone of phones) {
      expect(outcomes.get(`${phone.name}, 0°, glare none`)).toEqual({
        camera: itf14,
        picture: itf14,
      });
    }
  });
});

describe("2-D codes in dim light and faint print", () => {
  // `as const` keeps each format a literal type, which a plain array would widen to string.
  const codes = [
    ["QRCode", "https://example.com/mireth/dim?frame=2", 5],
    ["DataMatrix", "LOT 2026-12-31 SN 0042", 7],
  ] as const;
  // Two codes by four troubles make eight tests for each phone. The trouble strings are keys of
  // the imported `troubles`, so they must match it exactly.
  const cases = codes.flatMap(([format, text, moduleSize]) =>
    ["dim 30", "dim 20", "contrast 0.15", "uneven faint"].flatMap((trouble) =>
      phones.map(
        (phone) =>
          [
            `${format}, ${trouble}, ${phone.name}`,
            format,
            text,
            moduleSize,
            trouble,
            phone,
          ] as const,
      ),
    ),
  );

  test.each(cases)(
    "%s: read within two turns of the passes",
    async (_name, format, text, moduleSize, trouble, phone) => {
      const symbol = await symbolOf(text, format);
      const frames = filming(symbol, {
        frame: phone.frame,
        moduleSize,
        seed: moduleSize,
        ...troubles[trouble],
      });
      // Here undefined fails too: the code has to be read, not merely never misread.
      expect((await readFrames(frames, phone, 2 * rotation.length)).text).toBe(text);
    },
    60_000,
  );
});

describe("frames in trouble, made here: what the turn of passes takes from each", () => {
  // Frames of a card filmed under one trouble each, frame after frame with fresh noise; the
  // text each must give, or undefined where it must give nothing rather than a wrong text.
  const cases: [string, SymbolFormat, string, Omit<Scene, "frame">, string | undefined][] = [
    [
      "faint QR code (15 % contrast)",
      "QRCode",
      "https://example.com/faint",
      { moduleSize: 4, paper: 190, contrast: 0.15, noise: 4, blur: 1 },
      "https://example.com/faint",
    ],
    [
      "dim QR code (paper at grey 30)",
      "QRCode",
      "https://example.com/dim",
      { moduleSize: 4, paper: 30, noise: 4, blur: 1.2 },
      "https://example.com/dim",
    ],
    [
      "UPC-A under a steep slope of light",
      "UPCA",
      "036000291452",
      { moduleSize: 2, paper: 120, gradient: 1.6, noise: 3, blur: 0.7 },
      "0036000291452",
    ],
    [
      "ITF-14 under glare",
      "ITF",
      itf14,
      { moduleSize: 2, glare: { x: 12, y: 0, radius: 8, strength: 230 }, noise: 3, blur: 0.7 },
      itf14,
    ],
    [
      "Code 39 under glare short of clipping",
      "Code39",
      "MIRETH-42",
      {
        moduleSize: 2,
        paper: 150,
        glare: { x: -10, y: 0, radius: 6, strength: 90 },
        noise: 3,
        blur: 0.7,
      },
      "MIRETH-42",
    ],
    [
      // A round spot on tall bars: the lines above and below it read the whole code.
      "Code 39 under glare that clips the sensor",
      "Code39",
      "MIRETH-42",
      {
        moduleSize: 2,
        paper: 150,
        glare: { x: -10, y: 0, radius: 6, strength: 255 },
        noise: 3,
        blur: 0.7,
      },
      "MIRETH-42",
    ],
    [
      "EAN-13 smeared by motion",
      "EAN13",
      "4006381333931",
      { moduleSize: 2, motion: 3, noise: 3, blur: 0.6 },
      "4006381333931",
    ],
    [
      // Held close: wider than the cut-out, so only the whole view holds all of it.
      "PDF417 smeared by motion, filling more than the cut-out",
      "PDF417",
      boardingPass,
      { moduleSize: 4, motion: 5, noise: 3, blur: 0.6 },
      boardingPass,
    ],
    [
      "Code 128 at 1.5 pixels a module",
      "Code128",
      "SHIP-2026-0042",
      { moduleSize: 1.5, noise: 2, blur: 0.6 },
      "SHIP-2026-0042",
    ],
  ];
  test.each(cases)(
    "%s",
    async (_name, format, text, trouble, expected) => {
      // `expected` stands apart from `text` because the two can differ: the UPC-A case draws
      // twelve digits and expects thirteen back, with a leading 0.
      const symbol = await symbolOf(text, format);
      for (const phone of phones) {
        const frames = filming(symbol, { frame: phone.frame, seed: 7, ...trouble });
        // The phone's name sits in both arrays only so that a failure shows which phone's frames
        // it came from, as one test covers them all.
        expect([phone.name, (await readFrames(frames, phone, 2 * rotation.length)).text]).toEqual([
          phone.name,
          expected,
        ]);
      }
    },
    120_000,
  );
});

describe("a PDF417 turned a little or smeared, which the decoder misreads on some frames", () => {
  // Scenes where a look at a frame gave another text than the code's, which the next frame of
  // the same scene, or a shrunk copy of the picture, gave again: its own text or nothing.
  const card = "ID*CARD*MIRETH*1990-01-01*NLD";
  const pass = "BOARDING PASS MIRETH 0042";
  // The cases using this enlarge module size and motion by the same 1.5 (3 becomes 4.5), so the
  // code fills the same share of a larger frame.
  const hd = (size: { width: number; height: number }) => ({
    width: size.width * 1.5,
    height: size.height * 1.5,
  });
  // The closing boolean marks the enlarged frames and picks their blur: 0.9, which is 0.6 times
  // 1.5. The seeds select the particular scenes, so changing one tests a different picture.
  const cases: [string, string, (typeof phones)[number], Omit<Scene, "frame">, boolean][] = [
    ["card", card, phones[0], { moduleSize: 3, motion: 3, angle: 8, seed: 26 }, false],
    ["card", card, phones[1], { moduleSize: 3, motion: 3, angle: 8, seed: 26 }, false],
    ["card", card, phones[0], { moduleSize: 3, motion: 5, angle: 8, seed: 26 }, false],
    ["boarding pass", pass, phones[1], { moduleSize: 4, angle: 8, seed: 24 }, false],
    [
      "boarding pass",
      pass,
      { ...phones[0], frame: hd(phones[0].frame) },
      { moduleSize: 4.5, motion: 4.5, angle: 8, seed: 23 },
      true,
    ],
    [
      "card",
      card,
      { ...phones[0], frame: hd(phones[0].frame) },
      { moduleSize: 4.5, motion: 4.5, angle: 8, seed: 26 },
      true,
    ],
  ];
  // Several cases share a label, so `%#` adds the case's index to tell their names apart.
  test.each(cases)(
    "%s, %#: its own text or nothing, from the camera and from the picture",
    async (_name, text, phone, trouble, large) => {
      const symbol = await symbolOf(text, "PDF417");
      const frames = filming(symbol, {
        frame: phone.frame,
        noise: 3,
        blur: large ? 0.9 : 0.6,
        ...trouble,
      });
      const camera = (await readFrames(frames, phone, 2 * rotation.length)).text;
      const read = await readPicture(frames(0), (pgm, options) => readBarcodes(pgm, options));
      const picture = read.kind === "read" ? read.codes[0].text : undefined;
      // As with the turned ITF, a missing text counts as a pass and only a different one fails.
      expect([camera ?? text, picture ?? text]).toEqual([text, text]);
    },
    120_000,
  );
});
