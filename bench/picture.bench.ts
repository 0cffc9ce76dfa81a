// A picture chosen on the scanner to its outcome painted, in Chromium, with the page's long
// tasks counted; beside zxing-wasm called plainly on the same pixels (in Node). Then the
// renderer's memory while it reads very large pictures, beside zxing-wasm's on their pixels.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { beforeAll, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { openApp } from "../e2e/browser";
import { codeFrame } from "../e2e/fakecamera";
import { corpusImages, prepareNodeReader } from "../test/corpus";
import { addedPeak, markPeaks, rendererPids } from "./processmemory";
import { median, overBudget, spread } from "./stats";

/**
 * One row of the speed table. `budget` is in milliseconds. `expected` is compared with what
 * zxing-wasm reads; the app's own outcome is printed beside it, not checked.
 */
interface Case {
  readonly name: string;
  readonly budget: number;
  readonly file: { name: string; mimeType: string; buffer: Buffer };
  readonly expected: string | undefined;
}

/**
 * Counts the app's repeated readings of a picture after its first one, and also the plain passes
 * over its pixels.
 */
const runs = 5;

// Registered for the whole file, so it is done before `cases` and `plainPass` call `readBarcodes`
// in this process.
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
  // Stops at the first image that still reads correctly after scaling and compression. If none
  // does, `photo` stays undefined and the table simply has one row fewer.
  for (const image of corpusImages("qrcode-2")) {
    const buffer = await sharp(image.path)
      .resize(4000, 3000, { fit: "cover" })
      .jpeg({ quality: 90 })
      .toBuffer();
    // Decodes the finished JPEG instead of reusing the scaled pixels, so the check sees the same
    // compression losses as the file handed to the app. The alpha channel makes it 4 bytes a
    // pixel, 48,000,000 in all.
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
  // The same photo with a small code in it: 1.6 pixels a module, too few once it is shrunk.
  const smallText = "https://example.com/small";
  const smallCode = await sharp(
    Buffer.from(codeFrame(smallText, { width: 400, height: 400, moduleSize: 8 }).data),
    {
      raw: { width: 400, height: 400, channels: 4 },
    },
  )
    .resize(80, 80, { kernel: "cubic" })
    .png()
    .toBuffer();
  // The code covers 2410 to 2490 across and 1630 to 1710 down, well inside the photo. The result
  // is compressed once more, code included.
  const withSmall = await sharp(empty)
    .composite([{ input: smallCode, left: 2410, top: 1630 }])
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
      budget: 1000,
      file: { name: "nothing.jpg", mimeType: "image/jpeg", buffer: empty },
      expected: undefined,
    },
    {
      name: "4000 × 3000 photo, a small code (80 px)",
      budget: 1500,
      file: { name: "small.jpg", mimeType: "image/jpeg", buffer: withSmall },
      expected: smallText,
    },
  ];
}

/** zxing-wasm on the decoded pixels, defaults, in Node: ms and whether it found the text. */
async function plainPass(file: Buffer, expected: string | undefined) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Node has no `ImageData` of its own; a plain object with the same three fields stands in, hence
  // the cast.
  const pixels = {
    data: new Uint8ClampedArray(data),
    width: info.width,
    height: info.height,
  } as ImageData;
  const times: number[] = [];
  let found = false;
  for (let run = 0; run < runs; run++) {
    // Only the reading is timed. The pixels were decoded above, whereas the app's figure starts
    // from the encoded file.
    const start = performance.now();
    const codes = await readBarcodes(pixels);
    times.push(performance.now() - start);
    // Overwritten on each run, so the last one decides. When `expected` is undefined no text can
    // equal it, and the row of the photo without a code ends in ", none".
    found = codes.some((code) => code.isValid && code.text === expected);
  }
  return { times, found };
}

