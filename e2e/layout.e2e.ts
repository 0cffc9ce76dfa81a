/*
 * Drives the running app in a browser at a phone's size and measures what is drawn: element boxes,
 * the topmost element at a point, pixel colours, scroll positions and line wraps. Tests open the
 * app directly or through `openScanned`, keep it in the shared `app` variable so the hook after
 * each test can close it, and then reach other screens through the bottom tabs. Before geometry is
 * read, the page is resized or given insets and left to settle, because a box taken during a
 * transition is wrong. Small helpers return plain edges in CSS pixels, and the checks compare
 * those edges with each other, with the viewport and with the insets.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { pngPixels, prepareNodeReader, readWithZxing } from "../test/decoders";
import { type AppOptions, openApp, type RunningApp } from "./browser";
import { codeFrame, matrixFrame, writeY4m } from "./fakecamera";
import { pickPicture, png } from "./pictures";
import { appScanning } from "./scanningapp";
import { resize, settled } from "./settle";

// A phone held upright, and the same phone turned.
const portrait = { width: 390, height: 844 };
/**
 * The loops must pass these two objects themselves, not copies: the generator test tells upright
 * from turned with `viewport === portrait`, which compares identity.
 */
const landscape = { width: 844, height: 390 };

/**
 * The app of the test now running. It is assigned before the page is used, so a failing check
 * still leaves it to be closed.
 */
let app: RunningApp | undefined;
// Clearing the variable after closing matters when the next test fails before it opens an app:
// `?.` then skips, instead of closing the old one a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Set in `beforeAll`, so `noCodeVideo` can be called only from inside a test. The `test.each`
 * tables are built earlier, when this is still undefined.
 */
let folder: string;
// The random suffix of `mkdtempSync` keeps parallel runs out of each other's folder. The reader is
// awaited here so that `readScreen` finds it prepared; the hook gets 30 seconds for that.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "mireth-layout-"));
  await prepareNodeReader();
}, 30_000);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A camera that films an upright page with no code on it, so the camera view stays. */
function noCodeVideo(): string {
  // The name is fixed, so each call in this run writes to the same path in the temporary folder,
  // which is removed as a whole at the end.
  const video = join(folder, "no-code.y4m");
  writeY4m(video, matrixFrame([], { width: 720, height: 1280 }));
  return video;
}

/** What a real decoder reads in the generator's code area, as drawn on screen. */
async function readScreen(page: Page): Promise<string[]> {
  // The shot takes the whole code area, not just its svg, so the decoder also gets the 32 px
  // margins above and below the code.
  const shot = await visible(page, "[data-code-area]").screenshot();
  return readWithZxing(pngPixels(Uint8Array.from(shot)));
}

/** The app at a phone's size, having scanned `text`. */
async function openScanned(text: string, options: AppOptions = {}): Promise<Page> {
  // `options` is spread last, so a caller's `viewport` replaces the upright default, as the safe
  // area tests do with `landscape`.
  app = await appScanning(text, { viewport: portrait, ...options });
  await resultView(app.page).waitFor();
  await settled(app.page);
  return app.page;
}

