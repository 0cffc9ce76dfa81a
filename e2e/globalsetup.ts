import { execFileSync } from "node:child_process";
import type { TestProject } from "vitest/node";
import { preview } from "vite";

/** Builds the app once and serves the build on localhost for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  const server = await preview({ preview: { port: 0, host: "127.0.0.1", strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("The preview server did not report its address");
  project.provide("baseUrl", url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
