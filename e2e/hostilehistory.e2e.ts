import fc from "fast-check";
import { afterEach, expect, test } from "vitest";
import { searchableOf } from "../src/kinds/table/searchable";
import { encodeRecords, newRecord } from "../src/store/record";
import { kindGrammars, longHostileTexts } from "../test/hostiletexts";
import { openApp, type RunningApp } from "./browser";
import { layStoreFile } from "./opfsstore";

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Hostile texts of every kind, long and short, among everyday scans: the history opens over
// them, and scrolls and searches to its end, with every row drawn as its kind draws it.
const everyday = Array.from({ length: 24 }, (_, index) =>
  index % 2 === 0 ? `Mireth note ${index}` : `https://example.com/mireth/${index}`,
);
const sampled = Object.values(kindGrammars).flatMap((grammar) =>
  fc.sample(grammar, { seed: 26, numRuns: 4 }),
);
const hostile = [...longHostileTexts(100_000), ...longHostileTexts(1_000), ...sampled];
// Everyday and hostile scans in turn, so the ones a search finds lie all along the list.
const texts = hostile.flatMap((text, index) =>
  index < everyday.length ? [everyday[index], text] : [text],
);
const keyOf = (index: number) =>
  `2024-05-01T${String(Math.floor(index / 60)).padStart(2, "0")}:${String(index % 60).padStart(2, "0")}:00.000`;

/** Scrolls the history's list to its end, until the last row is drawn. */
async function scrollToEnd(running: RunningApp, rows: number): Promise<void> {
  const { page } = running;
  const last = page.locator(`[data-screen=history] [data-index="${rows - 1}"]`);
  await expect
    .poll(async () => {
      await page.locator("[data-screen=history] [data-list]").evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      return last.count();
    })
    .toBe(1);
}

/** No row fell back to its plain text, and the tab shows no error page. */
async function everyRowDrawn(running: RunningApp): Promise<void> {
  const { page } = running;
  expect(await page.locator("[data-row=plain]").count()).toBe(0);
  expect(await page.locator("[data-message=tab-failed]").count()).toBe(0);
}

test("a history holding hostile texts of every kind opens, scrolls and searches to its end", async () => {
  app = await openApp();
  const { page } = app;
  await layStoreFile(app, encodeRecords(texts.map((text, index) => newRecord(keyOf(index), text))));
  // What the app itself reports: errors thrown, and faults its boundaries logged.
  const faults: string[] = [];
  page.on("pageerror", (error) => faults.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") faults.push(message.text());
  });
  await page.goto(app.baseUrl);
  await page.getByRole("tab", { name: "History" }).click();
  await page.locator("[data-screen=history] [data-index]").first().waitFor();
  await everyRowDrawn(app);

  await scrollToEnd(app, texts.length);
  await everyRowDrawn(app);

  // Found among them: the everyday scans and every hostile text that holds the word.
  const matching = texts.filter((text) => text.toLowerCase().includes("mireth")).length;
  await page.getByRole("searchbox", { name: "Search the history" }).fill("mireth");
  await page.getByRole("status").getByText(`${matching} of ${texts.length} scans`).waitFor();
  await scrollToEnd(app, matching);
  await everyRowDrawn(app);

  // Each kind by its chip, the long texts among them.
  await page.getByRole("searchbox", { name: "Search the history" }).fill("");
  const chips = page.getByRole("group", { name: "Filter by kind" });
  for (const [chip, label] of [
    ["event", "Event"],
    ["contact", "Contact"],
    ["place", "Place"],
  ] as const) {
    const button = chips.getByRole("button", { name: label, exact: true });
    await button.click();
    const kept = texts.filter((text) => searchableOf(text).chip === chip).length;
    await page.getByRole("status").getByText(`${kept} of ${texts.length} scans`).waitFor();
    await scrollToEnd(app, kept);
    await everyRowDrawn(app);
    await button.click();
  }
  expect(faults).toEqual([]);
});
