/*
 * Drives the app through its screens in a browser, gathers layout, focus and accessibility faults
 * at 320 px with doubled text, and then checks that reduced motion stops animation. The camera is
 * fed a video without codes, so results come from pictures made once from the sample texts and
 * handed to the file input. Each test keeps its app in a shared variable that a hook closes
 * afterwards. In the first group a clean screen yields an empty object, which is what the tests
 * compare with.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { axeFindings, type Excepted, type Finding } from "./axe";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, matrixFrame, writeY4m } from "./fakecamera";
import { pickPicture, png } from "./pictures";
import { doubleTheText, focusFaults, reflowFaults } from "./reflow";
import { settled } from "./settle";

let folder: string;
let noCode: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-reflow-"));
  noCode = join(folder, "no-code.y4m");
  writeY4m(noCode, matrixFrame([], { width: 720, height: 1280 }));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
// Runs after a failed test too. Clearing the variable keeps a later test whose openApp() throws
// from closing the previous app again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The narrowest phone in use, upright and turned.
const upright = { width: 320, height: 568 };
const turned = { width: 568, height: 320 };

/**
 * 15 characters, six times 66 and a closing 4 make 415, well past the 200 at which a row's
 * accessible name is cut.
 */
const longText = `Meeting notes: ${"the quarterly review moves to the large room on the second floor, ".repeat(6)}end.`;

/** A scan of each kind, long texts among them, so rows wrap and names must be cut. */
const codes = [
  "WIFI:S:Koffiehuis de Gouden Leeuw gasten;T:WPA;P:welkom-binnen-2024;;",
  `https://example.com/${"path/".repeat(30)}end`,
  "SMSTO:+31612345678:See you at nine at the station entrance",
  "tel:+31201234567",
  "MATMSG:TO:jane.doe@example.com;SUB:A rather long subject line for a mail;BODY:Hi;;",
  "BEGIN:VCARD\nVERSION:3.0\nN:Doe-van der Berg;Johanna Maria;;;\nORG:Acme International Trading Company\nTEL;TYPE=CELL:+31612345678\nEMAIL;TYPE=INTERNET:johanna.doe-vanderberg@example.com\nEND:VCARD",
  longText,
];

/**
 * Keyed by the scanned text, so lookups must use strings from codes; the casts to Buffer rely on
 * that. The reduced-motion test takes codes[5], the contact card, by position, so its place in the
 * list matters.
 */
const pictures = new Map<string, Buffer>();
beforeAll(async () => {
  for (const text of codes) {
    pictures.set(text, await png(codeFrame(text, { width: 700, height: 700, moduleSize: 5 })));
  }
});

