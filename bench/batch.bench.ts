/*
 * Prints two sets of timings. The first test draws one synthetic frame holding a QR code and an
 * EAN-13, sends it repeatedly through the rotation's decode passes, and hands the codes read to a
 * ReaderSession in single and in batch mode, so the two policies can be compared on the same
 * input. The second writes scan stores of 100,000 records to a temporary directory and times
 * opening them with and without a formats store beside them. Both do unmeasured runs first, so
 * that cold code stays out of the figures. The explicit throws guard the set-up, not the timings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, test } from "vitest";
import { codesFrame, symbolModules } from "../e2e/fakecamera";
import { cutOutView } from "../src/camera/codeplace";
import type { GreyImage } from "../src/camera/greyimage";
import { frameSymbols, passRegion, rotation } from "../src/camera/pipeline";
import type { FrameCodes } from "../src/camera/scanloop";
import { loadEncoder } from "../src/generateqr/encoderloader";
import { nodeFileSystem } from "../src/platform/fs/node";
import { ReaderSession } from "../src/reader/session";
import { formatStoreOpened, openScanStores } from "../src/scans/stores";
import { setAppRegistry } from "../src/store/appregistry";
import { encodeRecords, newRecord } from "../src/store/record";
import { StoreRegistry } from "../src/store/registry";
import { decodePass, prepareNodeReader } from "../test/corpus";
import { median, overBudget, p95, spread } from "./stats";

// Figures only; speed is never asserted.
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/** The luminance of an RGBA picture of greys. */
function greyOf(image: { width: number; height: number; data: Uint8Array }): GreyImage {
  // One byte per pixel instead of four. Taking the first channel is enough because red, green and
  // blue are equal in a grey picture: pixel 3 comes from byte 12. A coloured picture would lose
  // its other channels here.
  const data = new Uint8Array(image.width * image.height);
  for (let at = 0; at < data.length; at++) data[at] = image.data[at * 4];
  return { width: image.width, height: image.height, data };
}

/** The frame budget a pass must keep to at 720p and 1080p (p95). */
const frameBudget = 25;

describe("reader session in batch mode against a single scan", () => {
  beforeAll(prepareNodeReader, 30_000);

  test.each([
    ["720p", { width: 720, height: 1280 }, { qr: 6, ean: 3 }],
    ["1080p", { width: 1080, height: 1920 }, { qr: 9, ean: 4 }],
  ])(
    "per-frame cost, a QR code and an EAN-13 in the cut-out, %s upright (p95, budget 25 ms)",
    async (name, size, modules) => {
      const qr = symbolModules(
        (await loadEncoder("qrCode")).encode("https://example.com/1", { level: "M" }),
      );
      const ean = symbolModules(
        (await loadEncoder("ean13")).encode("5901234123457", { level: "M" }),
      );
      // The codes share the middle column, at 40% and 60% of the height, so both fall within the
      // cut-out: at 720p their centres are (360, 512) and (360, 768).
      const frame = greyOf(
        codesFrame(
          [
            {
              modules: qr,
              moduleSize: modules.qr,
              centre: { x: size.width / 2, y: size.height * 0.4 },
            },
            {
              modules: ean,
              moduleSize: modules.ean,
              centre: { x: size.width / 2, y: size.height * 0.6 },
            },
          ],
          size,
        ),
      );
      const view = { width: 412, height: 700 };
      // This comes to 387, in the units of the 412 by 700 view rather than in frame pixels;
      // cutOutView and passRegion get the frame and the view together with it.
      const cutOutSize = 0.45 * 860;
      // Worked out once, outside the timings, because the frame, the view and the cut-out stay the
      // same for the whole test.
      const cutOut = cutOutView(frame, view, cutOutSize, false);
      if (cutOut === undefined) throw new Error("no cut-out");

      /** Frame after frame through the rotation: each one's decode and the session's part. */
      async function run(policy: "single" | "batch", frames: number) {
        // A new session per run, so that codes seen in an earlier run or under the other policy
        // cannot change what this one does with them.
        const session = new ReaderSession(policy, () => performance.now());
        const times: number[] = [];
        const sessionTimes: number[] = [];
        let codes = 0;
        for (let index = 0; index < frames; index++) {
          // The index wraps round, so any run whose length is a multiple of the rotation's gives
          // each pass the same number of frames.
          const pass = rotation[index % rotation.length];
          const region = passRegion(pass, frame, view, cutOutSize);
          if (region === undefined) throw new Error("no region");
          // The clock starts after the region is known, so a frame's time covers decoding and the
          // session's work but not choosing the region.
          const start = performance.now();
          const read = await decodePass(frame, region, pass, cutOut as NonNullable<typeof cutOut>);
          const decoded = performance.now();
          const codesOfFrame: FrameCodes = { taken: read.codes, waiting: [], unread: read.unread };
          session.frame(codesOfFrame);
          const end = performance.now();
          times.push(end - start);
          // This is the tail of the time pushed just above, not an addition to it: a frame of 12
          // ms with 11.9 ms of decoding gives 0.1 ms here.
          sessionTimes.push(end - decoded);
          codes += read.codes.length;
        }
        return { times, sessionTimes, codes: codes / frames };
      }

      await run("single", rotation.length * 2);
      await run("batch", rotation.length * 2);
      // Twelve whole turns, so that both policies meet the same mixture of cheap and dear passes
      // and their p95 values can be compared.
      const frames = rotation.length * 12;
      const single = await run("single", frames);
      const batch = await run("batch", frames);
      console.log(
        `${name}: ${frames} frames each, the rotation of ${rotation.length} passes, after two unmeasured turns`,
      );
      for (const [label, figures] of [
        ["single scan (the code aimed at)", single],
        [`batch (each code, up to ${frameSymbols} a frame)`, batch],
      ] as const) {
        console.log(
          `${label.padEnd(34)} p95 ${ms(p95(figures.times))}, median ${ms(median(figures.times))}; ` +
            `the session's part p95 ${(p95(figures.sessionTimes) * 1000).toFixed(0)} µs; ` +
            `${figures.codes.toFixed(2)} codes read a frame${overBudget(p95(figures.times), { most: frameBudget })}`,
        );
      }
      console.log(
        `batch / single, p95           ${(p95(batch.times) / p95(single.times)).toFixed(2)}x`,
      );
    },
    300_000,
  );
});

