/*
 * Drives the generator tab in a browser page and checks what it draws, stores and hands out. The
 * expected drawing is computed here from the imported encoder and path builder, so a matching path
 * shows that the screen holds the code of exactly that text. Screenshots and PNG bytes also go
 * through a separate decoder, which catches a code that is drawn as computed but cannot be read.
 * Tests open their own app, store it in one shared variable and leave the closing to the hook
 * after each test. Share tests replace the browser's sharing functions before pressing the button,
 * then compare what came out with the file kept in the page's private storage.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { qrSymbol } from "../src/generateqr/codesymbol";
import { runsPath } from "../src/generateqr/darkruns";
import { encodeQr } from "../src/generateqr/qrencoder";
import { pngPixels, prepareNodeReader, readWithZxing } from "../test/decoders";
import { type AppOptions, openApp, type RunningApp } from "./browser";

/**
 * Holds one app at a time: opening a second without closing the first would leave the first out of
 * the hook's reach.
 */
let app: RunningApp | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its app had opened.
  await app?.close();
  // Cleared so that a next test failing before it opens an app does not close this one a second
  // time.
  app = undefined;
});
// Runs once before the tests, since they decode pictures in Node; it may take up to 30 seconds.
beforeAll(prepareNodeReader, 30_000);

/**
 * Also serves as the sign of which tab is open: the tests count one match while the generator is
 * on show and none after leaving it.
 */
const screen = "[data-screen=generator]";

async function openGenerator(options: AppOptions = {}): Promise<Page> {
  // Stored before the page is loaded, so the hook can close the app even if a later step here
  // fails.
  app = await openApp(options);
  const { page } = app;
  await page.goto(app.baseUrl);
  await page.getByRole("tab", { name: "Generate" }).click();
  await expect.poll(() => page.locator(screen).count()).toBe(1);
  // The tab's page switch scales the screen in: wait for it to settle before measuring.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  return page;
}

/**
 * A locator looks the field up again at each use, so it still works after the screen has been
 * removed and built anew.
 */
const field = (page: Page) => page.getByLabel("QR code text");

/** The path of the code on show, or null when the code area is empty. */
function codePath(page: Page): Promise<string | null> {
  // The function runs inside the page and cannot see this module's variables, so the selector
  // travels as an argument.
  return page.evaluate(
    (selector) =>
      document.querySelector(`${selector} [data-code-area] path`)?.getAttribute("d") ?? null,
    screen,
  );
}

/**
 * Reads the screen's own build counter; only its growth between two readings matters, not its
 * value.
 */
async function builds(page: Page): Promise<number> {
  return Number(await page.locator(screen).getAttribute("data-builds"));
}

/** What the screen must show for `text`. */
const pathOf = (text: string) => runsPath(qrSymbol(encodeQr(text)));

/** Decodes the code area as it is drawn on the screen. */
async function readScreen(page: Page): Promise<string[]> {
  // A picture of the rendered area, so colours, margins and scaling take part in the reading, not
  // just the path data.
  const shot = await page.locator(`${screen} [data-code-area]`).screenshot();
  // The alpha channel is forced because the reader gets four bytes a pixel: the length must be
  // width × height × 4.
  const { data, info } = await sharp(shot)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A Node buffer can be a window into a larger block of memory, so its offset and length are
  // passed on; the bare `data.buffer` could bring in foreign bytes.
  return readWithZxing({
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  });
}

/** Every entry of the private file system's root, and the bytes of "qr.png" if there is one. */
function documents(page: Page): Promise<{ names: string[]; png: number[] | null }> {
  // Runs in the page because this file system belongs to the page's origin and cannot be reached
  // from Node.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    // Checked first because asking for the handle of a missing file throws; null then tells the
    // caller that nothing was stored.
    if (!names.includes("qr.png")) return { names, png: null };
    const file = await (await root.getFileHandle("qr.png")).getFile();
    // A plain number array crosses from the page to the test; callers rebuild the bytes with
    // `Uint8Array.from`.
    return { names, png: Array.from(new Uint8Array(await file.arrayBuffer())) };
  });
}

