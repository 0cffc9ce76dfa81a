/*
 * Runs the scan store in a real browser and checks, from Node, what its calls answer and which
 * bytes end up in its files. Most checks go through `step`, which calls one function of a
 * page-side module and brings back plain data, so byte arrays travel as number arrays. The first
 * group shares one running app and keeps its tests apart by giving them different folders under
 * `/docs`; extra tabs come from the same browser context and so see the same files. The second
 * group loads the app itself, with a new running app for each test, and looks at what the user is
 * shown.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { encodeRecords, newRecord } from "../src/store/record";
import { concat, craftedFiles, sideFileOf } from "../test/craftedfiles";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, writeY4m } from "./fakecamera";
import type { ModuleWindow } from "./modules";

/**
 * Only the type is imported, so the page-side module is never loaded in Node, yet step names and
 * their arguments are still checked.
 */
type Steps = typeof import("./pages/store");

/**
 * Must come before `step`, which needs `importModule` on the page's window. The pages share the
 * dev server's origin, and with it one private file system.
 */
async function modulePage(page: Page): Promise<void> {
  await page.goto(`${inject("devUrl")}e2e/pages/blank.html`);
}

/** Runs one page-side step; an error comes back as its name and text. */
function step<K extends keyof Steps>(
  page: Page,
  name: K,
  ...args: Parameters<Steps[K]>
): Promise<{ result?: Awaited<ReturnType<Steps[K]>>; error?: string }> {
  // The callback is sent to the browser as source text, so it can't see Node's variables: `name`
  // and `args` have to be handed over as data.
  return page.evaluate(
    async ({ name, args }) => {
      // Steps may build on what an earlier step left in the same page: `endFileWorker`, for one,
      // is given no folder. A reload drops that state.
      const steps = await (window as unknown as ModuleWindow).importModule<Steps>(
        "/e2e/pages/store.ts",
      );
      // The import stays outside the `try`: a module that fails to load rejects the whole call
      // instead of passing for an answer of the step.
      try {
        const run = steps[name] as (...a: unknown[]) => Promise<unknown>;
        return { result: await run(...args) };
      } catch (error) {
        // Name and text are joined because tests compare both, as in "FileLockedError: Locked by
        // another process or tab: …". Something thrown that is no `Error` comes back as its
        // string.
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
    // Empty parts are dropped, so "/" stays at the root and "/docs/reload" goes through `docs`,
    // then `reload`. Nothing is created on the way: a missing folder rejects.
    for (const part of path.split("/").filter(Boolean))
      folder = await folder.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    // The file system promises no order for its names, so they are sorted to be comparable.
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
    // Put out of order on purpose: by key, .122 comes before .123456 and that before .124, so
    // reading must give entries 1, 0, 2.
    const entries: [string, string][] = [
      ["2024-03-05T14:07:09.123456", "text b"],
      ["2024-03-05T14:07:09.122", "text a"],
      ["2024-03-05T14:07:09.124", "text c"],
    ];
    expect(await step(app.page, "putScans", "/docs/reload", entries)).toEqual({ result: 3 });
    expect(await folderNames(app.page, "/docs/reload")).toEqual(["scans.lock", "scans.store"]);
    // The reload ends the page and its worker, so the scans read next can only come from the
    // files.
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

  test("damaged store files open with every intact record, in order; the damaged bytes are kept in the side file", async () => {
    const folder = (i: number) => `/docs/crafted/${i}`;
    // `null` stands for a side file that must not exist, which is not the same as an empty one.
    // Bytes are spread into plain arrays to match what comes back from the page.
    const expected = craftedFiles.map(({ bytes, entries, store, kept }) => ({
      entries,
      store: [...store],
      damaged: kept.length === 0 ? null : [...sideFileOf(bytes.length, kept)],
      compaction: null,
    }));
    // All files are opened before any result is checked; the crafted file's name is then the
    // message of a failed check.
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
      // This read opens the store a second time before its files are looked at. A repair that kept
      // the same damaged bytes again, or cut more, would show as a difference from `expected`.
      const entries = await step(app.page, "readScans", folder(i));
      const files = await step(app.page, "storeFiles", folder(i));
      expect({ entries: entries.result, ...files.result }, name).toEqual(expected[i]);
    }
  });

  test("an opening the file system refused gives its lock back: the next one in the page opens", async () => {
    // `TypeMismatchError` is the file system's answer when a name is a folder where a file is
    // wanted, or the reverse. A lock kept after that failure would show in `again`.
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
    // A new page has no file worker yet, and the route set on it leaves the shared page alone.
    const page = await app.context.newPage();
    try {
      await modulePage(page);
      let loads = 0;
      // Only the first request for the worker's script gets the 404; `loads` is raised by each, so
      // the second goes through to the server.
      await page.route(/opfs\.worker\.ts/, (route) =>
        loads++ === 0 ? route.fulfill({ status: 404, body: "" }) : route.continue(),
      );
      expect(await step(page, "afterFailedStart", "/docs/restart")).toEqual({
        result: { first: "The file worker failed: no reason given", bytes: [5, 6] },
      });
      // One failed load and one replacement: a worker started again for each request would push
      // this higher.
      expect(loads).toBe(2);
    } finally {
      await page.close();
    }
  });

  test("a file worker ended between puts: every answered put is in the file, the lock is held again, and no handle of the ended worker reaches a file of the new one", async () => {
    const { result, error } = await step(app.page, "putsAcrossWorkerDeath", "/docs/death");
    // Checked before `result` is taken apart, so a failed step is reported with its own text.
    expect(error).toBeUndefined();
    const { answers, inMemory, inFile, ...rest } = result as NonNullable<typeof result>;
    // Six padded digits keep the keys' text order equal to the order of the puts: 0 gives .000000
    // and 11 gives .000011.
    const keys = answers.map((_, i) => `2024-03-05T14:07:09.${String(i).padStart(6, "0")}`);
    // Twelve puts are expected: 0 to 4 answered before the worker ended, 5 to 7 in flight, 8 to 11
    // asked for afterwards. Only those in flight may be missing from this list.
    const stored = keys.filter((_, i) => answers[i] === "stored");
    // Those answered before the end, and those asked for after it.
    expect([...answers.slice(0, 5), ...answers.slice(8)]).toEqual(Array(9).fill("stored"));
    // One in flight as the worker ended is written again by the new one, or said to be lost.
    for (const answer of answers.slice(5, 8)) {
      expect(["stored", "FileHandleLostError"]).toContain(answer);
    }
    // Equality works both ways: a put answered as stored must be in the file, and one answered as
    // lost must not turn up there.
    expect(inFile).toEqual(stored);
    expect(inMemory).toEqual(stored);
    expect(rest).toEqual({
      stale: "FileHandleLostError",
      exportBytes: [1, 2],
      lockTaken: "FileLockedError",
      workers: 2,
    });
  });

  test("a file worker ended while another tab takes the lock: the store turns read-only and says why", async () => {
    const page = await app.context.newPage();
    const other = await app.context.newPage();
    try {
      await modulePage(page);
      await modulePage(other);
      expect(await step(page, "openForWorkerDeath", "/docs/lost")).toEqual({ result: "stored" });
      // The next worker's script is held back until the other tab has the lock.
      let release: () => void = () => {};
      // The promise runs its callback at once, so `release` is the real function before the route
      // can need it. The same goes for `requested` below.
      const held = new Promise<void>((resolve) => (release = resolve));
      let requested: () => void = () => {};
      const restarting = new Promise<void>((resolve) => (requested = resolve));
      // Set only after the store is open and its first worker has loaded, so what it holds back is
      // the replacement's script.
      await page.route(/opfs\.worker\.ts/, async (route) => {
        requested();
        await held;
        await route.continue();
      });
      expect(await step(page, "endFileWorker")).toEqual({ result: 1 });
      // Waits until the page has asked for its new worker. From then until `release()`, the other
      // tab can take the lock without a race.
      await restarting;
      expect(await step(other, "takeLock", "/docs/lost")).toEqual({ result: "taken" });
      release();
      // The length stays 1: the scan stored before the worker ended is still there, and the
      // refused put was not added.
      expect(await step(page, "putIntoHeld", 1)).toEqual({
        result: { answer: "StoreReadOnlyError", readOnly: "lockLost", length: 1 },
      });
      await step(other, "releaseLock");
    } finally {
      await page.close();
      await other.close();
    }
  });

  describe("damage, a full disk and a crash", () => {
    // The quota commands want a bare origin, so the path is cut from the dev server's address.
    const origin = () => new URL(inject("devUrl")).origin;
    // Three padded digits keep text order up to 999: 7 gives .007321, and `scanKey(999)` sorts
    // after all the records made here.
    const scanKey = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(3, "0")}321`;
    // `slice()` copies, so each record has bytes of its own that can be joined and compared later.
    const encoded = (key: string, text: string) => encodeRecords([newRecord(key, text)]).slice();
    const scans = (count: number, text = (i: number) => `scan ${i}`) =>
      Array.from({ length: count }, (_, i) => encoded(scanKey(i), text(i)));
    const records = scans(300);
    // Made by a formula (11, 162, 57, …), so every run has the same bytes and the side file can be
    // compared exactly.
    const garbage = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 151 + 11) & 0xff);

    /**
     * Gives the origin room for about `room` more bytes (Chromium's quota, overridden for as
     * long as the session lasts); answers how to give the room back.
     */
    async function limitRoom(page: Page, room: number): Promise<() => Promise<void>> {
      const cdp = await app.context.newCDPSession(page);
      // Room is counted from the usage at this moment, so a test has to write its store file
      // before calling this.
      const { usage } = await cdp.send("Storage.getUsageAndQuota", { origin: origin() });
      await cdp.send("Storage.overrideQuotaForOrigin", {
        origin: origin(),
        quotaSize: usage + room,
      });
      return async () => {
        // Without a `quotaSize` the override is lifted. This has to be sent before the session is
        // detached.
        await cdp.send("Storage.overrideQuotaForOrigin", { origin: origin() });
        await cdp.detach();
      };
    }

    test("a damaged store without room to repair it opens read-only with its intact records; with room again it is repaired", async () => {
      const page = await app.context.newPage();
      try {
        await modulePage(page);
        // The garbage sits between records 0 and 1, so all 300 records are intact but 299 of them
        // lie behind the damage.
        const bytes = concat(records[0], garbage, ...records.slice(1));
        await step(page, "writeStoreFile", "/docs/full", [...bytes]);
        // 1000 bytes are far too few for a side file that must hold 20,000 bytes of garbage.
        const giveBack = await limitRoom(page, 1000);
        const full = await step(page, "openAndPut", "/docs/full", scanKey(999), "not saved");
        // The room is given back before the checks, so a failed one doesn't leave the origin
        // limited.
        await giveBack();
        expect(full.result).toMatchObject({
          readOnly: true,
          before: 300,
          after: 300,
          put: "StoreReadOnlyError",
          store: [...bytes],
          compaction: null,
        });
        // Left out of the match above because two outcomes are fine: no side file at all, or an
        // empty one.
        expect(full.result?.damaged ?? []).toEqual([]);

        // The reload lets go of the read-only store and its lock, so the next step opens the file
        // afresh.
        await page.reload();
        // The same call as before, now with room: the garbage is gone from the store file, the new
        // record follows the 300 old ones, and the side file has the garbage with the offset it
        // was cut from.
        expect(
          (await step(page, "openAndPut", "/docs/full", scanKey(999), "saved")).result,
        ).toEqual({
          readOnly: false,
          before: 300,
          after: 301,
          put: "stored",
          store: [...concat(...records, encoded(scanKey(999), "saved"))],
          damaged: [...sideFileOf(bytes.length, [{ offset: records[0].length, bytes: garbage }])],
          compaction: null,
        });
      } finally {
        await page.close();
      }
    });

    test("a store file without its lock file, on a device without room for one, opens read-only with its scans", async () => {
      const page = await app.context.newPage();
      try {
        await modulePage(page);
        const bytes = concat(...records.slice(0, 5));
        await step(page, "writeStoreFile", "/docs/nolock", [...bytes]);
        // With no room at all, the missing lock file can't be made either.
        const giveBack = await limitRoom(page, 0);
        const full = await step(page, "openAndPut", "/docs/nolock", scanKey(999), "not saved");
        await giveBack();
        expect(full).toEqual({
          result: {
            readOnly: true,
            before: 5,
            after: 5,
            put: "StoreReadOnlyError",
            store: [...bytes],
            damaged: null,
            compaction: null,
          },
        });
        // Reading must not leave a lock file or a side file behind.
        expect(await folderNames(page, "/docs/nolock")).toEqual(["scans.store"]);
      } finally {
        await page.close();
      }
    });

    test("a compaction that fails for lack of room leaves its put answered as stored, and no compaction file", async () => {
      const page = await app.context.newPage();
      try {
        await modulePage(page);
        const live = scans(406, (i) => `old ${i}`);
        // 466 records for 406 keys: the last 60 reuse keys 0 to 59 and so replace the "old" texts
        // written before them.
        const bytes = concat(...live, ...records.slice(0, 60));
        await step(page, "writeStoreFile", "/docs/compaction", [...bytes]);
        const outcome = await step(
          page,
          "openAndPut",
          "/docs/compaction",
          scanKey(405),
          "last",
          true,
        );
        // The put reuses key 405, so the count stays 406. The file still has every superseded
        // record, 467 records in all, which shows that no compacted file took its place.
        expect(outcome.result).toEqual({
          readOnly: false,
          before: 406,
          after: 406,
          put: "stored",
          store: [...concat(bytes, encoded(scanKey(405), "last"))],
          damaged: null,
          compaction: null,
        });
      } finally {
        await page.close();
      }
    });

    test.each([
      ["after the side file is synced, before the file is repaired", ".damaged"],
      ["after the repaired file is synced, before it replaces the store file", ".storec"],
    ])(
      "a page closed %s: the next open keeps the damaged bytes once and repairs the file",
      async (_name, suffix) => {
        // The suffix says which file's sync to wait for and also keeps the two cases in separate
        // folders.
        const folder = `/docs/crash${suffix}`;
        // Copied before one bit is flipped: `records` is shared with the other tests and must stay
        // intact. The length is unchanged, so the records after it keep their places.
        const flipped = records[1].slice();
        flipped[15] ^= 0x20;
        const bytes = concat(records[0], flipped, ...records.slice(2));
        const crashing = await app.context.newPage();
        await modulePage(crashing);
        await step(crashing, "writeStoreFile", folder, [...bytes]);
        // Not awaited, since the page is closed while this runs. The call then rejects, and the
        // `catch` keeps that from surfacing as an unhandled rejection.
        step(crashing, "openUntilSynced", folder, suffix).catch(() => undefined);
        await crashing.waitForFunction(() => (window as unknown as { synced?: boolean }).synced);
        await crashing.close();

        const next = await app.context.newPage();
        try {
          await modulePage(next);
          // The closed page's lock may outlive it for a moment. Until it is gone the step answers
          // with an error, the length is `undefined`, and the poll tries again. 299 is the 300
          // records less the flipped one.
          await expect
            .poll(async () => (await step(next, "readScans", folder)).result?.length, {
              timeout: 10_000,
            })
            .toBe(299);
          // Where the side file was already synced before the crash, this second opening finds the
          // same damage again and must not add it twice. No half-finished `.storec` may remain
          // either.
          expect((await step(next, "storeFiles", folder)).result).toEqual({
            store: [...concat(records[0], ...records.slice(2))],
            damaged: [...sideFileOf(bytes.length, [{ offset: records[0].length, bytes: flipped }])],
            compaction: null,
          });
        } finally {
          await next.close();
        }
      },
    );
  });

  test("a second tab of the origin fails at once while the first holds the store", async () => {
    const entries: [string, string][] = [["k", "from the first tab"]];
    expect(await step(app.page, "putScans", "/docs/tabs", entries)).toEqual({ result: 1 });
    const second = await app.context.newPage();
    await modulePage(second);
    // Asked just once, without a poll: the second tab must be refused, not kept waiting for the
    // lock.
    expect(await step(second, "readScans", "/docs/tabs")).toEqual({
      error: "FileLockedError: Locked by another process or tab: /docs/tabs/scans.lock",
    });
    // Closing the first tab ends its worker, and with it the lock.
    const first = app.page;
    // The shared app now points at the tab that stays open. With its first page gone, this test
    // has to remain the last of the group.
    app.page = second;
    await first.close();
    await expect
      .poll(() => step(second, "readScans", "/docs/tabs"), { timeout: 10_000 })
      .toEqual({ result: entries });
  });
});

describe("the served app", () => {
  test("a damaged history on a full disk: its scans are listed under a notice that says so, and new scans are shown as not saved", async () => {
    const folder = mkdtempSync(join(tmpdir(), "mireth-full-"));
    const video = join(folder, "code.y4m");
    writeY4m(video, codeFrame("tel:0123456789"));
    // No service worker: the page that writes the store file first is the test's own.
    const app = await openApp({ fakeVideo: video, noServiceWorker: true });
    // Leaves out whatever lies inside an element that has the `aria-hidden` attribute, whatever
    // its value.
    const visible = (selector: string) => app.page.locator(`${selector}:not([aria-hidden] *)`);
    try {
      const key = (i: number) => `2024-03-05T14:07:09.${String(i).padStart(3, "0")}000`;
      const records = Array.from({ length: 3 }, (_, i) =>
        encodeRecords([newRecord(key(i), `note ${i}`)]).slice(),
      );
      // Nine stray bytes between the first and second record are the damage; all three notes are
      // intact.
      const bytes = concat(
        records[0],
        Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9),
        ...records.slice(1),
      );
      // An empty page at the app's own origin: the test can write to its private file system there
      // before any of the app's code opens the store.
      await app.context.route(`${app.baseUrl}before-start`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }),
      );
      await app.page.goto(`${app.baseUrl}before-start`);
      await app.page.evaluate(
        async (bytes) => {
          const root = await navigator.storage.getDirectory();
          const writable = await (
            await root.getFileHandle("scans.store", { create: true })
          ).createWritable();
          await writable.write(Uint8Array.from(bytes));
          // What is written through a writable reaches the file only when it is closed.
          await writable.close();
        },
        [...bytes],
      );
      const origin = new URL(app.baseUrl).origin;
      const cdp = await app.context.newCDPSession(app.page);
      const { usage } = await cdp.send("Storage.getUsageAndQuota", { origin });
      // Set after the store file is written and before the app first loads, so the app meets the
      // full disk on its first opening. The session is left attached because the override ends
      // with it.
      await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 1000 });

      await app.page.goto(app.baseUrl);
      await visible("[data-view=result]").waitFor();
      expect(await visible("[data-notice=not-saved]").textContent()).toBe(
        "This scan was not saved to the history.",
      );
      await app.page.getByRole("tab", { name: "History" }).click();
      const notice = visible("[data-screen=history] [data-notice=history-full]");
      expect(await notice.textContent()).toBe(
        "The history is full: free some space on the device, then reload.",
      );
      const rows = visible("[data-screen=history] [data-index]");
      await rows.first().waitFor();
      // Newest first, and exactly three rows: the scan that was not saved must not be listed.
      expect(await rows.evaluateAll((items) => items.map((item) => item.textContent))).toEqual([
        expect.stringContaining("note 2"),
        expect.stringContaining("note 1"),
        expect.stringContaining("note 0"),
      ]);
    } finally {
      // The browser goes first, as its fake camera plays a file from the folder removed next.
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("start-up opens the store in the documents folder; a second tab's opening fails, logged", async () => {
    const app = await openApp();
    try {
      await app.page.goto(app.baseUrl);
      // The app opens its store some time after the page has loaded, hence the poll. Other names
      // in the folder are allowed.
      await expect
        .poll(() => folderNames(app.page, "/"), { timeout: 10_000 })
        .toEqual(expect.arrayContaining(["scans.lock", "scans.store"]));
      const second = await app.context.newPage();
      const errors: string[] = [];
      // Attached before the page is loaded, or an early message would be missed.
      second.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      await second.goto(app.baseUrl);
      await expect
        .poll(() => errors.join("\n"), { timeout: 10_000 })
        .toMatch(/Locked by another process or tab: \/scans.lock/);
      // The second tab still shows the app, its tabs and all.
      await second.locator(".MuiBottomNavigation-root").waitFor();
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
      await page.getByRole("tab", { name: "History" }).click();
      const rows = visible(page, "[data-screen=history] [data-index]");
      // None while the store is still held elsewhere: the caller tries again.
      await rows
        .first()
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      // With no rows, this gives an empty list instead of failing.
      return rows.evaluateAll((items) => items.map((item) => item.textContent ?? ""));
    };
    /** Whether every row of `kept` is among `rows`, as many times as it is in `kept`. */
    const holdsAll = (rows: string[], kept: string[]) => {
      // A copy to strike matches from, because two scans of one code can read the same: for `kept`
      // [a, a], the rows [a, b] are not enough.
      const left = [...rows];
      return kept.every((row) => {
        const at = left.indexOf(row);
        if (at !== -1) left.splice(at, 1);
        return at !== -1;
      });
    };
    try {
      const first = app.page;
      // The first tab has to show its result before the second is opened, so that the second is
      // the one to find the store taken.
      await first.goto(app.baseUrl);
      await visible(first, "[data-view=result]").waitFor();
      const second = await app.context.newPage();
      await second.goto(app.baseUrl);
      await visible(second, "[data-view=result]").waitFor();
      expect(await visible(second, "[data-view=result]").getByText("0123456789").count()).toBe(1);
      expect(await notSaved(second).textContent()).toBe("This scan was not saved to the history.");
      await second.getByRole("tab", { name: "History" }).click();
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
      // One scan from the first load and one from "New scan". This also keeps the last check
      // meaningful, since `holdsAll` is true for an empty `kept`.
      expect(stored.length).toBeGreaterThanOrEqual(2);

      // Once the first tab is gone, the second, reloaded, lists every scan the first stored
      // (and may store one of its own on the way).
      await first.close();
      app.page = second;
      await expect
        .poll(
          async () => {
            // Each try reloads, because a page that found the store locked needs a reload to open
            // it.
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
