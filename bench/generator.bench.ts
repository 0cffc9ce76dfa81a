// The generator: our QR encoder (with the runs the screen and the picture are drawn from) beside
// the qrcode package on the same bytes, the 400 × 400 PNG export beside pngjs, and every code
// type drawn to SVG at its largest beside bwip-js's own SVG path.
import { toSVG } from "bwip-js/generic";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import { describe, inject, test } from "vitest";
import { openApp } from "../e2e/browser";
import type { ModuleWindow } from "../e2e/modules";
import { qrSymbol } from "../src/generateqr/codesymbol";
import { type CodeType, codeTypeNames } from "../src/generateqr/codetypes";
import { darkRuns, runsPath } from "../src/generateqr/darkruns";
import { loadEncoder } from "../src/generateqr/encoderloader";
import { encodePng } from "../src/generateqr/pngwriter";
import { encodeQr } from "../src/generateqr/qrencoder";
import { drawCode, pictureSize, whitePicture } from "../src/generateqr/sharepicture";
import { symbolSvg } from "../src/generateqr/svgwriter";
import { median, overBudget } from "./stats";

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

/** One figure; with a budget, its text and whether the figure keeps to it. */
const row = (name: string, ms: number, budget?: { text: string; verdict: string }) =>
  console.log(
    `${name.padEnd(60)} ${ms.toFixed(4).padStart(9)} ms${budget === undefined ? "" : `  ${budget.text}${budget.verdict}`}`,
  );