describe("generator tab", () => {
  test("typing updates the code at once, key by key", async () => {
    const page = await openGenerator();
    // An empty field has a code too, that of the empty text.
    expect(await codePath(page)).toBe(pathOf(""));
    await field(page).click();
    let typed = "";
    // Walks the text by character; ë takes two bytes in UTF-8 and € three, so the byte count grows
    // unevenly from key to key.
    for (const key of "Zoë 1€") {
      await page.keyboard.type(key);
      typed += key;
      // Read straight after the key, without waiting for anything.
      expect(await codePath(page), typed).toBe(pathOf(typed));
    }
    await page.keyboard.press("Backspace");
    expect(await codePath(page)).toBe(pathOf("Zoë 1"));
    expect(await readScreen(page)).toEqual(["Zoë 1"]);
  });

  test("moving only the cursor rebuilds the screen and keeps the code", async () => {
    const page = await openGenerator();
    await field(page).click();
    await page.keyboard.type("abc");
    const path = await codePath(page);
    expect(path).toBe(pathOf("abc"));
    // From the end of "abc" the cursor goes to 2, then to 0, and the last keys select 0 to 3:
    // three selection changes, none of them touching the text.
    for (const keys of ["ArrowLeft", "Home", "Shift+End"]) {
      const before = await builds(page);
      await page.keyboard.press(keys);
      // Waiting for the counter to pass its earlier value ensures that the path below is read
      // after the rebuild, not before it.
      await expect.poll(() => builds(page), { message: keys }).toBeGreaterThan(before);
      expect(await codePath(page)).toBe(path);
    }
    expect(await field(page).inputValue()).toBe("abc");
  });

  test("leaving the tab and returning empties the field; tapping it again keeps the text", async () => {
    const page = await openGenerator();
    await field(page).fill("kept while on show");
    await page.getByRole("tab", { name: "Generate" }).click();
    // A fixed wait, because the expected outcome is that nothing changes and there is no event to
    // poll for.
    await page.waitForTimeout(400);
    expect(await field(page).inputValue()).toBe("kept while on show");
    await page.getByRole("tab", { name: "History" }).click();
    // Seeing the screen gone first shows that the next count of one belongs to a newly built
    // screen.
    await expect.poll(() => page.locator(screen).count()).toBe(0);
    await page.getByRole("tab", { name: "Generate" }).click();
    await expect.poll(() => page.locator(screen).count()).toBe(1);
    expect(await field(page).inputValue()).toBe("");
    expect(await codePath(page)).toBe(pathOf(""));
  });

  // The address comes to 25 + 12 × 8 + 3 = 124 characters, so it needs a denser code than the
  // short texts elsewhere.
  test.each([
    ["accented letters", "Crème brûlée à la façon de Zoë 😀"],
    ["a longer web address", `https://example.com/path?${"q=value&".repeat(12)}end`],
  ])("a real decoder reads the on-screen code of %s", async (_name, text) => {
    const page = await openGenerator();
    await field(page).fill(text);
    expect(await codePath(page)).toBe(pathOf(text));
    expect(await readScreen(page)).toEqual([text]);
  });

  test("layout: field with an 8-pixel margin, the code half the width and centred, a 32-pixel share icon", async () => {
    const page = await openGenerator();
    const box = async (selector: string) => {
      const found = await page.locator(`${screen} ${selector}`).first().boundingBox();
      // An element that is not visible has no box; throwing names the selector instead of failing
      // later on a property of null.
      if (found === null) throw new Error(`${selector} is not on show`);
      return found;
    };
    const area = await box("[data-code-area]");
    const code = await box("[data-code-area] svg");
    const input = await box(".MuiOutlinedInput-root");
    const icon = await box("button[aria-label=Share] svg");
    const width = 412; // the test viewport, no safe-area insets
    // At 412 pixels wide the area is 206 + 64 = 270 high: the code's height plus 32 pixels above
    // and below.
    expect([area.x, area.width, area.height]).toEqual([0, width, width / 2 + 64]);
    // The code starts at 103 and is 206 wide, leaving 103 on the right; its top is measured from
    // the area, so whatever lies above does not count.
    expect([code.x, code.y - area.y, code.width, code.height]).toEqual([
      width / 4,
      32,
      width / 2,
      width / 2,
    ]);
    expect([input.x, input.width]).toEqual([8, width - 16]);
    expect([icon.width, icon.height]).toEqual([32, 32]);
  });

  test("the code area stays light in the dark theme", async () => {
    const page = await openGenerator({ colorScheme: "dark" });
    await field(page).fill("dark");
    const colours = await page.evaluate((selector) => {
      const area = document.querySelector(`${selector} [data-code-area]`) as HTMLElement;
      const path = area.querySelector("path") as SVGPathElement;
      return [getComputedStyle(area).backgroundColor, getComputedStyle(path).fill];
    }, screen);
    // Near-white behind black: the contrast a scanner needs, whatever the colour scheme.
    expect(colours).toEqual(["rgb(250, 250, 250)", "rgb(0, 0, 0)"]);
    expect(await readScreen(page)).toEqual(["dark"]);
  });
});

