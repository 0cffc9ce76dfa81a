/*
 * Checks the generator's templates, its code types and its saved files through the browser, in
 * English and Dutch. The usual path is to choose a template or type, fill the fields, wait for the
 * text or message to appear, then decode a screenshot of the code area and compare both format and
 * text. Refused input is checked by its message together with the absence of a drawn path. Saved
 * files are caught as downloads, which relies on the opening helper switching file sharing off
 * once the page has loaded. One shared variable holds the open app, so a test that opens a second
 * must close the first itself.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { loadRgba } from "../test/corpus";
import { pngPixels, prepareNodeReader, readAnyWithZxing } from "../test/decoders";
import { axeFindings } from "./axe";
import { type AppOptions, openApp, type RunningApp } from "./browser";

let app: RunningApp | undefined;
// Closing here rather than in the tests means a failed expectation cannot leave a browser running.
afterEach(async () => {
  await app?.close();
  app = undefined;
});
beforeAll(prepareNodeReader, 30_000);

const screen = "[data-screen=generator]";

/** The app bar's own title, white on its red: accepted as every screen's check accepts it. */
const appBarTitle = [
  { rule: "color-contrast", selector: "header h1, header h1 *", reason: "white on red 500" },
];

async function openGenerator(options: AppOptions = {}): Promise<Page> {
  app = await openApp(options);
  const { page } = app;
  await page.goto(app.baseUrl);
  // The tab is found by its translated name, so the locale picks the label; any locale other than
  // nl-NL expects the English one.
  await page
    .getByRole("tab", { name: options.locale === "nl-NL" ? "Genereer" : "Generate" })
    .click();
  await expect.poll(() => page.locator(screen).count()).toBe(1);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  // Without a share sheet for files, every output arrives as a download.
  await page.evaluate(() => {
    // Done after `goto`, because loading a page gives it a fresh `navigator`, and before the page
    // is returned, so no test can press a save button earlier.
    Object.defineProperty(navigator, "canShare", { value: undefined, configurable: true });
  });
  return page;
}

/** What a real decoder reads in the code area as drawn on screen, with each code's format. */
async function readScreen(page: Page) {
  // The format comes back with the text, so a right text in the wrong kind of code fails too.
  return readAnyWithZxing(
    await loadRgba(await page.locator(`${screen} [data-code-area]`).screenshot()),
  );
}

/**
 * Null means nothing is drawn, which is how the tests recognise refused input.
 */
const codePath = (page: Page) =>
  page.evaluate(
    (selector) =>
      document.querySelector(`${selector} [data-code-area] path`)?.getAttribute("d") ?? null,
    screen,
  );

/**
 * The label can be given because the combobox is named in the page's language.
 */
async function chooseType(page: Page, name: string, label = "Code type") {
  await page.getByRole("combobox", { name: label }).click();
  // Exact, because a plain name also matches any option that merely contains it.
  await page.getByRole("option", { name, exact: true }).click();
}

async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // Listening begins before the press so that a quick download is not missed.
  const waiting = page.waitForEvent("download");
  await page.getByRole("button", { name: button }).click();
  const done = await waiting;
  return { name: done.suggestedFilename(), bytes: readFileSync(await done.path()) };
}

