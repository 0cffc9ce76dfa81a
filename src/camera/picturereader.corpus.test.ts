// Still pictures, read the way a picked, pasted or shared picture is, beside zxing-wasm's plain
// pass over the same pictures.
import { beforeAll, describe, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { type CorpusImage, corpusImages, loadRgba, prepareNodeReader } from "../../test/corpus";
import { greyOf, type PictureDecoder, readPicture } from "./picturereader";

const decode: PictureDecoder = (pgm, options) => readBarcodes(pgm, options);

const images = corpusImages();
const byFolder = new Map<string, CorpusImage[]>();
for (const image of images.filter((candidate) => candidate.expected !== undefined)) {
  byFolder.set(image.folder, [...(byFolder.get(image.folder) ?? []), image]);
}
const folders = [...byFolder];
const codeInCode = "qrcode-2/16.";
const codeless = images.filter((image) => image.expected === undefined).map((image) => image.path);

describe("pictures of the corpora", () => {
  beforeAll(prepareNodeReader, 30_000);

  test.each(folders)(
    "%s, as taken and turned a quarter: as many read as the plain pass, each with its text",
    async (folder, images) => {
      const tally = { ours: 0, plain: 0, pictures: 0 };
      const wrong: string[] = [];
      for (const image of images) {
        for (const quarter of [false, true]) {
          // A phone held upright films portrait: each picture is read both ways.
          const rgba = await loadRgba(image.path, quarter ? 90 : 0);
          tally.pictures++;
          const found = await readBarcodes(rgba);
          if (found.some((code) => code.isValid && code.text === image.expected)) tally.plain++;
          const read = await readPicture(greyOf(rgba.data, rgba), decode);
          if (read.kind !== "read") continue;
          const [largest] = read.codes;
          if (largest.text === image.expected) tally.ours++;
          // This picture holds a code inside a code, and its recorded text is the inner one's;
          // the largest code read is the outer one.
          else if (!(image.name.startsWith(codeInCode) && read.codes.length > 1)) {
            wrong.push(`${image.name}: ${JSON.stringify(largest.text)}`);
          }
        }
      }
      console.log(
        `${folder}: ${tally.ours} of ${tally.pictures} read; the plain pass ${tally.plain}`,
      );
      expect(tally.ours).toBeGreaterThanOrEqual(tally.plain);
      expect(wrong).toEqual([]);
    },
    300_000,
  );

  test.skipIf(codeless.length === 0)(
    "pictures without a code give nothing, either way up",
    async () => {
      const found: string[] = [];
      for (const path of codeless) {
        for (const degrees of [0, 90]) {
          const rgba = await loadRgba(path, degrees);
          const read = await readPicture(greyOf(rgba.data, rgba), decode);
          if (read.kind === "read") {
            found.push(`${path} at ${degrees}°: ${read.codes.map((code) => code.text)}`);
          }
        }
      }
      expect(found).toEqual([]);
    },
    300_000,
  );
});
