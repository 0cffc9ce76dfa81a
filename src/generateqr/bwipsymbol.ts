import type { DrawingContext, RenderOptions } from "bwip-js/generic";
import { barHeight, barsQuietZone, type CodeSymbol, matrixQuietZone } from "./codesymbol";

/** One of the library's encoders: it draws the code through the drawing it is handed. */
export type LibraryEncoder = (options: RenderOptions, drawing: DrawingContext<Shapes>) => Shapes;

/** What the library drew: bars (1-D) as centre and width, areas (2-D) as outlines. */
interface Shapes {
  readonly bars: { readonly x: number; readonly width: number }[];
  readonly outlines: (readonly [number, number])[][];
}

function recorder(): DrawingContext<Shapes> {
  const shapes: Shapes = { bars: [], outlines: [] };
  return {
    scale: (sx, sy) => [sx, sy],
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init: () => {},
    line: (x0, _y0, _x1, _y1, lw) => {
      shapes.bars.push({ x: x0, width: lw });
    },
    polygon: (points) => {
      shapes.outlines.push(points);
    },
    hexagon: () => {
      throw new Error("Hexagonal codes are not drawn here");
    },
    ellipse: () => {
      throw new Error("Round marks are not drawn here");
    },
    fill: () => {},
    text: () => {},
    end: () => shapes,
  };
}

const plain = { scale: 2, includetext: false, paddingwidth: 0, paddingheight: 0 };

/** A 1-D code from the library, as bar modules. */
export function barsSymbol(encode: LibraryEncoder, text: string, extra = {}): CodeSymbol {
  const { bars } = encode({ ...plain, ...extra, bcid: "", text } as RenderOptions, recorder());
  if (bars.length === 0) throw new Error("The encoder drew no bars");
  const edges = bars.flatMap(({ x, width }) => [x - width / 2, x + width / 2]);
  const start = Math.min(...edges);
  const unit = Math.min(...bars.map((bar) => bar.width));
  const columns = Math.round((Math.max(...edges) - start) / unit);
  const modules = new Uint8Array(columns);
  for (const { x, width } of bars) {
    const first = Math.round((x - width / 2 - start) / unit);
    modules.fill(1, first, first + Math.round(width / unit));
  }
  return { columns, rows: barHeight(columns), modules, linear: true, quietZone: barsQuietZone };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * A 2-D code from the library, as modules: its outlines filled (even-odd) and read at each
 * module's centre. The module's side is the largest unit every corner sits on.
 */
export function matrixSymbol(encode: LibraryEncoder, text: string, extra = {}): CodeSymbol {
  const { outlines } = encode({ ...plain, ...extra, bcid: "", text } as RenderOptions, recorder());
  const points = outlines.flat();
  if (points.length === 0) throw new Error("The encoder drew nothing");
  const xs = points.map(([x]) => Math.round(x));
  const ys = points.map(([, y]) => Math.round(y));
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  const unit = xs.reduce((g, x) => gcd(g, x - left), 0) || 1;
  const columns = Math.round((Math.max(...xs) - left) / unit);
  const rows = Math.round((Math.max(...ys) - top) / unit);
  // Where each row's centre line crosses the upright edges of the outlines, row by row.
  const crossings: number[][] = Array.from({ length: rows }, () => []);
  for (const outline of outlines) {
    for (let i = 0; i < outline.length; i++) {
      const [xa, ya] = outline[i];
      const [xb, yb] = outline[(i + 1) % outline.length];
      if (Math.round(xa) !== Math.round(xb)) continue;
      const x = (Math.round(xa) - left) / unit;
      const from = (Math.round(Math.min(ya, yb)) - top) / unit;
      const to = (Math.round(Math.max(ya, yb)) - top) / unit;
      for (let row = from; row < to; row++) crossings[row].push(x);
    }
  }
  const modules = new Uint8Array(columns * rows);
  for (let row = 0; row < rows; row++) {
    const xs = crossings[row].sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      modules.fill(1, row * columns + xs[k], row * columns + xs[k + 1]);
    }
  }
  return { columns, rows, modules, linear: false, quietZone: matrixQuietZone };
}
