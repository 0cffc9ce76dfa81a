// The app in a language read right to left, and in one written without spaces between words.
import type { Page, Route } from "playwright-core";
import { afterEach, describe, expect, inject, test } from "vitest";
import { firstScreenScripts } from "../bench/bundlefiles";
import { axeFindings, type Finding } from "./axe";
import type { RunningApp } from "./browser";
import { resultView } from "./resultview";
import { appScanning } from "./scanningapp";
import { settled } from "./settle";

/**
 * Stays undefined until a test's app has opened, so a test that fails earlier leaves nothing to
 * close.
 */
let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Makes `navigator.languages` say `list`, and lets the test change it while the app runs. */
function preferring(list: string[]) {
  // Returns a function of the page, which the tests hand to appScanning as its last argument. The
  // list travels as a script argument because code run in the page cannot see this function's
  // variables. The script runs again on each load, so a reload brings back the initial list and
  // drops later changes.
  return (page: Page) =>
    page.addInitScript((initial: string[]) => {
      const state = { list: initial };
      // A getter, so that each read sees the current list; a plain value would stay at the first
      // one.
      Object.defineProperty(navigator, "languages", { get: () => state.list });
      (window as unknown as { setLanguages: (next: string[]) => void }).setLanguages = (next) => {
        state.list = next;
        // Sent after the list has changed, because a listener reads navigator.languages as soon as
        // the event arrives.
        window.dispatchEvent(new Event("languagechange"));
      };
    }, list);
}

const setLanguages = (page: Page, list: string[]) =>
  page.evaluate(
    (next) => (window as unknown as { setLanguages: (next: string[]) => void }).setLanguages(next),
    list,
  );

/** The page's language and direction, as its root element says. */
const root = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    direction: getComputedStyle(document.body).direction,
  }));

/** The left edges of the tab bar's tabs, in their order in the bar. */
const tabLefts = (page: Page) =>
  page
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().left)));

