// The house rules on imports, checked on the app's own sources; then the checker itself on
// small folders written for the purpose.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import {
  type Cycle,
  directionFaults,
  fileCycles,
  folderCycles,
  importBetween,
  type Layer,
  type ModuleGraph,
  type PureRule,
  pureModules,
  purityFaults,
  readModuleGraph,
} from "../tools/importgraph";
import { writeFileTree } from "./filetree";

/**
 * The layers of src/, top first: a layer imports its own folders and those below it, never one
 * above. A new folder goes in the layer it belongs to, in one line.
 */
const layers: readonly Layer[] = [
  { name: "start-up", folders: [""] },
  // Show code is offered by the scanner's and the history's rows and drawn by the generator's
  // encoders.
  { name: "the screens", folders: ["qrview", "history", "generateqr", "showcode"] },
  // What the screens show and read: kinds of text and their rows, the camera and its decoder,
  // the reading sessions and the scans' door.
  { name: "scanning", folders: ["kinds", "camera", "reader", "scans"] },
  // The shell's parts that rows and views are drawn with: page, theme, icons, switcher.
  { name: "the shell's parts", folders: ["ui"] },
  { name: "the store and the platform", folders: ["store", "platform", "offline"] },
  { name: "the records and texts", folders: ["model", "generated", "checksum"] },
];

/**
 * Pure logic: what a scanned text is and the rows it gets, the history's search text, time text
 * and export files, the store's codec and index, the code encoders and templates, the symbol
 * renderers, the PNG and SVG writers, the catalogue, the records, the reader session, where a
 * code lies against the cut-out, and the feedback cues. These, and whatever they import, run in
 * Node as in the browser: no React, no DOM, no package but the script zlib, Unicode's
 * confusables and the barcode encoder library.
 */
const pure: PureRule = {
  roots: [
    "model/",
    "generated/",
    "kinds/qrtype.ts",
    "kinds/contactcard.ts",
    "kinds/wififields.ts",
    "kinds/table/classify.ts",
    "kinds/rows.ts",
    "kinds/rownames.ts",
    "kinds/table/searchable.ts",
    "kinds/table/rowtitle.ts",
    "reader/",
    "camera/codeplace.ts",
    "platform/cues.ts",
    "history/foldtext.ts",
    "history/csvwriter.ts",
    "history/jsonwriter.ts",
    "history/exportname.ts",
    "history/timestamptext.ts",
    "store/record.ts",
    "store/filerecords.ts",
    "store/orderedindex.ts",
    "generateqr/qrencoder.ts",
    "generateqr/pngwriter.ts",
    "generateqr/encoderloader.ts",
    "generateqr/drawncode.ts",
    "generateqr/templates.ts",
    "generateqr/sharepicture.ts",
    "generateqr/svgwriter.ts",
  ],
  packages: ["fflate", "unhomoglyph", "bwip-js"],
};

/** A folder cycle in lines: its way round, and the import behind each step. */
function describeFolderCycle(graph: ModuleGraph, cycle: Cycle): string {
  // The example names its first folder again at the end, so each entry after the first pairs with
  // the one before it: shared, tabs, shared gives the steps shared to tabs and tabs to shared.
  const steps = cycle.example.slice(1).map((to, at) => {
    const edge = importBetween(graph, cycle.example[at], to);
    return `  ${edge?.from} imports ${edge?.to}`;
  });
  return [`src/ folders ${cycle.example.join(" → ")}:`, ...steps].join("\n");
}

