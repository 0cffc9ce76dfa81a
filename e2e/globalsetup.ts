import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { policyHeaders } from "./policy";

/**
 * Builds the app once and serves the build on localhost for every browser test. Each run
 * builds into a folder of its own, so runs side by side do not overwrite each other's files.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = join(".tmp", `dist-${process.pid}`);
  // vitest sets NODE_ENV=test, which would bundle the development builds of React and MUI.
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  const server = await preview({
    build: { outDir },
    // The page declares its policy; the header puts its workers under it too.
    preview: { port: 0, host: "127.0.0.1", strictPort: false, headers: policyHeaders() },
    logLevel: "warn",
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The preview server did not report its address");
  project.provide("baseUrl", url);
  project.provide("distDir", outDir);
  // The dev server lets a test import a single source module into a real page
  // (e2e/pages/blank.html, then `await import("/src/...")` in page.evaluate).
  const dev = await createServer({
    server: { port: 0, host: "127.0.0.1", hmr: false, headers: policyHeaders() },
    logLevel: "warn",
    optimizeDeps: { noDiscovery: true },
  });
  await dev.listen();
  const devUrl = dev.resolvedUrls?.local[0];
  if (devUrl === undefined) throw new Error("The dev server did not report its address");
  project.provide("devUrl", devUrl);
  return async () => {
    await dev.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    distDir: string;
    devUrl: string;
  }
}
