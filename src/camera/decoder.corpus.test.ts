// The camera's scan loop, taking turns through its passes, on camera frames built from the
// photographed codes of the corpus folders (one corpus), beside zxing-wasm's plain single pass
// on the same frames.

import { beforeAll, describe, expect, test } from "vitest";
import { formatToLabel, readBarcodes } from "zxing-wasm/reader";
import {
  type CorpusImage,
  cameraFrame,
  corpusImages,
  loadRgba,
  type Phone,
  phones,
  plainPass,
  prepareNodeReader,
  readFrames,
} from "../../test/corpus";
import { readerOptions } from "./pipeline";

const images = corpusImages();
const folders = [...new Set(images.map((image) => image.folder))];

/**
 * Photos read per folder as measured, [ours, plain pass] for upright and for sideways frames.
 * A folder must read at least as many as the plain pass on the same frames (of codes whose
 * centre lies in the cut-out, as only those are taken), and no fewer than recorded here.
 */
const recorded: Partial<Record<string, Record<Phone["name"], readonly [number, number]>>> = {
  "aztec-1": { portrait: [31, 31], landscape: [31, 31] },
  "codabar-1": { portrait: [11, 11], landscape: [11, 11] },
  "code128-1": { portrait: [6, 6], landscape: [6, 6] },
  "code39-1": { portrait: [6, 6], landscape: [6, 6] },
  "code93-1": { portrait: [3, 3], landscape: [3, 3] },
  "datamatrix-1": { portrait: [29, 29], landscape: [29, 29] },
  "ean13-1": { portrait: [12, 9], landscape: [14, 9] },
  "ean13-3": { portrait: [1, 1], landscape: [1, 1] },
  "ean8-1": { portrait: [8, 7], landscape: [8, 7] },
  "falsepositives-1": { portrait: [0, 0], landscape: [0, 0] },
  "itf-1": { portrait: [13, 6], landscape: [13, 6] },
  // Two of its photos, turned, have their code's centre outside the small cut-out: not taken.
  "microqrcode-1": { portrait: [16, 15], landscape: [14, 14] },
  "pdf417-1": { portrait: [16, 16], landscape: [16, 16] },
  "qrcode-1": { portrait: [8, 8], landscape: [8, 8] },
  "qrcode-2": { portrait: [55, 50], landscape: [54, 50] },
  "rmqrcode-1": { portrait: [2, 2], landscape: [2, 2] },
  "upce-2": { portrait: [12, 11], landscape: [13, 11] },
};

interface Tally {
  total: number;
  ours: number;
  plain: number;
  /** Pictures read with another text than theirs (or read at all, without a code). */
  wrong: string[];
  unread: string[];
}

/** Our scan loop and the plain pass on each of the images in `phone`'s frames, by folder. */
async function tallied(
  phone: Phone,
  pictures: readonly CorpusImage[],
): Promise<Map<string, Tally>> {
  const tallies = new Map<string, Tally>();
  for (const image of pictures) {
    const tally = tallies.get(image.folder) ?? {
      total: 0,
      ours: 0,
      plain: 0,
      wrong: [],
      unread: [],
    };
    tallies.set(image.folder, tally);
    tally.total++;
    const frame = await cameraFrame(image.path, phone);
    const [ours, plain] = [(await readFrames(frame, phone)).text, await plainPass(frame, phone)];
    if (ours !== undefined && ours !== image.expected) tally.wrong.push(image.name);
    if (image.expected === undefined) continue;
    if (ours === image.expected) tally.ours++;
    else tally.unread.push(image.name);
    if (plain === image.expected) tally.plain++;
  }
  for (const [folder, tally] of tallies) {
    console.log(
      `${phone.name} ${phone.frame.width} × ${phone.frame.height} ${folder}: ${tally.ours} of ${tally.total} (plain pass ${tally.plain})` +
        (tally.unread.length > 0 ? `; not read: ${tally.unread.join(", ")}` : ""),
    );
  }
  return tallies;
}

describe("decoder on the photographed corpus", () => {
  beforeAll(prepareNodeReader, 30_000);

  describe.each(phones)("$name frames", (phone) => {
    let tallies = new Map<string, Tally>();
    beforeAll(async () => {
      tallies = await tallied(phone, images);
    }, 600_000);

    test.each(folders)("%s: exact texts only, at least as many as the plain pass", (folder) => {
      const tally = tallies.get(folder);
      const counts = recorded[folder];
      expect(tally).toBeDefined();
      // A new folder needs its measured counts in the table, or any count would pass.
      expect(counts, `no counts recorded for ${folder}`).toBeDefined();
      if (tally === undefined || counts === undefined) return;
      expect(tally.wrong).toEqual([]);
      expect(tally.ours).toBeGreaterThanOrEqual(tally.plain);
      expect(tally.ours).toBeGreaterThanOrEqual(counts[phone.name][0]);
    });
  });

  // A 1080p camera: the same photos at their own size, in frames of one and a half times the
  // pixels, where every other look at the 2-D codes but one halves them.
  const matrixFolders = /^(aztec|datamatrix|pdf417|qrcode|microqrcode|rmqrcode)-/;
  const fullHd = phones.map((phone) => ({
    ...phone,
    frame: { width: phone.frame.width * 1.5, height: phone.frame.height * 1.5 },
  }));
  describe.each(fullHd)("$name 1080p frames of 2-D codes", (phone) => {
    let tallies = new Map<string, Tally>();
    beforeAll(async () => {
      tallies = await tallied(
        phone,
        images.filter((image) => matrixFolders.test(image.folder)),
      );
    }, 600_000);

    test.each(folders.filter((folder) => matrixFolders.test(folder)))(
      "%s: exact texts only, at least as many as the plain pass",
      (folder) => {
        const tally = tallies.get(folder);
        expect(tally?.wrong).toEqual([]);
        expect(tally?.ours).toBeGreaterThanOrEqual(tally?.plain ?? Number.POSITIVE_INFINITY);
      },
    );
  });

  const withFields = images.filter((image) => Object.keys(image.fields).length > 0);
  test.each(withFields.map((image): [string, CorpusImage] => [image.name, image]))(
    "%s: symbology, format and flags as recorded",
    async (_name, image) => {
      const [result] = await readBarcodes(await loadRgba(image.path), readerOptions);
      expect(result?.isValid).toBe(true);
      const seen: Record<string, string> = {
        symbologyIdentifier: result.symbologyIdentifier,
        ecLevel: result.ecLevel,
        isInverted: String(result.isInverted),
        contentType: result.contentType,
        format: formatToLabel(result.format) ?? result.format,
        isMirrored: String(result.isMirrored),
        readerInit: String(result.readerInit),
        sequenceSize: String(result.sequenceSize),
        sequenceIndex: String(result.sequenceIndex),
        sequenceId: result.sequenceId,
      };
      for (const [field, value] of Object.entries(image.fields)) {
        expect(seen[field], field).toBe(value);
      }
    },
  );
});
