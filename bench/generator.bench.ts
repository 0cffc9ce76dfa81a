// The generator: our QR encoder (with the runs the screen and the picture are drawn from) beside
// the qrcode package on the same bytes, and the 400 × 400 PNG export beside pngjs.
import { PNG } from "pngjs";
import QRCode from "qrcode";
import { describe, inject, test } from "vitest";
import { openApp } from "../e2e/browser";
import type { ModuleWindow } from "../e2e/modules";
import { darkRuns, runsPath } from "../src/generateqr/darkruns";
import { encodePng } from "../src/generateqr/pngwriter";
import { encodeQr } from "../src/generateqr/qrencoder";
import { drawCode, pictureSize, whitePicture } from "../src/generateqr/sharepicture";

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Median milliseconds of `run` after a warm-up. */
function time(run: () => unknown, runs: number): number {
  for (let i = 0; i < Math.min(runs, 50); i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Median milliseconds of the asynchronous `run` after a warm-up, one run at a time. */
async function timeAsync(run: () => Promise<unknown>, runs: number): Promise<number> {
  for (let i = 0; i < Math.min(runs, 50); i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const row = (name: string, ms: number, budget = "") =>
  console.log(`${name.padEnd(60)} ${ms.toFixed(4).padStart(9)} ms  ${budget}`);

/** Printable ASCII without a pattern that would favour one mask. */
function text(length: number): string {
  let x = 12345;
  let out = "";
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out += String.fromCharCode(32 + ((x >>> 16) % 95));
  }
  return out;
}

describe("generator", () => {
  test.each([
    [2953, 300, "budget: under 4 ms and at most half the peer's"],
    [30, 3000, "budget: under 0.1 ms"],
  ])("encoding %i bytes, ours beside the qrcode package (median ms)", (length, runs, budget) => {
    const typed = text(length);
    const bytes = Buffer.from(typed, "utf8");
    const ours = encodeQr(typed);
    const peer = QRCode.create([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "L" });
    console.log(`${length} bytes: version ${ours.version} (peer ${peer.version})`);
    const encodeAndRuns = time(() => darkRuns(encodeQr(typed)), runs);
    const peerTime = time(
      () => QRCode.create([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "L" }),
      runs,
    );
    row("ours: encode + dark runs", encodeAndRuns, budget);
    row("qrcode: QRCode.create, byte segment, level L", peerTime);
    console.log(`${"ours ÷ peer".padEnd(60)} ${(encodeAndRuns / peerTime).toFixed(3).padStart(9)}`);
    row(
      "ours: encode + the screen's SVG path",
      time(() => runsPath(encodeQr(typed)), runs),
    );
  });

  test.each([
    ["abc", "abc"],
    ["2953 bytes", text(2953)],
  ])("the 400 × 400 picture of %s (median ms)", async (_name, typed) => {
    const code = encodeQr(typed);
    const picture = whitePicture();
    drawCode(picture, code);
    row(
      "ours: white picture + draw the runs",
      time(() => drawCode(whitePicture(), code), 200),
    );
    row(
      "ours: PNG of the picture (Paeth, zlib level 6)",
      await timeAsync(() => encodePng(picture, pictureSize, pictureSize), 100),
      "budget: under 20 ms",
    );
    row(
      "pngjs: PNG of the same picture (Paeth, level 6)",
      time(() => {
        const png = new PNG({ width: pictureSize, height: pictureSize });
        png.data = Buffer.from(picture);
        return PNG.sync.write(png, { filterType: 4, deflateLevel: 6 });
      }, 100),
    );
    row(
      "ours: whole export (encode, picture, draw, PNG)",
      await timeAsync(() => {
        const fresh = whitePicture();
        drawCode(fresh, encodeQr(typed));
        return encodePng(fresh, pictureSize, pictureSize);
      }, 100),
      "budget: under 20 ms",
    );
  });

  test("in Chromium: encoding 2953 and 30 bytes, and the whole export (median ms)", async () => {
    const app = await openApp();
    try {
      await app.page.goto(`${inject("devUrl")}e2e/pages/blank.html`);
      const figures = await app.page.evaluate(
        async ({ long, short }) => {
          const load = (window as unknown as ModuleWindow).importModule;
          const { encodeQr } = await load<typeof import("../src/generateqr/qrencoder")>(
            "/src/generateqr/qrencoder.ts",
          );
          const { runsPath } = await load<typeof import("../src/generateqr/darkruns")>(
            "/src/generateqr/darkruns.ts",
          );
          const { encodePng } = await load<typeof import("../src/generateqr/pngwriter")>(
            "/src/generateqr/pngwriter.ts",
          );
          const { drawCode, whitePicture } = await load<
            typeof import("../src/generateqr/sharepicture")
          >("/src/generateqr/sharepicture.ts");
          const median = async (run: () => unknown, runs: number) => {
            for (let i = 0; i < 30; i++) await run();
            const times: number[] = [];
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              await run();
              times.push(performance.now() - start);
            }
            return times.sort((a, b) => a - b)[runs >> 1];
          };
          // Many runs at once for the short text: the page's clock is coarse.
          const batch = 100;
          const exportPng = (text: string) => () => {
            const picture = whitePicture();
            drawCode(picture, encodeQr(text));
            return encodePng(picture, 400, 400);
          };
          return {
            long: await median(() => runsPath(encodeQr(long)), 200),
            short:
              (await median(() => {
                for (let i = 0; i < batch; i++) runsPath(encodeQr(short));
              }, 50)) / batch,
            exportShort: await median(exportPng("abc"), 60),
            exportLong: await median(exportPng(long), 60),
          };
        },
        { long: text(2953), short: text(30) },
      );
      row("Chromium, ours: encode 2953 bytes + the screen's SVG path", figures.long);
      row("Chromium, ours: encode 30 bytes + the screen's SVG path", figures.short);
      row("Chromium, ours: whole export of abc", figures.exportShort, "budget: under 20 ms");
      row("Chromium, ours: whole export of 2953 bytes", figures.exportLong, "budget: under 20 ms");
    } finally {
      await app.close();
    }
  });
});
