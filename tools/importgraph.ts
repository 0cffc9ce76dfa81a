/**
 * The import graph of the app's sources, read with the bundler's own parser, and the house rules
 * checked on it: no cycle between files, none between folders, imports that run down the layers
 * only, and pure modules that reach neither React nor any other package but the few they are
 * allowed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { parseSync } from "vite";

export type ImportKind = "static" | "type" | "dynamic";

export interface Import {
  /** The importing file, relative to the root, with forward slashes. */
  readonly from: string;
  /** The imported file relative to the root, or the package's name. */
  readonly to: string;
  /** As written in the source. */
  readonly specifier: string;
  readonly kind: ImportKind;
}

export interface ModuleGraph {
  /** Every module file under the root, tests left out, sorted. */
  readonly files: readonly string[];
  /** Imports of files under the root, per importing file. */
  readonly imports: ReadonlyMap<string, readonly Import[]>;
  /** Imports of packages (and of files outside the root), per importing file. */
  readonly packages: ReadonlyMap<string, readonly Import[]>;
}

const moduleFile = /\.(ts|tsx)$/;
const testFile = /\.test\.(ts|tsx)$|\.d\.ts$/;
/** How the bundler completes a specifier without its extension. */
const completions = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

const slashed = (path: string) => path.split(sep).join("/");

function listFiles(root: string, folder = root): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(root, path));
    else if (moduleFile.test(entry.name) && !testFile.test(entry.name)) {
      files.push(slashed(relative(root, path)));
    }
  }
  return files.sort();
}

