/** Store code run in a process of its own, for tests of what happens across processes. */

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "rolldown";

/** An import line of a source module for a child script, by its path in the repository. */
export const importFrom = (names: string, path: string) =>
  `import { ${names} } from ${JSON.stringify(resolve(path))};`;

/**
 * Bundles the TypeScript source into a plain Node script in a folder of its own (under .tmp,
 * so the package resolves); answers its path and a function that removes the folder.
 */
export async function childScript(
  name: string,
  source: string,
): Promise<{ script: string; remove(): void }> {
  const work = resolve(".tmp", `${name}-${process.pid}`);
  mkdirSync(work, { recursive: true });
  const entry = join(work, `${name}.ts`);
  const script = join(work, `${name}.mjs`);
  writeFileSync(entry, source);
  await build({
    input: entry,
    platform: "node",
    external: ["fs-native-extensions"],
    output: { file: script, format: "esm" },
    logLevel: "silent",
  });
  return { script, remove: () => rmSync(work, { recursive: true, force: true }) };
}