describe("the app's imports", () => {
  // Read once for the tests below, while the suite is collected; an import that cannot be followed
  // therefore fails the whole file, not a single test.
  const graph = readModuleGraph("src");

  test("no file imports itself round about", () => {
    // Comparing the written-out ways with an empty list, rather than a count with 0, makes a
    // failure print the files to untangle.
    expect(fileCycles(graph).map((cycle) => cycle.example.join(" → "))).toEqual([]);
  });

  test("no folder's files import themselves round about through other folders", () => {
    const cycles = folderCycles(graph);
    expect(cycles.map((cycle) => describeFolderCycle(graph, cycle))).toEqual([]);
  });

  test("imports run down the layers, and every folder is in one", () => {
    expect(directionFaults(graph, layers)).toEqual([]);
  });

  test("pure modules import neither React nor any package but the few listed", () => {
    expect(purityFaults(graph, pure).map((fault) => `src/${fault}`)).toEqual([]);
  });

  test("pure modules use no DOM: they type-check with the language and Node's globals alone", () => {
    // The configuration lies outside the repository, so the type roots and source files in it must
    // be absolute paths: tsc resolves relative ones from the configuration's folder.
    const folder = mkdtempSync(join(tmpdir(), "mireth-pure-"));
    try {
      const config = join(folder, "tsconfig.json");
      // Leaving "DOM" out of lib is what does the checking: a use of document or window then has
      // no declaration and fails to compile. Naming only Node's types keeps other installed type
      // packages from bringing such globals back. The files are the pure roots with everything
      // they import, by their paths under src.
      writeFileSync(
        config,
        JSON.stringify({
          compilerOptions: {
            target: "ES2022",
            lib: ["ES2023"],
            types: ["node"],
            typeRoots: [resolve("node_modules/@types")],
            module: "ESNext",
            moduleResolution: "Bundler",
            strict: true,
            noEmit: true,
            skipLibCheck: true,
            allowImportingTsExtensions: true,
          },
          files: [...pureModules(graph, pure).keys()].map((file) => resolve("src", file)),
        }),
      );
      let output = "";
      try {
        // A non-zero exit throws here, and tsc writes its findings to standard output, which the
        // error carries. If there is no output, as when tsc cannot be started, the error's own
        // text is used, so that case fails the test too.
        execFileSync(resolve("node_modules/.bin/tsc"), ["-p", config], { encoding: "utf8" });
      } catch (error) {
        output = String((error as { stdout?: string }).stdout ?? error);
      }
      // Splitting an empty output gives one empty string, which the filter drops; a clean run thus
      // compares as an empty list.
      expect(output.trim().split("\n").filter(Boolean)).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("the import checker on small folders", () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
    folder = undefined;
  });

  /** Writes the files, each path relative to a new folder, and reads their graph. */
  function graphOf(files: Record<string, string>): ModuleGraph {
    const root = mkdtempSync(join(tmpdir(), "mireth-imports-"));
    // Set before the graph is read, so that afterEach removes the folder even when readModuleGraph
    // throws, as some tests below expect.
    folder = root;
    writeFileTree(root, files);
    return readModuleGraph(root);
  }

  test.each([
    {
      by: "plain imports",
      files: { "a.ts": 'import { b } from "./b";', "b.ts": 'import { c } from "./c";' },
    },
    { by: "a type-only import", files: { "a.ts": 'import type { B } from "./b";' } },
    {
      by: "a type imported among values",
      files: { "a.ts": 'import { type B, type C } from "./b";' },
    },
    { by: "a re-export", files: { "a.ts": 'export * from "./b";' } },
    { by: "a named re-export", files: { "a.ts": 'export { b } from "./b";' } },
    { by: "a dynamic import", files: { "a.ts": 'const b = () => import("./b");' } },
    { by: "an import for its effect", files: { "a.ts": 'import "./b";' } },
  ])("a cycle closed by $by is found, with its way round", ({ files }) => {
    // The row's files are spread last and may replace these. Most rows add only a.ts, which closes
    // a cycle with b.ts, while c.ts imports into it without being part of it. The first row
    // replaces b.ts as well, giving the longer way a, b, c and back to a.
    const graph = graphOf({
      "b.ts": 'import { a } from "./a";\nexport const b = 1;',
      "c.ts": 'import { a } from "./a";',
      ...files,
    });
    // The rest pattern catches any further cycle, so one loop must be reported once and not again
    // from each of its files.
    const [cycle, ...more] = fileCycles(graph);
    expect(more).toEqual([]);
    expect(cycle.example[0]).toBe("a.ts");
    expect(cycle.example.at(-1)).toBe("a.ts");
    expect(cycle.members).toContain("b.ts");
  });

  test("a file that imports itself is a cycle; imports one way are none", () => {
    expect(fileCycles(graphOf({ "a.ts": 'import "./a";' })).map((c) => c.example)).toEqual([
      ["a.ts", "a.ts"],
    ]);
    // Here c.ts is reached twice, directly and through b.ts, but nothing leads back: meeting a
    // file again on another path must not count as a cycle.
    expect(
      fileCycles(
        graphOf({ "a.ts": 'import "./b"; import "./c";', "b.ts": 'import "./c";', "c.ts": "" }),
      ),
    ).toEqual([]);
  });

  test("specifiers resolve as the bundler does: extensions, index files, queries", () => {
    const graph = graphOf({
      "main.tsx": [
        'import { view } from "./ui/view";',
        'import { store } from "./store";',
        'import url from "./assets/file.ts?url";',
        'import { a } from "./plain.ts";',
        'import React from "react";',
        'import Icon from "@mui/icons-material/Share";',
      ].join("\n"),
      "ui/view.tsx": "export const view = 1;",
      "store/index.ts": "export const store = 1;",
      "assets/file.ts": "",
      "plain.ts": "",
      "ui/view.test.tsx": 'import "../main";',
    });
    // The test file under ui/ is absent although it was written: tests are not part of the graph,
    // so their imports cannot close a cycle.
    expect(graph.files).toEqual([
      "assets/file.ts",
      "main.tsx",
      "plain.ts",
      "store/index.ts",
      "ui/view.tsx",
    ]);
    // Edges keep the order of the import lines. The folder ./store leads to its index file, and
    // the ?url query is dropped before the file is looked up.
    expect(graph.imports.get("main.tsx")?.map((edge) => edge.to)).toEqual([
      "ui/view.tsx",
      "store/index.ts",
      "assets/file.ts",
      "plain.ts",
    ]);
    expect(graph.packages.get("main.tsx")?.map((edge) => edge.to)).toEqual([
      "react",
      "@mui/icons-material",
    ]);
  });

  test.each([
    {
      code: 'import { x } from "./missing";',
      error: 'a.ts imports "./missing", which is not there',
    },
    {
      code: "const x = (name: string) => import(name);",
      error: "a.ts imports a module whose name is computed",
    },
    { code: "import {", error: "a.ts does not parse" },
  ])("an import the checker cannot follow fails: $error", ({ code, error }) => {
    // Reading the graph must throw; a skipped import would leave an edge out, and the cycle and
    // purity checks could pass without having seen it.
    expect(() => graphOf({ "a.ts": code })).toThrow(error);
  });

  test("folders whose files import each other are a cycle, though no file cycle is", () => {
    // The way tabs/scan, shared/rows, tabs/names ends at a file without imports, so no file comes
    // round to itself. Taken by folder, it goes from tabs to shared and back. The nested file
    // counts as part of shared, so its import of rows stays within one folder.
    const graph = graphOf({
      "main.tsx": 'import "./tabs/scan";',
      "tabs/scan.tsx": 'import "../shared/rows";',
      "shared/rows.tsx": 'import "../tabs/names";',
      "tabs/names.ts": "",
      "shared/nested/deep.ts": 'import "../rows";',
    });
    expect(fileCycles(graph)).toEqual([]);
    const cycles = folderCycles(graph);
    expect(cycles.map((cycle) => cycle.members)).toEqual([["shared", "tabs"]]);
    expect(importBetween(graph, "shared", "tabs")).toMatchObject({
      from: "shared/rows.tsx",
      to: "tabs/names.ts",
    });
  });

  test("an import up the layers is named with its layers; down and within a layer are not", () => {
    const graph = graphOf({
      "main.tsx": 'import "./tabs/scan";',
      "tabs/scan.tsx": 'import "../shared/rows";\nimport "../tabs/names";',
      "tabs/names.ts": 'import "../base/text";',
      "shared/rows.tsx": 'import "../tabs/names";\nimport "../other/list";',
      "other/list.ts": 'import type { T } from "../shared/deep/types";',
      "shared/deep/types.ts": 'import "../../main";',
      "base/text.ts": "",
      "loose/file.ts": 'import "../base/text";',
    });
    const rules: Layer[] = [
      { name: "start", folders: [""] },
      { name: "tabs", folders: ["tabs"] },
      { name: "shared", folders: ["shared", "other"] },
      { name: "base", folders: ["base"] },
    ];
    expect(directionFaults(graph, rules)).toEqual([
      "shared/deep/types.ts imports main.tsx: shared may not import start",
      "shared/rows.tsx imports tabs/names.ts: shared may not import tabs",
      "loose is in no layer: add it to the one it belongs to",
    ]);
  });

  test("a pure module reaching React, directly or through what it imports, is named with the way", () => {
    // The kind is a root and pulls ui/tile.tsx into the pure set, where both of its packages are
    // faults. Nothing pure imports ui/free.tsx, so its use of React is allowed, and fflate is on
    // the list of allowed packages.
    const graph = graphOf({
      "model/scan.ts": 'import { deflate } from "fflate";',
      "kinds/kind.ts": 'import { tile } from "../ui/tile";\nimport { scan } from "../model/scan";',
      "ui/tile.tsx": 'import { useState } from "react";\nimport { readFileSync } from "node:fs";',
      "ui/free.tsx": 'import { jsx } from "react/jsx-runtime";',
    });
    const rule = { roots: ["model/", "kinds/kind.ts"], packages: ["fflate"] };
    // React gets a message of its own, other packages one that names the allowed list; both tell
    // which module made the file pure.
    expect(purityFaults(graph, rule)).toEqual([
      'ui/tile.tsx imports "react" (pure as imported by kinds/kind.ts): pure modules import neither React nor the DOM',
      'ui/tile.tsx imports "node:fs" (pure as imported by kinds/kind.ts): pure modules import no package but fflate',
    ]);
    expect([...pureModules(graph, rule).keys()].sort()).toEqual([
      "kinds/kind.ts",
      "model/scan.ts",
      "ui/tile.tsx",
    ]);
    // A root that matches no file throws, since a renamed module would otherwise drop out of the
    // check unnoticed.
    expect(() => purityFaults(graph, { roots: ["kinds/gone.ts"], packages: [] })).toThrow(
      'The pure module "kinds/gone.ts" is not there: list where it went',
    );
  });
});