describe("templates", () => {
  test("a chip is a toggle; the Wi-Fi fields write the field's text, which a decoder reads from the screen", async () => {
    const page = await openGenerator();
    // Exact names keep a short one such as "Text" from matching other buttons that contain the
    // word.
    const chip = (name: string) => page.getByRole("button", { name, exact: true });
    expect(await chip("Text").getAttribute("aria-pressed")).toBe("true");
    await chip("Wi-Fi").click();
    expect(await chip("Wi-Fi").getAttribute("aria-pressed")).toBe("true");
    // Choosing one chip releases the other, so a single template is active.
    expect(await chip("Text").getAttribute("aria-pressed")).toBe("false");
    await page.getByLabel("Network name").fill("Café;1");
    await page.getByLabel("Password", { exact: true }).fill("se:cret");
    await page.getByLabel("Hidden network").check();
    // In this format ; ends a field and : follows its key, so both are escaped inside values:
    // "Café;1" becomes "Café\;1" and "se:cret" becomes "se\:cret". The backslashes are doubled
    // here only for the string literal.
    const text = "WIFI:T:WPA;S:Café\\;1;P:se\\:cret;H:true;;";
    await expect.poll(() => page.getByLabel("QR code text").inputValue()).toBe(text);
    expect(await readScreen(page)).toEqual([{ format: "QRCode", text }]);
    // The app bar's title is the one accepted finding; anything else in the list fails the test.
    expect(await axeFindings(page, appBarTitle)).toEqual([]);
    // The field stays editable, and the code follows it.
    await page.getByLabel("QR code text").fill("edited by hand");
    expect(await readScreen(page)).toEqual([{ format: "QRCode", text: "edited by hand" }]);
  });

  test("in Dutch an IBAN failing its check is refused on its field, and nothing is drawn", async () => {
    const page = await openGenerator({ locale: "nl-NL" });
    await page.getByRole("button", { name: "Betaling", exact: true }).click();
    await page.getByLabel("Begunstigde").fill("Stichting Voorbeeld");
    // Differs from the valid number below in its last digit alone, which moves the IBAN's
    // modulo-97 remainder from the required 1 to 28.
    await page.getByLabel("IBAN").fill("NL91ABNA0417164301");
    await expect.poll(() => page.getByText("Dit IBAN is niet geldig.").count()).toBe(1);
    expect(await codePath(page)).toBeNull();
    expect(await axeFindings(page, appBarTitle)).toEqual([]);
    await page.getByLabel("IBAN").fill("NL91ABNA0417164300");
    // The amount is typed with a Dutch decimal comma and must come out with a point, as EUR12.50.
    await page.getByLabel("Bedrag in euro").fill("12,50");
    // A line's position gives its meaning in this format, so unused entries stay as empty lines:
    // one after SCT and three at the end.
    const text = [
      "BCD",
      "002",
      "1",
      "SCT",
      "",
      "Stichting Voorbeeld",
      "NL91ABNA0417164300",
      "EUR12.50",
      "",
      "",
      "",
    ].join("\n");
    await expect.poll(() => page.getByLabel("QR code tekst").inputValue()).toBe(text);
    expect(await page.getByText("Dit IBAN is niet geldig.").count()).toBe(0);
    expect(await readScreen(page)).toEqual([{ format: "QRCode", text }]);
  });
});

describe("code types", () => {
  // Columns are the type's name on screen, the typed text, the decoder's format name and the text
  // read back. For EAN-13 twelve digits are typed and thirteen read: 17 + 3 × 22 = 83, so the
  // added check digit is 7.
  test.each([
    ["EAN-13", "590123412345", "EAN13", "5901234123457"],
    ["Aztec", "Ticket 4711, seat 23A", "Aztec", "Ticket 4711, seat 23A"],
    ["Data Matrix", "Shelf 12", "DataMatrix", "Shelf 12"],
    ["Code 128", "Order 12-ab", "Code128", "Order 12-ab"],
  ])("%s: the screen's code reads back as its type and text", async (name, typed, format, text) => {
    const page = await openGenerator();
    await chooseType(page, name);
    await page.getByLabel("QR code text").fill(typed);
    // Each poll takes a new screenshot, so a picture from before the last change is simply tried
    // again.
    await expect.poll(() => readScreen(page)).toEqual([{ format, text }]);
  });

  test("a wrong check digit, and a text the type cannot hold, say why and draw nothing, in both languages", async () => {
    const page = await openGenerator();
    await chooseType(page, "EAN-13");
    // The same number as above with 8 in place of its check digit 7.
    await page.getByLabel("QR code text").fill("5901234123458");
    await expect.poll(() => page.getByText("The check digit should be 7").count()).toBe(1);
    expect(await codePath(page)).toBeNull();
    await page.getByLabel("QR code text").fill("12345");
    await expect.poll(() => page.getByText("EAN-13 holds 12 or 13 digits").count()).toBe(1);
    expect(await codePath(page)).toBeNull();
    // The next opening overwrites `app`, and the hook closes only the last one, so the English app
    // is closed here.
    await app?.close();
    const dutch = await openGenerator({ locale: "nl-NL" });
    await chooseType(dutch, "EAN-13", "Codetype");
    await dutch.getByLabel("QR code tekst").fill("12345");
    await expect.poll(() => dutch.getByText("EAN-13 bevat 12 of 13 cijfers").count()).toBe(1);
  });

  // The limits are those of the largest QR code in bytes, 2,953 at level L and 1,273 at level H.
  // The first two rows differ only in language and so check the thousands separator as well.
  test.each([
    ["en-US", "QR code text", "L", 3120, "Too long for a QR code: 3,120 of 2,953 bytes"],
    ["nl-NL", "QR code tekst", "L", 3120, "Te lang voor een QR-code: 3.120 van 2.953 bytes"],
    ["en-US", "QR code text", "H", 1274, "Too long for a QR code: 1,274 of 1,273 bytes"],
  ])(
    "%s, level %s: over the largest QR code it says so with its numbers",
    async (locale, label, level, bytes, message) => {
      const page = await openGenerator({ locale });
      // The screen starts at level L, so only another level needs a press.
      if (level !== "L") await page.getByRole("button", { name: level, exact: true }).click();
      // A lowercase "z" is one byte in UTF-8 and lies outside QR's compact alphanumeric set, so
      // the length equals the byte count.
      await page.getByLabel(label).fill("z".repeat(bytes));
      await expect.poll(() => page.getByText(message).count()).toBe(1);
      expect(await codePath(page)).toBeNull();
      // One byte within the limit brings the code back.
      await page.getByLabel(label).fill("z".repeat(level === "L" ? 2953 : 1273));
      await expect.poll(() => codePath(page)).not.toBeNull();
      expect(await page.getByText(message).count()).toBe(0);
    },
  );

  test("the field keeps line breaks, and the code holds them", async () => {
    const page = await openGenerator();
    // Three line breaks, two of them in a row, so a lost empty line would show.
    await page.getByLabel("QR code text").fill("line one\nline two\n\nfour");
    expect(await readScreen(page)).toEqual([
      { format: "QRCode", text: "line one\nline two\n\nfour" },
    ]);
  });
});

