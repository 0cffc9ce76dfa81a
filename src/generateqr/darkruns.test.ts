/*
 * Checks how dark modules are gathered into runs and how those runs become an SVG path. Small
 * matrices are drawn as strings, and the flat run array is cut into threes, so a failure shows
 * row, first column and exclusive end.
 */
import { describe, expect, test } from "vitest";
import type { CodeSymbol } from "./codesymbol";
import { darkRuns, runsPath } from "./darkruns";

/** A small made-up matrix, "#" dark. */
function matrix(...rows: string[]): CodeSymbol {
  const modules = Uint8Array.from(rows.join(""), (cell) => (cell === "#" ? 1 : 0));
  return { columns: rows[0].length, rows: rows.length, modules, linear: false, quietZone: 4 };
}

function triples(runs: Uint16Array): number[][] {
  return Array.from({ length: runs.length / 3 }, (_, k) =>
    Array.from(runs.subarray(3 * k, 3 * k + 3)),
  );
}

describe("dark runs", () => {
  test.each([
    ["all light", matrix("...", "...", "..."), []],
    [
      "all dark",
      matrix("###", "###", "###"),
      [
        [0, 0, 3],
        [1, 0, 3],
        [2, 0, 3],
      ],
    ],
    [
      "runs touching either edge, and single modules",
      matrix("##..#", ".#.#.", "....#", "#####", "#...."),
      [
        [0, 0, 2],
        [0, 4, 5],
        [1, 1, 2],
        [1, 3, 4],
        [2, 4, 5],
        [3, 0, 5],
        [4, 0, 1],
      ],
    ],
    [
      "a checkerboard",
      matrix("#.#", ".#.", "#.#"),
      [
        [0, 0, 1],
        [0, 2, 3],
        [1, 1, 2],
        [2, 0, 1],
        [2, 2, 3],
      ],
    ],
  ])("%s", (_name, code, expected) => {
    expect(triples(darkRuns(code))).toEqual(expected);
  });

  test("the screen's path has one bar per run, in module units", () => {
    // Row 0 is dark in columns 0 and 1, so its run is 0 to 2 and its bar h2; row 1 has only column
    // 2, which gives M2 1h1.
    expect(runsPath(matrix("##.", "..#", "..."))).toBe("M0 0h2v1h-2zM2 1h1v1h-1z");
  });

  test("a 1-D code's bars run its whole height, and the path can start past a quiet zone", () => {
    const bars: CodeSymbol = {
      columns: 5,
      rows: 40,
      modules: Uint8Array.of(1, 0, 1, 1, 0),
      linear: true,
      quietZone: 11,
    };
    expect(triples(darkRuns(bars))).toEqual([
      [0, 0, 1],
      [0, 2, 4],
    ]);
    // The run from 2 to 4 starts at x = 2 + 11 = 13 and is 2 wide; the height 40 comes from
    // `rows`, though `modules` holds one row.
    expect(runsPath(bars, 11)).toBe("M11 11h1v40h-1zM13 11h2v40h-2z");
  });
});
