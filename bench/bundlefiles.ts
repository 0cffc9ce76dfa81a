/**
 * What a build's page loads before its first paint, and what each of its scripts is made of.
 */
import { readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { parseSync } from "vite";

/** The files a script imports statically: the browser fetches them all before running it. */
export function staticImports(file: string, code: string): string[] {
  const parsed = parseSync(file, code);
  if (parsed.errors.length > 0)
    throw new Error(`${file} does not parse: ${parsed.errors[0].message}`);
  const specifiers = [
    ...parsed.module.staticImports.map((entry) => entry.moduleRequest.value),
    ...parsed.module.staticExports.flatMap((entry) =>
      entry.entries.flatMap((name) =>
        name.moduleRequest === null ? [] : [name.moduleRequest.value],
      ),
    ),
  ];
  return [...new Set(specifiers)].map((specifier) => {
    if (!specifier.startsWith(".") && !specifier.startsWith("/")) {
      throw new Error(`${file} imports "${specifier}", which no page can fetch`);
    }
    return specifier.startsWith("/")
      ? normalize(specifier.slice(1))
      : normalize(join(dirname(file), specifier));
  });
}

const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}=["']([^"']*)["']`).exec(tag)?.[1];

/**
 * The scripts the page of `dist` loads before its first paint, relative to `dist`: its module
 * scripts and modulepreload links, and everything they import statically, in the order found.
 */
export function firstScreenScripts(dist: string): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const starts: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const script = /^<script/i.test(tag) && attribute(tag, "type") === "module";
    const preload = /^<link/i.test(tag) && attribute(tag, "rel") === "modulepreload";
    const url = script ? attribute(tag, "src") : preload ? attribute(tag, "href") : undefined;
    if (url !== undefined) starts.push(normalize(url.replace(/^\//, "")));
  }
  if (starts.length === 0) throw new Error(`No module script in ${join(dist, "index.html")}`);
  const seen: string[] = [];
  const visit = (file: string) => {
    if (seen.includes(file)) return;
    seen.push(file);
    for (const imported of staticImports(file, readFileSync(join(dist, file), "utf8"))) {
      visit(imported);
    }
  };
  for (const start of starts) visit(start);
  return seen;
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one source-map segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    if (digit < 0) throw new Error(`"${char}" is not a source-map digit`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** Unmapped code: what the bundler wrote itself (its glue, the line ends). */
export const noSource = "(bundler)";

/**
 * How many characters of the generated `code` each source of its map produced: every segment
 * runs to the next one on its line, or to the line's end.
 */
export function charactersPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split("\n");
  const counts = new Map<string, number>();
  const add = (source: string, count: number) => {
    if (count > 0) counts.set(source, (counts.get(source) ?? 0) + count);
  };
  let sourceIndex = 0;
  map.mappings.split(";").forEach((line, row) => {
    const length = lines[row]?.length ?? 0;
    let column = 0;
    let covered = 0;
    let current = noSource;
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const [columnStep, sourceStep] = decodeSegment(segment);
      column += columnStep;
      add(current, column - covered);
      covered = column;
      if (sourceStep === undefined) current = noSource;
      else {
        sourceIndex += sourceStep;
        current = map.sources[sourceIndex] ?? noSource;
      }
      // The other fields (source line, column, name) are relative too, but not needed here.
    }
    add(current, length - covered);
  });
  // The line ends.
  add(noSource, lines.length - 1);
  return counts;
}

/** What a source path is a part of: its package, or the app's own file. */
export function partOf(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at < 0) {
    const own = source.indexOf("src/");
    return own < 0 ? source : source.slice(own);
  }
  const [first, second] = source.slice(at + "node_modules/".length).split("/");
  return first.startsWith("@") ? `${first}/${second}` : first;
}
