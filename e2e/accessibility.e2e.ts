import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { axeFindings, type Excepted, type Finding } from "./axe";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, matrixFrame, writeY4m } from "./fakecamera";
import { pickPicture, png } from "./pictures";

let folder: string;
let noCode: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-a11y-"));
  // A camera that films no code, so the scanner stays on its camera view until a picture.
  noCode = join(folder, "no-code.y4m");
  writeY4m(noCode, matrixFrame([], { width: 720, height: 1280 }));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

const contactCard =
  "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nTEL;TYPE=CELL:+31612345678\nEMAIL;TYPE=INTERNET:john@example.com\nEND:VCARD";

/** A code of each kind, as a picture of it. */
const kinds = [
  { kind: "Wi-Fi network", text: "WIFI:S:CafeNet;T:WPA;P:secret;;" },
  { kind: "web address", text: "https://example.com/2024" },
  { kind: "SMS", text: "SMSTO:+31612345678:See you at nine" },
  { kind: "phone number", text: "tel:+31201234567" },
  { kind: "mail", text: "MATMSG:TO:jane@example.com;SUB:Hello;BODY:Hi there;;" },
  { kind: "contact card", text: contactCard },
  { kind: "plain text", text: "Hello from Mireth" },
];
const pictures = new Map<string, Buffer>();
beforeAll(async () => {
  for (const { text } of kinds) {
    pictures.set(text, await png(codeFrame(text, { width: 600, height: 600, moduleSize: 6 })));
  }
});

// The switchers keep an outgoing view for its exit, marked aria-hidden: skip those.
const visible = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden] *)`);

/** Waits for the running switches to end. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

/**
 * The contrast findings accepted on the colours the app was made with (red 500 and the accent
 * red): every other finding is a fault.
 */
const specColours: readonly Excepted[] = [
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
      const findings: Record<string, Finding[]> = {};
      const check = async (screen: string) => {
        await settled(page);
        const found = await axeFindings(page, specColours);
        if (found.length > 0) findings[screen] = found;
      };
      const tabs = page.getByRole("tab");
      for (const [size, viewport] of [
        ["upright", portrait],
        ["turned", landscape],
      ] as const) {
        await page.setViewportSize(viewport);
        await tabs.nth(0).click();
        await visible(page, "[data-camera=live]").waitFor();
        await check(`scanner, ${size}`);
        for (const { kind, text } of kinds) {
          await pickPicture(page, "code.png", pictures.get(text) as Buffer);
          await visible(page, "[data-view=result]").waitFor();
          await check(`${kind} result, ${size}`);
          await visible(page, "[data-view=result] button.MuiButton-contained").click();
          await visible(page, "[data-camera=live]").waitFor();
        }
        await tabs.nth(1).click();
        await visible(page, "[data-screen=history] [data-index]").first().waitFor();
        await check(`history, ${size}`);
        await visible(page, "[data-screen=history] [data-index]")
          .filter({ hasText: "Doe John" })
          .first()
          .click();
        await page.getByRole("dialog").waitFor();
        await check(`card page, ${size}`);
        await page.keyboard.press("Escape");
        await page.getByRole("dialog").waitFor({ state: "detached" });
        await tabs.nth(2).click();
        await visible(page, "[data-screen=generator] input").fill("https://example.com");
        await check(`generator, ${size}`);
      }
      expect(findings).toEqual({});
    },
  );
});
