// The camera's scan loop and the picture reader on seeded frames of codes filmed in trouble:
// turned ITF-14 codes under glare, and 2-D codes in dim light and faint print. Frames follow
// each other with fresh sensor noise, as a camera films them, upright and sideways.
import { beforeAll, describe, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { filming, type Scene, symbolOf, troubles } from "../../test/cameraframes";
import { type Phone, phones, prepareNodeReader, readFrames } from "../../test/corpus";
import { readPicture } from "./picturereader";
import { rotation } from "./pipeline";

beforeAll(prepareNodeReader, 30_000);

const itf14 = "00012345678905";

describe("a 14-digit ITF, turned and under glare", () => {
  const glares = {
    none: undefined,
    soft: { x: 20, y: 0, radius: 12, strength: 120 },
    "clipping the left": { x: -25, y: 5, radius: 10, strength: 200 },
    "clipping the right": { x: 40, y: -5, radius: 15, strength: 255 },
  };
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
  const outcomes = new Map<string, { camera?: string; picture?: string }>();

  beforeAll(async () => {
    const symbol = await symbolOf(itf14, "ITF");
    for (const [name, phone, scene] of scenes) {
      const frames = filming(symbol, scene);
      const camera = (await readFrames(frames, phone, 2 * rotation.length)).text;
      const read = await readPicture(frames(0), (pgm, options) => readBarcodes(pgm, options));
      outcomes.set(name, {
        camera,
        picture: read.kind === "read" ? read.codes[0].text : undefined,
      });
    }
  }, 300_000);

  test.each(scenes.map(([name]) => name))("%s: its whole text or nothing", (name) => {
    const { camera, picture } = outcomes.get(name) ?? {};
    expect([camera ?? itf14, picture ?? itf14]).toEqual([itf14, itf14]);
  });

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
  const codes = [
    ["QRCode", "https://example.com/mireth/dim?frame=2", 5],
    ["DataMatrix", "LOT 2026-12-31 SN 0042", 7],
  ] as const;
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
      expect((await readFrames(frames, phone, 2 * rotation.length)).text).toBe(text);
    },
    60_000,
  );
});