describe("in Arabic", () => {
  test("the page runs right to left, its tabs mirrored, while a web address reads left to right", async () => {
    const url = "https://example.com/path?q=1";
    app = await appScanning(url, { locale: "ar-EG" }, preferring(["ar-EG", "en"]));
    const { page } = app;
    for (const name of ["مسح", "السجل", "إنشاء"]) {
      await page.getByRole("tab", { name, exact: true }).waitFor();
    }
    // The region is dropped: ar-EG gives "ar". The computed direction is checked as well as the
    // attribute, since a style could override it.
    expect(await root(page)).toEqual({ lang: "ar", dir: "rtl", direction: "rtl" });
    // The first tab is the rightmost.
    const lefts = await tabLefts(page);
    // The tabs are listed in document order, so mirrored ones have falling left edges, such as
    // 260, 130, 0. A copy is sorted because sort would reorder the list being checked.
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
    // Three tabs at the same place would pass the order check, so their positions must also
    // differ.
    expect(new Set(lefts).size).toBe(3);
    // The fixed title stays as it is.
    await page.locator("header h1").getByText("Mireth", { exact: true }).waitFor();

    const address = resultView(app).locator("bdi", { hasText: url });
    await address.waitFor();
    const shown = await address.evaluate((element) => ({
      direction: getComputedStyle(element).direction,
      text: element.textContent,
    }));
    // The address must keep its own direction inside the mirrored page, and its text must hold no
    // added direction marks.
    expect(shown).toEqual({ direction: "ltr", text: url });
    // Nor is the camera's picture mirrored with the page.
    await page.getByRole("button", { name: "مسح جديد" }).click();
    const video = page.locator("[data-camera] video");
    await video.waitFor();
    const transform = await video.evaluate((element) => getComputedStyle(element).transform);
    // A computed transform reads as matrix(a, b, ...), and a horizontal flip makes its first
    // number -1.
    expect(transform === "none" || !transform.startsWith("matrix(-1")).toBe(true);
  });

  test("a change of the preferred languages turns the page round without a reload", async () => {
    app = await appScanning("Turned", { locale: "en-US" }, preferring(["en-US"]));
    const { page } = app;
    await page.getByRole("tab", { name: "History", exact: true }).click();
    // A mark on the window is lost when the document is replaced, so finding it at the end proves
    // that no reload took place.
    await page.evaluate(() => {
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
    });
    await setLanguages(page, ["ar"]);
    // The same tab stays on show, in the new language.
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("السجل");
    // Read without polling, so language and direction must already be set when the tab shows its
    // new text.
    expect(await root(page)).toEqual({ lang: "ar", dir: "rtl", direction: "rtl" });
    await setLanguages(page, ["ja-JP"]);
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("履歴");
    expect(await root(page)).toEqual({ lang: "ja", dir: "ltr", direction: "ltr" });
    // Going back to a left-to-right language must undo the mirroring, so the left edges now rise.
    const lefts = await tabLefts(page);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(
      await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded),
    ).toBe(true);
  });

  test("axe-core finds nothing on the result, the history and the generator", async () => {
    app = await appScanning(
      "WIFI:S:Café Net;T:WPA;P:secret123;;",
      { locale: "ar" },
      preferring(["ar"]),
    );
    const { page } = app;
    // Findings are gathered per screen and compared once at the end, so one failing run names
    // every screen at fault. A screen without findings adds no key, which is why an empty object
    // means success.
    const findings: Record<string, Finding[]> = {};
    const check = async (screen: string) => {
      await settled(page);
      // The colours are those of every language, and their findings are judged with them.
      const found = (await axeFindings(page)).filter(
        (finding) => finding.rule !== "color-contrast",
      );
      if (found.length > 0) findings[screen] = found;
    };
    // Each screen's own content is waited for before its check, or axe would judge a page that is
    // still being built.
    await resultView(app).getByText("Tap to connect").waitFor();
    await check("result");
    await page.getByRole("tab", { name: "السجل", exact: true }).click();
    await page.locator("[data-screen=history] [data-index]").first().waitFor();
    await check("history");
    await page.getByRole("tab", { name: "إنشاء", exact: true }).click();
    await page.getByRole("textbox", { name: "نص رمز QR" }).fill("https://example.com");
    await check("generator");
    expect(findings).toEqual({});
  });

  test("what is typed in the generator runs its own way, and its code is drawn as it is", async () => {
    app = await appScanning("Drawn", { locale: "ar" }, preferring(["ar"]));
    const { page } = app;
    await page.getByRole("tab", { name: "إنشاء", exact: true }).click();
    const field = page.getByRole("textbox", { name: "نص رمز QR" });
    // Read from the computed style at each poll, because the field's direction has to follow the
    // text just filled in.
    const direction = () => field.evaluate((element) => getComputedStyle(element).direction);
    await field.fill("https://example.com/a");
    await expect.poll(direction).toBe("ltr");
    await field.fill("مرحبا بالعالم");
    await expect.poll(direction).toBe("rtl");
    // Neither the drawing nor anything around it is turned round.
    const code = page.locator("[data-code-area] svg");
    await code.waitFor();
    const turned = await code.evaluate((element) => {
      const found: string[] = [];
      // Climbs from the drawing to the root element, as a flip on any ancestor would mirror the
      // code too. The tag names are collected so that a failure shows where the flip sits.
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const { transform } = getComputedStyle(at);
        if (transform.startsWith("matrix(-1")) found.push(at.tagName);
      }
      return found;
    });
    expect(turned).toEqual([]);
  });
});

