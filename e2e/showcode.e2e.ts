/*
 * Checks the page that shows a scanned text again as a code, by reading screenshots of it with a
 * real decoder. The first group mounts the page alone on a served test page through `showCode`;
 * the second reaches it in the app, from history rows laid in the store beforehand and from a scan
 * by the fake camera. `recordWakeLocks` keeps a log in the page that `wakeLocks` reads back, and
 * it has to be installed before the page loads. The test page's server lives for the whole run,
 * the app for one test.
 */
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { encodeRecords, newRecord } from "../src/store/record";
import { prepareNodeReader, readAnyWithZxing } from "../test/decoders";
import { axeFindings } from "./axe";
import { openApp, type RunningApp } from "./browser";
import { type ServedPage, serveCameraPage } from "./camerapage";
import { layStoreFile } from "./opfsstore";
import type { ShowCodeTestPage } from "./pages/showcode";
import { resultView } from "./resultview";
import { appScanning } from "./scanningapp";

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
/**
 * Served once for all tests; `beforeAll` gets two minutes, as it prepares both the decoder and the
 * page.
 */
let served: ServedPage | undefined;
beforeAll(async () => {
  await prepareNodeReader();
  served = await serveCameraPage(["showcode"]);
}, 120_000);
afterAll(() => served?.close());

/** The test page showing the page over `text` and `format`. */
async function showCode(page: Page, text: string, format: string | undefined, dark = false) {
  await page.goto(served?.pages.showcode ?? "");
  // The test page sets `showCode` from its own script, so mounting waits until the global exists.
  await page.waitForFunction(() => "showCode" in window);
  await page.evaluate(
    ({ text, format, dark }) =>
      (window as unknown as { showCode: ShowCodeTestPage }).showCode.mount(
        text,
        format,
        dark ? "dark" : "light",
      ),
    { text, format, dark },
  );
}

