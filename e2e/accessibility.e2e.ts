/*
 * Drives the running app in a browser and holds its screens to what a screen reader or keyboard
 * user needs: axe findings, names, focus order, announcements, and the system's back. The shared
 * hooks make a temporary folder, a codeless camera film and one picture per kind of code before
 * the tests start. Each test opens its own app into the shared `app` variable, walks it by clicks
 * and keys, and leaves closing it to the hook. A code reaches the app as a picked picture, except
 * in the tests of a read, where the camera films it. Selectors go through `visible`, so a view on
 * its way out is not taken for the one on show.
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
import { resize, settled } from "./settle";

/**
 * Both paths are set in `beforeAll`, so they hold nothing yet while the `describe` bodies run to
 * collect the tests; read them inside a test or a hook.
 */
let folder: string;
let noCode: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-a11y-"));
  // A camera that films no code, so the scanner stays on its camera view until a picture.
  noCode = join(folder, "no-code.y4m");
  writeY4m(noCode, matrixFrame([], { width: 720, height: 1280 }));
});
// Takes along the videos that the tests of a read write into the same folder. With `force`, a
// folder that is already gone raises no error.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Tests assign the app here instead of to a local, so the hook below can still close the browser
 * when an assertion throws halfway.
 */
let app: RunningApp | undefined;
afterEach(async () => {
  // The `?.` covers a test whose `openApp` failed before it assigned anything. Clearing the
  // variable afterwards keeps the next hook from closing this same app a second time in that case.
  await app?.close();
  app = undefined;
});

/**
 * The same screen held both ways. The tests of a read compare height with width to choose the
 * shape of their video, so the two must keep opposite proportions.
 */
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/**
 * Serves both as the picture's content and as its key in `pictures`. The tests find its history
 * row by "Doe John", which comes from the N line here, so change the two together.
 */
const contactCard =
  "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nTEL;TYPE=CELL:+31612345678\nEMAIL;TYPE=INTERNET:john@example.com\nEND:VCARD";

/** A code of each kind, as a picture of it. */
const kinds = [
  {
    kind: "Wi-Fi network",
    text: "WIFI:S:CafeNet;T:WPA;P:secret;;",
    en: "Join",
    nl: "Verbinden met",
  },
  { kind: "web address", text: "https://example.com/2024", en: "Open", nl: "Openen" },
  {
    kind: "SMS",
    text: "SMSTO:+31612345678:See you at nine",
    en: "Write a message",
    nl: "Bericht schrijven",
  },
  { kind: "phone number", text: "tel:+31201234567", en: "Call", nl: "Bellen" },
  {
    kind: "mail",
    text: "MATMSG:TO:jane@example.com;SUB:Hello;BODY:Hi there;;",
    en: "Write an e-mail",
    nl: "E-mail schrijven",
  },
  {
    kind: "contact card",
    text: contactCard,
    en: "Show the contact card",
    nl: "Toon de contactkaart",
  },
  { kind: "plain text", text: "Hello from Mireth", en: "Copy", nl: "Kopiëren" },
];
/**
 * Keyed by the exact text of each entry in `kinds`. The lookups cast their result to `Buffer`, so
 * a text that is not in `kinds` would pass the type checker and hand `undefined` to `pickPicture`.
 */
const pictures = new Map<string, Buffer>();
beforeAll(async () => {
  for (const { text } of kinds) {
    pictures.set(text, await png(codeFrame(text, { width: 600, height: 600, moduleSize: 6 })));
  }
});

