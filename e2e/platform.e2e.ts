/*
 * Checks the browser versions of the device services by calling them directly in a real page,
 * without the app's own interface. One browser page serves the whole run, so files written and
 * browser properties replaced by one test are still there for the next. Most tests go through
 * `call`, which runs a service by name in the page and brings back its result or its logged error,
 * along with the URLs opened meanwhile. Tests that need a special browser state, such as a share
 * sheet that fails, set it up in the page before the call.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import type { ModuleWindow } from "./modules";
import { openedUrls, recordOpenedUrls } from "./openedurls";

// The web stand-ins for the device services, loaded as modules into a blank page.
let app: RunningApp;
beforeAll(async () => {
  app = await openApp();
  await recordOpenedUrls(app.page);
  await app.page.goto(`${inject("devUrl")}e2e/pages/blank.html`);
});
afterAll(async () => {
  await app.close();
});

interface Outcome {
  readonly result?: unknown;
  readonly error?: string;
  readonly unhandled: number;
}

/** Runs one service call in the page; the URLs it hands over are recorded, not followed. */
async function call(service: string, args: unknown[]): Promise<Outcome & { opened: string[] }> {
  // The page is shared, so the list may already hold URLs from earlier calls; its length marks
  // where this call's own begin.
  const before = (await openedUrls(app.page)).length;
  const outcome = await app.page.evaluate(
    async ({ service, args }) => {
      let unhandled = 0;
      // Each call adds a listener with a counter of its own. Earlier listeners stay on the page,
      // but they only touch counters whose values were already returned.
      window.addEventListener("unhandledrejection", () => {
        unhandled++;
      });
      const modules = window as unknown as ModuleWindow;
      const { webPlatform } =
        await modules.importModule<typeof import("../src/platform/web")>("/src/platform/web.ts");
      const { unawaited, logTail } =
        await modules.importModule<typeof import("../src/platform/log")>("/src/platform/log.ts");
      // The service is called detached from `webPlatform`, so one that relied on `this` would fail
      // here.
      const fn = (webPlatform as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
        service
      ];
      const before = logTail().length;
      const work = fn(...args);
      // The await below handles a rejection of `work` itself, so `unhandled` can only count other
      // promises, such as one derived from it.
      unawaited(work);
      try {
        const result = await work;
        return { result, unhandled };
      } catch (error) {
        // The browser reports unhandled rejections in a later task, so the counter and the log are
        // read only after a short pause.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const logged = logTail().slice(before).join("\n");
        // With nothing new in the log, the rejection's own text is returned, so a failed call
        // still sets `error`.
        return { error: logged || String(error), unhandled };
      }
    },
    { service, args },
  );
  return { ...outcome, opened: (await openedUrls(app.page)).slice(before) };
}