/** One picture through the picker: ms from its change event to the outcome painted. */
async function measure(page: Page, item: Case) {
  // Deliberately not awaited yet: the promise resolves only after a file is chosen, which happens
  // further down. Awaiting it here would wait forever. The listener and the observer it sets up
  // have to be in place before the input changes.
  const measured = page.evaluate(
    () =>
      new Promise<{ ms: number; long: number; outcome: string }>((resolve) => {
        let chosenAt = 0;
        // Listening on the document in the capture phase puts this ahead of handlers on the input
        // itself, so their work counts towards the time. `once` removes the listener after the one
        // choice it is meant for.
        document.addEventListener(
          "change",
          () => {
            chosenAt = performance.now();
          },
          { capture: true, once: true },
        );
        // A notice left from an earlier run may still be on the page. Remembering its element lets
        // the observer tell it from a new one.
        const before = document.querySelector(".MuiSnackbarContent-message");
        const done = (outcome: string) => {
          observer.disconnect();
          // Painted: the frame that shows it has been drawn.
          requestAnimationFrame(() =>
            setTimeout(() => {
              // The frame callback runs before its frame is drawn, and the timeout queued from it
              // runs as a later task. Reading the clock directly in the frame callback would leave
              // the drawing out.
              const end = performance.now();
              // Tasks begun after the choice; the one that delivered it is the test's.
              const long = (
                window as unknown as { longTasks: { start: number; duration: number }[] }
              ).longTasks.filter((task) => task.start >= chosenAt && task.duration > 50).length;
              resolve({ ms: end - chosenAt, long, outcome });
            }),
          );
        };
        // Checks the result view first, then a notice, so a result wins if both are there. Views
        // inside an `aria-hidden` part of the page do not count, which keeps a covered result from
        // ending the wait early.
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
    // Has to be added before the page is loaded, since it runs at the start of each new document.
    // Every `goto` therefore begins with an empty `longTasks`, the array that `measure` reads.
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      // `buffered` also delivers long tasks recorded before the observer was set up.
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
        // The button is there after a result but may be missing after a mere notice, so it is
        // clicked only if found.
        if ((await newScan.count()) > 0) await newScan.click();
        await page.locator("input[data-picture-input]").waitFor({ state: "attached" });
        warm.push(await measure(page, item));
      }
      const times = warm.map((run) => run.ms);
      // A sum over all six readings, the first and the five after it, not a figure per reading.
      const longTasks = [cold, ...warm].reduce((sum, run) => sum + run.long, 0);
      // Equal outcomes collapse into one, so more than one on the printed line means that the runs
      // disagreed.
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

/**
 * Counts in units of 2^20 bytes: 400,000,000 bytes print as 381 MB.
 */
const megabytes = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/**
 * zxing-wasm's default pass over the picture's decoded pixels, in a Node process of its own:
 * how far the process grew above its size with the pixels loaded. Its user holds those pixels
 * besides (4 bytes each).
 */
function plainPassPeak(pixels: Buffer, width: number, height: number): number {
  // The pixels reach the other process through a file in a folder of its own, which is removed
  // even when that process fails.
  const folder = mkdtempSync(join(tmpdir(), "mireth-peak-"));
  try {
    const file = join(folder, "pixels.rgba");
    writeFileSync(file, pixels);
    // The order matters: the module is set up and the pixels are loaded before the mark is reset
    // and `before` is read, so neither counts as growth. `wasm.buffer.slice` cuts out exactly the
    // file's bytes, as a Buffer may be a view into a larger block. Backslashes are doubled because
    // the template string consumes one of each pair. The script's only output is the difference in
    // bytes.
    const script = `
      import { readFileSync, writeFileSync } from "node:fs";
      import { createRequire } from "node:module";
      import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
      const wasm = readFileSync(createRequire(process.cwd() + "/").resolve("zxing-wasm/reader/zxing_reader.wasm"));
      await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) }, fireImmediately: true });
      const rss = () => Number(/VmRSS:\\s+(\\d+)/.exec(readFileSync("/proc/self/status", "utf8"))[1]) * 1024;
      const bytes = readFileSync(${JSON.stringify(file)});
      const data = new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length);
      writeFileSync("/proc/self/clear_refs", "5");
      const before = rss();
      await readBarcodes({ data, width: ${width}, height: ${height}, colorSpace: "srgb" });
      const peak = Number(/VmHWM:\\s+(\\d+)/.exec(readFileSync("/proc/self/status", "utf8"))[1]) * 1024;
      console.log(peak - before);
    `;
    // Runs the same Node binary and blocks until it ends. A failing script or output beyond 1024
    // bytes throws.
    const printed = execFileSync(process.execPath, ["--input-type=module", "-e", script], {
      encoding: "utf8",
      maxBuffer: 1024,
    });
    return Number(printed.trim());
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

interface LargePicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly format: "jpeg" | "png";
  /** One 0x00 byte after the JPEG's first segment, which decoders pass over. */
  readonly strayByte?: boolean;
}

/**
 * Draws a code in the middle of a plain background. Its text names the size and format, such as
 * "6000 × 8000 jpeg", so the test can tell from the outcome whether this very picture was read.
 */
async function largePicture({ width, height, format, strayByte }: LargePicture) {
  const text = `${width} × ${height} ${format}`;
  const code = codeFrame(text, { width: 1600, height: 1600, moduleSize: 32 });
  // 20000 × 20000 is 400 million pixels, more than sharp accepts by default, so its limit is
  // lifted.
  const composed = sharp({
    create: { width, height, channels: 3, background: "#d8d4cc" },
    limitInputPixels: false,
  })
    .composite([
      {
        input: Buffer.from(code.data),
        raw: { width: 1600, height: 1600, channels: 4 },
        left: Math.round(width / 2 - 800),
        top: Math.round(height / 2 - 800),
      },
    ])
    .toColourspace("srgb");
  const encoded = await (format === "jpeg"
    ? composed.jpeg({ quality: 85 })
    : composed.png()
  ).toBuffer();
  if (strayByte !== true) return { text, buffer: encoded };
  // Holds for JPEG only. Two bytes of start marker and two of segment marker come before the
  // length at offset 4, and that length counts its own two bytes. A length of 16 puts the
  // segment's end at 20, where the extra byte goes in.
  const firstEnd = 4 + encoded.readUInt16BE(4);
  const buffer = Buffer.concat([
    encoded.subarray(0, firstEnd),
    Buffer.from([0]),
    encoded.subarray(firstEnd),
  ]);
  return { text, buffer };
}

/** The renderer's added peak while the app reads the picture, chosen a while after launch. */
async function rendererPeak(picture: LargePicture, buffer: Buffer) {
  // A browser of its own for each reading, so memory kept from an earlier picture cannot hide the
  // next one's growth.
  const app = await openApp();
  try {
    const { page } = app;
    await page.goto(app.baseUrl);
    await page.locator("[data-screen=scanner]").waitFor();
    // The decoder worker started and warmed, as a second after launch.
    await page.waitForTimeout(1500);
    // Taken after the wait and right before the choice, so what starting up used is already in the
    // base size. Only renderers running at this moment are followed.
    const marks = markPeaks(rendererPids(app.userDataDir));
    await page.locator("input[data-picture-input]").setInputFiles({
      name: `picture.${picture.format}`,
      mimeType: `image/${picture.format}`,
      buffer,
    });
    const result = page.locator("[data-view=result]:not([aria-hidden] *)");
    const notice = page.locator(".MuiSnackbarContent-message");
    // Whichever comes first, result or notice, ends the reading; after two minutes without either
    // it throws.
    await result.or(notice).first().waitFor({ timeout: 120_000 });
    // Must be read before `app.close()`, because a process's entries in /proc vanish with it.
    const peak = addedPeak(marks);
    const shown = (await result.count()) > 0 ? result : notice;
    return { peak, outcome: (await shown.textContent()) ?? "" };
  } finally {
    await app.close();
  }
}

test("picture memory: the renderer's added peak while it reads a very large picture, beside zxing-wasm plainly on its pixels", async () => {
  // In bytes, like the peaks it is compared with; it prints as 600 MB.
  const budget = 600 * 2 ** 20;
  const rounds = 3;
  console.log(
    `${"picture".padEnd(20)} ${"renderer added, most (all)".padStart(28)} ${"budget".padStart(8)}  ${"zxing-wasm plainly: pass + pixels".padStart(36)}  outcome`,
  );
  const pictures: LargePicture[] = [
    { name: "6000 × 8000 JPEG", width: 6000, height: 8000, format: "jpeg" },
    { name: "20000 × 5000 PNG", width: 20000, height: 5000, format: "png" },
    { name: "20000 × 20000 JPEG", width: 20000, height: 20000, format: "jpeg" },
    {
      name: "20000 × 20000 JPEG, 0x00 after APP0",
      width: 20000,
      height: 20000,
      format: "jpeg",
      strayByte: true,
    },
  ];
  for (const picture of pictures) {
    const { text, buffer } = await largePicture(picture);
    // Hides the file's `runs` inside this loop: here it holds the results of the three rounds, not
    // a count.
    const runs = [];
    for (let round = 0; round < rounds; round++) runs.push(await rendererPeak(picture, buffer));
    const peaks = runs.map((run) => run.peak);
    // The worst round is held to the budget, not the median, since a single high peak is what
    // matters for memory.
    const most = Math.max(...peaks);
    // Pixels beyond what this process may hold (1.6 GB): the peer's figure is left out.
    const opened = picture.width * picture.height <= 100_000_000;
    // 6000 × 8000 and 20000 × 5000 are decoded, the latter being exactly at the limit with
    // 400,000,000 bytes of pixels. The two pictures of 400 million pixels would need 1.6 GB and
    // print "not opened"; the app still reads them.
    const decoded = opened
      ? await sharp(buffer).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
      : undefined;
    const peerFigure =
      decoded === undefined
        ? "not opened"
        : `${megabytes(plainPassPeak(decoded.data, decoded.info.width, decoded.info.height))} + ${megabytes(decoded.data.length)}`;
    // An outcome that begins with the picture's own text becomes "read"; any other is shown by its
    // first 60 characters.
    const outcomes = [
      ...new Set(
        runs.map((run) => (run.outcome.startsWith(text) ? "read" : run.outcome.slice(0, 60))),
      ),
    ];
    const all = peaks.map((peak) => (peak / 2 ** 20).toFixed(0)).join(", ");
    console.log(
      `${picture.name.padEnd(20)} ${`${megabytes(most)} (${all})`.padStart(28)} ${megabytes(budget).padStart(8)}  ${peerFigure.padStart(36)}  ${outcomes.join(" | ")}${overBudget(most, { most: budget })}`,
    );
  }
}, 900_000);
