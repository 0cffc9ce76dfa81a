import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { craftedFiles } from "../test/craftedfiles";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, writeY4m } from "./fakecamera";
import type { ModuleWindow } from "./modules";

type Steps = typeof import("./pages/store");

async function modulePage(page: Page): Promise<void> {
  await page.goto(`${inject("devUrl")}e2e/pages/blank.html`);
}

/** Runs one page-side step; an error comes back as its name and text. */
function step<K extends keyof Steps>(
  page: Page,
  name: K,
  ...args: Parameters<Steps[K]>
): Promise<{ result?: Awaited<ReturnType<Steps[K]>>; error?: string }> {
  return page.evaluate(
    async ({ name, args }) => {
      const steps = await (window as unknown as ModuleWindow).importModule<Steps>(
        "/e2e/pages/store.ts",
      );
      try {
        const run = steps[name] as (...a: unknown[]) => Promise<unknown>;
        return { result: await run(...args) };
      } catch (error) {
        return {
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        };
      }
    },
    { name, args: args as unknown[] },
  ) as Promise<{ result?: Awaited<ReturnType<Steps[K]>>; error?: string }>;
}

/** The names in an OPFS folder. */
function folderNames(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    for (const part of path.split("/").filter(Boolean))
      folder = await folder.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  }, path);
}

describe("the store on the Origin Private File System", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await openApp();
    await modulePage(app.page);
  });
  afterAll(async () => {
    await app.close();
  });

  test("puts survive a reload; the files live in OPFS under the documents folder", async () => {
    const entries: [string, string][] = [
      ["2024-03-05T14:07:09.123456", "text b"],
      ["2024-03-05T14:07:09.122", "text a"],
      ["2024-03-05T14:07:09.124", "text c"],
    ];
    expect(await step(app.page, "putScans", "/docs/reload", entries)).toEqual({ result: 3 });
    expect(await folderNames(app.page, "/docs/reload")).toEqual(["scans.lock", "scans.store"]);
    await app.page.reload();
    expect(await step(app.page, "readScans", "/docs/reload")).toEqual({
      result: [entries[1], entries[0], entries[2]],
    });
  });

  test("the worker's files: positioned writes, reads, truncation, a rename that replaces", async () => {
    expect(await step(app.page, "fileRoundTrip", "/docs/files")).toEqual({
      result: {
        part: [3, 9, 9, 9],
        whole: [1, 2, 3, 9],
        moved: [1, 2, 3, 9],
        aExists: false,
        missingFolder: false,
      },
    });
  });

  test("damaged store files open with the intact records before the damage; the cut bytes are kept", async () => {
    const folder = (i: number) => `/docs/crafted/${i}`;
    const expected = craftedFiles.map(({ bytes, entries, kept, damaged }) => ({
      entries,
      store: [...bytes.subarray(0, kept)],
      damaged: damaged.length === 0 ? null : [...damaged],
    }));
    const opened: unknown[] = [];
    for (const [i, { bytes }] of craftedFiles.entries()) {
      opened.push(await step(app.page, "openCrafted", folder(i), [...bytes]));
    }
    craftedFiles.forEach(({ name }, i) => {
      expect(opened[i], name).toEqual({ result: expected[i] });
    });
    // A new page (and worker) opens each again: the same entries, nothing more cut or kept.
    await app.page.reload();
    for (const [i, { name }] of craftedFiles.entries()) {
      const entries = await step(app.page, "readScans", folder(i));
      const files = await step(app.page, "storeFiles", folder(i));
      expect({ entries: entries.result, ...files.result }, name).toEqual(expected[i]);
    }
  });

  test("an opening the file system refused gives its lock back: the next one in the page opens", async () => {
    expect(await step(app.page, "openAfterFailure", "/docs/refused")).toEqual({
      result: { failure: "TypeMismatchError", again: "opened with 0 entries" },
    });
  });

  test("appends land at the handle's append position, whatever the file's size", async () => {
    expect(await step(app.page, "appendPosition", "/docs/appends")).toEqual({
      result: { offsets: [0, 2, 1], bytes: [1, 4] },
    });
  });

  test("a file worker that failed to start is replaced by the next request", async () => {
    const page = await app.context.newPage();
    try {
      await modulePage(page);
      let loads = 0;
      await page.route(/opfs\.worker\.ts/, (route) =>
        loads++ === 0 ? route.fulfill({ status: 404, body: "" }) : route.continue(),
      );
      expect(await step(page, "afterFailedStart", "/docs/restart")).toEqual({
        result: { first: "The file worker failed: no reason given", bytes: [5, 6] },
      });
      expect(loads).toBe(2);
    } finally {
      await page.close();
    }
  });

  test("a second tab of the origin fails at once while the first holds the store", async () => {
    const entries: [string, string][] = [["k", "from the first tab"]];
    expect(await step(app.page, "putScans", "/docs/tabs", entries)).toEqual({ result: 1 });
    const second = await app.context.newPage();
    await modulePage(second);
    expect(await step(second, "readScans", "/docs/tabs")).toEqual({
      error: "FileLockedError: Locked by another process or tab: /docs/tabs/scans.lock",
    });
    // Closing the first tab ends its worker, and with it the lock.
    const first = app.page;
    app.page = second;
    await first.close();
    await expect
      .poll(() => step(second, "readScans", "/docs/tabs"), { timeout: 10_000 })
      .toEqual({ result: entries });
  });
});

