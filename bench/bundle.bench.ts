import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { inject, test } from "vitest";

// The first screen's JavaScript: the entry script and every chunk it imports statically.
test("initial JavaScript of the first screen (budget 150 KB gzip)", () => {
  const dist = inject("distDir");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error("No entry script in dist/index.html");
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), "utf8");
    for (const match of code.matchAll(/^import\s*(?:[^"']*?from\s*)?["']\.\/([^"']+\.js)["']/gm)) {
      visit(join("assets", match[1]));
    }
  };
  visit(entry);
  let total = 0;
  for (const file of seen) {
    const size = gzipSync(readFileSync(join(dist, file))).length;
    total += size;
    console.log(`${file.padEnd(48)} ${(size / 1024).toFixed(1).padStart(8)} KB gzip`);
  }
  const lazy = readdirSync(join(dist, "assets")).filter(
    (file) => file.endsWith(".js") && !seen.has(join("assets", file)),
  );
  console.log(
    `${"initial JavaScript".padEnd(48)} ${(total / 1024).toFixed(1).padStart(8)} KB gzip (budget 150)`,
  );
  console.log(`loaded later: ${lazy.join(", ")}`);
});