// The switchers keep an outgoing view for its exit, marked aria-hidden: skip those.
const visible = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden] *)`);

/** The contrast findings on the app's own reds, as the suite's other axe checks accept them. */
const appColours: readonly Excepted[] = [
  { rule: "color-contrast", selector: "header h1, header h1 *", reason: "white on red 500" },
  {
    rule: "color-contrast",
    selector: "[role=dialog] .MuiAppBar-root h2, [role=dialog] .MuiAppBar-root h2 *",
    reason: "white on red 500",
  },
  {
    rule: "color-contrast",
    selector: "[role=tab][aria-selected=true] *",
    reason: "the accent red on the bar",
  },
  {
    rule: "color-contrast",
    selector: "[data-view=result] button.MuiButton-contained",
    reason: "white on red 500",
  },
  {
    rule: "color-contrast",
    selector: "[data-screen=generator] label.Mui-focused",
    reason: "the toolkit's red label of a focused field",
  },
  {
    rule: "label-content-name-mismatch",
    selector: '[aria-label$="…"]',
    reason:
      "a row's long text is named by its first 200 characters and an ellipsis, whole on screen",
  },
];

/** Everything found wrong with the screen on show. */
interface ScreenFaults {
  axe?: Finding[];
  reflow?: string[];
  focus?: string[];
}

/**
 * Lets the screen settle first, then runs the checks in turn. A key is set only when its check
 * found something, so a failure shows just the kinds of fault that occurred.
 */
async function faultsOf(page: Page): Promise<ScreenFaults> {
  await settled(page);
  const faults: ScreenFaults = {};
  const axe = await axeFindings(page, appColours);
  if (axe.length > 0) faults.axe = axe;
  const reflow = await reflowFaults(page);
  if (reflow.length > 0) faults.reflow = reflow;
  const focus = await focusFaults(page);
  if (focus.length > 0) faults.focus = focus;
  return faults;
}

describe("at 320 px and with text at 200 %", () => {
  // Two locales times two viewports give four runs, each with twelve checks: the scanner, seven
  // results, history twice, the card page and the generator.
  test.each(
    (["en-US", "nl-NL"] as const).flatMap((locale) =>
      [
        { turn: "upright", viewport: upright },
        { turn: "turned", viewport: turned },
      ].map((size) => ({ locale, ...size })),
    ),
  )(
    "in $locale, $turn, every screen reflows: nothing scrolls sideways, no text is cut or overlaps, every control shows its focus and is not hidden, axe finds nothing",
    async ({ locale, viewport }) => {
      app = await openApp({ fakeVideo: noCode, locale, viewport });
      const { page } = app;
      await doubleTheText(page);
      await page.goto(app.baseUrl);
      // Faults are gathered by screen and compared at the end, so one run reports every faulty
      // screen instead of stopping at the first. A fault on the contact card's result is listed
      // under "result 5".
      const found: Record<string, ScreenFaults> = {};
      const check = async (screen: string) => {
        const faults = await faultsOf(page);
        if (Object.keys(faults).length > 0) found[screen] = faults;
      };
      const tabs = page.getByRole("tab");

      await visible(page, "[data-camera=live]").waitFor();
      await check("scanner");
      // Each pass must end back at the live camera before the next picture is picked. These scans
      // also fill the history that later steps open.
      for (const [index, text] of codes.entries()) {
        await pickPicture(page, "code.png", pictures.get(text) as Buffer);
        await visible(page, "[data-view=result]").waitFor();
        await check(`result ${index}`);
        await visible(page, "[data-view=result] button.MuiButton-contained").click();
        await visible(page, "[data-camera=live]").waitFor();
      }
      await tabs.nth(1).click();
      await visible(page, "[data-screen=history] [data-index]").first().waitFor();
      await check("history");
      await visible(page, "[data-screen=history] [role=group] .MuiChip-root").first().click();
      await check("history, a kind chosen");
      // A second press on the same chip takes the choice back, so the card's row is looked up in
      // the unfiltered list.
      await visible(page, "[data-screen=history] [role=group] .MuiChip-root").first().click();
      await visible(page, "[data-screen=history] [data-index] [role=button]")
        .filter({ hasText: "Johanna" })
        .first()
        .click();
      await page.getByRole("dialog").waitFor();
      await check("card page");
      await page.keyboard.press("Escape");
      // An open dialog could take the click meant for the tabs, so wait until it has left the
      // page.
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await tabs.nth(2).click();
      // The field of several lines, not the hidden copy the toolkit measures its height with.
      await visible(page, "[data-screen=generator] textarea:not([aria-hidden])").fill(longText);
      await check("generator");
      expect(found).toEqual({});
    },
    240_000,
  );

  test.each([
    { locale: "en-US", viewport: upright },
    { locale: "en-US", viewport: turned },
    { locale: "nl-NL", viewport: upright },
    { locale: "nl-NL", viewport: turned },
  ])(
    "in $locale at $viewport.width × $viewport.height the refused camera's text and Try again reflow clear of the buttons",
    async ({ locale, viewport }) => {
      app = await openApp({ fakeVideo: noCode, locale, viewport, realCameraPrompt: true });
      const { page } = app;
      await doubleTheText(page);
      const session = await page.context().newCDPSession(page);
      // Denied before the page loads, so the app's camera request meets a refusal. With no origin
      // given, the setting covers all origins.
      await session.send("Browser.setPermission", {
        permission: { name: "camera" },
        setting: "denied",
      });
      await page.goto(app.baseUrl);
      await visible(page, "[data-camera] [role=status]").waitFor();
      expect(await faultsOf(page)).toEqual({});
    },
    120_000,
  );
});

describe("with the system's reduced motion", () => {
  test.each(["en-US", "nl-NL"])(
    "in %s no animation or transition runs: the read flash, the page and tab switches, notices, the card page",
    async (locale) => {
      app = await openApp({ fakeVideo: noCode, locale, viewport: { width: 390, height: 844 } });
      const { page } = app;
      // Set before goto, so the first render already sees the preference.
      await page.emulateMedia({ reducedMotion: "reduce" });
      // Every animation and transition the page starts, but a spinner's, and every view
      // transition, as the page asks for them.
      await page.addInitScript(() => {
        // An init script runs anew in each document, so the list starts empty at every load. This
        // test navigates once, and the list covers its whole walk through the app.
        const started: string[] = [];
        Object.assign(window, { started });
        const spinner = (target: EventTarget | null) =>
          target instanceof Element && target.closest(".MuiCircularProgress-root") !== null;
        // transitionrun fires when a transition is created, before any delay, so a delayed one
        // counts too. Listening in the capture phase catches events that a component stops from
        // bubbling.
        for (const kind of ["animationstart", "transitionrun"]) {
          document.addEventListener(
            kind,
            (event) => {
              if (!spinner(event.target)) {
                started.push(`${kind} ${(event.target as Element).className}`.slice(0, 120));
              }
            },
            true,
          );
        }
        // Animations started from script fire no animationstart event, so animate() itself is
        // wrapped. The original still runs on the same element with the same arguments, and the
        // caller gets its Animation object.
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, ...args) {
          if (!spinner(this)) started.push(`animate ${this.className}`.slice(0, 120));
          return animate.apply(this, args);
        };
        // A browser without view transitions has nothing to wrap. The method is bound because it
        // must be called on document.
        if (typeof document.startViewTransition === "function") {
          const transition = document.startViewTransition.bind(document);
          document.startViewTransition = (...args) => {
            started.push("view transition");
            return transition(...args);
          };
        }
      });
      await page.goto(app.baseUrl);
      const tabs = page.getByRole("tab");
      await visible(page, "[data-camera=live]").waitFor();
      // A read (the flash, the switch to the result), a copy notice, New scan.
      await pickPicture(page, "code.png", pictures.get(longText) as Buffer);
      const result = visible(page, "[data-view=result]");
      await result.waitFor();
      await result.getByRole("button").first().click();
      await page.locator(".MuiSnackbarContent-root").waitFor();
      await result.locator("button.MuiButton-contained").click();
      await visible(page, "[data-camera=live]").waitFor();
      // A contact card read, then the history's card page, open and closed.
      await pickPicture(page, "card.png", pictures.get(codes[5]) as Buffer);
      // The card must be read before the history opens, because the row found by "Johanna" comes
      // from this scan.
      await visible(page, "[data-view=result]").waitFor();
      await tabs.nth(1).click();
      await visible(page, "[data-screen=history] [data-index] [role=button]")
        .filter({ hasText: "Johanna" })
        .first()
        .click();
      await page.getByRole("dialog").waitFor();
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await tabs.nth(2).click();
      await visible(page, "[data-screen=generator]").waitFor();
      // Each switch took its place at once: only the new screen is there.
      expect(await page.locator("[data-screen]").count()).toBe(1);
      // The list lives in the page's window, so it is read back from there. Comparing it with an
      // empty array makes a failure print what started and on which class.
      expect(
        await page.evaluate(() => (window as unknown as { started: string[] }).started),
      ).toEqual([]);
    },
    120_000,
  );
});
