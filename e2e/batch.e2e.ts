import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse } from "csv-parse/sync";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { loadEncoder } from "../src/generateqr/encoderloader";
import { readRecords } from "../src/store/filerecords";
import { axeFindings, type Excepted } from "./axe";
import { openApp, type RunningApp } from "./browser";
import { codesFrame, symbolModules, writeY4mFrames } from "./fakecamera";
import { readStoreFile } from "./opfsstore";
import { settled } from "./settle";

// A shelf of two codes, drawn by the app's own generator, filmed upright: three seconds of bare
// shelf (time to tap the toggle before a single scan would take a code), then a QR code and an
// EAN-13 in the cut-out for two seconds, the QR code taken away for a second and a half, and
// both again for two: the EAN-13 stays, one read; the QR code comes back, a repeat.
const link = "https://example.com/shelf/1";
const article = "5901234123457";

let folder: string;
let video: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "mireth-batch-"));
  video = join(folder, "shelf.y4m");
  const qr = symbolModules((await loadEncoder("qrCode")).encode(link, { level: "M" }));
  const ean = symbolModules((await loadEncoder("ean13")).encode(article, { level: "M" }));
  const size = { width: 720, height: 1280 };
  const qrCode = { modules: qr, moduleSize: 6, centre: { x: 360, y: 500 } };
  const eanCode = { modules: ean, moduleSize: 3, centre: { x: 360, y: 800 } };
  const both = codesFrame([qrCode, eanCode], size);
  const eanOnly = codesFrame([eanCode], size);
  const bare = codesFrame([], size);
  // 30 frames a second.
  writeY4mFrames(video, [
    ...Array(90).fill(bare),
    ...Array(60).fill(both),
    ...Array(45).fill(eanOnly),
    ...Array(60).fill(both),
  ]);
}, 60_000);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Counts what the page asks of Web Audio, from before the app loads. */
async function countAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { contexts: 0, tones: 0 };
    (window as unknown as { audio: typeof counts }).audio = counts;
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        counts.contexts++;
      }
      override createOscillator(): OscillatorNode {
        counts.tones++;
        return super.createOscillator();
      }
    };
  });
}

/** The app's own reds, as the accessibility test accepts them: its title, its tab, its buttons. */
const appReds: readonly Excepted[] = [
  { rule: "color-contrast", selector: "header h1, header h1 *", reason: "white on red 500" },
  {
    rule: "color-contrast",
    selector: "[role=tab][aria-selected=true] *",
    reason: "the selected tab's label in the accent red",
  },
  {
    rule: "color-contrast",
    selector: "[data-batch-tray] button.MuiButton-contained",
    reason: "Done: white on red 500 (#F44336)",
  },
  {
    rule: "color-contrast",
    selector: "[data-view=batch-summary] button.MuiButton-contained",
    reason: "New scan: white on red 500 (#F44336)",
  },
];

const audio = (page: Page) =>
  page.evaluate(() => (window as unknown as { audio: { contexts: number; tones: number } }).audio);

const trayRows = (page: Page) =>
  page.locator("[data-batch-row]").evaluateAll((rows) => rows.map((row) => row.textContent));

interface Texts {
  readonly locale: string;
  readonly toggle: string;
  readonly scanned: string;
  readonly seenAgain: string;
  readonly saidAgain: string;
  readonly done: string;
  readonly summary: RegExp;
  readonly exportBatch: string;
  readonly newScan: string;
}

const english: Texts = {
  locale: "en-US",
  toggle: "Scan many",
  scanned: "2 scanned",
  seenAgain: "seen again 1×",
  saidAgain: `Seen again: ${link}`,
  done: "Done",
  summary: /^2 scanned, [1-9]\d* seen again$/,
  exportBatch: "Export this batch",
  newScan: "New scan",
};

const dutch: Texts = {
  locale: "nl-NL",
  toggle: "Meerdere scannen",
  scanned: "2 gescand",
  seenAgain: "opnieuw gezien 1×",
  saidAgain: `Opnieuw gezien: ${link}`,
  done: "Klaar",
  summary: /^2 gescand, [1-9]\d* opnieuw gezien$/,
  exportBatch: "Exporteer deze reeks",
  newScan: "Nieuwe scan",
};