// The switchers keep an outgoing view for its exit, marked aria-hidden: skip those.
const visible = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden] *)`);

/**
 * The contrast findings accepted on the colours the app was made with (red 500 and the accent
 * red): every other finding is a fault.
 */
const appColours: readonly Excepted[] = [
  {
    rule: "color-contrast",
    selector: "header h1, header h1 *",
    reason: "the app bar's title, white on the app bar's red 500 (#F44336)",
  },
  {
    rule: "color-contrast",
    selector: "[role=dialog] .MuiAppBar-root h2, [role=dialog] .MuiAppBar-root h2 *",
    reason: "the card page's title, white on the app bar's red 500 (#F44336)",
  },
  {
    rule: "color-contrast",
    selector: "[role=tab][aria-selected=true] *",
    reason: "the selected tab's label in the accent red (#FF5252) on the bar's own colour",
  },
  {
    rule: "color-contrast",
    selector: "[data-view=result] button.MuiButton-contained",
    reason: "New scan: white on red 500 (#F44336)",
  },
  {
    rule: "color-contrast",
    selector: "[data-screen=generator] label.Mui-focused",
    reason:
      "the focused field's floating label in red 500 (#F44336), the toolkit's own for a field",
  },
];

describe("what a screen reader meets, as axe-core checks it", () => {
  test.each([
    { language: "English", locale: "en-US", scheme: "light" as const },
    { language: "English", locale: "en-US", scheme: "dark" as const },
    { language: "Dutch", locale: "nl-NL", scheme: "light" as const },
    { language: "Dutch", locale: "nl-NL", scheme: "dark" as const },
  ])(
    "in $language, $scheme: the scanner, each kind's result, the history, the card page and the generator, upright and turned",
    async ({ locale, scheme }) => {
      app = await openApp({ fakeVideo: noCode, locale, colorScheme: scheme, viewport: portrait });
      const { page } = app;
      await page.goto(app.baseUrl);
      // Findings are gathered per screen and asserted once at the end, so a single run reports
      // every faulty screen instead of stopping at the first. The names passed to `check` carry
      // the size, which keeps the turned round from overwriting the upright one.
      const findings: Record<string, Finding[]> = {};
      const check = async (screen: string) => {
        // Waits before axe looks, as a view caught halfway through a transition could be judged on
        // colours and positions it does not keep.
        await settled(page);
        const found = await axeFindings(page, appColours);
        if (found.length > 0) findings[screen] = found;
      };
      const tabs = page.getByRole("tab");
      // Both rounds run in one app, so the turned round starts on the generator, where the first
      // one ended, and with the first round's scans already made. That is why it begins by
      // clicking the first tab, and why later steps take the first match or the newest rows.
      for (const [size, viewport] of [
        ["upright", portrait],
        ["turned", landscape],
      ] as const) {
        await resize(page, viewport);
        await tabs.nth(0).click();
        await visible(page, "[data-camera=live]").waitFor();
        await check(`scanner, ${size}`);
        for (const { kind, text } of kinds) {
          await pickPicture(page, "code.png", pictures.get(text) as Buffer);
          await visible(page, "[data-view=result]").waitFor();
          await check(`${kind} result, ${size}`);
          // Leaves the result for the camera, so that each picture is picked from the same
          // starting point.
          await visible(page, "[data-view=result] button.MuiButton-contained").click();
          await visible(page, "[data-camera=live]").waitFor();
        }
        await tabs.nth(1).click();
        await visible(page, "[data-screen=history] [data-index]").first().waitFor();
        await check(`history, ${size}`);
        // The export's menu lies in the app bar's landmark, not loose at the document's end.
        await page.locator("header [aria-haspopup=menu]").click();
        const menu = page.getByRole("menu");
        await menu.waitFor();
        expect(await menu.evaluate((element) => element.closest("header") !== null)).toBe(true);
        await check(`history's export menu, ${size}`);
        await page.keyboard.press("Escape");
        await menu.waitFor({ state: "detached" });
        // Each row's name: what a tap does, then its text as it shows; newest first.
        const shown = await visible(page, "[data-screen=history] [data-index] [role=button]")
          .locator(".MuiListItemText-root")
          .evaluateAll((texts) =>
            texts.map((text) => {
              // Rebuilds a row's text with spaces between its parts, because `textContent` joins
              // neighbouring elements without any. The detail is expected at the front of the
              // secondary text, so its length is cut off there: with detail "abc" and secondary
              // text "abc12:00", what remains is "12:00". Without a detail nothing is cut, and
              // empty parts are dropped so that no double space appears.
              const title = text.querySelector(".MuiListItemText-primary")?.textContent ?? "";
              const detail = text.querySelector("[data-detail]")?.textContent ?? "";
              const lower = text.querySelector(".MuiListItemText-secondary")?.textContent ?? "";
              return [title, detail, lower.slice(detail.length)].filter(Boolean).join(" ");
            }),
          );
        // Rows show the newest scan first while `kinds` is in scanning order, so the action words
        // are reversed: the first row is the plain text, named "Copy" or "Kopiëren". The list is
        // copied first because `reverse` works in place and `kinds` is shared by all the tests.
        const words = [...kinds].reverse().map((kind) => (locale === "nl-NL" ? kind.nl : kind.en));
        const history = visible(page, "[data-screen=history]");
        // Looks at no more than the seven newest rows, those of this round; in the turned round
        // older scans can follow them, for which `words` has no entry.
        for (const [index, lines] of shown.slice(0, kinds.length).entries()) {
          const name = `${words[index]} ${lines}`;
          const named = await history.getByRole("button", { name, exact: true }).count();
          // Asks for at least one match, not exactly one, since the same texts are scanned in both
          // rounds and two rows may share a name. The name stands on both sides of the comparison
          // so that a failure shows which row it was.
          expect({ name, named: named > 0 }).toEqual({ name, named: true });
        }
        await visible(page, "[data-screen=history] [data-index]")
          .filter({ hasText: "Doe John" })
          .first()
          .click();
        await page.getByRole("dialog").waitFor();
        await check(`card page, ${size}`);
        await page.keyboard.press("Escape");
        // The page has to be gone before the next tab is clicked, because the app behind an open
        // dialog is inert.
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await tabs.nth(2).click();
        await visible(page, "[data-screen=generator] input").fill("https://example.com");
        await check(`generator, ${size}`);
      }
      expect(findings).toEqual({});
    },
  );
});

