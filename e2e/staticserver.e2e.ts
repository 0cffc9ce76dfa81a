/*
 * Checks the file server used by the tests, by fetching from a temporary folder with one page and
 * one script. Three servers share that folder: a plain one, one under a sub-path that answers
 * missing files with the page, and one that redirects the page's own address to the folder. The
 * last two get their behaviour from properties set after the start.
 */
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
  // The space in the name means the server must decode the requested path to find the file.
  writeFileSync(join(folder, "a b.js"), "1");
  server = await serveFolder(folder);
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the test server", () => {
  // The last two paths can't be decoded at all, which must give 400 and not the 404 of a missing
  // file.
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
    // An error that brought the server down here would make the next fetch fail.
    await fetch(`${server.url}%zz`);
    expect((await fetch(server.url)).status).toBe(200);
  });
});

describe("the test server under a sub-path, answering missing files with its page", () => {
  let under: StaticServer;
  beforeAll(async () => {
    under = await serveFolder(folder, "/mireth/");
    under.missingAsPage = true;
  });
  afterAll(() => under.close());

  test.each([
    ["the folder's page", "/mireth/", 200, "<p>page</p>"],
    ["a file", "/mireth/a%20b.js", 200, "1"],
    ["a missing file, as the page", "/mireth/missing.js", 200, "<p>page</p>"],
    ["outside the sub-path", "/a%20b.js", 404, ""],
  ])("%s: %s answers %i", async (_name, path, status, body) => {
    // These paths start with a slash, so they replace the sub-path in the server's address. That
    // lets `/a%20b.js` ask outside it for a file that does exist in the folder.
    const response = await fetch(new URL(path, under.url));
    expect([response.status, await response.text()]).toEqual([status, body]);
  });
});

describe("the test server sending its page's address on to the folder", () => {
  let redirecting: StaticServer;
  beforeAll(async () => {
    redirecting = await serveFolder(folder);
    redirecting.pageToFolder = true;
  });
  afterAll(() => redirecting.close());

  test.each([
    ["the page's own address", "index.html", 301, "./"],
    ["the folder's address", "", 200, null],
  ])("%s: %s answers %i", async (_name, path, status, location) => {
    // By default `fetch` would follow the redirect and report the 200 of its target.
    const response = await fetch(`${redirecting.url}${path}`, { redirect: "manual" });
    expect([response.status, response.headers.get("Location")]).toEqual([status, location]);
  });
});
