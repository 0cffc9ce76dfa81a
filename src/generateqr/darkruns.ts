import type { QrCode } from "./qrencoder";

/**
 * The runs of adjacent dark modules, row by row, left to right: run k is row `runs[3k]`,
 * columns `runs[3k + 1]` (first) to `runs[3k + 2]` (exclusive). One flat array, so drawing the
 * largest code makes no object per run.
 */
export function darkRuns(code: QrCode): Uint16Array {
  const { size, modules } = code;
  // At most one run per two modules of a row, rounded up.
  const runs = new Uint16Array(size * ((size + 1) >> 1) * 3);
  let n = 0;
  for (let row = 0; row < size; row++) {
    const p0 = row * size;
    let column = 0;
    while (column < size) {
      if (modules[p0 + column] === 0) {
        column++;
        continue;
      }
      const first = column;
      while (column < size && modules[p0 + column] === 1) column++;
      runs[n++] = row;
      runs[n++] = first;
      runs[n++] = column;
    }
  }
  return runs.subarray(0, n);
}

/**
 * One SVG path for the whole code in module units: a bar per run of dark modules in a row.
 */
export function runsPath(code: QrCode): string {
  const runs = darkRuns(code);
  let d = "";
  for (let k = 0; k < runs.length; k += 3) {
    const width = runs[k + 2] - runs[k + 1];
    d += `M${runs[k + 1]} ${runs[k]}h${width}v1h-${width}z`;
  }
  return d;
}