describe("the formats store beside 100,000 scans", () => {
  const scans = 100_000;
  // Made while the tests are being collected, since a describe body runs then; afterAll removes it
  // with the stores of every opening.
  const work = mkdtempSync(join(tmpdir(), "mireth-bench-formats-"));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Keys 997 ms apart, followed by three digits from the index, so they are distinct and ascend as
  // text. Index 1 gives 2024-03-01T00:00:00.997001; index 86,660 is 86,400,020 ms in, past one
  // day, and gives 2024-03-02T00:00:00.020660. The last index stays within the second day.
  const key = (i: number) =>
    `2024-03-${String(1 + Math.floor((i * 997) / 86_400_000)).padStart(2, "0")}T${new Date(i * 997)
      .toISOString()
      .slice(11, 23)}${String(i % 1000).padStart(3, "0")}`;
  const text = (i: number) =>
    `https://example.com/products/${i}/details?ref=qr&campaign=spring-${i % 97}&utm=${"x".repeat(40)}`;
  const formats = ["QRCode", "EAN13", "Code128", "DataMatrix"];

  test("opening the scans as start-up does, with and without a formats file of 100,000 (budget 1.1x)", async () => {
    const scansFile = encodeRecords(
      Array.from({ length: scans }, (_, i) => newRecord(key(i), text(i))),
    );
    // The same keys as in the scans file, in the same order, so each format record has a scan to
    // belong to.
    const formatsFile = encodeRecords(
      Array.from({ length: scans }, (_, i) => newRecord(key(i), formats[i % formats.length])),
    );
    let made = 0;
    /** Until the history can list the scans, and until the formats are in too. */
    async function open(withFormats: boolean): Promise<{ scans: number; both: number }> {
      // The counter gives every opening its own directory, so no opening finds files that an
      // earlier one left.
      const directory = join(work, `open-${made++}`);
      mkdirSync(directory);
      writeFileSync(join(directory, "scans.store"), scansFile);
      if (withFormats) writeFileSync(join(directory, "formats.store"), formatsFile);
      // The registry is replaced before the clock starts, so an opening cannot be answered by a
      // store that the previous registry still holds.
      const registry = new StoreRegistry(nodeFileSystem);
      setAppRegistry(registry);
      const start = performance.now();
      const store = await openScanStores(directory);
      const listed = performance.now() - start;
      // Awaited only after the scans' time is taken. The second figure therefore includes the
      // first: scans after 80 ms and formats 30 ms later give 80 and 110.
      await formatStoreOpened();
      const both = performance.now() - start;
      // Guards the figures: an opening that came back with fewer records would look fast.
      if (store.length() !== scans) throw new Error(`opened ${store.length()} scans`);
      return { scans: listed, both };
    }
    for (let warm = 0; warm < 3; warm++) {
      await open(true);
      await open(false);
    }
    const runs = 15;
    const without: { scans: number; both: number }[] = [];
    const withFormats: { scans: number; both: number }[] = [];
    for (let run = 0; run < runs; run++) {
      // Turn about, so what one side leaves behind weighs on both alike.
      if (run % 2 === 0) {
        without.push(await open(false));
        withFormats.push(await open(true));
      } else {
        withFormats.push(await open(true));
        without.push(await open(false));
      }
    }
    const listedWithout = without.map((run) => run.scans);
    const listedWith = withFormats.map((run) => run.scans);
    // Medians, so that one slow opening among the fifteen hardly moves the ratio. Medians of 84 ms
    // and 80 ms give 1.05, within the budget of 1.1.
    const ratio = median(listedWith) / median(listedWithout);
    console.log(
      `${scans} scans and as many formats; median of ${runs}, after three unmeasured runs each`,
    );
    console.log(
      `scans open, no formats file      ${ms(median(listedWithout))} (${spread(listedWithout)} ms)`,
    );
    console.log(
      `scans open, beside the formats   ${ms(median(listedWith))} (${spread(listedWith)} ms)`,
    );
    console.log(
      `ratio of medians                 ${ratio.toFixed(2)}x (budget 1.1x)${overBudget(ratio, { most: 1.1 })}`,
    );
    const bothWith = withFormats.map((run) => run.both);
    console.log(
      `formats in too, after the scans  ${ms(median(bothWith))} (${spread(bothWith)} ms), not waited for by start-up`,
    );
  }, 600_000);
});