/** Texts of the app in each language, as a user meets them. */
const texts = {
  "en-US": {
    tabs: ["Scan", "History", "Generate"],
    back: "Back",
    read: "Code read: ",
    picture: "Scan a picture",
    tryAgain: "Try again",
    denied: [
      "Camera access was denied.",
      "To scan with the camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.",
    ],
    missing: [
      "No camera was found.",
      "If this device has a camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.",
    ],
  },
  "nl-NL": {
    tabs: ["Scan", "Geschiedenis", "Genereer"],
    back: "Terug",
    read: "Code gelezen: ",
    picture: "Scan een afbeelding",
    tryAgain: "Opnieuw proberen",
    denied: [
      "Toegang tot de camera is geweigerd.",
      "Wil je met de camera scannen, sta hem dan voor deze site toe in de site-instellingen van je browser en tik op Opnieuw proberen. Je kunt ook een afbeelding scannen.",
    ],
    missing: [
      "Er is geen camera gevonden.",
      "Heeft dit apparaat een camera, sta hem dan voor deze site toe in de site-instellingen van je browser en tik op Opnieuw proberen. Je kunt ook een afbeelding scannen.",
    ],
  },
} as const;
const locales = ["en-US", "nl-NL"] as const;

/** What has the focus: its accessible role and name, as far as a test can read them. */
function focused(page: Page): Promise<{ role: string; name: string; inDialog: boolean }> {
  // Runs in the page and returns plain strings, since an element itself cannot be passed back.
  // Focus on nothing, or on the body, gives an empty role, which callers use to tell that no
  // control has it.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) {
      return { role: "", name: "", inDialog: false };
    }
    // An approximation of the accessible role and name: without a `role` attribute the tag name
    // stands in, so a heading reads as "h2" and a native button as "button". The label wins over
    // the text content, and other sources of a name, such as `aria-labelledby`, are not consulted.
    return {
      role: element.getAttribute("role") ?? element.tagName.toLowerCase(),
      name: element.getAttribute("aria-label") ?? element.textContent ?? "",
      inDialog: element.closest("[role=dialog]") !== null,
    };
  });
}