// The switchers keep an outgoing view for its exit, marked aria-hidden: skip those.
const visible = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden] *)`);
/**
 * Playwright looks a locator up again at each use, so these can be made before their element
 * exists and stay good after a view is switched.
 */
const resultView = (page: Page) => visible(page, "[data-view=result]");
/**
 * `first()` keeps the locator usable with several rows in the list: an action on a locator that
 * matches more than one element throws.
 */
const historyRow = (page: Page) => visible(page, "[data-screen=history] [data-index]").first();
const bottomBar = (page: Page) => page.locator(".MuiBottomNavigation-root");
const notice = (page: Page) => page.locator(".MuiSnackbarContent-root");

/**
 * Its signature, page in and row out, lets it stand directly as the `row` entry of the test
 * tables. The tab is found by its English name, so callers open the app without a `locale`.
 */
async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole("tab", { name: "History" }).click();
  await historyRow(page).waitFor();
  await settled(page);
  return historyRow(page);
}

/**
 * The way in is the history row: clicking it opens the dialog when the scanned text is a business
 * card, while for plain text the same click copies. The first row must therefore be a card, or the
 * wait for the details times out.
 */
async function openCardPage(page: Page): Promise<Locator> {
  await (await openHistory(page)).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("Business card details").waitFor();
  await settled(page);
  return dialog;
}

/**
 * Edges in CSS pixels from the viewport's top left corner, with y growing downwards. `right` and
 * `bottom` are positions, not distances from the far side: an element at x 10, 80 wide, has
 * `right` 90.
 */
interface Box {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here makes a test stop at
 * the cause, not at some later comparison.
 */
async function box(locator: Locator): Promise<Box> {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error("The element is not on screen");
  return { top: rect.y, right: rect.x + rect.width, bottom: rect.y + rect.height, left: rect.x };
}

/**
 * The same four names as `Box` but another meaning: each is a distance inwards from its own screen
 * edge. TypeScript would accept one for the other, so checks turn `right` and `bottom` into
 * positions first, as in `viewport.width - insets.right`.
 */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The notch's and the home indicator's insets, as a phone reports them to an installed app. */
async function setSafeArea(page: Page, insets: Insets): Promise<void> {
  // The override is a DevTools protocol command, which needs a Chromium browser and a session of
  // its own. It moves the layout, hence the settling before anything is measured.
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets });
  await settled(page);
}

/** The colour drawn at one point of the page, as [red, green, blue]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // PNG data holds four bytes per pixel, so the first three are the colour without its alpha.
  // Should the device scale make the shot larger than one pixel, the top left one counts.
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return Array.from(shot.data.subarray(0, 3));
}

/** The contrast ratio of two colours, as WCAG defines it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Weighs the channels by how bright they look; the weights add up to 1, so white gives 1 and
  // black 0. `contrast` then runs from 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
  const luminance = ([r, g, b]: readonly number[]) => {
    // Channel values are gamma-encoded and must be made linear before they are weighed; near black
    // the curve is a straight line.
    const linear = (value: number) => {
      const v = value / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorted from light to dark, so the order of the two arguments does not matter and the ratio
  // never falls below 1.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * Needs the six-digit form with its `#`, which the offsets skip: `#0a1020` gives [10, 16, 32]. A
 * short form such as `#fff` would end in NaN.
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

/**
 * `Acme` is the value the safe area test taps on the card page to raise the notice, so the two
 * change together.
 */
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
  ])(
    "shown from $place, sits above the tab bar, whose tabs still switch, and closes as its tab is left",
    async ({ copy }) => {
      const page = await openScanned("Hello from Mireth");
      await copy(page);
      await notice(page).waitFor();
      // With y growing downwards, a bottom no greater than the bar's top means the notice ends
      // above the bar or just touches it.
      expect((await box(notice(page))).bottom).toBeLessThanOrEqual(
        (await box(bottomBar(page))).top,
      );

      // Asks the page what lies at the tab's centre, so even a see-through container around the
      // notice would be caught if it covered the tab. `closest` climbs from the icon or label to
      // the button.
      const tab = await box(page.getByRole("tab", { name: "Generate" }));
      const x = (tab.left + tab.right) / 2;
      const y = (tab.top + tab.bottom) / 2;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.textContent,
        [x, y],
      );
      expect(hit).toBe("Generate");
      // A raw mouse click goes to whatever is on top at that point. A locator's click would first
      // wait until the tab was free, hiding a short obstruction.
      await page.mouse.click(x, y);
      await visible(page, "[data-screen=generator]").waitFor();
      await notice(page).waitFor({ state: "hidden" });
    },
  );
});

