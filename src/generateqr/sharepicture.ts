import { darkRuns } from "./darkruns";
import type { QrCode } from "./qrencoder";

/** The shared picture: square, with the code in the middle and a white border. */
export const pictureSize = 400;
const codeOrigin = 50;
const codeSide = 300;

/** A pictureSize × pictureSize RGBA picture, every pixel opaque white. */
export function whitePicture(): Uint8Array {
  return new Uint8Array(pictureSize * pictureSize * 4).fill(255);
}

/** Whole pixel nearest to `x`, halves away from zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Draws `code` in opaque black into the 300 × 300 square at (50, 50). With s = 300 / size, the
 * run of row r from column a to b (exclusive) fills the rectangle from (50 + a·s, 50 + r·s) to
 * (50 + b·s, 50 + (r + 1)·s), corners rounded to whole pixels and both included, clipped to the
 * picture.
 */
export function drawCode(picture: Uint8Array, code: QrCode): void {
  if (picture.length !== pictureSize * pictureSize * 4) {
    throw new RangeError(
      `Picture of ${picture.length} bytes is not ${pictureSize} × ${pictureSize} RGBA`,
    );
  }
  const pixels = new Uint32Array(picture.buffer, picture.byteOffset, pictureSize * pictureSize);
  // Opaque black whatever the machine's byte order: red, green, blue 0 and alpha 255.
  const black = new Uint32Array(Uint8Array.of(0, 0, 0, 255).buffer)[0];
  const s = codeSide / code.size;
  const last = pictureSize - 1;
  const clip = (x: number) => Math.min(Math.max(x, 0), last);
  const runs = darkRuns(code);
  for (let k = 0; k < runs.length; k += 3) {
    const row = runs[k];
    const x0 = roundHalfAway(codeOrigin + runs[k + 1] * s);
    const x1 = roundHalfAway(codeOrigin + runs[k + 2] * s);
    const y0 = roundHalfAway(codeOrigin + row * s);
    const y1 = roundHalfAway(codeOrigin + (row + 1) * s);
    if (x1 < 0 || y1 < 0 || x0 > last || y0 > last) continue;
    const left = clip(x0);
    const right = clip(x1) + 1;
    for (let y = clip(y0); y <= clip(y1); y++) {
      pixels.fill(black, y * pictureSize + left, y * pictureSize + right);
    }
  }
}
