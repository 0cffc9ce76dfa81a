/*
 * Times the history screen of the running app with 100,000 stored scans and prints each figure
 * beside its budget or a plain in-page equivalent; a slow figure is only reported, it fails
 * nothing. The scans are built once in Node, written to the app's store before the page loads, and
 * kept at hand so that the tests can work out what the page has to show. The tests share one page
 * and run in order, so each leaves the history screen open and usable for the next. Typing and
 * export run inside a browser trace, from which the longest main-thread task is taken.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, test } from "vitest";
import { openApp, type RunningApp } from "../e2e/browser";
import { layStoreFile } from "../e2e/opfsstore";
import { S } from "../src/generated/l10n";
import { Filtering, SearchIndex } from "../src/history/searchindex";
import { classify, kindRows } from "../src/kinds/table/classify";
import { encodeRecords, newRecord } from "../src/store/record";
import { formatTimestamp, localDateTime } from "../src/store/timestamp";
import { median, overBudget } from "./stats";

// Figures only: speed is never asserted.
const scans = 100_000;
const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** Realistic scans of every kind, many of them different, one every hour or so, oldest first. */
const texts = Array.from({ length: scans }, (_, index) => {
  // Each kind gets 12,500 of the scans. The remainders make some texts repeat: the WIFI case only
  // meets odd indexes, so it has 25 different names, and "Cafe Mireth 41" comes back at 41, 241,
  // 441 and so on, 500 times in all. The search test types that name, so changing this case
  // changes what it finds.
  switch (index % 8) {
    case 0:
      return `https://example.com/products/item?id=${index}`;
    case 1:
      return `WIFI:S:Cafe Mireth ${index % 50};T:WPA;P:correct horse battery;;`;
    case 2:
      return `SMSTO:+316${pad(index, 8)}:See you at eight`;
    case 3:
      return `tel:+3120${pad(index, 7)}`;
    case 4:
      return `MATMSG:TO:someone${index % 100}@example.com;SUB:Hello;BODY:A message of a few words;;`;
    case 5:
      return `BEGIN:VCARD\nVERSION:3.0\nN:Doe${index % 1000};John;;;\nORG:Acme\nTEL;TYPE=CELL:+155\nEND:VCARD`;
    case 6:
      return `400638${pad(index, 7)}`;
    default:
      return `Note ${index}: café au lait, twice`;
  }
});
const start = Date.UTC(2024, 0, 1) * 1000;
/**
 * Runs parallel to texts: the key and the text at one index make up one scan, here and in the
 * page.
 */
const keys = texts.map((_, index) => formatTimestamp(localDateTime(start + index * 3_700_123)));

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * The verdict is taken from the unrounded value: 100.04 against 100 prints as "100.0 ms" but is
 * judged as 100.04.
 */
const budget = (value: number, limit: number) =>
  `${ms(value)} (budget ${limit} ms)${overBudget(value, { most: limit })}`;

/**
 * The part of a Chromium trace event that is read here. Times are in microseconds, and dur is
 * optional because only complete events, those with ph "X", carry it.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/** The longest of the page's main-thread tasks while `run` runs, from a trace, and what it did. */