describe("the served app", () => {
  test("start-up opens the store in the documents folder; a second tab's opening fails, logged", async () => {
    const app = await openApp();
    try {
      await app.page.goto(app.baseUrl);
      await expect
        .poll(() => folderNames(app.page, "/"), { timeout: 10_000 })
        .toEqual(expect.arrayContaining(["scans.lock", "scans.store"]));
      const second = await app.context.newPage();
      const errors: string[] = [];
      second.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      await second.goto(app.baseUrl);
      await expect
        .poll(() => errors.join("\n"), { timeout: 10_000 })
        .toMatch(/Locked by another process or tab: \/scans.lock/);
      await expect(second.locator(".MuiBottomNavigation-root")).toBeDefined();
    } finally {
      await app.close();
    }
  });

  test("a second tab: its scans are shown but not saved, its history says why, and the first keeps storing", async () => {
    const folder = mkdtempSync(join(tmpdir(), "mireth-tabs-"));
    const video = join(folder, "code.y4m");
    writeY4m(video, codeFrame("tel:0123456789"));
    const app = await openApp({ fakeVideo: video });
    // The switcher keeps an outgoing view for its exit, marked aria-hidden: skip those.
    const visible = (page: Page, selector: string) =>
      page.locator(`${selector}:not([aria-hidden] *)`);
    const notSaved = (page: Page) => visible(page, "[data-notice=not-saved]");
    /** The texts of the history's rows (few enough to be built all at once). */
    const historyRows = async (page: Page) => {
      await page.getByRole("button", { name: "History" }).click();
      const rows = visible(page, "[data-screen=history] [data-index]");
      // None while the store is still held elsewhere: the caller tries again.
      await rows
        .first()
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      return rows.evaluateAll((items) => items.map((item) => item.textContent ?? ""));
    };
    /** Whether every row of `kept` is among `rows`, as many times as it is in `kept`. */
    const holdsAll = (rows: string[], kept: string[]) => {
      const left = [...rows];
      return kept.every((row) => {
        const at = left.indexOf(row);
        if (at !== -1) left.splice(at, 1);
        return at !== -1;
      });
    };
    try {
      const first = app.page;
      await first.goto(app.baseUrl);
      await visible(first, "[data-view=result]").waitFor();
      const second = await app.context.newPage();
      await second.goto(app.baseUrl);
      await visible(second, "[data-view=result]").waitFor();
      expect(await visible(second, "[data-view=result]").getByText("0123456789").count()).toBe(1);
      expect(await notSaved(second).textContent()).toBe("This scan was not saved to the history.");
      await second.getByRole("button", { name: "History" }).click();
      const message = visible(second, "[data-screen=history] [data-message]");
      await message.getByText("The history is open in another tab or window").waitFor();
      expect(await message.textContent()).toContain(
        "Close it there, then reload this page to see your scans and save new ones.",
      );

      // The first tab stores on, and shows no notice.
      await first.bringToFront();
      expect(await notSaved(first).count()).toBe(0);
      await first.getByRole("button", { name: "New scan" }).click();
      await visible(first, "[data-camera]").waitFor({ state: "detached" });
      await visible(first, "[data-view=result]").waitFor();
      expect(await notSaved(first).count()).toBe(0);
      const stored = await historyRows(first);
      expect(stored.length).toBeGreaterThanOrEqual(2);

      // Once the first tab is gone, the second, reloaded, lists every scan the first stored
      // (and may store one of its own on the way).
      await first.close();
      app.page = second;
      await expect
        .poll(
          async () => {
            await second.reload();
            return holdsAll(await historyRows(second), stored);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
    } finally {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
