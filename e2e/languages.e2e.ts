// The app in a language read right to left, and in one written without spaces between words.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { RunningApp } from "./browser";
import { resultView } from "./resultview";
import { appScanning } from "./scanningapp";

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Makes `navigator.languages` say `list`, and lets the test change it while the app runs. */
function preferring(list: string[]) {
  return (page: Page) =>
    page.addInitScript((initial: string[]) => {
      const state = { list: initial };
      Object.defineProperty(navigator, "languages", { get: () => state.list });
      (window as unknown as { setLanguages: (next: string[]) => void }).setLanguages = (next) => {
        state.list = next;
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
    expect(await root(page)).toEqual({ lang: "ar", dir: "rtl", direction: "rtl" });
    // The first tab is the rightmost.
    const lefts = await tabLefts(page);
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
    expect(new Set(lefts).size).toBe(3);
    // The fixed title stays as it is.
    await page.locator("header h1").getByText("Mireth", { exact: true }).waitFor();

    const address = resultView(app).locator("bdi", { hasText: url });
    await address.waitFor();
    const shown = await address.evaluate((element) => ({
      direction: getComputedStyle(element).direction,
      text: element.textContent,
    }));
    expect(shown).toEqual({ direction: "ltr", text: url });
    // Nor is the camera's picture mirrored with the page.
    await page.getByRole("button", { name: "مسح جديد" }).click();
    const video = page.locator("[data-camera] video");
    await video.waitFor();
    const transform = await video.evaluate((element) => getComputedStyle(element).transform);
    expect(transform === "none" || !transform.startsWith("matrix(-1")).toBe(true);
  });

  test("a change of the preferred languages turns the page round without a reload", async () => {
    app = await appScanning("Turned", { locale: "en-US" }, preferring(["en-US"]));
    const { page } = app;
    await page.getByRole("tab", { name: "History", exact: true }).click();
    await page.evaluate(() => {
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
    });
    await setLanguages(page, ["ar"]);
    // The same tab stays on show, in the new language.
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("السجل");
    expect(await root(page)).toEqual({ lang: "ar", dir: "rtl", direction: "rtl" });
    await setLanguages(page, ["ja-JP"]);
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("履歴");
    expect(await root(page)).toEqual({ lang: "ja", dir: "ltr", direction: "ltr" });
    const lefts = await tabLefts(page);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(
      await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded),
    ).toBe(true);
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
    await resultView(app).getByText("こんにちは 世界").click();
    await page.getByText("クリップボードにコピーしました").waitFor();
    await page.getByRole("button", { name: "もう一度スキャン" }).waitFor();
    await page.getByRole("tab", { name: "履歴", exact: true }).click();
    await page.getByRole("searchbox").or(page.getByRole("textbox")).first().waitFor();
  });
});