describe("scanning many codes in one go", () => {
  test.each([english, dutch])(
    "in $locale: the tray, one entry each with its format, the summary and both exports",
    async (texts) => {
      app = await openApp({ fakeVideo: video, locale: texts.locale });
      const { page } = app;
      await countAudio(page);
      await page.goto(app.baseUrl);
      const toggle = page.getByRole("button", { name: texts.toggle, exact: true });
      await expect.poll(() => toggle.getAttribute("aria-pressed")).toBe("false");
      // The camera is filming the bare shelf; nothing sounds before the tap.
      await page.locator("video").evaluate(
        (shown: HTMLVideoElement) =>
          new Promise<void>((done) => {
            const check = () => (shown.currentTime > 0 ? done() : requestAnimationFrame(check));
            check();
          }),
      );
      expect(await audio(page)).toEqual({ contexts: 0, tones: 0 });
      await toggle.click();
      expect(await toggle.getAttribute("aria-pressed")).toBe("true");

      await page
        .locator("[data-batch-count]", { hasText: texts.scanned })
        .waitFor({ timeout: 20_000 });
      // Newest first, each with its number in the batch and its history title.
      const rows = (await trayRows(page)).map((row) => /^#(\d)(.*)$/.exec(row ?? "")?.slice(1));
      expect(rows.map((row) => row?.[0])).toEqual(["2", "1"]);
      expect(rows.map((row) => row?.[1]).sort()).toEqual([article, link].sort());
      // What a screen reader meets over the camera: the tray and its Done, named.
      await settled(page);
      expect(await axeFindings(page, appReds)).toEqual([]);
      // The QR code leaves and comes back as the video loops: seen again, not stored again.
      await page
        .locator("[data-batch-row]", { hasText: texts.seenAgain })
        .waitFor({ timeout: 20_000 });
      expect(
        await page.locator("[data-batch-row]", { hasText: texts.seenAgain }).textContent(),
      ).toContain(link);
      await page.getByRole("status").getByText(texts.saidAgain).waitFor();
      expect(await page.getByRole("status").count()).toBe(1);
      const heard = await audio(page);
      // One context, made at the tap; a tone for each new code and two for the repeat at least.
      expect(heard.contexts).toBe(1);
      expect(heard.tones).toBeGreaterThanOrEqual(4);

      await page.getByRole("button", { name: texts.done, exact: true }).click();
      const summary = page.locator("[data-batch-summary]");
      await summary.waitFor();
      expect(await summary.textContent()).toMatch(texts.summary);
      await settled(page);
      expect(await axeFindings(page, appReds)).toEqual([]);
      const listed = page.locator("[data-view=batch-summary] .MuiListItemText-primary");
      expect((await listed.allTextContents()).sort()).toEqual([article, link].sort());

      const exportAs = async (format: string) => {
        await page.getByRole("button", { name: texts.exportBatch }).click();
        const [download] = await Promise.all([
          page.waitForEvent("download"),
          page.getByRole("menuitem", { name: format }).click(),
        ]);
        return {
          name: download.suggestedFilename(),
          text: readFileSync(await download.path(), "utf8"),
        };
      };
      const csv = await exportAs("CSV");
      expect(csv.name).toMatch(/^mireth-batch-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
      const json = await exportAs("JSON");
      expect(json.name).toMatch(/^mireth-batch-\d{4}-\d\d-\d\d-\d{4}\.json$/);

      await page.getByRole("button", { name: texts.newScan, exact: true }).click();
      await page.locator("[data-batch-tray]").waitFor();
      expect(await toggle.getAttribute("aria-pressed")).toBe("true");

      // Each code of the first batch stored once, its format beside it under the same key; the
      // new batch may have stored them again since.
      const scans = readRecords(await readStoreFile(app)).records();
      const formats = readRecords(await readStoreFile(app, "formats.store")).records();
      const first = scans.slice(0, 2).map((record) => [record.key, record.value]);
      expect(first.map(([, text]) => text).sort()).toEqual([article, link].sort());
      expect(scans.length).toBeLessThanOrEqual(4);
      const formatOf = new Map(formats.map((record) => [record.key, record.value]));
      expect(first.map(([key, text]) => [text, formatOf.get(key as string)]).sort()).toEqual(
        [
          [article, "EAN13"],
          [link, "QRCode"],
        ].sort(),
      );

      // The exports hold exactly the batch's scans, laid out as the history's.
      const records: string[][] = parse(csv.text, { bom: true, record_delimiter: "\r\n" });
      expect(records[0]).toEqual(["time", "kind", "text", "format"]);
      expect(records.slice(1)).toEqual(
        first.map(([key, text]) => [
          key,
          text === link ? "website" : "text",
          text,
          formatOf.get(key as string),
        ]),
      );
      const backup = JSON.parse(json.text);
      expect(backup).toMatchObject({ format: "mireth-history", version: 1 });
      expect(backup.scans).toEqual(
        first.map(([key, text]) => ({
          time: key,
          kind: text === link ? "website" : "text",
          text,
          format: formatOf.get(key as string),
        })),
      );
    },
  );
});