/** A stand-in screen lock that records what is asked of it: the test machine has no screen. */
async function recordWakeLocks(page: Page): Promise<void> {
  // Added as an init script, it takes effect from the next navigation on, so callers run it before
  // `goto`. The log starts empty at each load.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { wakeLocks: string[] }).wakeLocks = asked;
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async (type: string) => {
          asked.push(`request ${type}`);
          const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
          let released = false;
          sentinel.release = async () => {
            if (released) return;
            released = true;
            asked.push("release");
            sentinel.dispatchEvent(new Event("release"));
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks.slice());

/** Sets what the page's visibility reads and tells the page, as a switch of app would. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    // An own property on `document` hides the built-in getter. It must be configurable, or the
    // second call, which makes the page visible again, would throw. The value changes before the
    // event is sent, so listeners read the new state.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

/** What a real decoder reads on the whole screen, with each code's format. */
async function readPage(page: Page) {
  // The screenshot is decoded to four bytes a pixel: 860 by 412 pixels make 1,417,280 bytes. The
  // array is a view on the buffer's own stretch of memory, given by offset and length, because a
  // Node buffer may sit inside a larger block.
  const shot = await page.screenshot();
  const { data, info } = await sharp(shot)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return readAnyWithZxing({
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  });
}

const note = "Recreated from the scanned text: it may look different and reads the same.";
const showPage = "[data-page=show-code]";

describe("the Show code page", () => {
  // Each row gives the text, the format stored with the scan, and the format and text the decoder
  // must find. Without a stored format the code is drawn as QR.
  test.each([
    [
      "a QR scan",
      "https://example.com/loyalty/12345",
      "QRCode",
      "QRCode",
      "https://example.com/loyalty/12345",
    ],
    ["a scan with no format recorded", "member 0042", undefined, "QRCode", "member 0042"],
    ["an EAN-13 scan", "5901234123457", "EAN13", "EAN13", "5901234123457"],
    ["an Aztec scan", "TICKET 4711 SEAT 23A", "Aztec", "Aztec", "TICKET 4711 SEAT 23A"],
  ])(
    "%s is drawn again in its symbology on white, the screen held on while shown",
    async (_name, text, format, read, expected) => {
      app = await openApp({ colorScheme: "dark" });
      const { page } = app;
      // The lock recorder and the console listener both come before `showCode`, which loads the
      // page and mounts it; the first lock request and brightness message would be missed
      // otherwise.
      await recordWakeLocks(page);
      const infos: string[] = [];
      page.on("console", (message) => infos.push(message.text()));
      await showCode(page, text, format, true);
      await page.locator(`${showPage} [data-show-code-area] svg`).waitFor();
      await expect.poll(() => wakeLocks(page)).toEqual(["request screen"]);
      expect(infos).toContain("setScreenBrightness(1): browsers cannot set the screen brightness");
      const colours = await page.evaluate(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).backgroundColor,
        showPage,
      );
      // The page is mounted in dark mode, yet its background has to be white.
      expect(colours).toBe("rgb(255, 255, 255)");
      expect(await page.getByText(text, { exact: true }).count()).toBe(1);
      expect(await page.getByText(note).count()).toBe(1);
      // Comparing the whole list also proves that the decoder finds no second code on the screen.
      expect(await readPage(page)).toEqual([{ format: read, text: expected }]);
      // As large as fits: the code's box takes the width of the upright screen.
      const code = await page.locator(`${showPage} [data-show-code-area] svg`).boundingBox();
      expect(code?.width).toBeGreaterThan(380);
      // A 1-D code lies along the longer side.
      expect(
        await page.locator(`${showPage} [data-show-code-area] svg`).getAttribute("data-turned"),
      ).toBe(String(read === "EAN13"));
      expect(await axeFindings(page)).toEqual([]);

      // Hidden, the lock goes; back in view, it is asked for again; Escape closes and lets go.
      await setHidden(page, true);
      // The log only grows, so each check names every entry so far; a doubled request or release
      // would fail it.
      await expect.poll(() => wakeLocks(page)).toEqual(["request screen", "release"]);
      await setHidden(page, false);
      await expect
        .poll(() => wakeLocks(page))
        .toEqual(["request screen", "release", "request screen"]);
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator(showPage).count()).toBe(0);
      // Read once, without polling: by the time the page has left the document, the second lock
      // must have been released.
      expect(await wakeLocks(page)).toEqual([
        "request screen",
        "release",
        "request screen",
        "release",
      ]);
      expect(infos).toContain("setScreenBrightness(-1): browsers cannot set the screen brightness");
    },
  );

  // Both fall back to QR with the text unchanged. ITF encodes digits in pairs, so the five digits
  // of `12345` do not fit it.
  test.each([
    ["a format the generator does not make", "0123456", "UPCE", "QRCode"],
    ["a text its own symbology cannot hold", "12345", "ITF", "QRCode"],
  ])("%s is drawn as QR", async (_name, text, format, read) => {
    app = await openApp();
    await showCode(app.page, text, format);
    await app.page.locator(`${showPage} [data-show-code-area] svg`).waitFor();
    expect(await readPage(app.page)).toEqual([{ format: read, text }]);
  });

  test("a text too long for any code says so, and still shows the text and the note", async () => {
    app = await openApp();
    // Each `x` takes one byte, so the text is 47 bytes over the 2,953 that the largest QR code can
    // hold. No code is drawn then, only the message, the text and the note.
    const text = "x".repeat(3000);
    await showCode(app.page, text, undefined);
    await app.page.getByText("Too long for a QR code: 3,000 of 2,953 bytes").waitFor();
    expect(await app.page.locator(`${showPage} [data-show-code-area] svg`).count()).toBe(0);
    expect(await app.page.getByText(note).count()).toBe(1);
  });

  test("turned, a 1-D code lies level along the longer side, the text under it", async () => {
    // The viewport is wider than it is high, so the longer side is already level and `data-turned`
    // is `false`, whereas the EAN-13 code above is turned on an upright screen.
    app = await openApp({ viewport: { width: 860, height: 412 } });
    const { page } = app;
    await showCode(page, "96385074", "EAN8");
    await page.locator(`${showPage} [data-show-code-area] svg`).waitFor();
    expect(
      await page.locator(`${showPage} [data-show-code-area] svg`).getAttribute("data-turned"),
    ).toBe("false");
    const code = await page.locator(`${showPage} [data-show-code-area] svg`).boundingBox();
    const text = await page.getByText("96385074", { exact: true }).boundingBox();
    // The text's top must lie below the code's bottom edge, give or take a pixel: for a code at 40
    // that is 200 high, the text has to start past 239.
    expect((text?.y ?? 0) > (code?.y ?? 0) + (code?.height ?? 0) - 1).toBe(true);
    expect(await readPage(page)).toEqual([{ format: "EAN8", text: "96385074" }]);
  });
});

