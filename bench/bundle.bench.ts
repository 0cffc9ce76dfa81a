/*
 * Builds the app for production into a directory of its own and prints the gzip size of its
 * scripts. The scripts needed before the first paint come from firstScreenScripts and are summed
 * against the budget; the remaining scripts in the assets directory are listed after them. For
 * each script, the hidden source map is used to divide its size over the packages and source files
 * it came from.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, test } from "vitest";
import { charactersPerSource, firstScreenScripts, partOf, type SourceMap } from "./bundlefiles";
import { overBudget } from "./stats";

// A build of its own, with source maps beside the scripts (not named in them), so that each
// script can say what it is made of.
const dist = join(".tmp", `bundle-${process.pid}`);
// With force set, the clean-up does not fail when the build stopped before it made the directory.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;

/** The parts of a script, largest first, each with its share of the script's gzip size. */
function parts(file: string, gzip: number): [string, number][] {
  const code = readFileSync(join(dist, file), "utf8");
  // Without a map nothing can be attributed, so the script gets its size line and no parts below
  // it.
  if (!existsSync(join(dist, `${file}.map`))) return [];
  const map = JSON.parse(readFileSync(join(dist, `${file}.map`), "utf8")) as SourceMap;
  const byPart = new Map<string, number>();
  for (const [source, characters] of charactersPerSource(code, map)) {
    // Several sources can fall under one part, such as the files of one package, so their
    // characters are added together.
    const part = partOf(source);
    byPart.set(part, (byPart.get(part) ?? 0) + characters);
  }
  // An estimate, as parts are not compressed separately: 30,000 of a script's 100,000 characters,
  // with 40 KB of gzip, count as 12 KB.
  return [...byPart]
    .map(([part, characters]): [string, number] => [part, (characters / code.length) * gzip])
    .sort((a, b) => b[1] - a[1]);
}

function report(file: string, gzip: number, shown: number): void {
  console.log(`${file.padEnd(48)} ${kb(gzip)} gzip`);
  const all = parts(file, gzip);
  for (const [part, share] of all.slice(0, shown)) {
    console.log(`    ${part.padEnd(44)} ${kb(share)}`);
  }
  // What the list leaves out is summed into one line, so the printed shares still add up to those
  // of the full list.
  const rest = all.slice(shown).reduce((sum, [, share]) => sum + share, 0);
  if (rest > 0) console.log(`    ${`${all.length - shown} more`.padEnd(44)} ${kb(rest)}`);
}

test("JavaScript the first screen loads before its first paint (budget 151.3 KB gzip, aim 120)", () => {
  // vitest runs with NODE_ENV=test, which would bundle the development builds of React and MUI.
  execFileSync(
    "npx",
    [
      "vite",
      "build",
      "--logLevel",
      "warn",
      "--outDir",
      dist,
      "--emptyOutDir",
      "--sourcemap",
      "hidden",
    ],
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  const first = firstScreenScripts(dist);
  const gzip = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  console.log("Before the first paint: the entry, its modulepreloads and all they import.");
  console.log("Each part's share of a script's gzip size is its share of the script's bytes.");
  let total = 0;
  for (const file of first) {
    const size = gzip(file);
    total += size;
    report(file, size, 12);
  }
  console.log(
    `${"first screen's JavaScript".padEnd(48)} ${kb(total)} gzip (budget 151.3 KB, aim 120 KB)${overBudget(total / 1024, { most: 151.3 })}`,
  );
  console.log("\nLoaded later:");
  for (const file of readdirSync(join(dist, "assets")).sort()) {
    const path = join("assets", file);
    // Both sides are paths relative to the build directory, made with node:path, so a script
    // already counted above is recognised and left out here.
    if (!file.endsWith(".js") || first.includes(path)) continue;
    report(path, gzip(path), 4);
  }
});