describe("the tab bar", () => {
  test.each(locales)(
    "in %s, upright and turned, is a tab list in a navigation landmark that the keyboard walks",
    async (locale) => {
      const { tabs: names } = texts[locale];
      app = await openApp({ fakeVideo: noCode, locale, viewport: portrait });
      const { page } = app;
      await page.goto(app.baseUrl);
      const tabs = page.locator("nav [role=tablist] [role=tab]");
      // Reads the tabs afresh at each call, as rows of text, selected state and tabindex; the
      // later checks pick out the middle column alone.
      const states = () =>
        tabs.evaluateAll((all) =>
          all.map((tab) => [
            tab.textContent,
            tab.getAttribute("aria-selected"),
            tab.getAttribute("tabindex"),
          ]),
        );
      for (const viewport of [portrait, landscape]) {
        await resize(page, viewport);
        await page.getByRole("tab", { name: names[0] }).click();
        // Just the selected tab has tabindex 0, so Tab enters the list at one place and the arrow
        // keys do the rest.
        expect(await states()).toEqual([
          [names[0], "true", "0"],
          [names[1], "false", "-1"],
          [names[2], "false", "-1"],
        ]);
        await page.getByRole("tab", { name: names[1] }).click();
        await visible(page, "[data-screen=history]").waitFor();
        expect((await states()).map(([, selected]) => selected)).toEqual([
          "false",
          "true",
          "false",
        ]);
        // The panel is named by the tab on show.
        expect(
          await page
            .locator("[role=tabpanel]")
            .evaluate(
              (panel) =>
                document.getElementById(panel.getAttribute("aria-labelledby") ?? "")?.textContent,
            ),
        ).toBe(names[1]);

        // Arrows move the focus along the tabs, round at the ends; Enter shows the one focused.
        await page.getByRole("tab", { name: names[1] }).focus();
        // Starting from the second of three tabs, the first ArrowRight reaches the third, the next
        // wraps round to the first, and End jumps to the third again.
        await page.keyboard.press("ArrowRight");
        expect(await focused(page)).toMatchObject({ role: "tab", name: names[2] });
        await page.keyboard.press("ArrowRight");
        expect(await focused(page)).toMatchObject({ role: "tab", name: names[0] });
        await page.keyboard.press("End");
        expect(await focused(page)).toMatchObject({ role: "tab", name: names[2] });
        // History is still selected although the focus is on the third tab: moving the focus must
        // not switch the view until Enter or Space is pressed.
        expect((await states()).map(([, selected]) => selected)).toEqual([
          "false",
          "true",
          "false",
        ]);
        await page.keyboard.press("Enter");
        await visible(page, "[data-screen=generator]").waitFor();
        expect((await states()).map(([, selected]) => selected)).toEqual([
          "false",
          "false",
          "true",
        ]);
        // Home brings the focus back to the first tab and Space activates it. This also puts the
        // scanner on show again for the turned round.
        await page.keyboard.press("Home");
        await page.keyboard.press("Space");
        await visible(page, "[data-screen=scanner]").waitFor();
      }
    },
  );
});

describe("the card page", () => {
  test.each(
    locales.flatMap((locale) => [portrait, landscape].map((viewport) => ({ locale, viewport }))),
  )(
    "in $locale at $viewport.width × $viewport.height takes the focus, is named, closes on Escape and gives the focus back",
    async ({ locale, viewport }) => {
      app = await openApp({ fakeVideo: noCode, locale, viewport });
      const { page } = app;
      await page.goto(app.baseUrl);
      await visible(page, "[data-camera=live]").waitFor();
      await pickPicture(page, "card.png", pictures.get(contactCard) as Buffer);
      await visible(page, "[data-view=result]").waitFor();
      await page.getByRole("tab").nth(1).click();
      // A locator, not an element: it is looked up again at each use, so the focus checks below
      // compare with the row as it is in the document at that moment.
      const row = visible(page, "[data-screen=history] [data-index] [role=button]").first();
      await row.click();
      // Its title names it, in Dutch too.
      const dialog = page.getByRole("dialog", { name: "Business card details" });
      await dialog.waitFor();
      await settled(page);
      expect(await focused(page)).toEqual({
        role: "button",
        name: texts[locale].back,
        inDialog: true,
      });
      // Behind it, the app is out of reach: Tab stays on the page.
      expect(
        await page.evaluate(() =>
          Array.from(document.body.children)
            .filter(
              (child) =>
                child.querySelector("[role=dialog]") === null &&
                child.getAttribute("role") !== "dialog",
            )
            .every((child) => (child as HTMLElement).inert || child.tagName === "SCRIPT"),
        ),
      ).toBe(true);
      // Tabs eight times to go round the page's controls. An empty role is accepted too, as the
      // focus may rest on the body or leave the document between two rounds; a control of the app
      // behind is not.
      for (let step = 0; step < 8; step++) {
        await page.keyboard.press("Tab");
        const now = await focused(page);
        expect(now.inDialog || now.role === "").toBe(true);
      }
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      // Polled because the focus may return to the row a moment after the dialog has left the
      // document. The next Enter relies on it, as it is sent to whatever has the focus.
      await expect
        .poll(() => row.evaluate((element) => element === document.activeElement))
        .toBe(true);
      expect(
        await page.evaluate(() => (document.getElementById("root") as HTMLElement).inert),
      ).toBe(false);

      // By the keyboard alone: Enter opens it, Enter on Back closes it.
      await page.keyboard.press("Enter");
      await dialog.waitFor();
      await settled(page);
      expect(await focused(page)).toMatchObject({ name: texts[locale].back, inDialog: true });
      await page.keyboard.press("Enter");
      await dialog.waitFor({ state: "detached" });
      await expect
        .poll(() => row.evaluate((element) => element === document.activeElement))
        .toBe(true);
      // Two quick Escapes close the page once, and leave the app where it was.
      await page.keyboard.press("Enter");
      await dialog.waitFor();
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      // The address is the same on the scanner and on the history, so it shows only that the app
      // was not left. The wait for the history screen below shows that the second Escape did not
      // go back a tab either.
      expect(page.url()).toBe(app.baseUrl);
      await visible(page, "[data-screen=history]").waitFor();
    },
  );
});