/** A budget of at most `most` ms. */
const under = (ms: number, most: number) => ({
  text: `budget: under ${most} ms`,
  verdict: overBudget(ms, { most }),
});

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
    [2953, 300, 4, true],
    [30, 3000, 0.1, false],
  ])(
    "encoding %i bytes, ours beside the qrcode package (median ms)",
    (length, runs, most, halfThePeer) => {
      const typed = text(length);
      const bytes = Buffer.from(typed, "utf8");
      const ours = encodeQr(typed);
      const peer = QRCode.create([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "L" });
      console.log(`${length} bytes: version ${ours.version} (peer ${peer.version})`);
      const encodeAndRuns = time(() => darkRuns(qrSymbol(encodeQr(typed))), runs);
      const peerTime = time(
        () => QRCode.create([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "L" }),
        runs,
      );
      row("ours: encode + dark runs", encodeAndRuns, {
        text: `budget: under ${most} ms${halfThePeer ? " and at most half the peer's" : ""}`,
        verdict:
          overBudget(encodeAndRuns, { most }) ||
          (halfThePeer ? overBudget(encodeAndRuns / peerTime, { most: 0.5 }) : ""),
      });
      row("qrcode: QRCode.create, byte segment, level L", peerTime);
      console.log(
        `${"ours ÷ peer".padEnd(60)} ${(encodeAndRuns / peerTime).toFixed(3).padStart(9)}`,
      );
      row(
        "ours: encode + the screen's SVG path",
        time(() => runsPath(qrSymbol(encodeQr(typed))), runs),
      );
    },
  );

  test.each([
    ["abc", "abc"],
    ["2953 bytes", text(2953)],
  ])("the 400 × 400 picture of %s (median ms)", async (_name, typed) => {
    const code = qrSymbol(encodeQr(typed));
    const picture = whitePicture();
    drawCode(picture, code);
    row(
      "ours: white picture + draw the runs",
      time(() => drawCode(whitePicture(), code), 200),
    );
    const png = await timeAsync(() => encodePng(picture, pictureSize, pictureSize), 100);
    row("ours: PNG of the picture (Paeth, zlib level 6)", png, under(png, 20));
    row(
      "pngjs: PNG of the same picture (Paeth, level 6)",
      time(() => {
        const png = new PNG({ width: pictureSize, height: pictureSize });
        png.data = Buffer.from(picture);
        return PNG.sync.write(png, { filterType: 4, deflateLevel: 6 });
      }, 100),
    );
    const whole = await timeAsync(() => {
      const fresh = whitePicture();
      drawCode(fresh, qrSymbol(encodeQr(typed)));
      return encodePng(fresh, pictureSize, pictureSize);
    }, 100);
    row("ours: whole export (encode, picture, draw, PNG)", whole, under(whole, 20));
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
          const { qrSymbol } = await load<typeof import("../src/generateqr/codesymbol")>(
            "/src/generateqr/codesymbol.ts",
          );
          const path = (text: string) => runsPath(qrSymbol(encodeQr(text)));
          const { encodePng } = await load<typeof import("../src/generateqr/pngwriter")>(
            "/src/generateqr/pngwriter.ts",
          );
          const { drawCode, whitePicture } = await load<
            typeof import("../src/generateqr/sharepicture")
          >("/src/generateqr/sharepicture.ts");
          // The timings go back whole; their median is taken outside the page.
          const timings = async (run: () => unknown, runs: number) => {
            for (let i = 0; i < 30; i++) await run();
            const times: number[] = [];
            for (let i = 0; i < runs; i++) {
              const start = performance.now();
              await run();
              times.push(performance.now() - start);
            }
            return times;
          };
          // Many runs at once for the short text: the page's clock is coarse.
          const batch = 100;
          const exportPng = (text: string) => () => {
            const picture = whitePicture();
            drawCode(picture, qrSymbol(encodeQr(text)));
            return encodePng(picture, 400, 400);
          };
          return {
            long: await timings(() => path(long), 200),
            shortBatches: await timings(() => {
              for (let i = 0; i < batch; i++) path(short);
            }, 50),
            batch,
            exportShort: await timings(exportPng("abc"), 60),
            exportLong: await timings(exportPng(long), 60),
          };
        },
        { long: text(2953), short: text(30) },
      );
      const exportShort = median(figures.exportShort);
      const exportLong = median(figures.exportLong);
      row("Chromium, ours: encode 2953 bytes + the screen's SVG path", median(figures.long));
      row(
        "Chromium, ours: encode 30 bytes + the screen's SVG path",
        median(figures.shortBatches) / figures.batch,
      );
      row("Chromium, ours: whole export of abc", exportShort, under(exportShort, 20));
      row("Chromium, ours: whole export of 2953 bytes", exportLong, under(exportLong, 20));
    } finally {
      await app.close();
    }
  });

  // Each type at the most it holds, as the library names it.
  const largest: [CodeType, string, string][] = [
    ["qrCode", "qrcode", text(2953)],
    ["dataMatrix", "datamatrix", "é".repeat(778)],
    ["aztec", "azteccode", "é".repeat(957)],
    ["pdf417", "pdf417", "é".repeat(555)],
    ["ean13", "ean13", "5901234123457"],
    ["ean8", "ean8", "96385074"],
    ["upcA", "upca", "036000291452"],
    ["code128", "code128", text(80)],
    ["code39", "code39", "CODE 39 $/+% ".repeat(7).slice(0, 80)],
    ["itf", "interleaved2of5", "0123456789".repeat(8)],
  ];

  test.each(largest)(
    "%s at its largest: encode and write the SVG, ours beside bwip-js's toSVG (median ms)",
    async (type, bcid, typed) => {
      const encoder = await loadEncoder(type);
      const runs = type === "qrCode" ? 200 : 20;
      // The library's largest QR code takes a quarter of a second: fewer runs of it say as much.
      const peerRuns = type === "qrCode" ? 10 : runs;
      const ours = time(() => symbolSvg(encoder.encode(typed, { level: "L" })), runs);
      // The library raises QR's level unless told; at its largest the text fits level L only.
      const peer = time(
        () => toSVG({ bcid, text: typed, ...(type === "qrCode" ? { eclevel: "L" } : {}) }),
        peerRuns,
      );
      row(`ours: ${codeTypeNames[type]}, encode + SVG`, ours);
      row(`bwip-js: toSVG ${bcid}`, peer);
      console.log(`${"ours ÷ peer".padEnd(60)} ${(ours / peer).toFixed(3).padStart(9)}`);
    },
  );
});
