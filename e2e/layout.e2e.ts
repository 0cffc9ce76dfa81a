import type { Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterEach, describe, expect, test } from "vitest";
import { type AppOptions, openApp, type RunningApp } from "./browser";
import { appScanning } from "./scanningapp";

// A phone held upright, and the same phone turned.
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The app at a phone's size, having scanned `text`. */
async function openScanned(text: string, options: AppOptions = {}): Promise<Page> {
  app = await appScanning(text, { viewport: portrait, ...options });
  await resultView(app.page).waitFor();
  await settled(app.page);
  return app.page;
}

/** Waits for the running switches to end, so boxes are measured at their full size. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

// The switchers keep an outgoing view for its exit, marked aria-hidden: skip those.
const visible = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden] *)`);
const resultView = (page: Page) => visible(page, "[data-view=result]");
const historyRow = (page: Page) => visible(page, "[data-screen=history] [data-index]").first();
const bottomBar = (page: Page) => page.locator(".MuiBottomNavigation-root");
const notice = (page: Page) => page.locator(".MuiSnackbarContent-root");

async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "History" }).click();
  await historyRow(page).waitFor();
  await settled(page);
  return historyRow(page);
}

async function openCardPage(page: Page): Promise<Locator> {
  await (await openHistory(page)).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("Business card details").waitFor();
  await settled(page);
  return dialog;
}

interface Box {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

async function box(locator: Locator): Promise<Box> {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error("The element is not on screen");
  return { top: rect.y, right: rect.x + rect.width, bottom: rect.y + rect.height, left: rect.x };
}

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The notch's and the home indicator's insets, as a phone reports them to an installed app. */
async function setSafeArea(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

/** The colour drawn at one point of the page, as [red, green, blue]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return Array.from(shot.data.subarray(0, 3));
}

const rgb = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

const contactCard =
  "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nTEL;TYPE=CELL:123\nEND:VCARD";

describe("the copy notice", () => {
  test.each([
    {
      place: "a result row",
      copy: (page: Page) => resultView(page).getByText("Hello from Mireth").click(),
    },
    {
      place: "a history row",
      copy: async (page: Page) => (await openHistory(page)).click(),
    },
  ])("shown from $place, sits above the tab bar, whose tabs still switch", async ({ copy }) => {
    const page = await openScanned("Hello from Mireth");
    await copy(page);
    await notice(page).waitFor();
    expect((await box(notice(page))).bottom).toBeLessThanOrEqual((await box(bottomBar(page))).top);

    const tab = await box(page.getByRole("button", { name: "Generate" }));
    const x = (tab.left + tab.right) / 2;
    const y = (tab.top + tab.bottom) / 2;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.textContent,
      [x, y],
    );
    expect(hit).toBe("Generate");
    await page.mouse.click(x, y);
    await visible(page, "[data-screen=generator]").waitFor();
    expect(await notice(page).isVisible()).toBe(true);
  });
});

describe("safe areas", () => {
  // A phone with a notch and a home indicator, held upright and turned.
  const withNotch = [
    { turned: "upright", viewport: portrait, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
    {
      turned: "in landscape",
      viewport: landscape,
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    },
  ];

  test.each(withNotch)(
    "$turned, the bars' colours reach the screen's edges and their contents stay clear of the insets",
    async ({ viewport, insets }) => {
      const page = await openScanned("Hello from Mireth", { viewport });
      await setSafeArea(page, insets);

      const appBar = await box(page.locator("header"));
      expect(appBar).toEqual({ top: 0, right: viewport.width, bottom: appBar.bottom, left: 0 });
      const title = await box(page.locator("header h1"));
      expect(title.top).toBeGreaterThanOrEqual(insets.top);
      expect(title.left).toBeGreaterThanOrEqual(insets.left + 16);

      const bar = await box(bottomBar(page));
      expect(bar).toEqual({
        top: bar.top,
        right: viewport.width,
        bottom: viewport.height,
        left: 0,
      });
      for (const tab of await bottomBar(page).getByRole("button").all()) {
        const { left, right, bottom } = await box(tab);
        expect(bottom).toBeLessThanOrEqual(viewport.height - insets.bottom);
        expect(left).toBeGreaterThanOrEqual(insets.left);
        expect(right).toBeLessThanOrEqual(viewport.width - insets.right);
      }
      // Under the insets, the bars' own colours show.
      const under = await page.evaluate(
        (points) =>
          points.map(
            ([x, y]) =>
              document.elementFromPoint(x, y)?.closest("header, .MuiBottomNavigation-root")
                ?.tagName,
          ),
        [
          [viewport.width / 2, 1],
          [viewport.width / 2, viewport.height - 1],
        ],
      );
      expect(under).toEqual(["HEADER", "DIV"]);

      const result = await box(resultView(page));
      expect(result.left).toBeGreaterThanOrEqual(insets.left);
      expect(result.right).toBeLessThanOrEqual(viewport.width - insets.right);

      // The notice keeps its gap from the insets and stays above the bar.
      await resultView(page).getByText("Hello from Mireth").click();
      const shown = await box(notice(page));
      expect(shown.left).toBeGreaterThanOrEqual(insets.left + 8);
      expect(shown.right).toBeLessThanOrEqual(viewport.width - insets.right - 8);
      expect(shown.bottom).toBeLessThanOrEqual(bar.top);
    },
  );

  test.each(withNotch)(
    "$turned, the generator fills the area between the bars, its field 8 px inside the side insets",
    async ({ viewport, insets }) => {
      app = await openApp({ viewport });
      const { page } = app;
      await page.goto(app.baseUrl);
      await setSafeArea(page, insets);
      await page.getByRole("button", { name: "Generate" }).click();
      const screen = visible(page, "[data-screen=generator]");
      await screen.waitFor();
      await settled(page);

      // The bars pad the insets already: the tab's own content starts where the bars end.
      const field = await box(screen.locator(".MuiOutlinedInput-root"));
      expect(field.left).toBe(insets.left + 8);
      expect(field.right).toBe(viewport.width - insets.right - 8);
      const column = screen.locator("> div");
      expect((await box(column)).top).toBe((await box(page.locator("header"))).bottom);
      await screen.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      expect((await box(column)).bottom).toBe((await box(bottomBar(page))).top);
    },
  );

  test.each([
    ...withNotch,
    {
      turned: "upright without insets",
      viewport: portrait,
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ])(
    "$turned, the card page's bar and its notice stay clear of the insets, 16 px after its glyph",
    async ({ viewport, insets }) => {
      const page = await openScanned(contactCard, { viewport });
      await setSafeArea(page, insets);
      const dialog = await openCardPage(page);

      const appBar = await box(dialog.locator("header"));
      expect(appBar).toEqual({ top: 0, right: viewport.width, bottom: appBar.bottom, left: 0 });
      const back = await box(dialog.getByRole("button", { name: "Back" }));
      expect(back.top).toBeGreaterThanOrEqual(insets.top);
      expect(back.left).toBeGreaterThanOrEqual(insets.left);
      const glyph = await box(dialog.locator("header svg").last());
      expect(glyph.right).toBe(viewport.width - insets.right - 16);

      await dialog.getByText("Acme").click();
      const shown = await box(notice(page));
      expect(shown.bottom).toBeLessThanOrEqual(viewport.height - insets.bottom - 8);
      expect(shown.left).toBeGreaterThanOrEqual(insets.left + 8);
    },
  );
});

/** A text of words, `length` characters long, for a single row far taller than the screen. */
function words(length: number): string {
  const pool = ["lorem", "ipsum", "dolor", "sit", "amet", "consectetur", "adipiscing", "elit"];
  let text = "";
  for (let i = 0; text.length < length; i++) text += `${pool[(i * 7) % pool.length]} `;
  return text.slice(0, length);
}

describe("the result view", () => {
  test.each([
    { size: "a short text", text: "Hello from Mireth", centred: true },
    { size: "a 1,310-character text", text: words(1310), centred: false },
  ])(
    "with $size, the first line can be scrolled to, and New scan too",
    async ({ text, centred }) => {
      const page = await openScanned(text);
      const layout = await resultView(page).evaluate((view) => {
        let scroller = view.parentElement;
        while (scroller !== null && getComputedStyle(scroller).overflowY !== "auto") {
          scroller = scroller.parentElement;
        }
        if (scroller === null) throw new Error("The result view has no scrolling container");
        const text = view.querySelector(".MuiListItemText-primary")?.getBoundingClientRect();
        const button = view.querySelector("button")?.getBoundingClientRect();
        const frame = scroller.getBoundingClientRect();
        if (text === undefined || button === undefined)
          throw new Error("The row or button is missing");
        return {
          scrollTop: scroller.scrollTop,
          scrolls: scroller.scrollHeight > scroller.clientHeight,
          textTop: text.top,
          partMiddle: (text.top + button.bottom) / 2,
          frameTop: frame.top,
          frameMiddle: (frame.top + frame.bottom) / 2,
        };
      });
      expect(layout.scrollTop).toBe(0);
      expect(layout.textTop).toBeGreaterThanOrEqual(layout.frameTop);
      expect(layout.scrolls).toBe(!centred);
      // The row and the button sit together in the middle while they fit.
      if (centred) expect(Math.abs(layout.partMiddle - layout.frameMiddle)).toBeLessThan(24);

      await page.getByRole("button", { name: "New scan" }).click();
      await visible(page, "[data-camera]").waitFor();
    },
  );
});

/**
 * Where each line of a row's text begins on screen: the box of the first character that is
 * not a space, line by line of the text as scanned.
 */
function lineStarts(row: Locator, text: string): Promise<{ top: number; left: number }[]> {
  return row.evaluate((element, text) => {
    const node = element.querySelector(".MuiListItemText-primary")?.firstChild;
    if (!(node instanceof Text) || node.data !== text)
      throw new Error("The row shows another text");
    let at = 0;
    return text.split("\n").map((line) => {
      const start = at + line.length - line.trimStart().length;
      at += line.length + 1;
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      const { top, left } = range.getBoundingClientRect();
      return { top, left };
    });
  }, text);
}

/** How many lines a row's text takes, and whether it reaches past the row's right edge. */
function wrapping(row: Locator): Promise<{ lines: number; overflows: boolean }> {
  return row.evaluate((element) => {
    const text = element.querySelector(".MuiListItemText-primary");
    if (text === null) throw new Error("The row has no text");
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = Array.from(range.getClientRects());
    const right = element.getBoundingClientRect().right;
    return {
      lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
      overflows: rects.some((rect) => rect.right > right + 0.5),
    };
  });
}

describe("scanned texts on screen", () => {
  const poem = "Line one\n    indented two\nthree";

  test.each([
    { place: "the result row", row: async (page: Page) => resultView(page) },
    { place: "a history row", row: openHistory },
  ])("keep their line breaks and indentation in $place", async ({ row }) => {
    const page = await openScanned(poem);
    const [first, second, third] = await lineStarts(await row(page), poem);
    expect(first.top).toBeLessThan(second.top);
    expect(second.top).toBeLessThan(third.top);
    expect(second.left).toBeGreaterThan(first.left + 10);
    expect(third.left).toBe(first.left);
  });

  const longWord = "Acme".repeat(40);
  test.each([
    { place: "the result row", text: longWord, row: async (page: Page) => resultView(page) },
    { place: "a history row", text: longWord, row: openHistory },
    {
      place: "the card page",
      text: `BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:${longWord}\nEND:VCARD`,
      row: async (page: Page) =>
        (await openCardPage(page)).locator("li").filter({ hasText: "Organisation" }),
    },
  ])("wrap a word longer than $place within it", async ({ text, row }) => {
    const page = await openScanned(text);
    const { lines, overflows } = await wrapping(await row(page));
    expect(lines).toBeGreaterThan(1);
    expect(overflows).toBe(false);
  });
});

describe("colours", () => {
  test.each([
    { scheme: "light" as const, canvas: [250, 250, 250] },
    { scheme: "dark" as const, canvas: [48, 48, 48] },
  ])(
    "in the $scheme theme the browser's bar takes the app bar's colour and the card page the canvas's",
    async ({ scheme, canvas }) => {
      const page = await openScanned(contactCard, { colorScheme: scheme });
      const themeColors = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
          .filter((meta) => matchMedia(meta.media || "all").matches)
          .map((meta) => meta.content),
      );
      expect(themeColors).toHaveLength(1);
      expect(await pixel(page, portrait.width / 2, 4)).toEqual(rgb(themeColors[0]));

      await openCardPage(page);
      await expect
        .poll(() => pixel(page, portrait.width / 2, portrait.height - 40))
        .toEqual(canvas);
    },
  );
});