/** What the page asked for on each read: flashes of the cut-out's border and vibrations. */
interface Feedback {
  readonly flashes: unknown[];
  /** Each vibration asked for, and whether the user had touched the page by then. */
  readonly vibrations: { pattern: unknown; touched: boolean }[];
}

/**
 * Records the page's feedback in the test, through a binding: anything the test evaluates in
 * the page counts as a touch of it, so the first read is watched without touching the page.
 */
async function recordFeedback(page: Page): Promise<Feedback & { flashed: Promise<void> }> {
  // The arrays are filled for as long as the page lives. The object returned at the end is a copy,
  // but it holds these same arrays, so the test sees later records as well.
  const feedback: Feedback = { flashes: [], vibrations: [] };
  // A placeholder until the promise's callback replaces it. That callback runs at once, inside the
  // constructor, so the real resolver is in place before the page can report anything.
  let flashed: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    flashed = resolve;
  });
  // The binding and the script below must both be installed before the page is opened: the script
  // runs ahead of the page's own code on each load, and looks up the binding as it starts.
  await page.exposeFunction("recordFeedback", (kind: string, value: unknown, touched: boolean) => {
    if (kind === "flash") {
      // Recorded before the promise resolves, so whoever awaited the first flash finds it in the
      // list. Resolving again on later flashes has no effect.
      feedback.flashes.push(value);
      flashed();
    } else feedback.vibrations.push({ pattern: value, touched });
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { recordFeedback: (...args: unknown[]) => void })
      .recordFeedback;
    // Read at the moment of each request, inside the page, since a later look from the test could
    // already count as a touch.
    const touched = () =>
      (navigator as unknown as { userActivation: { hasBeenActive: boolean } }).userActivation
        .hasBeenActive;
    // The browser's own method is kept and called with the same element and arguments, so all
    // animations still run; the wrapper merely notes those on an element marked `data-read-flash`.
    // It is a plain `function` because it needs the element as `this`.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.hasAttribute("data-read-flash")) {
        // `animate` takes either a bare duration or an options object, so both forms are brought
        // down to the duration in milliseconds.
        record("flash", typeof options === "number" ? options : options?.duration, touched());
      }
      return animate.call(this, keyframes, options);
    };
    // This machine has no vibration motor: the request itself is what the page controls.
    navigator.vibrate = (pattern) => {
      record("vibrate", pattern, touched());
      // Answers as a browser does that accepted the request, so the page carries on as it would on
      // a device that vibrates.
      return true;
    };
  });
  return { ...feedback, flashed: first };
}

