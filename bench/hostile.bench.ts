/*
 * Measures how the time to read, list and search scanned texts grows when the texts get ten times
 * longer, first in Node and then in a running page. The Node test takes each shape alone through
 * classification, row building and a search, with `timed` evening out the quick runs. The browser
 * test writes a whole history to the app's store, loads the page on it and clocks the list and the
 * search field from inside the page. Both reduce their samples to medians and print the long
 * figure over the short one.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, test } from "vitest";
import { openApp, type RunningApp } from "../e2e/browser";
import { layStoreFile } from "../e2e/opfsstore";
import { S } from "../src/generated/l10n";
import type { ScanList } from "../src/history/scanlist";
import { Filtering, SearchIndex } from "../src/history/searchindex";
import { classify, kindRows } from "../src/kinds/table/classify";
import { encodeRecords, newRecord } from "../src/store/record";
import { longHostileTexts } from "../test/hostiletexts";
import { median, overBudget } from "./stats";

// Hostile texts of every kind, 10,000 and then 100,000 characters long in the same shapes:
// opening and searching a history of them may take at most 20 times as long for the ten times
// longer texts, as work linear in the text does. Figures only: nothing is asserted.
const short = 10_000;
const long = 100_000;
const budget = { most: 20 };
const copies = 3;
const historyOf = (length: number) =>
  Array.from({ length: copies }, () => longHostileTexts(length)).flat();

/**
 * The long figure goes first: 120 ms against 10 ms prints 12.0x. `overBudget` gets the unrounded
 * value.
 */
const ratio = (of: number, to: number) => {
  const value = of / to;
  return `${value.toFixed(1)}x${overBudget(value, budget)}`;
};
const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;

function listOf(texts: readonly string[]): ScanList {
  return {
    length: texts.length,
    at: (index) => ({ timestamp: String(index), text: texts[index] }),
    positionOf: (index) => index,
  };
}

/**
 * The median time of one run of `work`, of `samples` samples; each sample runs it as often as
 * fills 5 ms, so that a quick run is not lost in the clock's steps.
 */
function timed(samples: number, work: () => void): number {
  // Finds the run count first. `repeats` ends one above the runs made here, so it is at least 2:
  // work of 2 ms starts at 0, 2 and 4 ms, and the loop stops with `repeats` at 4.
  let repeats = 1;
  for (let started = performance.now(); performance.now() - started < 5; repeats++) work();
  const times: number[] = [];
  for (let sample = 0; sample < samples; sample++) {
    const started = performance.now();
    for (let run = 0; run < repeats; run++) work();
    times.push((performance.now() - started) / repeats);
  }
  return median(times);
}

describe("hostile texts, 10,000 and 100,000 characters long", () => {
  test("each shape read, given its rows and searched, in Node", async () => {
    const s = await S.load({ languageCode: "en" });
    const shorts = longHostileTexts(short);
    const longs = longHostileTexts(long);
    // Returns the work instead of doing it, so that `timed` can repeat it. Index and filter are
    // built anew inside, so each run pays for them.
    const read = (text: string) => () => {
      const item = classify(text);
      kindRows(item, { screen: "result" }, s);
      kindRows(item, { screen: "history", date: "2024-05-01 09:01:00" }, s);
      new Filtering(new SearchIndex(listOf([text])), { text: "zq", kinds: [] }).work(() => false);
    };
    let worst = 0;
    const lines = shorts.map((text, at) => {
      // Pairs the lists by position, which needs the shapes in the same order at both lengths. 4
      // ms for the long text against 0.5 ms for the short gives 8.0x.
      const of = timed(9, read(longs[at]));
      const to = timed(9, read(text));
      const value = of / to;
      worst = Math.max(worst, value);
      // Quoting through JSON escapes line breaks and control characters, which would otherwise
      // break the table.
      return `  ${JSON.stringify(text.slice(0, 28)).padEnd(36)} ${ms(to, 3).padStart(9)} ${ms(of, 3).padStart(9)}  ${value.toFixed(1)}x${overBudget(value, budget)}`;
    });
    console.log(
      [
        `reading a text as the history does, per shape (median of 9 samples), ${short} then ${long} characters, and the ratio (budget ${budget.most}x):`,
        ...lines,
        `  worst ratio: ${worst.toFixed(1)}x${overBudget(worst, budget)}`,
      ].join("\n"),
    );
  });
});