async function traced<T>(
  page: Page,
  run: () => Promise<T>,
): Promise<{ result: T; longest: number; over50: number; what: string }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // Listening starts before the trace does; with ReportEvents the events arrive in several batches
  // through this event.
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    categories: "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8",
    transferMode: "ReportEvents",
  });
  const result = await run();
  // The listener is in place before Tracing.end is sent, so completion can't slip by unnoticed.
  // The events may be read only after it, since the last batches arrive between the two.
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  // A thread id is only looked at together with its process id, as a trace covers several
  // processes.
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map(thread),
  );
  const onMain = events.filter((event) => event.ph === "X" && mainThreads.has(thread(event)));
  const tasks = onMain.filter((event) => event.name === "RunTask");
  // Starting from -1 lets even a task without a duration win over having none; on a tie the
  // earlier one stays.
  const longest = tasks.reduce<TraceEvent | undefined>(
    (most, task) => ((task.dur ?? 0) > (most?.dur ?? -1) ? task : most),
    undefined,
  );
  // What took most of the longest task: the events inside it of at least a third of its time.
  const end = (longest?.ts ?? 0) + (longest?.dur ?? 0);
  // Nested events can all qualify: for a task of 90 ms, each event that starts within it on the
  // same thread and lasts 30 ms or more is kept. Without any task the list stays empty.
  const inside = onMain.filter(
    (event) =>
      longest !== undefined &&
      event !== longest &&
      thread(event) === thread(longest) &&
      event.ts >= longest.ts &&
      event.ts < end &&
      (event.dur ?? 0) * 3 >= (longest.dur ?? 0) &&
      !event.name.startsWith("ThreadControllerImpl"),
  );
  const what = [
    ...new Set(
      inside.map((event) =>
        event.args?.data?.type === undefined
          ? event.name
          : `${event.name}(${event.args.data.type})`,
      ),
    ),
  ]
    .slice(0, 4)
    .join(" > ");
  // Microseconds become milliseconds for longest, while over50 compares in microseconds, so a task
  // of exactly 50 ms isn't counted. With no task at all longest is 0.
  return {
    result,
    longest: (longest?.dur ?? 0) / 1000,
    over50: tasks.filter((task) => (task.dur ?? 0) > 50_000).length,
    what: what || "no inner event",
  };
}

let app: RunningApp;
let page: Page;
let s: S;
/**
 * A function, because page is only set in beforeAll.
 */
const historyButton = () => page.getByRole("tab", { name: "History" });

beforeAll(async () => {
  // The expected titles and counts are made from these strings, so the language has to be the one
  // the page shows.
  s = await S.load({ languageCode: "en" });
  app = await openApp();
  page = app.page;
  // The store file has to be there before the page loads the app, which reads it at start-up.
  await layStoreFile(app, encodeRecords(texts.map((text, index) => newRecord(keys[index], text))));
  await page.goto(app.baseUrl);
  await historyButton().click();
  // Start-up opens the store in the background: the list is there once it has.
  await page.locator("[data-screen=history] [data-index]").first().waitFor({ timeout: 60_000 });
});
afterAll(async () => {
  // app is still undefined if beforeAll failed before the browser was open.
  await app?.close();
});

