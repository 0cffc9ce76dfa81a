import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type StaticServer, serveFolder } from "./staticserver";

let folder: string;
let server: StaticServer;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "mireth-served-"));
  writeFileSync(join(folder, "index.html"), "<p>page</p>");
  writeFileSync(join(folder, "a b.js"), "1");
  server = await serveFolder(folder);
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the test server", () => {
  test.each([
    ["the folder's page", "", 200],
    ["an escaped name", "a%20b.js", 200],
    ["a missing file", "missing.js", 404],
    ["a malformed escape", "%E0%A4%A", 400],
    ["a lone percent sign", "%", 400],
  ])("%s: %s answers %i", async (_name, path, status) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(status);
  });

  test("keeps serving after a malformed request", async () => {
    await fetch(`${server.url}%zz`);
    expect((await fetch(server.url)).status).toBe(200);
  });
});