describe("sharing", () => {
  test("without a share sheet for files, each share offers the picture as a download; one qr.png remains, holding the latest code", async () => {
    const page = await openGenerator();
    await page.evaluate(() => {
      // Whatever this browser offers, take the road of a browser without file sharing.
      Object.defineProperty(navigator, "canShare", { value: undefined, configurable: true });
    });
    const downloads: Uint8Array[] = [];
    for (const text of ["first code", "the second, latest code"]) {
      await field(page).fill(text);
      // The wait starts before the press, since a download that began in between would be missed.
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "Share" }).click();
      const done = await download;
      expect(done.suggestedFilename()).toBe("qr.png");
      // The path is handed over once the download has finished, so the file is complete when read.
      downloads.push(readFileSync(await done.path()));
    }
    const { names, png } = await documents(page);
    // The prefix filter ignores other entries but would catch a numbered or temporary sibling left
    // by the first share.
    expect(names.filter((name) => name.startsWith("qr"))).toEqual(["qr.png"]);
    expect(png).not.toBeNull();
    const stored = Uint8Array.from(png ?? []);
    // The second download and the stored file are byte for byte the same, so the checks on the
    // stored picture hold for both.
    expect(Buffer.from(downloads[1]).equals(Buffer.from(stored))).toBe(true);
    const image = pngPixels(stored);
    // Colour type 6 in a PNG is RGB with alpha.
    expect([image.width, image.height, image.colorType]).toEqual([400, 400, 6]);
    expect(await readWithZxing(image)).toEqual(["the second, latest code"]);
    expect(await readWithZxing(pngPixels(downloads[0]))).toEqual(["first code"]);
  });

  test("two quick presses run two shares of the same file", async () => {
    const page = await openGenerator();
    await page.evaluate(() => {
      Object.defineProperty(navigator, "canShare", { value: undefined, configurable: true });
    });
    await field(page).fill("pressed twice");
    const names: string[] = [];
    page.on("download", (download) => names.push(download.suggestedFilename()));
    // Sends two complete clicks in quick succession, with no wait for the first share to finish.
    await page.getByRole("button", { name: "Share" }).dblclick();
    await expect.poll(() => names).toEqual(["qr.png", "qr.png"]);
    const { png } = await documents(page);
    expect(await readWithZxing(pngPixels(Uint8Array.from(png ?? [])))).toEqual(["pressed twice"]);
  });

  test("where files can be shared, the share sheet gets the one picture file", async () => {
    app = await openApp();
    const { page } = app;
    // This script must be registered before `goto`: it then runs ahead of the page's own scripts,
    // which is why this test does not use `openGenerator`.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[][] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(navigator, "canShare", {
        // Says yes only to data with at least one file; a share without a file list counts as
        // zero.
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
        configurable: true,
      });
      Object.defineProperty(navigator, "share", {
        value: async (data: ShareData) => {
          // Keeps plain descriptions because File objects cannot be carried from the page to the
          // test.
          shared.push(
            (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          );
        },
        configurable: true,
      });
    });
    await page.goto(app.baseUrl);
    await page.getByRole("tab", { name: "Generate" }).click();
    await field(page).fill("shared through the sheet");
    await page.getByRole("button", { name: "Share" }).click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[][] }).shared);
    await expect.poll(shared).toHaveLength(1);
    // The outer list holds the calls to `share`, the inner one the files of a call; this takes the
    // first file of the first call.
    const [[file]] = (await shared()) as { name: string; type: string; size: number }[][];
    expect([file.name, file.type]).toEqual(["qr.png", "image/png"]);
    const { png } = await documents(page);
    expect(png).toHaveLength(file.size);
    expect(await readWithZxing(pngPixels(Uint8Array.from(png ?? [])))).toEqual([
      "shared through the sheet",
    ]);
  });

  test("a text too long for any code leaves the area empty and makes sharing do nothing", async () => {
    const page = await openGenerator();
    const errors: string[] = [];
    // Listening starts before the text is filled in, so the error of the first failed build is
    // caught.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    let downloads = 0;
    page.on("download", () => downloads++);
    // One byte above the 2,953 that the largest QR code holds at its lowest correction level; each
    // "t" is one byte.
    await field(page).fill("t".repeat(2954));
    expect(await codePath(page)).toBeNull();
    await expect.poll(() => errors.join("\n")).toMatch(/2954 UTF-8 bytes is too long/);
    const logged = errors.length;
    await page.getByRole("button", { name: "Share" }).click();
    // A further error shows that the press has been handled; without this wait, finding no
    // download could just mean it was too early.
    await expect.poll(() => errors.length).toBeGreaterThan(logged);
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    expect((await documents(page)).png).toBeNull();
    // One character fewer brings the largest code back.
    await field(page).press("End");
    await field(page).press("Backspace");
    expect(await codePath(page)).toBe(pathOf("t".repeat(2953)));
  });
});
