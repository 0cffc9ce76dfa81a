/*
 * Checks how a built page's scripts are found and what they are made of. A small built site is
 * written to a temporary folder, and the scripts needed at first paint are followed from its HTML
 * through their static imports. Further tests pass code and source maps as plain strings, to check
 * import resolution, the count of characters per source and the naming of the part a source
 * belongs to.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import {
  charactersPerSource,
  firstScreenScripts,
  noSource,
  partOf,
  staticImports,
} from "../bench/bundlefiles";
import { writeFileTree } from "./filetree";

describe("the scripts a built page loads before its first paint", () => {
  // Made while the tests are collected, as is the file tree below, so both exist before the first
  // test runs.
  const dist = mkdtempSync(join(tmpdir(), "mireth-dist-"));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  // Minified as the bundler writes them: every import of a script on its first line.
  const files: Record<string, string> = {
    "index.html": [
      "<!doctype html><html><head>",
      "<script>window.early = 1</script>",
      '<script type="module" crossorigin src="/assets/index-a.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/page-b.js">',
      '<link rel="modulepreload" crossorigin href="/assets/preloaded-h.js">',
      '<link rel="stylesheet" href="/assets/style.css">',
      "</head><body></body></html>",
    ].join("\n"),
    "assets/index-a.js":
      'import{a as b}from"./runtime-c.js";import{d}from"./page-b.js";export{x}from"./shared-e.js";const l=()=>import("./later-f.js");',
    "assets/runtime-c.js": "export const a=1;",
    "assets/page-b.js": 'import"./deep-g.js";export const d=2;',
    "assets/shared-e.js": "export const x=3;",
    "assets/later-f.js": 'import{d}from"./page-b.js";',
    "assets/deep-g.js": "",
    "assets/preloaded-h.js": "",
  };
  writeFileTree(dist, files);

  test("are the module script, the modulepreloads and all they import statically", () => {
    // The order is depth first: page-b is followed by its own import, deep-g, before index-a's
    // next one, shared-e. page-b is both imported and preloaded yet listed once, and later-f is
    // absent because only a dynamic import reaches it.
    expect(firstScreenScripts(dist)).toEqual([
      "assets/index-a.js",
      "assets/runtime-c.js",
      "assets/page-b.js",
      "assets/deep-g.js",
      "assets/shared-e.js",
      "assets/preloaded-h.js",
    ]);
  });

  // Paths come out relative to the site's root: from assets/a.js, "../x.js" climbs to x.js, while
  // a leading slash already starts at the root.
  test.each([
    { code: 'import"../x.js";import y from"/assets/y.js";', expected: ["x.js", "assets/y.js"] },
    { code: 'export*from"./z.js";', expected: ["assets/z.js"] },
    { code: 'const later=()=>import("./w.js");', expected: [] },
  ])("a script's static imports: $code", ({ code, expected }) => {
    expect(staticImports("assets/a.js", code)).toEqual(expected);
  });

  test("a bare import no page can fetch fails", () => {
    expect(() => staticImports("assets/a.js", 'import"react";')).toThrow(
      'assets/a.js imports "react", which no page can fetch',
    );
  });
});

describe("what a script is made of", () => {
  test("each source is given the characters from its segment to the next", () => {
    // Line 1: a.ts from column 0, b.ts from column 40 (a two-digit step); line 2: a.ts from
    // column 0, then from column 2 nothing mapped. The line end is the bundler's.
    const code = `${"a".repeat(40)}${"b".repeat(10)}\naaz`;
    const counts = charactersPerSource(code, {
      sources: ["a.ts", "b.ts"],
      mappings: "AAAA,wCCAA;ADAA,E",
    });
    // a.ts has 40 characters on the first line and 2 on the second; the unmapped 2 are the "z" and
    // the line end.
    expect(Object.fromEntries(counts)).toEqual({ "a.ts": 42, "b.ts": 10, [noSource]: 2 });
  });

  // The last node_modules in the path decides, so a nested package counts as itself, and a scoped
  // name keeps both its segments. Outside node_modules the leading "../" steps go and the rest
  // stays.
  test.each([
    ["../node_modules/@mui/material/esm/Box/Box.js", "@mui/material"],
    ["../node_modules/react-dom/cjs/react-dom-client.production.js", "react-dom"],
    ["../node_modules/a/node_modules/b/index.js", "b"],
    ["../../src/main.tsx", "src/main.tsx"],
    ["\0vite/preload-helper.js", "\0vite/preload-helper.js"],
  ])("%s is part of %s", (source, part) => {
    expect(partOf(source)).toBe(part);
  });
});