describe("a read", () => {
  // 160 characters long, so that it exceeds the 100 that are announced: the expected message is
  // the first 100, which is the address and 80 of the letters, followed by an ellipsis.
  const long = `https://example.com/${"a".repeat(140)}`;
  test.each(
    locales.flatMap((locale) => [portrait, landscape].map((viewport) => ({ locale, viewport }))),
  )(
    "in $locale at $viewport.width × $viewport.height lights the cut-out for 150 ms, is announced politely, and vibrates once the page was touched",
    async ({ locale, viewport }) => {
      // Named by width, so upright and turned get separate files; the second language writes the
      // same frame over the first one's.
      const video = join(folder, `long-${viewport.width}.y4m`);
      // The film has the same orientation as the screen: 720 by 1280 for the 390 by 844 viewport,
      // and the reverse when turned.
      const [width, height] = viewport.height > viewport.width ? [720, 1280] : [1280, 720];
      writeY4m(video, codeFrame(long, { width, height, moduleSize: 5 }));
      app = await openApp({ fakeVideo: video, locale, viewport });
      const { page } = app;
      const feedback = await recordFeedback(page);
      await page.goto(app.baseUrl);
      // The first read after launch, untouched: lit, but no vibration asked (it would be refused).
      await feedback.flashed;
      const region = page.locator("[role=status][aria-live=polite]");
      const said = `${texts[locale].read}${long.slice(0, 100)}…`;
      // Reading the region evaluates in the page and so counts as a touch. It therefore comes
      // after the wait for the first flash, which happens wholly on the test's side.
      await expect.poll(() => region.textContent()).toBe(said);
      // The page asks for the flash and the vibration before it announces the read, and its
      // calls reach the test in the order made: by now both would have been recorded.
      expect(new Set(feedback.flashes)).toEqual(new Set([150]));
      expect(feedback.vibrations).toEqual([]);

      // The same code again: said again in the same region, lit again, and felt.
      await visible(page, "[data-view=result]").waitFor();
      // Handles to the elements as they are now, for the checks after the second read. The text
      // will be identical, so it cannot show that anything was said anew: the span inside must be
      // a new element, while the live region around it must be the same one.
      const kept = await region.elementHandle();
      const spoken = await region.locator("span").elementHandle();
      // Counted before New scan is pressed. The camera still films the code, so the second read
      // follows without any further step and could otherwise come before the count.
      const flashes = feedback.flashes.length;
      await visible(page, "[data-view=result] button.MuiButton-contained").click();
      await expect.poll(() => feedback.flashes.length).toBeGreaterThan(flashes);
      await expect
        .poll(() => region.locator("span").evaluate((span, old) => span !== old, spoken))
        .toBe(true);
      expect(await region.evaluate((element, old) => element === old, kept)).toBe(true);
      expect(await region.textContent()).toBe(said);
      // Compared as a set because the number of flashes is not fixed: 150 twice gives the same set
      // as once, while another duration, or no flash at all, fails.
      expect(new Set(feedback.flashes)).toEqual(new Set([150]));
      // Needed beside the next check, since `every` is also true for an empty list.
      expect(feedback.vibrations.length).toBeGreaterThanOrEqual(1);
      expect(feedback.vibrations.every(({ pattern, touched }) => pattern === 50 && touched)).toBe(
        true,
      );
    },
  );
});

describe("a camera that is refused or missing", () => {
  test.each(
    locales.flatMap((locale) => [
      { locale, camera: "refused" as const },
      { locale, camera: "missing" as const },
    ]),
  )(
    "in $locale, $camera: says how to allow it, offers Try again, and the picture button still reads",
    async ({ locale, camera }) => {
      const words = texts[locale];
      app = await openApp({
        locale,
        viewport: portrait,
        ...(camera === "refused" ? { fakeVideo: noCode, realCameraPrompt: true } : {}),
      });
      const { page } = app;
      if (camera === "refused") {
        const session = await page.context().newCDPSession(page);
        // Sent before the page is opened, so the app's first request for the camera already meets
        // the refusal.
        await session.send("Browser.setPermission", {
          permission: { name: "camera" },
          setting: "denied",
        });
      }
      await page.goto(app.baseUrl);
      const message = visible(page, "[data-camera] [role=status]");
      await message.waitFor();
      // Compares the paragraphs in order: first what is wrong, then what to do about it.
      expect(await message.locator("p").allTextContents()).toEqual(
        camera === "refused" ? words.denied : words.missing,
      );
      const tryAgain = page.getByRole("button", { name: words.tryAgain });
      const picture = page.getByRole("button", { name: words.picture });
      for (const viewport of [portrait, landscape]) {
        await resize(page, viewport);
        const said = await message.boundingBox();
        const button = await tryAgain.boundingBox();
        const pictureBox = await picture.boundingBox();
        // A bounding box is null for an element that is not visible, and without all three there
        // is nothing to compare.
        if (said === null || button === null || pictureBox === null) throw new Error("Not on show");
        // Two boxes are apart when one ends before the other begins, across or down; one such
        // direction is enough. Edges that touch count as apart: a box at x 20 of width 100 ends at
        // 120, which passes against a picture button at x 120.
        for (const shown of [said, button]) {
          const apart =
            shown.x + shown.width <= pictureBox.x ||
            pictureBox.x + pictureBox.width <= shown.x ||
            shown.y + shown.height <= pictureBox.y ||
            pictureBox.y + pictureBox.height <= shown.y;
          expect({ viewport, apart }).toEqual({ viewport, apart: true });
        }
      }
      // The picture button still takes a picture.
      await pickPicture(page, "text.png", pictures.get("Hello from Mireth") as Buffer);
      await visible(page, "[data-view=result]").getByText("Hello from Mireth").waitFor();
      await visible(page, "[data-view=result] button.MuiButton-contained").click();
      // Leaving the result brings the scanner back with the camera still unavailable, so the
      // message has to return before Try again is used.
      await message.waitFor();

      if (camera === "refused") {
        // Allowed in the site settings, then Try again: the camera opens.
        const session = await page.context().newCDPSession(page);
        await session.send("Browser.setPermission", {
          permission: { name: "camera" },
          setting: "granted",
        });
        await tryAgain.click();
        await visible(page, "[data-camera=live]").waitFor();
        // Through `visible`, a message still fading out under `aria-hidden` is not counted.
        expect(await message.count()).toBe(0);
      } else {
        // Still none: asked again, it says so again.
        await tryAgain.click();
        await message.waitFor();
        expect(await message.locator("p").allTextContents()).toEqual(words.missing);
      }
    },
  );
});

