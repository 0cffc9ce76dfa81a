import type { QrCode } from "./qrencoder";

/**
 * What the renderers draw, whatever the code type: a grid of modules for a 2-D code, or one row
 * of bar modules for a 1-D code, its bars `rows` modules high.
 */
export interface CodeSymbol {
  /** Modules across. */
  readonly columns: number;
  /** Modules down; a 1-D code's bars are this many modules high. */
  readonly rows: number;
  /** 1 for dark, 0 for light, row by row; a 1-D code has one row, `columns` long. */
  readonly modules: Uint8Array;
  readonly linear: boolean;
  /** Light modules the code needs on each side, beyond `columns` × `rows`. */
  readonly quietZone: number;
}

/** The quiet zone every 2-D code gets: what QR asks, more than the others need. */
export const matrixQuietZone = 4;

/** The quiet zone every 1-D code gets: what EAN-13 asks on its left, more than the others. */
export const barsQuietZone = 11;

/** A 1-D code's bar height in modules: a third of its width, at least 40. */
export function barHeight(columns: number): number {
  return Math.max(40, Math.round(columns / 3));
}

/** The QR code as a symbol: square, with its four-module quiet zone. */
export function qrSymbol(code: QrCode): CodeSymbol {
  return {
    columns: code.size,
    rows: code.size,
    modules: code.modules,
    linear: false,
    quietZone: matrixQuietZone,
  };
}

/** The side of the square the symbol and its quiet zone need, in modules. */
export function outerModules(symbol: CodeSymbol): number {
  return Math.max(symbol.columns, symbol.rows) + 2 * symbol.quietZone;
}
