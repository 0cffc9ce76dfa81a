import { rmSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { policyHeaders } from "./policy";

export interface ServedPage {
  /** The address of camera.html. */
  readonly url: string;
  /** The address of the other pages built beside it, by name. */
  readonly pages: Readonly<Record<string, string>>;
  /** The folder of the build served. */
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the camera reader's test page (e2e/pages/camera.html) the way the app is built, with
 * its worker chunk and hashed .wasm asset, and serves it on localhost: what loads there is
 * what ships. `others` names more pages of e2e/pages to build beside it.
 */
export async function serveCameraPage(others: readonly string[] = []): Promise<ServedPage> {
  const outDir = resolve(".tmp", `camera-page-${process.pid}-${Date.now()}`);
  await build({
    configFile: false,
    root: resolve("e2e/pages"),
    logLevel: "warn",
    plugins: [react()],
    worker: { format: "es" },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: {
        input: ["camera", ...others].map((page) => resolve(`e2e/pages/${page}.html`)),
      },
    },
  });
  const server = await preview({
    configFile: false,
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false, headers: policyHeaders() },
    logLevel: "warn",
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error("The camera page server did not report its address");
  return {
    url: `${address}camera.html`,
    pages: Object.fromEntries(others.map((page) => [page, `${address}${page}.html`])),
    outDir,
    async close() {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