describe("history with 100,000 scans", () => {
  test("first screen after the tap, rows built per screen", async () => {
    const timings: number[] = [];
    for (let round = 0; round < 5; round++) {
      // Leaves the history first, so that each round has a tap to time: rounds 0, 2 and 4 come
      // from Scan, 1 and 3 from Generate.
      await page
        .getByRole("tab", { name: round % 2 === 0 ? "Scan" : "Generate", exact: true })
        .click();
      await page.waitForTimeout(400);
      // Click and clock both run inside the page, which keeps the round trip between Node and the
      // browser out of the figure.
      timings.push(
        await page.evaluate(async () => {
          const button = Array.from(document.querySelectorAll("button")).find(
            (b) => b.textContent === "History",
          ) as HTMLButtonElement;
          const started = performance.now();
          button.click();
          await new Promise<void>((resolve) => {
            const check = () => {
              const shown = document.querySelector("[data-screen=history] [data-index]");
              if (shown) requestAnimationFrame(() => resolve());
              else requestAnimationFrame(check);
            };
            check();
          });
          return performance.now() - started;
        }),
      );
      await page.waitForTimeout(400);
    }
    console.log(
      `history tab, ${scans} scans: first screen painted ${budget(median(timings), 100)} after the tap (median of 5; all: ${timings.map((t) => t.toFixed(0)).join(", ")})`,
    );

    const rowsBuilt = await page.evaluate(async () => {
      const list = document.querySelector("[data-screen=history] [data-list]") as HTMLElement;
      const counts: number[] = [];
      const steps = 20;
      for (let step = 0; step <= steps; step++) {
        // Steps 0 to 20 give 21 counts. With a scroll height of 7,200,800 and a viewport of 800,
        // step 10 scrolls to 3,600,000.
        list.scrollTop = ((list.scrollHeight - list.clientHeight) * step) / steps;
        // The second callback runs one frame after the first, which gives the list a full frame to
        // build the rows for the new position.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        counts.push(list.querySelectorAll("[data-index]").length);
      }
      // Back to the top for the tests that follow on this page.
      list.scrollTop = 0;
      return { counts, viewport: list.clientHeight };
    });
    console.log(
      `rows in the page while scrolling top to bottom in 20 steps (viewport ${rowsBuilt.viewport} px, about ${Math.ceil(rowsBuilt.viewport / 72)} rows visible): ${rowsBuilt.counts.join(" ")}`,
    );
  });

  test("typing a search: first filtered screen per keystroke and the longest task, beside a plain filter", async () => {
    const typed = "cafe mireth 41";
    // What each prefix must show first, by the app's own search run here in Node.
    const list = {
      length: scans,
      // Turns the order round, newest first: position 0 is scan 99,999, a "Note" text.
      at: (index: number) => ({
        timestamp: keys[scans - 1 - index],
        text: texts[scans - 1 - index],
      }),
      positionOf: (index: number) => index,
    };
    const index = new SearchIndex(list);
    // One entry per keystroke, 14 in all, from "c" to the full text. Count and list are read only
    // after work has returned.
    const expected = Array.from({ length: typed.length }, (_, end) => {
      const filtering = new Filtering(index, { text: typed.slice(0, end + 1), kinds: [] });
      filtering.work(() => false);
      const count = s.scansShown(filtering.count, scans);
      if (filtering.count === 0) return { title: s.noScanMatches, count };
      const first = filtering.list().at(0);
      const [row] = kindRows(classify(first.text), { screen: "history", date: "" }, s).rows;
      // Only mail and action rows yield a title. If other texts or another query put a different
      // shape first, the title would be empty and the wait in the page would look for an empty
      // row.
      const title = row.shape === "mail" ? row.mail.to : row.shape === "action" ? row.title : "";
      return { title, count };
    });

    const field = page.getByRole("searchbox", { name: "Search the history" });
    await field.click();
    // A person takes a moment between touching the field and the first letter.
    await page.waitForTimeout(300);
    const {
      result: timings,
      longest,
      over50,
      what,
    } = await traced(page, async () => {
      const perKey: { screen: number; counted: number }[] = [];
      for (let at = 0; at < typed.length; at++) {
        await page.evaluate((want) => {
          const input = document.querySelector("[data-screen=history] input") as HTMLInputElement;
          const window_ = window as unknown as {
            typing: Promise<{ screen: number; counted: number }>;
          };
          // The promise is parked on the window and not returned, as evaluate would otherwise wait
          // for it before the key is pressed. The second evaluate, after the press, collects it.
          window_.typing = new Promise((resolve) => {
            input.addEventListener(
              "keydown",
              (event) => {
                // The event's own time stamp shares its clock with performance.now(), so any delay
                // before this handler ran is part of the figure.
                const started = event.timeStamp;
                let screen = 0;
                // Looks once per frame, so figures are no finer than a frame. A screen of 0 means
                // the expected first row or message hasn't been seen; the count is accepted only
                // after that, so counted is never below screen.
                const check = () => {
                  const first = document.querySelector(
                    "[data-screen=history] [data-index] .MuiListItemText-primary, [data-screen=history] [data-message]",
                  );
                  if (screen === 0 && first?.textContent === want.title)
                    screen = performance.now() - started;
                  const status = document.querySelector("[data-screen=history] [role=status]");
                  if (screen !== 0 && status?.textContent === want.count) {
                    resolve({ screen, counted: performance.now() - started });
                  } else requestAnimationFrame(check);
                };
                requestAnimationFrame(check);
              },
              { once: true },
            );
          });
        }, expected[at]);
        await page.keyboard.press(typed[at] === " " ? "Space" : typed[at]);
        perKey.push(
          await page.evaluate(
            () =>
              (window as unknown as { typing: Promise<{ screen: number; counted: number }> })
                .typing,
          ),
        );
        await page.waitForTimeout(150);
      }
      return perKey;
    });

    // Runs after the trace has ended, so these filters don't add to the longest task. The texts
    // are handed over before the clock starts.
    const peer = await page.evaluate(
      ({ texts, typed }) => {
        const times: number[] = [];
        for (let end = 1; end <= typed.length; end++) {
          const query = typed.slice(0, end);
          const started = performance.now();
          texts.filter((text) => text.includes(query));
          times.push(performance.now() - started);
        }
        return times;
      },
      { texts, typed },
    );
    const screens = timings.map((timing) => timing.screen);
    const counted = timings.map((timing) => timing.counted);
    console.log(
      `search while typing "${typed}" over ${scans} scans: first filtered screen ${budget(median(screens), 100)} after a keystroke (median; max ${ms(Math.max(...screens))}; per key ${screens.map((t) => t.toFixed(0)).join(", ")}), every match counted ${ms(median(counted))} (median; max ${ms(Math.max(...counted))})`,
    );
    console.log(
      `  longest main-thread task while typing ${budget(longest, 50)} (${what}), ${over50} tasks over 50 ms; peer, a plain texts.filter(includes) on the main thread: ${ms(median(peer))} per keystroke (median; max ${ms(Math.max(...peer))}), each one task, before any drawing`,
    );
    // Empties the search again, as the export test uses the same page.
    await field.fill("");
  });

  test("export of every scan as CSV and JSON, beside a plain one-task build", async () => {
    const figures: string[] = [];
    for (const format of ["CSV", "JSON"] as const) {
      const times: number[] = [];
      let longestTask = 0;
      let longestWhat = "";
      let over50 = 0;
      for (let round = 0; round < 3; round++) {
        // Each round has its own trace. The time is the median of the three, the longest task is
        // the worst of them with its own description, and over50 is their sum.
        const {
          result,
          longest,
          over50: over,
          what,
        } = await traced(page, async () => {
          // Opening the menu is inside the trace but before the clock, which starts at the choice
          // of format.
          await page.getByRole("button", { name: "Export the history" }).click();
          const started = Date.now();
          // The wait for the download is set up before the click, since a quick one could
          // otherwise be missed. The event comes when the download starts, and the file is deleted
          // only after the time is taken.
          const [download] = await Promise.all([
            page.waitForEvent("download"),
            page.getByRole("menuitem", { name: format }).click(),
          ]);
          const elapsed = Date.now() - started;
          await download.delete();
          return elapsed;
        });
        times.push(result);
        if (longest > longestTask) {
          longestTask = longest;
          longestWhat = what;
        }
        over50 += over;
      }
      // Builds the same scans in one go, from text to UTF-8 bytes; the bytes are dropped, as only
      // the time counts. In CSV a quote inside a text is doubled, so a"b becomes "a""b".
      const peer = await page.evaluate(
        ({ texts, keys, format }) => {
          const started = performance.now();
          const body =
            format === "JSON"
              ? JSON.stringify({ scans: texts.map((text, index) => ({ time: keys[index], text })) })
              : texts
                  .map((text, index) => `${keys[index]},"${text.replaceAll('"', '""')}"`)
                  .join("\r\n");
          new TextEncoder().encode(body);
          return performance.now() - started;
        },
        { texts, keys, format },
      );
      figures.push(
        `export ${format} of ${scans} scans: tap to download ${budget(median(times), 1000)} (median of 3), longest main-thread task ${budget(longestTask, 50)} (${longestWhat}), ${over50} tasks over 50 ms; peer, a plain build in one task: ${ms(peer)}`,
      );
    }
    for (const line of figures) console.log(line);
  });
});