describe("focus and the system's back", () => {
  test.each(locales)(
    "in %s: a read focuses the result's heading, New scan the scanner's first control; back closes a result, the card page and another tab before it leaves the app, without a reload",
    async (locale) => {
      app = await openApp({ fakeVideo: noCode, locale, viewport: portrait });
      const { page } = app;
      await page.goto(app.baseUrl);
      await visible(page, "[data-camera=live]").waitFor();
      // Set once: a reload would lose it.
      await page.evaluate(() => Object.assign(window, { sameLoad: true }));
      // True as long as the document is the one first loaded, because a property set on `window`
      // does not survive a reload. It is checked after the steps back within the app.
      const sameLoad = () => page.evaluate(() => "sameLoad" in window);
      const heading = locale === "nl-NL" ? "Scanresultaat" : "Scan result";
      const flash = locale === "nl-NL" ? "Flitser" : "Flash";
      const result = visible(page, "[data-view=result]");
      const camera = visible(page, "[data-camera=live]");

      await pickPicture(page, "card.png", pictures.get(contactCard) as Buffer);
      await result.waitFor();
      // Polled, as the focus may move a moment after the view appears. The role is "h2" because
      // `focused` falls back on the tag name.
      await expect
        .poll(() => focused(page))
        .toEqual({ role: "h2", name: heading, inDialog: false });
      await result.locator("button.MuiButton-contained").click();
      await camera.waitFor();
      await expect
        .poll(() => focused(page))
        .toEqual({ role: "button", name: flash, inDialog: false });

      // Back from a result: the camera again, its first control focused, still in the app.
      await pickPicture(page, "text.png", pictures.get("Hello from Mireth") as Buffer);
      await result.waitFor();
      await page.goBack();
      await camera.waitFor();
      await expect.poll(() => focused(page)).toMatchObject({ role: "button", name: flash });
      expect(await result.count()).toBe(0);

      // Back from the card page to the list, from the list to the scanner.
      const tabs = page.getByRole("tab");
      await tabs.nth(1).click();
      await visible(page, "[data-screen=history] [data-index] [role=button]")
        .filter({ hasText: "Doe John" })
        .click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      await page.goBack();
      await dialog.waitFor({ state: "detached" });
      await visible(page, "[data-screen=history]").waitFor();
      expect(await tabs.nth(1).getAttribute("aria-selected")).toBe("true");
      await page.goBack();
      await visible(page, "[data-screen=scanner]").waitFor();
      expect(await tabs.nth(0).getAttribute("aria-selected")).toBe("true");

      // From another tab, after a move between tabs: one back to the scanner.
      await tabs.nth(1).click();
      await visible(page, "[data-screen=history]").waitFor();
      // Two moves between tabs, yet the single step back below must reach the scanner and not the
      // history: switching from tab to tab must not pile up steps.
      await tabs.nth(2).click();
      await visible(page, "[data-screen=generator]").waitFor();
      await page.goBack();
      await visible(page, "[data-screen=scanner]").waitFor();
      expect(await sameLoad()).toBe(true);
      expect(page.url()).toBe(app.baseUrl);

      // With nothing open, back leaves the app.
      await page.goBack();
      // Checks just that the address is no longer the app's, whatever page lay before it.
      await expect.poll(() => page.url()).not.toBe(app.baseUrl);
    },
  );
});