describe("a history of hostile texts in the browser", () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
  });
  afterAll(async () => {
    // `app` is still undefined if `openApp` failed.
    await app?.close();
  });

  /** Opening the history and scrolling it to its end; then a search through every text. */
  async function measure(texts: readonly string[]): Promise<{ open: number; search: number }> {
    await layStoreFile(
      app,
      encodeRecords(
        texts.map((text, index) =>
          newRecord(`2024-05-01T09:00:${String(index).padStart(2, "0")}.000`, text),
        ),
      ),
    );
    // Loaded only after the store file is laid, so the page starts on this round's history.
    await page.goto(app.baseUrl);
    await page.getByRole("tab", { name: "Scan", exact: true }).waitFor();
    return page.evaluate(async (rows) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Looks once per animation frame, so both figures are only as fine as a frame.
      const until = async (done: () => boolean) => {
        while (!done()) await frame();
      };
      const tab = Array.from(document.querySelectorAll("button")).find(
        (button) => button.textContent === "History",
      ) as HTMLButtonElement;
      const opened = performance.now();
      tab.click();
      await until(() => document.querySelector("[data-screen=history] [data-index]") !== null);
      const list = document.querySelector("[data-screen=history] [data-list]") as HTMLElement;
      // Scrolls again on each frame, because the list's height may still change while rows are
      // drawn; the last row's presence ends the wait.
      await until(() => {
        list.scrollTop = list.scrollHeight;
        return list.querySelector(`[data-index="${rows - 1}"]`) !== null;
      });
      const open = performance.now() - opened;
      const field = document.querySelector("[data-screen=history] input") as HTMLInputElement;
      // React keeps track of values set on the element itself and would ignore the event; the
      // prototype's setter goes past that.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      const searched = performance.now();
      setValue?.call(field, "zq");
      field.dispatchEvent(new Event("input", { bubbles: true }));
      const status = () => document.querySelector("[data-screen=history] [role=status]");
      // Needs texts without "zq": a single match would keep the count above 0 and the wait would
      // not end.
      await until(() => /^0 of \d+ scans$/.test(status()?.textContent ?? ""));
      return { open, search: performance.now() - searched };
    }, texts.length);
  }

  test("opening it, scrolling to its end, and a search through every text", async () => {
    const rounds = 3;
    const shortRuns: { open: number; search: number }[] = [];
    const longRuns: { open: number; search: number }[] = [];
    // Short and long alternate, so a machine slowing down over time weighs on both sides of the
    // ratio.
    for (let round = 0; round < rounds; round++) {
      shortRuns.push(await measure(historyOf(short)));
      longRuns.push(await measure(historyOf(long)));
    }
    const open = [median(shortRuns.map((r) => r.open)), median(longRuns.map((r) => r.open))];
    const search = [median(shortRuns.map((r) => r.search)), median(longRuns.map((r) => r.search))];
    const scans = historyOf(short).length;
    console.log(
      [
        `history of ${scans} hostile texts of every kind, ${short} then ${long} characters each (median of ${rounds}; budget ${budget.most}x):`,
        `  opened and scrolled to its end: ${ms(open[0])} then ${ms(open[1])}, ${ratio(open[1], open[0])}`,
        `  searched through every text:    ${ms(search[0])} then ${ms(search[1])}, ${ratio(search[1], search[0])}`,
      ].join("\n"),
    );
  });
});
