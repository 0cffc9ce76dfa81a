/*
 * Reads the warm-up pictures with zxing in Node and checks which texts come out.
 */
import { beforeAll, expect, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { prepareNodeReader } from "../../test/corpus";
import { pgmFile } from "./greyimage";
import { pictureOptions } from "./picturereader";
import { warmPicture } from "./warmup";

beforeAll(prepareNodeReader, 30_000);

// At scale 0 no module is drawn, so only the texture remains; at 12 the code is 21 × 12 = 252
// pixels wide and starts at (1080 − 252) / 2 = 414.
test.each([
  [320, 0, []],
  [1080, 12, ["Mireth"]],
])("the %i-pixel warm-up picture, %i pixels a module, reads %j", async (side, scale, texts) => {
  const found = await readBarcodes(pgmFile(warmPicture(side, scale)), pictureOptions);
  expect(found.filter((code) => code.isValid).map((code) => code.text)).toEqual(texts);
});