describe("outputs", () => {
  test("Save as SVG: vectors only, dark on opaque white with a four-module quiet zone; Chromium draws it and it reads back", async () => {
    const page = await openGenerator();
    await page.getByLabel("QR code text").fill("vectors for a poster");
    const { name, bytes } = await download(page, "Save as SVG");
    expect(name).toBe("qr.svg");
    const svg = bytes.toString("utf8");
    // Text would depend on the viewer's fonts and an embedded image would not scale sharply, so
    // neither may appear, nor styles or scripts.
    expect(svg).not.toMatch(/<text|<image|<style|<script/);
    // Version 2 (25 modules) and 4 modules of white each side.
    expect(svg).toMatch(/viewBox="0 0 33 33"/);
    // The white rectangle covers the whole view box, quiet zone included: 25 + 2 × 4 = 33.
    expect(svg).toMatch(/<rect width="33" height="33" fill="#FFFFFF"\/>/);
    const viewer = await page.context().newPage();
    // A mid-grey page without margins: if the SVG's background were transparent, its corner pixel
    // would come out as 128 instead of 255.
    await viewer.setContent(`<body style="margin:0;background:#808080">${svg}</body>`);
    const shot = await loadRgba(await viewer.locator("svg").screenshot());
    expect(await readAnyWithZxing(shot)).toEqual([
      { format: "QRCode", text: "vectors for a poster" },
    ]);
    // The quiet zone is white, not the page behind it.
    expect(Array.from(shot.data.subarray(0, 4))).toEqual([255, 255, 255, 255]);
  });

  test("Save for print: a 1200 × 1200 PNG at 300 dpi that reads back; a code too dense for the 400 px picture says so", async () => {
    const page = await openGenerator();
    // 20 + 200 × 5 = 1,020 bytes, which needs at least 109 modules a side: under four pixels a
    // module in a 400-pixel picture.
    const long = `https://example.com/${"dense".repeat(200)}`;
    // The short text comes first to show that the notice is absent when it is not needed.
    await page.getByLabel("QR code text").fill("short");
    expect(
      await page
        .getByText("Too dense to read in the 400-pixel picture: use Save for print.")
        .count(),
    ).toBe(0);
    await page.getByLabel("QR code text").fill(long);
    await expect
      .poll(() =>
        page.getByText("Too dense to read in the 400-pixel picture: use Save for print.").count(),
      )
      .toBe(1);
    const { name, bytes } = await download(page, "Save for print");
    expect(name).toBe("qr-print.png");
    // Finds the PNG chunk that holds the physical pixel size, by its four-letter type; -1 would
    // mean there is none.
    const physical = bytes.indexOf(Buffer.from("pHYs"));
    expect(physical).toBeGreaterThan(0);
    // After the type come the pixels per unit across and down, four bytes each, then the unit,
    // where 1 is the metre: 300 / 0.0254 rounds to 11,811.
    expect([
      bytes.readUInt32BE(physical + 4),
      bytes.readUInt32BE(physical + 8),
      bytes[physical + 12],
    ]).toEqual([11811, 11811, 1]);
    const image = pngPixels(new Uint8Array(bytes));
    expect([image.width, image.height]).toEqual([1200, 1200]);
    // The text that was flagged for the small picture must be readable in this one, which has
    // three times the pixels per side.
    expect(await readAnyWithZxing(image)).toEqual([{ format: "QRCode", text: long }]);
  });
});
