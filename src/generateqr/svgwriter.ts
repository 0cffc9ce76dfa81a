import type { CodeSymbol } from "./codesymbol";
import { runsPath } from "./darkruns";

/** Pixels a module takes in the SVG's stated size (it scales without loss anyway). */
const modulePixels = 8;

/**
 * The code as an SVG file: vectors only, no text; an opaque white square with the code in black
 * in its middle, the quiet zone around it, one unit a module.
 */
export function symbolSvg(symbol: CodeSymbol): string {
  const q = symbol.quietZone;
  const width = symbol.columns + 2 * q;
  const height = symbol.rows + 2 * q;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width * modulePixels}" height="${height * modulePixels}" shape-rendering="crispEdges">` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/>` +
    `<path d="${runsPath(symbol, q)}" fill="#000000"/></svg>`
  );
}