/** Whether the element is the topmost one at its centre, so a tap there reaches it. */
function topmostAtCentre(locator: Locator): Promise<boolean> {
  // `elementFromPoint` gives null for a centre outside the viewport, which counts as false. A hit
  // on a child, such as the button's icon, counts as the element itself. Elements that let pointer
  // events through are not hit, so they do not block.
  return locator.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/**
 * Strict comparisons: boxes that only share an edge do not overlap. Spans 0 to 10 and 10 to 20
 * fail on 10 < 10.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The scanner's buttons, by their names in each language. */
const scannerButtons = {
  "en-US": {
    flash: "Flash",
    flip: "Switch camera",
    picture: "Scan a picture",
    copied: "Copied to clipboard!",
  },
  "nl-NL": {
    flash: "Flitser",
    flip: "Camera wisselen",
    picture: "Scan een afbeelding",
    copied: "Gekopieerd naar het klembord!",
  },
} as const;

/** The cut-out, as the union of its corner marks. */
async function cutOut(page: Page): Promise<Box> {
  // The overlay's own svg is hidden from screen readers, so the view is what must be on show.
  const marks = await page.locator("[data-camera]:not([aria-hidden] *) svg path[stroke]").all();
  // `all()` does not wait for elements, so callers first wait for the live camera and let the page
  // settle. Any other count would give a union that is not the cut-out.
  if (marks.length !== 4) throw new Error(`${marks.length} corner marks on show, not 4`);
  const boxes = await Promise.all(marks.map(box));
  // The outermost edge wins on each side: marks spanning 40 to 70 and 320 to 350 give a left of 40
  // and a right of 350.
  return {
    top: Math.min(...boxes.map((mark) => mark.top)),
    right: Math.max(...boxes.map((mark) => mark.right)),
    bottom: Math.max(...boxes.map((mark) => mark.bottom)),
    left: Math.min(...boxes.map((mark) => mark.left)),
  };
}

describe("notices on the scanner", () => {
  test.each(["en-US", "nl-NL"] as const)(
    "in %s, upright and turned, leave the picture, flash and switch buttons and New scan on top and taking taps",
    async (locale) => {
      const names = scannerButtons[locale];
      app = await openApp({ fakeVideo: noCodeVideo(), locale, viewport: portrait });
      const { page } = app;
      await page.goto(app.baseUrl);
      const blank = await png(matrixFrame([], { width: 300, height: 200 }));
      const text = await png(codeFrame("Hello from Mireth", { width: 400, height: 400 }));
      const wifi = await png(
        codeFrame("WIFI:S:CafeNet;T:WPA;P:secret;;", { width: 400, height: 400 }),
      );
      const buttons = () => ({
        flash: page.getByRole("button", { name: names.flash }),
        flip: page.getByRole("button", { name: names.flip }),
        picture: page.getByRole("button", { name: names.picture }),
      });
      // Both sizes run on one page, so each pass must end on the live scanner, where the next one
      // starts.
      for (const viewport of [portrait, landscape]) {
        await resize(page, viewport);
        await visible(page, "[data-camera=live]").waitFor();
        // Each entry raises one notice and ends on the scanner or on the way back to it. They run
        // in the order written.
        const notices: Record<string, () => Promise<unknown>> = {
          "no code in the picture": () => pickPicture(page, "blank.png", blank),
          "not a picture": () => pickPicture(page, "notes.png", Buffer.from("not a picture")),
          "copied, before New scan": async () => {
            // Goes through the result view: the picture is read, its row is tapped to copy, and
            // the notice must be up before the way back starts. The button is matched by `/scan/i`
            // because its full name depends on the language.
            await pickPicture(page, "text.png", text);
            await resultView(page).getByText("Hello from Mireth").click();
            await notice(page).waitFor();
            await resultView(page).getByRole("button", { name: /scan/i }).click();
          },
        };
        for (const [shown, show] of Object.entries(notices)) {
          await show();
          await notice(page).waitFor();
          await visible(page, "[data-camera=live]").waitFor();
          // The camera view may still be sliding in over the result at this point; a centre
          // measured too early would belong to a moving button.
          await settled(page);
          const { flash, flip, picture } = buttons();
          for (const [name, button] of Object.entries({ flash, flip, picture })) {
            // The notice, button and viewport are part of the compared object so that a failure
            // names the case that broke.
            expect({ shown, name, viewport, on: await topmostAtCentre(button) }).toEqual({
              shown,
              name,
              viewport,
              on: true,
            });
          }
          // Each takes the tap at once: the flags change, the picker opens.
          for (const button of [flash, flip]) {
            // Playwright retries a covered button until its timeout, so one second turns a blocked
            // tap into a quick failure. The second click flips the button back, leaving the camera
            // settings as they were for the next notice.
            const before = await button.getAttribute("aria-pressed");
            await button.click({ timeout: 1000 });
            await expect.poll(() => button.getAttribute("aria-pressed")).not.toBe(before);
            await button.click({ timeout: 1000 });
          }
          // The wait starts before the click; started after it, the event could already have
          // passed.
          const chooser = page.waitForEvent("filechooser", { timeout: 1000 });
          await picture.click({ timeout: 1000 });
          await chooser;
          // `isVisible` answers at once without waiting. It shows that the taps above really
          // happened with a notice on screen, not after it had closed.
          expect(await notice(page).isVisible()).toBe(true);
        }
        // With the rows filling the view, New scan stays clear of a notice too.
        await pickPicture(page, "wifi.png", wifi);
        // Tapping the row with the network's password copies it, which raises the notice over a
        // result with several rows.
        await resultView(page).getByText("secret").click();
        await notice(page).waitFor();
        await settled(page);
        const newScan = resultView(page).getByRole("button", { name: /scan/i });
        expect({ viewport, on: await topmostAtCentre(newScan) }).toEqual({ viewport, on: true });
        await newScan.click({ timeout: 1000 });
        await visible(page, "[data-camera=live]").waitFor();
      }
    },
  );
});

describe("turned and upright", () => {
  test.each(["en-US", "nl-NL"] as const)(
    "in %s the scanner's buttons never lie over the cut-out, and keep 3:1 on the white overlay; a read lights the cut-out's border",
    async (locale) => {
      const names = scannerButtons[locale];
      app = await openApp({ fakeVideo: noCodeVideo(), locale, viewport: portrait });
      const { page } = app;
      await page.goto(app.baseUrl);
      for (const viewport of [portrait, landscape]) {
        await resize(page, viewport);
        await visible(page, "[data-camera=live]").waitFor();
        await settled(page, viewport);
        const frame = await cutOut(page);
        // The border a read lights up is the cut-out's: the square the marks stand around.
        const lit = await box(visible(page, "[data-read-flash]"));
        // The sum of two edges is twice the centre, so a difference of at most 1 puts the centres
        // within half a pixel of each other.
        expect(Math.abs(lit.left + lit.right - frame.left - frame.right)).toBeLessThanOrEqual(1);
        expect(Math.abs(lit.top + lit.bottom - frame.top - frame.bottom)).toBeLessThanOrEqual(1);
        // One decimal of precision: width and height may differ by less than 0.05 px, which leaves
        // room for fractional layout only.
        expect(lit.right - lit.left).toBeCloseTo(lit.bottom - lit.top, 1);
        // The marks must stand outside the lit square but close to it: less than 16 px wider in
        // total, so about 8 px on either side as both share a centre.
        expect(frame.right - frame.left - (lit.right - lit.left)).toBeGreaterThan(0);
        expect(frame.right - frame.left - (lit.right - lit.left)).toBeLessThan(16);
        for (const name of [names.flash, names.flip, names.picture]) {
          const button = await box(page.getByRole("button", { name }));
          expect({ viewport, name, overlaps: overlaps(button, frame) }).toEqual({
            viewport,
            name,
            overlaps: false,
          });
          expect(button.bottom).toBeLessThanOrEqual((await box(bottomBar(page))).top);
          expect(button.right).toBeLessThanOrEqual(viewport.width);
        }
      }
      // The front camera with the flash: the overlay turns white, the glyphs stay white.
      await page.getByRole("button", { name: names.flip }).click();
      // Both are switched on once, while the phone is still turned, and must hold through the
      // resizes of the loop below.
      await page.getByRole("button", { name: names.flash }).click();
      for (const viewport of [portrait, landscape]) {
        await resize(page, viewport);
        await visible(page, "[data-camera=live]").waitFor();
        await settled(page, viewport);
        for (const name of [names.flash, names.flip, names.picture]) {
          const button = await box(page.getByRole("button", { name }));
          // Inside the round button, above its glyph: what the glyph stands out against.
          const behind = await pixel(page, (button.left + button.right) / 2, button.top + 4);
          // On neutral greys the limit lies at 148: its luminance is about 0.296, so 1.05 / 0.346
          // gives 3.03 and passes, while 149 gives 2.995 and fails.
          expect({ viewport, name, contrast: contrast([255, 255, 255], behind) >= 3 }).toEqual({
            viewport,
            name,
            contrast: true,
          });
        }
      }
    },
  );

  test.each([
    { locale: "en-US", label: "QR code text", share: "Share" },
    { locale: "nl-NL", label: "QR code tekst", share: "Delen" },
  ])(
    "in $locale the generator's code is half the width upright and the largest square that fits turned, the share button in view",
    async ({ locale, label, share }) => {
      app = await openApp({ locale, viewport: portrait });
      const { page } = app;
      await page.goto(app.baseUrl);
      // The tab is picked by position because its name changes with the language; the next line
      // confirms that the generator opened.
      await page.getByRole("tab").nth(2).click();
      await visible(page, "[data-screen=generator]").waitFor();
      await page.getByLabel(label).fill("https://example.com/turned");
      for (const viewport of [portrait, landscape]) {
        await resize(page, viewport);
        const field = await box(page.locator(".MuiOutlinedInput-root"));
        const code = await box(visible(page, "[data-code-area] svg"));
        const area = await box(visible(page, "[data-code-area]"));
        const button = page.getByRole("button", { name: share });
        const shareBox = await box(button);
        const bar = await box(bottomBar(page));
        const side = code.bottom - code.top;
        expect(code.right - code.left).toBe(side);
        expect((code.left + code.right) / 2).toBe(viewport.width / 2);
        // The area starts 8 px under the field, with 32 px above and below the code. Upright, for
        // a field ending at 120, the area starts at 128, the 195 px code runs from 160 to 355, and
        // the area ends at 387.
        expect([area.top, code.top - area.top, area.bottom - code.bottom]).toEqual([
          field.bottom + 8,
          32,
          32,
        ]);
        // Upright, half the width; turned, all the height that the field and the button leave.
        if (viewport === portrait) expect(side).toBe(viewport.width / 2);
        else expect(shareBox.bottom).toBeCloseTo(bar.top, 0);
        // Half the width is the cap in both positions. Turned, that is 422 px, more than the whole
        // height of 390, so there the height decides.
        expect(side).toBeLessThanOrEqual(viewport.width / 2);
        expect(shareBox.bottom).toBeLessThanOrEqual(bar.top);
        expect(await topmostAtCentre(button)).toBe(true);
        // An unscrolled screen proves that the share button was in view by itself, not because
        // something had scrolled to it.
        expect(
          await visible(page, "[data-screen=generator]").evaluate((screen) => screen.scrollTop),
        ).toBe(0);
      }
      // What shows is still the code of the text.
      expect(await readScreen(page)).toEqual(["https://example.com/turned"]);
    },
  );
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
      // The bar's own bottom is put into the expected value, so only the other three edges are
      // tested and the height stays free.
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
      // The probes sit 1 px from the top and bottom edges, upright at (195, 1) and (195, 843). A
      // point outside both bars would give undefined; the bottom bar is a `div`.
      expect(under).toEqual(["HEADER", "DIV"]);

      const result = await box(resultView(page));
      expect(result.left).toBeGreaterThanOrEqual(insets.left);
      expect(result.right).toBeLessThanOrEqual(viewport.width - insets.right);

      // The notice keeps its gap from the insets and stays above the bar.
      await resultView(page).getByText("Hello from Mireth").click();
      const shown = await box(notice(page));
      // Turned, with 47 px insets, the notice must lie between 55 and 844 - 47 - 8 = 789.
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
      await page.getByRole("tab", { name: "Generate" }).click();
      const screen = visible(page, "[data-screen=generator]");
      await screen.waitFor();
      await settled(page);

      // The bars pad the insets already: the tab's own content starts where the bars end.
      const field = await box(screen.locator(".MuiOutlinedInput-root"));
      // Exact values, so an inset applied twice would fail: upright the field runs from 8 to 382,
      // turned from 55 to 789.
      expect(field.left).toBe(insets.left + 8);
      expect(field.right).toBe(viewport.width - insets.right - 8);
      const column = screen.locator("> div");
      expect((await box(column)).top).toBe((await box(page.locator("header"))).bottom);
      // The browser clamps `scrollTop` to its maximum, so this reaches the very end. There the
      // column must meet the bar exactly, with no strip left over or hidden.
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

      // Searched inside the dialog, since the app's own header is still in the page beneath it.
      const appBar = await box(dialog.locator(".MuiAppBar-root"));
      expect(appBar).toEqual({ top: 0, right: viewport.width, bottom: appBar.bottom, left: 0 });
      const back = await box(dialog.getByRole("button", { name: "Back" }));
      expect(back.top).toBeGreaterThanOrEqual(insets.top);
      expect(back.left).toBeGreaterThanOrEqual(insets.left);
      const glyph = await box(dialog.locator(".MuiAppBar-root svg").last());
      // The 16 px are counted from the inset, not from the screen's edge: 374 upright with the
      // notch, 781 turned.
      expect(glyph.right).toBe(viewport.width - insets.right - 16);

      await dialog.getByText("Acme").click();
      const shown = await box(notice(page));
      // No tab bar bounds the notice on this page, so the limit is the bottom inset plus 8 px: 844
      // - 34 - 8 = 802 upright, 361 turned.
      expect(shown.bottom).toBeLessThanOrEqual(viewport.height - insets.bottom - 8);
      expect(shown.left).toBeGreaterThanOrEqual(insets.left + 8);
    },
  );
});

