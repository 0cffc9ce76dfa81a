import { type CodeSymbol, outerModules } from "./codesymbol";
import { darkRuns, runHeight } from "./darkruns";

/** The shared picture: square, with the code in the middle and a white border. */
export const pictureSize = 400;
const codeOrigin = 50;
const codeSide = 300;

/** The picture for print: square, whole pixels a module, the quiet zone inside it. */
export const printSize = 1200;
/** The print picture's resolution, written into its file. */
export const printDpi = 300;

/** A `side` × `side` RGBA picture, every pixel opaque white. */
export function whitePicture(side = pictureSize): Uint8Array {
  return new Uint8Array(side * side * 4).fill(255);
}

/** Whole pixel nearest to `x`, halves away from zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Pixels a module takes in the shared picture: below 3 the picture is too fine to read. */
export function sharedModulePixels(symbol: CodeSymbol): number {
  return codeSide / Math.max(symbol.columns, symbol.rows);
}

/**
 * Draws `symbol` in opaque black into the 300 × 300 square at (50, 50), as large as fits and
 * centred. With s = 300 / its longer side, the run of row r from column a to b (exclusive)
 * fills the rectangle from (x + a·s, y + r·s) to (x + b·s, y + (r + 1)·s), corners rounded to
 * whole pixels and both included, clipped to the picture. A square code fills the square.
 */
export function drawCode(picture: Uint8Array, symbol: CodeSymbol): void {
  const s = sharedModulePixels(symbol);
  const left = codeOrigin + (codeSide - symbol.columns * s) / 2;
  const top = codeOrigin + (codeSide - symbol.rows * s) / 2;
  drawSymbol(picture, pictureSize, symbol, left, top, s, true);
}

/**
 * The print picture: `symbol` with its quiet zone centred in printSize × printSize, each module
 * the same whole number of pixels, so no module is wider than its neighbour on paper.
 */
export function printPicture(symbol: CodeSymbol): Uint8Array {
  const picture = whitePicture(printSize);
  const s = Math.max(1, Math.floor(printSize / outerModules(symbol)));
  const left = Math.floor((printSize - symbol.columns * s) / 2);
  const top = Math.floor((printSize - symbol.rows * s) / 2);
  drawSymbol(picture, printSize, symbol, left, top, s, false);
  return picture;
}

function drawSymbol(
  picture: Uint8Array,
  side: number,
  symbol: CodeSymbol,
  left: number,
  top: number,
  s: number,
  bothCorners: boolean,
): void {
  if (picture.length !== side * side * 4) {
    throw new RangeError(`Picture of ${picture.length} bytes is not ${side} × ${side} RGBA`);
  }
  const pixels = new Uint32Array(picture.buffer, picture.byteOffset, side * side);
  // Opaque black whatever the machine's byte order: red, green, blue 0 and alpha 255.
  const black = new Uint32Array(Uint8Array.of(0, 0, 0, 255).buffer)[0];
  const last = side - 1;
  const clip = (x: number) => Math.min(Math.max(x, 0), last);
  const runs = darkRuns(symbol);
  const height = runHeight(symbol);
  // Whole-pixel modules (the print picture) tile exactly when each run stops a pixel short of
  // the next module; the shared picture keeps both corner pixels.
  const inclusive = bothCorners ? 0 : 1;
  for (let k = 0; k < runs.length; k += 3) {
    const row = runs[k];
    const x0 = roundHalfAway(left + runs[k + 1] * s);
    const x1 = roundHalfAway(left + runs[k + 2] * s) - inclusive;
    const y0 = roundHalfAway(top + row * s);
    const y1 = roundHalfAway(top + (row + height) * s) - inclusive;
    if (x1 < 0 || y1 < 0 || x0 > last || y0 > last) continue;
    const from = clip(x0);
    const to = clip(x1) + 1;
    for (let y = clip(y0); y <= clip(y1); y++) pixels.fill(black, y * side + from, y * side + to);
  }
}
