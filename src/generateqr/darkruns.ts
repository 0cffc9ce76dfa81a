import type { CodeSymbol } from "./codesymbol";

/**
 * The runs of adjacent dark modules, row by row, left to right: run k is row `runs[3k]`,
 * columns `runs[3k + 1]` (first) to `runs[3k + 2]` (exclusive). One flat array, so drawing the
 * largest code makes no object per run. A 1-D code has one row: its bars.
 */
export function darkRuns(symbol: CodeSymbol): Uint16Array {
  const { columns, modules } = symbol;
  const rows = symbol.linear ? 1 : symbol.rows;
  // At most one run per two modules of a row, rounded up.
  const runs = new Uint16Array(rows * ((columns + 1) >> 1) * 3);
  let n = 0;
  for (let row = 0; row < rows; row++) {
    const p0 = row * columns;
    let column = 0;
    while (column < columns) {
      if (modules[p0 + column] === 0) {
        column++;
        continue;
      }
      const first = column;
      while (column < columns && modules[p0 + column] === 1) column++;
      runs[n++] = row;
      runs[n++] = first;
      runs[n++] = column;
    }
  }
  return runs.subarray(0, n);
}

/** How many modules high a run is: one, or a 1-D code's whole bar height. */
export function runHeight(symbol: CodeSymbol): number {
  return symbol.linear ? symbol.rows : 1;
}

/**
 * One SVG path for the whole code in module units, from (`at`, `at`): a bar per run of dark
 * modules in a row, or per bar of a 1-D code.
 */
export function runsPath(symbol: CodeSymbol, at = 0): string {
  const runs = darkRuns(symbol);
  const height = runHeight(symbol);
  let d = "";
  for (let k = 0; k < runs.length; k += 3) {
    const width = runs[k + 2] - runs[k + 1];
    d += `M${runs[k + 1] + at} ${runs[k] + at}h${width}v${height}h-${width}z`;
  }
  return d;
}
