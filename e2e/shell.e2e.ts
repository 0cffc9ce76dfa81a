/*
 * Drives the app in a browser and checks the frame around its screens: tab labels by language, the
 * dark background, work without a network, and the manifest with its icons. Each test stores what
 * `openApp` returns in the shared `app`, so the hook after it can close the app even when an
 * assertion threw. Whatever the page must find while loading, such as a replaced
 * `navigator.languages`, is installed before `goto`; the labels are then read through `tabLabels`.
 */
import sharp from "sharp";
import { afterEach, describe, expect, test } from "vitest";
import { openApp, type RunningApp } from "./browser";

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Waits for the first button only, because `allInnerTexts` does not wait and would give an empty
 * list before the bar is drawn.
 */
async function tabLabels(running: RunningApp): Promise<string[]> {
  const nav = running.page.locator(".MuiBottomNavigation-root button");
  await nav.first().waitFor();
  return nav.allInnerTexts();
}

describe("application shell", () => {
  test("title is Mireth and the English labels show", async () => {
    app = await openApp({ locale: "en-US" });
    await app.page.goto(app.baseUrl);
    expect(await tabLabels(app)).toEqual(["Scan", "History", "Generate"]);
    expect(await app.page.title()).toBe("Mireth");
    await expect(app.page.locator("header").textContent()).resolves.toBe("Mireth");
  });

  // The first preferred language with labels wins: `sv-SE,nl` passes over Swedish and gives the
  // Dutch ones, while `sv-SE` alone falls back to English.
  test.each([
    ["nl-BE", ["Scan", "Geschiedenis", "Genereer"]],
    ["de-DE", ["Scannen", "Verlauf", "Erstellen"]],
    ["fr-FR,nl", ["Scanner", "Historique", "Créer"]],
    ["sv-SE,nl", ["Scan", "Geschiedenis", "Genereer"]],
    ["sv-SE", ["Scan", "History", "Generate"]],
  ])("with preferred languages %s the labels follow", async (languages, labels) => {
    // `locale` takes a single tag, so the whole list is put in place by the init script below.
    app = await openApp({ locale: languages.split(",")[0] });
    await app.page.addInitScript((list: string[]) => {
      Object.defineProperty(navigator, "languages", { get: () => list });
    }, languages.split(","));
    await app.page.goto(app.baseUrl);
    expect(await tabLabels(app)).toEqual(labels);
    await expect(app.page.locator("header").textContent()).resolves.toBe("Mireth");
  });

  test("a language change switches the texts while running", async () => {
    app = await openApp({ locale: "en-US" });
    await app.page.addInitScript(() => {
      const state = { list: ["en-US"] };
      Object.defineProperty(navigator, "languages", { get: () => state.list });
      (window as unknown as { setLanguages: (list: string[]) => void }).setLanguages = (list) => {
        // The list is replaced before the event goes out, so a listener that reads
        // `navigator.languages` gets the new value.
        state.list = list;
        window.dispatchEvent(new Event("languagechange"));
      };
    });
    await app.page.goto(app.baseUrl);
    expect(await tabLabels(app)).toEqual(["Scan", "History", "Generate"]);
    await app.page.evaluate(() =>
      (window as unknown as { setLanguages: (list: string[]) => void }).setLanguages(["nl-NL"]),
    );
    // Polled, since `tabLabels` returns at once with the old texts if the page has not yet drawn
    // again.
    await expect
      .poll(() => tabLabels(app as RunningApp))
      .toEqual(["Scan", "Geschiedenis", "Genereer"]);
  });

  test("dark at launch stays dark when the system turns light", async () => {
    app = await openApp({ colorScheme: "dark" });
    await app.page.goto(app.baseUrl);
    await app.page.locator("header").waitFor();
    const background = () =>
      app?.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe("rgb(48, 48, 48)");
    await app.page.emulateMedia({ colorScheme: "light" });
    // A background that stays the same gives nothing to wait for, so a fixed pause leaves time for
    // an unwanted change to appear.
    await app.page.waitForTimeout(100);
    expect(await background()).toBe("rgb(48, 48, 48)");
  });

  test("works offline after one visit", async () => {
    app = await openApp();
    await app.page.goto(app.baseUrl);
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` resolves once a worker is active, which does not mean that it controls this page; a
    // controller that is not null does.
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await app.context.setOffline(true);
    await app.page.reload();
    expect(await tabLabels(app)).toEqual(["Scan", "History", "Generate"]);
    // Opening another screen shows that its code, too, can be had without the network.
    await app.page.getByRole("tab", { name: "Generate" }).click();
    await app.page.locator("[data-screen=generator]").waitFor();
  });

  test("the manifest's icons and the touch icon are served at the sizes they claim; it takes pictures", async () => {
    app = await openApp();
    const { page, baseUrl } = app;
    await page.goto(baseUrl);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
    const touchHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const manifestUrl = new URL(manifestHref ?? "", baseUrl);
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
      share_target: unknown;
      file_handlers: { accept: Record<string, string[]> }[];
    };
    // Pictures shared to the app, or opened with it, reach the scanner.
    expect(manifest.share_target).toEqual({
      action: "share-target",
      method: "POST",
      enctype: "multipart/form-data",
      params: { files: [{ name: "picture", accept: ["image/*"] }] },
    });
    expect(Object.keys(manifest.file_handlers[0].accept).sort()).toEqual([
      "image/gif",
      "image/jpeg",
      "image/png",
      "image/webp",
    ]);
    // Fetches from the test process, not from the page, and lets sharp measure the bytes
    // themselves, so a wrong `sizes` entry in the manifest cannot pass.
    const served = async (url: URL) => {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      const { width, height, format } = await sharp(
        Buffer.from(await response.arrayBuffer()),
      ).metadata();
      return { size: `${width}x${height}`, format, type: response.headers.get("content-type") };
    };
    // One `purpose` may hold several words, so they are joined and searched; a single maskable
    // icon is enough.
    const purposes = manifest.icons.map((icon) => icon.purpose).join(" ");
    expect(purposes).toMatch(/maskable/);
    for (const icon of manifest.icons.filter((entry) => entry.type === "image/png")) {
      // An icon's `src` is relative to the manifest's address, not to the page's.
      const { size, format, type } = await served(new URL(icon.src, manifestUrl));
      expect([size, format, type]).toEqual([icon.sizes, "png", "image/png"]);
    }
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    expect((await served(new URL(touchHref ?? "", baseUrl))).size).toBe("180x180");
  });
});