describe("Show code in the app", () => {
  test("every history row has its own Show code control after the row's; Back closes the page", async () => {
    app = await openApp();
    const { page } = app;
    await recordWakeLocks(page);
    // The records are laid in the store before `goto`, so the app finds them when it loads.
    await layStoreFile(
      app,
      encodeRecords([
        newRecord("2025-01-02T10:00:00.000", "first loyalty card 1234"),
        newRecord("2025-01-03T10:00:00.000", "https://example.com/ticket"),
      ]),
    );
    await page.goto(app.baseUrl);
    await page.getByRole("tab", { name: "History" }).click();
    const controls = page.getByRole("button", { name: /^Show code/ });
    await expect.poll(() => controls.count()).toBe(2);
    // After the row's own control, in the order a keyboard meets them.
    const order = await page.evaluate(() =>
      Array.from(document.querySelectorAll("[data-index] button, [data-index] [role=button]")).map(
        (element) => element.getAttribute("aria-label") ?? "row",
      ),
    );
    // Buttons without an `aria-label` are listed as `row`. Two `Show code` entries, and none in
    // first place, put the first row's own control ahead of its code button.
    expect(order.filter((name) => name === "Show code")).toHaveLength(2);
    expect(order[0]).not.toBe("Show code");
    // Rows run from newest to oldest, so index 1 is the loyalty card of 2 January although it was
    // stored first.
    await controls.nth(1).click();
    await page.locator(`${showPage} [data-show-code-area] svg`).waitFor();
    expect(await readPage(page)).toEqual([{ format: "QRCode", text: "first loyalty card 1234" }]);
    expect(await axeFindings(page)).toEqual([]);
    await page.goBack();
    await expect.poll(() => page.locator(showPage).count()).toBe(0);
    await expect.poll(() => wakeLocks(page)).toEqual(["request screen", "release"]);
    // Back has closed only the code page: the History tab is still the selected one.
    expect(await page.getByRole("tab", { name: "History" }).getAttribute("aria-selected")).toBe(
      "true",
    );
  });

  test("a history row's Show code draws the scan in the symbology its format store keeps", async () => {
    app = await openApp();
    const { page } = app;
    const scans = [
      ["2025-01-01T09:00:00.000", "member 0042", undefined],
      ["2025-01-02T09:00:00.000", "5901234123457", "EAN13"],
      ["2025-01-03T09:00:00.000", "TICKET 4711 SEAT 23A", "Aztec"],
    ] as const;
    // Texts and formats lie in two stores and belong together by key, the scan's time. `member
    // 0042` gets no record in `formats.store`, so that file holds two records against three texts.
    await layStoreFile(app, encodeRecords(scans.map(([key, text]) => newRecord(key, text))));
    await layStoreFile(
      app,
      encodeRecords(
        scans.flatMap(([key, , format]) => (format === undefined ? [] : [newRecord(key, format)])),
      ),
      "formats.store",
    );
    await page.goto(app.baseUrl);
    await page.getByRole("tab", { name: "History" }).click();
    const controls = page.getByRole("button", { name: /^Show code/ });
    await expect.poll(() => controls.count()).toBe(3);
    // Newest first: the Aztec scan, the EAN-13 scan, then the one without a format.
    for (const [row, format, text] of [
      [0, "Aztec", "TICKET 4711 SEAT 23A"],
      [1, "EAN13", "5901234123457"],
      [2, "QRCode", "member 0042"],
    ] as const) {
      await controls.nth(row).click();
      await page.locator(`${showPage} [data-show-code-area] svg`).waitFor();
      expect(await readPage(page)).toEqual([{ format, text }]);
      await page.keyboard.press("Escape");
      // The page must be gone before the next round, since `readPage` reads the whole screen and
      // would find the previous code again.
      await expect.poll(() => page.locator(showPage).count()).toBe(0);
    }
  });

  test("the result view's Show code draws the scan again; Escape closes it and the result stays", async () => {
    // `recordWakeLocks` goes in as the `prepare` step, which runs before the app loads. The
    // upright viewport makes the fake camera film 720 by 1280, which keeps the code in view.
    app = await appScanning(
      "Loyalty card 0042-17",
      { viewport: { width: 390, height: 844 } },
      recordWakeLocks,
    );
    const { page } = app;
    // No separate wait for the scan is needed: `click` waits until the result view and its button
    // are there.
    await resultView(app)
      .getByRole("button", { name: /^Show code/ })
      .click();
    await page.locator(`${showPage} [data-show-code-area] svg`).waitFor();
    expect(await readPage(page)).toEqual([{ format: "QRCode", text: "Loyalty card 0042-17" }]);
    await expect.poll(() => wakeLocks(page)).toEqual(["request screen"]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(showPage).count()).toBe(0);
    await expect.poll(() => wakeLocks(page)).toEqual(["request screen", "release"]);
    expect(await resultView(app).getByText("Loyalty card 0042-17").count()).toBe(1);
    // The focus is back on the control that opened it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Show code");
    // Back closes only the page: the result stays under it.
    await resultView(app)
      .getByRole("button", { name: /^Show code/ })
      .click();
    await page.locator(`${showPage} [data-show-code-area] svg`).waitFor();
    await page.goBack();
    await expect.poll(() => page.locator(showPage).count()).toBe(0);
    expect(await resultView(app).getByText("Loyalty card 0042-17").count()).toBe(1);
  });
});
