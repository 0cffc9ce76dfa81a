import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import { type StaticServer, serveFolder } from "./staticserver";

// Two versions of the same build: the second's service worker lists index.html under another
// revision, as a deploy with a changed page would, so it installs a cache of its own.
let folder: string;
let first: string;
let second: string;
let server: StaticServer;
let app: RunningApp | undefined;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "mireth-versions-"));
  first = join(folder, "first");
  second = join(folder, "second");
  cpSync(inject("distDir"), first, { recursive: true });
  cpSync(first, second, { recursive: true });
  const sw = readFileSync(join(second, "sw.js"), "utf8");
  const changed = sw.replace(
    /("revision":")([0-9a-f]+)(","url":"index.html")/,
    (_all, before, revision: string, after) => `${before}${revision.slice(1)}0${after}`,
  );
  expect(changed).not.toBe(sw);
  writeFileSync(join(second, "sw.js"), changed);
  server = await serveFolder(first);
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const worker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      waiting: registration?.waiting?.state ?? null,
      caches: (await caches.keys()).filter((name) => name.startsWith("mireth-precache-")),
    };
  });

/** The first version, controlling the page, with text typed in the generator. */
async function inUse(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  await page.goto(server.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => {
    (window as unknown as { marker: string }).marker = "still this page";
  });
  await page.getByRole("button", { name: "Generate" }).click();
  await page.getByLabel("QR code text").fill("typed before the update");
  return page;
}

/** Deploys the second version and has the page find it. */
async function deploySecond(page: Page): Promise<void> {
  server.root = second;
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(async () => (await worker(page)).waiting, { timeout: 20_000 })
    .toBe("installed");
}

describe("a new version", () => {
  test("waits, without reloading the page in use; the running version's files keep loading, offline too", async () => {
    const page = await inUse();
    await deploySecond(page);
    await page.getByText("A new version is ready").waitFor();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      "still this page",
    );
    await expect(page.getByLabel("QR code text").inputValue()).resolves.toBe(
      "typed before the update",
    );
    expect((await worker(page)).caches).toHaveLength(2);

    // Every file of the running version, from the service worker, with the server gone.
    server.root = join(folder, "nothing");
    await app?.context.setOffline(true);
    const assets = readdirSync(join(first, "assets")).map((name) => `assets/${name}`);
    const statuses = await page.evaluate(
      (paths) =>
        Promise.all(paths.map(async (path) => (await fetch(path, { cache: "no-store" })).status)),
      assets,
    );
    expect(statuses).toEqual(assets.map(() => 200));
    await page.getByRole("button", { name: "History" }).click();
    await page.getByText("It's empty in here").waitFor();
  });

  test("takes over when the user agrees to reload", async () => {
    const page = await inUse();
    const before = (await worker(page)).caches;
    await deploySecond(page);
    await page.getByRole("button", { name: "Reload" }).click();
    await page.waitForFunction(
      () => (window as unknown as { marker?: string }).marker === undefined,
    );
    await page.getByRole("button", { name: "Generate" }).waitFor();
    await expect.poll(async () => (await worker(page)).caches.length, { timeout: 10_000 }).toBe(1);
    const now = await worker(page);
    expect(now.waiting).toBeNull();
    expect(before).not.toContain(now.caches[0]);
  });

  test("takes over at the next launch", async () => {
    const page = await inUse();
    const before = (await worker(page)).caches;
    await deploySecond(page);
    await page.close();
    const launched = await (app as RunningApp).context.newPage();
    await launched.goto(server.url);
    await launched.getByRole("button", { name: "Generate" }).waitFor();
    await expect
      .poll(async () => (await worker(launched)).caches.length, { timeout: 10_000 })
      .toBe(1);
    expect(before).not.toContain((await worker(launched)).caches[0]);
    await expect(launched.getByText("A new version is ready").count()).resolves.toBe(0);
  });

  test("a second window opened meanwhile shows the notice too, and leaves the first alone", async () => {
    const page = await inUse();
    await deploySecond(page);
    const second = await (app as RunningApp).context.newPage();
    await second.goto(server.url);
    await second.getByText("A new version is ready").waitFor();
    expect((await worker(second)).waiting).toBe("installed");
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      "still this page",
    );
    await expect(page.getByLabel("QR code text").inputValue()).resolves.toBe(
      "typed before the update",
    );
  });
});
