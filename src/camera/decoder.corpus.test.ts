// The reader's pipeline (cut-out, then the whole frame) on the photographed codes of the corpus.

import { beforeAll, describe, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import {
  type CorpusImage,
  corpusImages,
  loadRgba,
  prepareNodeReader,
  readStill,
} from "../../test/corpus";
import { readerOptions } from "./pipeline";

const images = corpusImages();

// Measured on this corpus: 60 of 64 QR code images, 14 of 16 EAN-13, 6 of 6 Code 128. The
// floors sit a little lower so that only a real loss fails.
const floors: Record<string, number> = { qrcode: 58, ean13: 13, code128: 6 };

describe.skipIf(images.length === 0)("decoder on the photographed corpus", () => {
  beforeAll(prepareNodeReader, 30_000);

  test("reads at least the measured number of codes, each with exactly its expected text", async () => {
    const read = new Map<string, { total: number; read: number; byCutOut: number }>();
    const wrong: string[] = [];
    const unread: string[] = [];
    for (const image of images) {
      const kind = image.folder.replace(/-\d+$/, "");
      const tally = read.get(kind) ?? { total: 0, read: 0, byCutOut: 0 };
      read.set(kind, tally);
      tally.total++;
      const result = await readStill(await loadRgba(image.path));
      if (result.text === undefined) unread.push(image.name);
      else if (result.text !== image.expected) wrong.push(image.name);
      else {
        tally.read++;
        if (result.by === "cut-out") tally.byCutOut++;
      }
    }
    for (const [kind, tally] of read) {
      console.log(
        `${kind}: ${tally.read} of ${tally.total} read (${tally.byCutOut} by the cut-out alone)`,
      );
    }
    console.log(`not read: ${unread.join(", ")}`);
    expect(wrong).toEqual([]);
    for (const [kind, floor] of Object.entries(floors)) {
      expect(read.get(kind)?.read ?? 0, kind).toBeGreaterThanOrEqual(floor);
    }
  }, 120_000);

  const withFields = images.filter((image) => Object.keys(image.fields).length > 0);
  test.each(withFields.map((image): [string, CorpusImage] => [image.name, image]))(
    "%s: symbology, error correction and inversion as recorded",
    async (_name, image) => {
      const [result] = await readBarcodes(await loadRgba(image.path), readerOptions);
      expect(result?.isValid).toBe(true);
      const seen: Record<string, string> = {
        symbologyIdentifier: result.symbologyIdentifier,
        ecLevel: result.ecLevel,
        isInverted: String(result.isInverted),
        contentType: result.contentType,
      };
      for (const [field, value] of Object.entries(image.fields)) {
        expect(seen[field], field).toBe(value);
      }
    },
  );
});
