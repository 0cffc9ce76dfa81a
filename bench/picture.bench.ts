// A picture chosen on the scanner to its outcome painted, in Chromium, with the page's long
// tasks counted; beside zxing-wasm called plainly on the same pixels (in Node).
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { beforeAll, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { openApp } from "../e2e/browser";
import { codeFrame } from "../e2e/fakecamera";
import { corpusImages, prepareNodeReader } from "../test/corpus";
import { median, overBudget, spread } from "./stats";

interface Case {
  readonly name: string;
  readonly budget: number;
  readonly file: { name: string; mimeType: string; buffer: Buffer };
  readonly expected: string | undefined;
}

const runs = 5;

beforeAll(prepareNodeReader, 30_000);

async function cases(): Promise<Case[]> {
  const screenshotText = "https://example.com/tickets/2026/row-12-seat-7";
  const frame = codeFrame(screenshotText, { width: 1080, height: 2400, moduleSize: 12 });
  const screenshot = await sharp(Buffer.from(frame.data), {
    raw: { width: 1080, height: 2400, channels: 4 },
  })
    .png()
    .toBuffer();
  // A photographed code blown up to a 12 MP phone photo; the first the plain pass reads.
  let photo: Case | undefined;
  for (const image of corpusImages("qrcode-2")) {
    const buffer = await sharp(image.path)
      .resize(4000, 3000, { fit: "cover" })
      .jpeg({ quality: 90 })
      .toBuffer();
    const { data } = await sharp(buffer).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const pixels = { data: new Uint8ClampedArray(data), width: 4000, height: 3000 } as ImageData;
    if ((await readBarcodes(pixels)).some((code) => code.text === image.expected)) {
      photo = {
        name: `4000 × 3000 photo with a code (${image.name})`,
        budget: 600,
        file: { name: "photo.jpg", mimeType: "image/jpeg", buffer },
        expected: image.expected,
      };
      break;
    }
  }
  const [codeless] = corpusImages("falsepositives-1");
  const empty = await sharp(readFileSync(codeless.path))
    .resize(4000, 3000, { fit: "cover" })
    .jpeg({ quality: 90 })
    .toBuffer();
  return [
    {
      name: "1080 × 2400 screenshot, one QR code",
      budget: 150,
      file: { name: "screenshot.png", mimeType: "image/png", buffer: screenshot },
      expected: screenshotText,
    },
    ...(photo === undefined ? [] : [photo]),
    {
      name: "4000 × 3000 photo without a code",
      budget: 1500,
      file: { name: "nothing.jpg", mimeType: "image/jpeg", buffer: empty },
      expected: undefined,
    },
  ];
}

/** zxing-wasm on the decoded pixels, defaults, in Node: ms and whether it found the text. */
async function plainPass(file: Buffer, expected: string | undefined) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = {
    data: new Uint8ClampedArray(data),
    width: info.width,
    height: info.height,
  } as ImageData;
  const times: number[] = [];
  let found = false;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const codes = await readBarcodes(pixels);
    times.push(performance.now() - start);
    found = codes.some((code) => code.isValid && code.text === expected);
  }
  return { times, found };
}

/** One picture through the picker: ms from its change event to the outcome painted. */
async function measure(page: Page, item: Case) {
  const measured = page.evaluate(
    () =>
      new Promise<{ ms: number; long: number; outcome: string }>((resolve) => {
        let chosenAt = 0;
        document.addEventListener(
          "change",
          () => {
            chosenAt = performance.now();
          },
          { capture: true, once: true },
        );
        const before = document.querySelector(".MuiSnackbarContent-message");
        const done = (outcome: string) => {
          observer.disconnect();
          // Painted: the frame that shows it has been drawn.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const end = performance.now();
              // Tasks begun after the choice; the one that delivered it is the test's.
              const long = (
                window as unknown as { longTasks: { start: number; duration: number }[] }
              ).longTasks.filter((task) => task.start >= chosenAt && task.duration > 50).length;
              resolve({ ms: end - chosenAt, long, outcome });
            }),
          );
        };
        const observer = new MutationObserver(() => {
          const result = document.querySelector("[data-view=result]:not([aria-hidden] *)");
          if (result !== null) return done(result.textContent ?? "");
          const notice = document.querySelector(".MuiSnackbarContent-message");
          if (notice !== null && notice !== before) done(`notice: ${notice.textContent}`);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
  );
  await page.locator("input[data-picture-input]").setInputFiles(item.file);
  return measured;
}

test("picture: chosen to outcome painted, in Chromium, beside zxing-wasm plainly", async () => {
  const all = await cases();
  const app = await openApp();
  try {
    const { page } = app;
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: "longtask", buffered: true });
    });
    await page.goto(app.baseUrl);
    await page.locator("[data-screen=scanner]").waitFor();
    console.log(
      `${"picture".padEnd(52)} ${"first".padStart(6)} ${"then, median".padStart(16)} ${"tasks>50ms".padStart(10)} ${"budget".padStart(7)}  ${"zxing-wasm plainly ms".padStart(22)}`,
    );
    for (const item of all) {
      // The first picture after launch, a second after the scanner shows (no one opens the
      // system's picker and chooses faster); then the next ones.
      await page.goto(app.baseUrl);
      await page.locator("[data-screen=scanner]").waitFor();
      await page.waitForTimeout(1000);
      const cold = await measure(page, item);
      const warm: (typeof cold)[] = [];
      for (let run = 0; run < runs; run++) {
        const newScan = page.getByRole("button", { name: "New scan" });
        if ((await newScan.count()) > 0) await newScan.click();
        await page.locator("input[data-picture-input]").waitFor({ state: "attached" });
        warm.push(await measure(page, item));
      }
      const times = warm.map((run) => run.ms);
      const longTasks = [cold, ...warm].reduce((sum, run) => sum + run.long, 0);
      const outcomes = new Set([cold, ...warm].map((run) => run.outcome.slice(0, 60)));
      const peer = await plainPass(item.file.buffer, item.expected);
      // The first picture and the typical one are each held to the budget.
      const slowest = Math.max(cold.ms, median(times));
      console.log(
        `${item.name.padEnd(52)} ${cold.ms.toFixed(0).padStart(6)} ${`${median(times).toFixed(0)} (${spread(times, 0, "–")})`.padStart(16)} ${String(longTasks).padStart(10)} ${String(item.budget).padStart(7)}  ${`${median(peer.times).toFixed(0)} (${spread(peer.times, 0, "–")})${peer.found ? "" : ", none"}`.padStart(22)}${overBudget(slowest, { most: item.budget })}`,
      );
      console.log(`   outcome: ${[...outcomes].join(" | ")}`);
    }
  } finally {
    await app.close();
  }
}, 600_000);
