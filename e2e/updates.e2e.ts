import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import { type StaticServer, serveFolder } from "./staticserver";

// Two versions of the same build: the second's service worker lists index.html under another
// revision, as a deploy with a changed page would, so it installs a cache of its own. Its page
// says which version it is, and its list names its hashed files anew, as a rebuild of changed
// code would: the first version's lazy chunks are not in the second's list.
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
  writeFileSync(join(second, "sw.js"), changed.replaceAll('"url":"assets/', '"url":"assets/next-'));
  for (const name of readdirSync(join(second, "assets"))) {
    cpSync(join(second, "assets", name), join(second, "assets", `next-${name}`));
  }
  const page = readFileSync(join(second, "index.html"), "utf8");
  writeFileSync(
    join(second, "index.html"),
    page.replace("<head>", '<head><meta name="version" content="second">'),
  );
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

const version = (page: Page) =>
  page.evaluate(
    () => document.querySelector("meta[name=version]")?.getAttribute("content") ?? "first",
  );

const marked = (page: Page) =>
  page.evaluate(() => (window as unknown as { marker?: string }).marker);

const assetsOf = (build: string) =>
  readdirSync(join(build, "assets")).map((name) => `assets/${name}`);

/** What the page gets for each path, from the service worker or the network. */
const statuses = (page: Page, paths: string[]) =>
  page.evaluate(
    (paths) =>
      Promise.all(
        paths.map((path) =>
          fetch(path, { cache: "no-store" }).then(
            (response) => response.status,
            () => 0,
          ),
        ),
      ),
    paths,
  );

/** The first version, controlling the page, with text typed in the generator. */
async function inUse(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  await page.goto(server.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => {
    (window as unknown as { marker: string }).marker = "still this page";
  });
  await page.getByRole("tab", { name: "Generate" }).click();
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
    const assets = assetsOf(first);
    expect(await statuses(page, assets)).toEqual(assets.map(() => 200));
    await page.getByRole("tab", { name: "History" }).click();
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
    await page.getByRole("tab", { name: "Generate" }).waitFor();
    // The version replaced is kept for windows still running it, until the next one comes.
    await expect.poll(async () => (await worker(page)).waiting, { timeout: 10_000 }).toBeNull();
    const now = (await worker(page)).caches;
    expect(now).toHaveLength(2);
    expect(now).toEqual(expect.arrayContaining(before));
  });

  test("takes over at the next launch", async () => {
    const page = await inUse();
    const before = (await worker(page)).caches;
    await deploySecond(page);
    await page.close();
    const launched = await (app as RunningApp).context.newPage();
    await launched.goto(server.url);
    await launched.getByRole("tab", { name: "Generate" }).waitFor();
    await expect.poll(async () => (await worker(launched)).waiting, { timeout: 10_000 }).toBeNull();
    const now = (await worker(launched)).caches;
    expect(now).toHaveLength(2);
    expect(now).toEqual(expect.arrayContaining(before));
    await expect(launched.getByText("A new version is ready").count()).resolves.toBe(0);
  });

  test("a second window opened meanwhile shows the notice too, and leaves the first alone; taken in one, the update leaves the other working", async () => {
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

    // Taken in the first window: the second keeps running the first version, offline too.
    await second.evaluate(() => {
      (window as unknown as { marker: string }).marker = "the second window";
    });
    await page.getByRole("button", { name: "Reload" }).click();
    await page.waitForFunction(
      () => (window as unknown as { marker?: string }).marker === undefined,
    );
    expect(await version(page)).toBe("second");
    server.root = join(folder, "nothing");
    await (app as RunningApp).context.setOffline(true);
    // Every file of the version it runs, past the browser's own cache, and the history
    // screen's chunk, not loaded in this window yet.
    expect(await statuses(second, assetsOf(first))).toEqual(assetsOf(first).map(() => 200));
    await second.getByRole("tab", { name: "History" }).click();
    // In the history chunk; the store itself is held by the first window.
    await second.getByText("The history is open in another tab or window").waitFor();
    expect(await marked(second)).toBe("the second window");
    expect(await version(second)).toBe("first");

    // Its notice's reload brings it to the new version.
    await second.getByRole("button", { name: "Reload" }).click();
    await second.waitForFunction(
      () => (window as unknown as { marker?: string }).marker === undefined,
    );
    await second.getByRole("tab", { name: "Generate" }).waitFor();
    expect(await version(second)).toBe("second");
  });
});