/** The package a bare specifier names: "react", "@mui/material", "node:fs". */
export function packageName(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

function resolveFile(root: string, from: string, specifier: string): string | undefined {
  const base = resolve(root, dirname(from), specifier.replace(/\?.*$/, ""));
  for (const completion of completions) {
    const path = base + completion;
    if (existsSync(path) && statSync(path).isFile()) return slashed(relative(root, path));
  }
  return undefined;
}

/** Reads every module under `root` (a folder such as src/) and what each imports. */
export function readModuleGraph(root: string): ModuleGraph {
  const files = listFiles(root);
  const imports = new Map<string, Import[]>();
  const packages = new Map<string, Import[]>();
  for (const from of files) {
    const code = readFileSync(join(root, from), "utf8");
    const parsed = parseSync(from, code);
    if (parsed.errors.length > 0) {
      throw new Error(`${from} does not parse: ${parsed.errors[0].message}`);
    }
    const found: { specifier: string; kind: ImportKind }[] = [];
    for (const entry of parsed.module.staticImports) {
      const typeOnly = entry.entries.length > 0 && entry.entries.every((name) => name.isType);
      found.push({ specifier: entry.moduleRequest.value, kind: typeOnly ? "type" : "static" });
    }
    for (const entry of parsed.module.staticExports) {
      for (const name of entry.entries) {
        if (name.moduleRequest === null) continue;
        found.push({ specifier: name.moduleRequest.value, kind: name.isType ? "type" : "static" });
      }
    }
    for (const entry of parsed.module.dynamicImports) {
      const literal = /^\s*(["'`])([^"'`]+)\1\s*$/.exec(
        code.slice(entry.moduleRequest.start, entry.moduleRequest.end),
      );
      if (literal === null) throw new Error(`${from} imports a module whose name is computed`);
      found.push({ specifier: literal[2], kind: "dynamic" });
    }
    const own: Import[] = [];
    const theirs: Import[] = [];
    for (const { specifier, kind } of found) {
      if (!specifier.startsWith(".")) {
        theirs.push({ from, to: packageName(specifier), specifier, kind });
        continue;
      }
      const to = resolveFile(root, from, specifier);
      if (to === undefined) throw new Error(`${from} imports "${specifier}", which is not there`);
      if (to.startsWith("../")) theirs.push({ from, to, specifier, kind });
      else own.push({ from, to, specifier, kind });
    }
    imports.set(from, own);
    packages.set(from, theirs);
  }
  return { files, imports, packages };
}

/** The strongly connected groups of more than one node (or a node that reaches itself). */
function tangles(nodes: readonly string[], next: (node: string) => readonly string[]): string[][] {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work: { node: string; at: number }[] = [{ node: start, at: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = next(frame.node);
      if (frame.at < targets.length) {
        const target = targets[frame.at++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent) ?? 0, low.get(frame.node) ?? 0));
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      if (group.length > 1 || next(frame.node).includes(frame.node)) groups.push(group.sort());
    }
  }
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest way round from `start` back to it, inside `group`. */
function shortestRound(
  start: string,
  group: ReadonlySet<string>,
  next: (node: string) => readonly string[],
): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at];
    for (const target of next(node)) {
      if (!group.has(target)) continue;
      if (target === start) {
        const way = [node];
        for (let back = cameFrom.get(node); back !== undefined; back = cameFrom.get(back)) {
          way.push(back);
        }
        return [...way.reverse(), start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

export interface Cycle {
  /** Every file (or folder) of the tangle, sorted. */
  readonly members: readonly string[];
  /** One way round, first and last the same, each step an import. */
  readonly example: readonly string[];
}

function cycles(nodes: readonly string[], next: (node: string) => readonly string[]): Cycle[] {
  return tangles(nodes, next).map((members) => ({
    members,
    example: shortestRound(members[0], new Set(members), next),
  }));
}

const targets = (graph: ModuleGraph) => (file: string) =>
  [...new Set((graph.imports.get(file) ?? []).map((edge) => edge.to))].sort();

/** Groups of files that import each other, directly or round about. */
export function fileCycles(graph: ModuleGraph): Cycle[] {
  return cycles(graph.files, targets(graph));
}

/** The folder of a file, relative to the root: "" for the root's own files. */
export function folderOf(file: string): string {
  const at = file.lastIndexOf("/");
  return at < 0 ? "" : file.slice(0, at);
}

/** Groups of folders whose files import each other's, directly or round about. */
export function folderCycles(graph: ModuleGraph): Cycle[] {
  const edges = new Map<string, Set<string>>();
  for (const file of graph.files) {
    const from = folderOf(file);
    const set = edges.get(from) ?? new Set<string>();
    edges.set(from, set);
    for (const edge of graph.imports.get(file) ?? []) {
      const to = folderOf(edge.to);
      if (to !== from) set.add(to);
    }
  }
  return cycles([...edges.keys()].sort(), (folder) => [...(edges.get(folder) ?? [])].sort());
}

/** One import by which a file of folder `from` reaches a file of folder `to`. */
export function importBetween(graph: ModuleGraph, from: string, to: string): Import | undefined {
  for (const file of graph.files) {
    if (folderOf(file) !== from) continue;
    const edge = (graph.imports.get(file) ?? []).find((each) => folderOf(each.to) === to);
    if (edge !== undefined) return edge;
  }
  return undefined;
}

export interface PureRule {
  /** Files, or folders ending in "/", whose modules are pure; what they import is held to it too. */
  readonly roots: readonly string[];
  /** The only packages a pure module may import. */
  readonly packages: readonly string[];
}

/** The pure modules: the rule's roots and everything they import, with the way each is reached. */
export function pureModules(graph: ModuleGraph, rule: PureRule): Map<string, readonly string[]> {
  const reached = new Map<string, readonly string[]>();
  const queue: string[] = [];
  for (const root of rule.roots) {
    const matches = root.endsWith("/")
      ? graph.files.filter((file) => file.startsWith(root))
      : graph.files.filter((file) => file === root);
    if (matches.length === 0) {
      throw new Error(`The pure module "${root}" is not there: list where it went`);
    }
    for (const file of matches) {
      if (reached.has(file)) continue;
      reached.set(file, [file]);
      queue.push(file);
    }
  }
  for (let at = 0; at < queue.length; at++) {
    const file = queue[at];
    for (const edge of graph.imports.get(file) ?? []) {
      if (reached.has(edge.to)) continue;
      reached.set(edge.to, [...(reached.get(file) ?? []), edge.to]);
      queue.push(edge.to);
    }
  }
  return reached;
}

/**
 * Every import by which a pure module reaches React or another package it may not use, each
 * said in one line that names the import and, for a module made pure by being imported, how.
 */
export function purityFaults(graph: ModuleGraph, rule: PureRule): string[] {
  const faults: string[] = [];
  for (const [file, way] of pureModules(graph, rule)) {
    for (const edge of graph.packages.get(file) ?? []) {
      if (rule.packages.includes(edge.to)) continue;
      const what = /^(react|react-dom|@mui\/.*|@emotion\/.*)$/.test(edge.to)
        ? "pure modules import neither React nor the DOM"
        : `pure modules import no package but ${rule.packages.join(", ") || "none"}`;
      const via = way.length > 1 ? ` (pure as imported by ${way.slice(0, -1).join(" → ")})` : "";
      faults.push(`${file} imports "${edge.specifier}"${via}: ${what}`);
    }
  }
  return faults;
}

/** One layer of the app: its top-level folders of src/ ("" for the files at the root). */
export interface Layer {
  readonly name: string;
  readonly folders: readonly string[];
}

/** The top-level folder of a file: "" for the root's own files. */
const topFolder = (file: string) => (file.includes("/") ? file.slice(0, file.indexOf("/")) : "");

/**
 * Every import that goes up the layers (listed top first: a layer may import its own and those
 * below it, never one above), and every folder that no layer lists, each said in one line.
 */
export function directionFaults(graph: ModuleGraph, layers: readonly Layer[]): string[] {
  const depth = new Map<string, number>();
  layers.forEach((layer, at) => {
    for (const folder of layer.folders) depth.set(folder, at);
  });
  const faults: string[] = [];
  const unlisted = new Set<string>();
  for (const file of graph.files) {
    const from = depth.get(topFolder(file));
    if (from === undefined) {
      unlisted.add(topFolder(file));
      continue;
    }
    for (const edge of graph.imports.get(file) ?? []) {
      const to = depth.get(topFolder(edge.to));
      if (to === undefined || to >= from) continue;
      faults.push(
        `${file} imports ${edge.to}: ${layers[from].name} may not import ${layers[to].name}`,
      );
    }
  }
  for (const folder of [...unlisted].sort()) {
    faults.push(`${folder || "the root"} is in no layer: add it to the one it belongs to`);
  }
  return faults;
}
