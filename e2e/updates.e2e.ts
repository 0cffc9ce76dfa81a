import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import { unfitResponse } from "../src/offline/contenttype";
import { openApp, type RunningApp } from "./browser";
import { codeFrame } from "./fakecamera";
import { resultRows } from "./resultview";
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
    // Alone, the launch reloads into the new version once it has taken over: a page read
    // during that reload is asked again.
    await expect
      .poll(async () => (await version(launched)) === "second" && (await worker(launched)), {
        timeout: 10_000,
      })
      .toMatchObject({ waiting: null, caches: expect.arrayContaining(before) });
    expect((await worker(launched)).caches).toHaveLength(2);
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

/** Every entry of the versions' caches, with the type it is kept as. */
const cachedEntries = (page: Page) =>
  page.evaluate(async () => {
    const entries: [string, number, string | null][] = [];
    const names = await caches.keys();
    for (const name of names.filter((name) => name.startsWith("mireth-precache-"))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response !== undefined) {
          entries.push([request.url, response.status, response.headers.get("Content-Type")]);
        }
      }
    }
    return entries;
  });

/** Chooses a picture of a code holding `text` on the scanner. */
async function choosePicture(page: Page, text: string): Promise<void> {
  const frame = codeFrame(text, { width: 480, height: 480, moduleSize: 8 });
  const picture = await sharp(Buffer.from(frame.data), {
    raw: { width: frame.width, height: frame.height, channels: 4 },
  })
    .png()
    .toBuffer();
  // The scanner coming in, not one still leaving.
  await page
    .locator("[data-screen=scanner]:not([aria-hidden] *) input[data-picture-input]")
    .setInputFiles({ name: "code.png", mimeType: "image/png", buffer: picture });
}

/** A picture of a code, chosen on the scanner: its result's rows. */
async function readAPicture(running: RunningApp, text: string): Promise<string[][]> {
  await choosePicture(running.page, text);
  return resultRows(running);
}

/** Every tab drawn, and a picture read. */
async function everythingWorks(running: RunningApp, text: string): Promise<void> {
  const { page } = running;
  await page.getByRole("tab", { name: "History" }).click();
  await page.locator("[data-screen=history]").waitFor();
  await page.getByRole("tab", { name: "Generate" }).click();
  await page.locator("[data-screen=generator]").waitFor();
  await page.getByRole("tab", { name: "Scan", exact: true }).click();
  expect(await readAPicture(running, text)).toEqual([[text, "Text"]]);
}

describe("a broken deploy", () => {
  test("a first visit while a lazy chunk and the decoder are answered with the page keeps none of it; after a complete deploy the next launch has every tab and reads pictures, offline too", async () => {
    // The host answers a missing file with its page, status 200, as some do.
    const broken = join(folder, "broken");
    cpSync(first, broken, { recursive: true });
    const missing = readdirSync(join(broken, "assets")).filter((name) =>
      /^(history-.*\.js|zxing_reader-.*\.wasm)$/.test(name),
    );
    expect(missing).toHaveLength(2);
    for (const name of missing) rmSync(join(broken, "assets", name));
    server.root = broken;
    server.missingAsPage = true;

    app = await openApp();
    const page = app.page;
    await page.goto(server.url);
    await page.locator("[data-screen=scanner]").waitFor();
    // The install fails on the first file that is not what it claims: no version takes over.
    await expect
      .poll(() => server.requested.filter((line) => line.endsWith(missing[0])).length)
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.installing ?? registration?.active ?? null;
        }),
      )
      .toBeNull();
    await page.getByRole("tab", { name: "History" }).click();
    await page.getByText("This part of Mireth could not be loaded. Reload to try again.").waitFor();
    await page.getByRole("tab", { name: "Scan", exact: true }).click();
    await choosePicture(page, "not yet");
    await page.getByText("The picture could not be read. Try again.").waitFor();
    const kept = await cachedEntries(page);
    expect(kept.filter(([url, status, type]) => unfitResponse(url, status, type))).toEqual([]);

    // The complete deploy, and the next launch.
    server.root = first;
    await page.close();
    const launched = await (app as RunningApp).context.newPage();
    await launched.goto(server.url);
    await launched.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const running = { ...(app as RunningApp), page: launched };
    await everythingWorks(running, "after the fix");
    await (app as RunningApp).context.setOffline(true);
    await launched.reload();
    await everythingWorks(running, "after the fix, offline");
  });

  test("a file an older cache holds as something else is fetched anew, not copied forward", async () => {
    const page = await inUse();
    const chunk = assetsOf(second).find((name) => /^assets\/next-history-.*\.js$/.test(name));
    expect(chunk).toBeDefined();
    // What a version before the check kept when its host answered the missing chunk with its page.
    await page.evaluate(
      async (url) => {
        const cache = await caches.open("mireth-precache-older");
        const page = new Response("<!doctype html>", { headers: { "Content-Type": "text/html" } });
        await cache.put(url, page);
      },
      new URL(chunk ?? "", server.url).href,
    );
    await deploySecond(page);
    const planted = new URL(chunk ?? "", server.url).href;
    const kept = await cachedEntries(page);
    // The second version's cache holds the chunk, as what it is; nothing else is unfit.
    expect(kept.filter(([url]) => url === planted).map(([, , type]) => type)).toEqual([
      "text/html",
      "text/javascript",
    ]);
    const unfit = kept.filter(([url, status, type]) => unfitResponse(url, status, type));
    expect(unfit).toEqual([[planted, 200, "text/html"]]);
  });
});

describe("under a sub-path", () => {
  test("the app works there, its worker's scope is the app's address, and a deeper address inside it opens the app, offline too", async () => {
    const under = await serveFolder(first, "/mireth/");
    try {
      app = await openApp();
      const { page } = app;
      await page.goto(`${under.url}index.html?from=bookmark`);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const scope = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.scope,
      );
      expect(scope).toBe(under.url);
      await everythingWorks(app, "under a sub-path");
      await app.context.setOffline(true);
      await page.goto(`${under.url}some/deeper/page?x=1`);
      expect(page.url()).toBe(`${under.url}?x=1`);
      await everythingWorks(app, "deeper, offline");
    } finally {
      await under.close();
    }
  });
});

describe("a host that sends the page's address on to its folder", () => {
  test("the page kept for offline use still opens the app, online and offline", async () => {
    server.pageToFolder = true;
    app = await openApp();
    const { page } = app;
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.reload();
    await everythingWorks(app, "sent on, online");
    await app.context.setOffline(true);
    await page.reload();
    await everythingWorks(app, "sent on, offline");
  });
});
