/**
 * A plain static server for one build folder, whose folder a test can swap, as a deploy of a
 * new version would. Every answer says no-cache, so the browser asks again each time.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

export interface StaticServer {
  /** The address the folder is served at. */
  readonly url: string;
  /** The folder served from the next request on. */
  root: string;
  /** A missing file is answered with the folder's index.html and 200, as some hosts do. */
  missingAsPage: boolean;
  /** A request for an index.html is sent on to its folder's address (301), as some hosts do. */
  pageToFolder: boolean;
  /** Paths asked for, in order. */
  readonly requested: string[];
  close(): Promise<void>;
}

/** Serves `root` at `served` ("/" unless told; else a sub-path such as "/mireth/"). */
export async function serveFolder(root: string, served = "/"): Promise<StaticServer> {
  const state = { root, missingAsPage: false, pageToFolder: false, requested: [] as string[] };
  const server: Server = createServer(async (request, response) => {
    const raw = new URL(request.url ?? "/", "http://x").pathname;
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      // A malformed escape is the client's fault, not a reason for the server to fall over.
      state.requested.push(`${request.method} ${raw}`);
      response.writeHead(400).end();
      return;
    }
    state.requested.push(`${request.method} ${path}`);
    if (!path.startsWith(served)) {
      response.writeHead(404).end();
      return;
    }
    path = path.slice(served.length - 1);
    if (state.pageToFolder && path.endsWith("/index.html")) {
      response.writeHead(301, { Location: "./", "Cache-Control": "no-cache" }).end();
      return;
    }
    const relative = normalize(path.endsWith("/") ? `${path}index.html` : path);
    const answer = async (file: string) => {
      const body = await readFile(join(state.root, file));
      response.writeHead(200, {
        "Content-Type": types[extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-cache",
      });
      response.end(body);
    };
    try {
      await answer(relative).catch((error: unknown) => {
        if (!state.missingAsPage) throw error;
        return answer("index.html");
      });
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${served}`,
    get root() {
      return state.root;
    },
    set root(folder: string) {
      state.root = folder;
    },
    get missingAsPage() {
      return state.missingAsPage;
    },
    set missingAsPage(on: boolean) {
      state.missingAsPage = on;
    },
    get pageToFolder() {
      return state.pageToFolder;
    },
    set pageToFolder(on: boolean) {
      state.pageToFolder = on;
    },
    requested: state.requested,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