describe("the first screen in Arabic", () => {
  test("is built from its own scripts, the Arabic catalogue and the right-to-left styles alone", async () => {
    // The leading slash makes the file names comparable with the pathname of a request's URL.
    const first = firstScreenScripts(inject("distDir")).map((file) => `/${file}`);
    // Matches a name followed by a hyphen and a hash, so messages_ar-x1.js passes while the
    // catalogue of another language is held back.
    const own = /\/assets\/(messages_ar|rtlstyles)-[\w-]+\.js$/;
    // A service worker could answer requests from its cache, and those would not reach the route
    // set below.
    app = await appScanning(
      "Held back",
      { locale: "ar", noServiceWorker: true },
      preferring(["ar"]),
    );
    const { page } = app;
    const fetched: string[] = [];
    const held: Route[] = [];
    // Set after the app has already loaded once, so it is the reload below that is measured.
    await page.route("**/assets/*.js", (route) => {
      const path = new URL(route.request().url()).pathname;
      if (first.includes(path) || own.test(path)) {
        fetched.push(path);
        return route.continue();
      }
      // A held request is neither answered nor refused. If the first screen needed it, the tabs
      // would not appear and the waits below would time out.
      held.push(route);
    });
    await page.reload();
    for (const name of ["مسح", "السجل", "إنشاء"]) {
      await page.getByRole("tab", { name, exact: true }).waitFor();
    }
    expect(await root(page)).toEqual({ lang: "ar", dir: "rtl", direction: "rtl" });
    // No other language's catalogue was asked for, held back or not.
    const catalogues = [...fetched, ...held.map((route) => new URL(route.request().url()).pathname)]
      .map((path) => /messages_(\w+)-/.exec(path)?.[1])
      .filter((language) => language !== undefined);
    expect([...new Set(catalogues)]).toEqual(["ar"]);
    // The held requests are let go before the route is removed, so that none is left hanging when
    // the test ends.
    for (const route of held.splice(0)) await route.continue();
    await page.unroute("**/assets/*.js");
  });
});

describe("a catalogue that cannot be fetched", () => {
  test("leaves the screens in English, and the next language change fetches it again", async () => {
    app = await appScanning(
      "Still here",
      { locale: "de-DE", noServiceWorker: true },
      preferring(["de-DE"]),
    );
    const { page } = app;
    let refused = true;
    // The flag is read at each request, so setting it to false later lets the next attempt through
    // without a new route.
    await page.route("**/assets/messages_de-*.js", (route) =>
      refused ? route.abort() : route.continue(),
    );
    // The first load has already fetched the German texts; only a reload meets the refusal.
    await page.reload();
    await page.getByRole("tab", { name: "History", exact: true }).waitFor();
    // The root element names the language actually shown, not the preferred one, so that a screen
    // reader pronounces the English texts correctly.
    expect(await root(page)).toMatchObject({ lang: "en", dir: "ltr" });
    refused = false;
    // Another region of the same language: de-AT leads to the same German catalogue, which was
    // refused before and must now be requested again.
    await setLanguages(page, ["de-AT"]);
    await page.getByRole("tab", { name: "Verlauf", exact: true }).waitFor();
    expect(await root(page)).toMatchObject({ lang: "de", dir: "ltr" });
  });
});

describe("in Japanese", () => {
  test("the tabs, the result's actions and the page's language are Japanese", async () => {
    app = await appScanning("こんにちは 世界", { locale: "ja-JP" }, preferring(["ja-JP"]));
    const { page } = app;
    for (const name of ["スキャン", "履歴", "作成"]) {
      await page.getByRole("tab", { name, exact: true }).waitFor();
    }
    expect(await root(page)).toEqual({ lang: "ja", dir: "ltr", direction: "ltr" });
    // A tap on the plain text copies it, and the confirmation has to be in Japanese as well.
    await resultView(app).getByText("こんにちは 世界").click();
    await page.getByText("クリップボードにコピーしました").waitFor();
    await page.getByRole("button", { name: "もう一度スキャン" }).waitFor();
    await page.getByRole("tab", { name: "履歴", exact: true }).click();
    // Either role will do: the check is only that the history opens with a field to type in.
    await page.getByRole("searchbox").or(page.getByRole("textbox")).first().waitFor();
  });
});