/** A text of words, `length` characters long, for a single row far taller than the screen. */
function words(length: number): string {
  const pool = ["lorem", "ipsum", "dolor", "sit", "amet", "consectetur", "adipiscing", "elit"];
  let text = "";
  // Steps of 7 through 8 words visit every word before repeating: lorem, elit, adipiscing and so
  // on backwards. The loop may overshoot, and the slice cuts to the exact length, possibly inside
  // a word.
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
        // Climbs from the view's parent to the nearest ancestor that scrolls vertically; its box
        // is the frame in which the content has to be reachable.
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
        // Only plain data crosses from the page to the test, so the positions are returned as
        // numbers and not as elements.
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
      // Content that is centred while taller than its container spills out above the top, where no
      // scrolling reaches. At `scrollTop` 0 the first line must therefore start inside the frame.
      expect(layout.textTop).toBeGreaterThanOrEqual(layout.frameTop);
      expect(layout.scrolls).toBe(!centred);
      // The row and the button sit together in the middle while they fit.
      if (centred) expect(Math.abs(layout.partMiddle - layout.frameMiddle)).toBeLessThan(24);

      // Playwright scrolls the button into view before clicking, so with the long text this shows
      // that the end can be reached.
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
    // The text's first text node, however deep the row keeps it (an isolate holds it).
    const primary = element.querySelector(".MuiListItemText-primary");
    // The offsets computed below count within a single text node, so that node must hold the whole
    // text. A missing node fails the same check.
    const node = primary && document.createTreeWalker(primary, NodeFilter.SHOW_TEXT).nextNode();
    if (!(node instanceof Text) || node.data !== text)
      throw new Error("The row shows another text");
    let at = 0;
    return text.split("\n").map((line) => {
      // `at` is the offset of the line's first character, and the spaces trimmed off are added to
      // it. For the poem the starts are 0, then 9 + 16 - 12 = 13, then 26. Each line needs a
      // character other than a space; an empty last line would put the range's end past the text
      // and throw.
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
    // A line can yield several rectangles, so distinct rounded tops are counted instead of
    // rectangles. The half pixel allowed on the right absorbs fractional widths.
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
    // More than 10 px to the right means the four spaces were kept; collapsed white space would
    // put both lines at the same left edge.
    expect(second.left).toBeGreaterThan(first.left + 10);
    expect(third.left).toBe(first.left);
  });

  // 160 characters without a space, so the text fits only if the styles allow a break inside a
  // word.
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
    // Both checks are needed: text cut off on a single line would pass the second one but not this
    // one.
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
      // An empty `media` applies everywhere, hence the `all`. Exactly one tag may match the
      // current scheme, or the browser's colour would be ambiguous.
      const themeColors = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
          .filter((meta) => matchMedia(meta.media || "all").matches)
          .map((meta) => meta.content),
      );
      expect(themeColors).toHaveLength(1);
      // Four pixels from the top, halfway across, the point lies in the app bar, so the tag is
      // compared with the colour really drawn.
      expect(await pixel(page, portrait.width / 2, 4)).toEqual(rgb(themeColors[0]));

      await openCardPage(page);
      // Polled, so a colour still fading in gets time to arrive. The point is 40 px above the
      // bottom edge, at (195, 804).
      await expect
        .poll(() => pixel(page, portrait.width / 2, portrait.height - 40))
        .toEqual(canvas);
    },
  );
});