describe("web platform services", () => {
  // Several of these hold spaces and other unescaped characters. Passing them through a URL parser
  // and back would change them, for example `a b` into `a%20b`, and the comparison would fail.
  test.each([
    "http://example.com/a b?x=1&y=2",
    "https://www.example.com/path#frag and more",
    "tel:+31 (0)20 123",
    "sms:12345?body=Hi there",
    "mailto:x@y.z?subject=Re: Hi & more&body=a;b",
    "geo:52.37,4.89?q=52.37,4.89(Dam)",
  ])("openUrl hands %s over unchanged", async (url) => {
    const outcome = await call("openUrl", [url]);
    expect(outcome.result).toBe(true);
    expect(outcome.opened).toEqual([url]);
  });

  test.each([
    ["not a url", /Invalid URL|TypeError/],
    ["javascript:alert(1)", /Refusing to open a URL with scheme javascript:/],
    ["file:///etc/passwd", /Refusing to open a URL with scheme file:/],
  ])("openUrl(%j) ends as a logged error, not a crash", async (url, message) => {
    const outcome = await call("openUrl", [url]);
    expect(outcome.error).toMatch(message);
    expect(outcome.opened).toEqual([]);
    expect(outcome.unhandled).toBe(0);
  });

  test("joinWifi answers false in a browser", async () => {
    const outcome = await call("joinWifi", ["Cafe", "secret", "WPA", false]);
    expect(outcome.result).toBe(false);
  });

  test("sharing a missing file ends as a logged error", async () => {
    const outcome = await call("shareFile", ["/no-such-folder/none.png"]);
    expect(outcome.error).toMatch(/NotFoundError/);
    expect(outcome.unhandled).toBe(0);
  });

  test("copyText puts the text on the clipboard", async () => {
    await call("copyText", ["Mireth & co"]);
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe("Mireth & co");
  });

  test("documentsDirectory names the private file system's root", async () => {
    expect((await call("documentsDirectory", [])).result).toBe("/");
  });

  test("a file shared where files cannot be shared is downloaded", async () => {
    await app.page.evaluate(async () => {
      const { writeFile } = await (window as unknown as ModuleWindow).importModule<
        typeof import("../src/platform/files")
      >("/src/platform/files.ts");
      await writeFile("/shared.png", new Uint8Array([137, 80, 78, 71]));
    });
    // The wait starts before the call, since the download may begin while `call` is still running
    // and the event would be missed.
    const download = app.page.waitForEvent("download");
    const outcome = await call("shareFile", ["/shared.png"]);
    expect(outcome.error).toBeUndefined();
    expect((await download).suggestedFilename()).toBe("shared.png");
  });

  test("files are written through sync access handles, in browsers without createWritable too", async () => {
    const read = await app.page.evaluate(async () => {
      // Removing the method from the prototype takes it from every file handle at once. It is put
      // back in `finally` because later tests use the same page.
      const proto = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
      const createWritable = proto.createWritable;
      delete proto.createWritable;
      try {
        const { writeFile, readFile } = await (window as unknown as ModuleWindow).importModule<
          typeof import("../src/platform/files")
        >("/src/platform/files.ts");
        // The first content is longer than what follows, so bytes left behind would show: writing
        // [9, 8] over it without truncating gives [9, 8, 3, 4, 5]. The two writes then start
        // together, and the one started last must win whole.
        await writeFile("/replaced.png", new Uint8Array([1, 2, 3, 4, 5]));
        await Promise.all([
          writeFile("/replaced.png", new Uint8Array([7, 7, 7])),
          writeFile("/replaced.png", new Uint8Array([9, 8])),
        ]);
        // The file is also read through the browser's own API, so a mistake that `writeFile` and
        // `readFile` share can't cancel itself out.
        const file = await (await navigator.storage.getDirectory()).getFileHandle("replaced.png");
        return {
          viaFiles: [...(await readFile("/replaced.png"))],
          viaPage: [...new Uint8Array(await (await file.getFile()).arrayBuffer())],
        };
      } finally {
        proto.createWritable = createWritable;
      }
    });
    expect(read).toEqual({ viaFiles: [9, 8], viaPage: [9, 8] });
  });

  // AbortError is what the browser gives when the user dismisses the share sheet; that is a
  // choice, so no download may follow. The other errors mean that sharing itself failed.
  test.each([
    ["NotAllowedError", true],
    ["DataError", true],
    ["TypeError", true],
    ["AbortError", false],
  ])("a share sheet failing with %s offers the download: %s", async (name, downloaded) => {
    await app.page.evaluate(async (name) => {
      const { writeFile } = await (window as unknown as ModuleWindow).importModule<
        typeof import("../src/platform/files")
      >("/src/platform/files.ts");
      await writeFile("/refused.png", new Uint8Array([137, 80, 78, 71]));
      // These own properties hide whatever the browser offers. They must be configurable, as each
      // row of the table defines them again on the same page.
      Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
      Object.defineProperty(navigator, "share", {
        value: async () => {
          throw name === "TypeError" ? new TypeError("bad data") : new DOMException("no", name);
        },
        configurable: true,
      });
    }, name);
    const downloads: string[] = [];
    const onDownload = (download: { suggestedFilename(): string }) =>
      downloads.push(download.suggestedFilename());
    app.page.on("download", onDownload);
    try {
      const outcome = await call("shareFile", ["/refused.png"]);
      expect(outcome.error).toBeUndefined();
      if (downloaded) await expect.poll(() => downloads).toEqual(["refused.png"]);
      else {
        // An absence can't be polled for, so an unwanted download gets 300 ms to appear.
        await app.page.waitForTimeout(300);
        expect(downloads).toEqual([]);
      }
    } finally {
      app.page.off("download", onDownload);
      await app.page.evaluate(() => {
        Object.defineProperty(navigator, "canShare", { value: undefined, configurable: true });
      });
    }
  });
});
