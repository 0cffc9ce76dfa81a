// The camera reader's decoder beside zxing-wasm called plainly (and jsqr) on the same frames:
// in Node, how many frames each reads and how many it reads wrong, on camera frames built from
// the photographed corpus and on the seeded frames of codes filmed in trouble, at 720p and
// 1080p, upright and sideways; in Chromium, what a frame costs, grab to text, at 720p and
// 1080p, the crop at 1080p, and how long a clean ITF read waits for its confirmation.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jsQR from "jsqr";
import sharp from "sharp";
import { afterAll, beforeAll, describe, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { openApp } from "../e2e/browser";
import { type ServedPage, serveCameraPage } from "../e2e/camerapage";
import {
  codeFrame,
  type RgbaImage,
  rgbaOfGrey,
  symbolFrame,
  writeY4m,
  writeY4mFrames,
} from "../e2e/fakecamera";
import type { CameraPage } from "../e2e/pages/camera";
import type { PeersPage } from "../e2e/pages/peers";
import { type GreyImage, pgmFile } from "../src/camera/greyimage";
import { glareAcross, quietZonesClear, spansWholeRun } from "../src/camera/partialreads";
import { rotation } from "../src/camera/pipeline";
import { filming, type SuiteFrame, suiteFrames, symbolOf } from "../test/cameraframes";
import {
  cameraFrame,
  corpusImages,
  noCodeFolder,
  type Phone,
  phones,
  plainPass,
  prepareNodeReader,
  readFrames,
} from "../test/corpus";
import { median, overBudget, p95 } from "./stats";

/** The budgets: a frame's decode at p95, the crop at 1080p (median). */
const frameBudget = 25;
const cropBudget = 4;

/**
 * The p95 column is left out when no value is passed, as for a figure measured once. The budget
 * text is appended as it comes, so callers without a budget get nothing at the end.
 */
const row = (name: string, read: string, ms: number, p95ms?: number, budget = "") =>
  console.log(
    `${name.padEnd(52)} ${read.padStart(12)} ${ms.toFixed(2).padStart(8)} ms` +
      (p95ms === undefined ? "" : `  p95 ${p95ms.toFixed(2).padStart(6)} ms`) +
      budget,
  );

/** A grey frame as RGBA, for jsqr. */
function rgbaOf(frame: GreyImage): { width: number; height: number; data: Uint8ClampedArray } {
  // The end of fill is exclusive, so the grey goes into three channels and the fourth is set
  // opaque: pixel 2 fills bytes 8 to 10 and puts 255 in byte 11.
  const data = new Uint8ClampedArray(frame.width * frame.height * 4);
  for (let at = 0; at < frame.data.length; at++) {
    data.fill(frame.data[at], at * 4, at * 4 + 3);
    data[at * 4 + 3] = 255;
  }
  return { width: frame.width, height: frame.height, data };
}

/**
 * Undefined means that jsqr found no code, which the corpus test keeps apart from a wrong text.
 */
function jsqrText(frame: GreyImage): string | undefined {
  const { data, width, height } = rgbaOf(frame);
  const result = jsQR(data, width, height);
  if (result === null) return undefined;
  try {
    // With fatal set, bytes that are not UTF-8 throw instead of turning into replacement
    // characters.
    return new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(result.binaryData));
  } catch {
    // For such bytes, the text that jsqr made itself is the one compared.
    return result.data;
  }
}

/** zxing-wasm plainly, and with denoising besides its own tries (which are all on by default). */
async function denoisedPass(frame: GreyImage): Promise<string | undefined> {
  // Only the first valid result counts, so a frame gives at most one text, as it does for the
  // other readers.
  const results = await readBarcodes(pgmFile(frame), { textMode: "Plain", tryDenoise: true });
  return results.find((result) => result.isValid)?.text;
}

/** The phones held both ways, with a 1080p camera: the same views, one and a half times the pixels. */
const fullHdPhones: readonly Phone[] = phones.map((phone) => ({
  ...phone,
  frame: { width: phone.frame.width * 1.5, height: phone.frame.height * 1.5 },
}));

/** Right, wrong (another text, or any text where there is no code) and missed, per reader. */
interface Tally {
  /**
   * Every frame is counted here, whatever the readers return. Misses are not stored: they are the
   * frames less right and wrong, so 10 frames with 7 right and 1 wrong leave 2 missed.
   */
  frames: number;
  right: Record<string, number>;
  wrong: Record<string, number>;
}
/**
 * These names are the keys of both records in a tally and set the order of the printed columns. A
 * reader added here also needs its zeros in newTally, or its counts become NaN.
 */
const readers = ["ours", "plain", "denoised"] as const;
/**
 * A function, because count changes the tally it is given; one shared object would mix the figures
 * of different rows.
 */
const newTally = (): Tally => ({
  frames: 0,
  right: { ours: 0, plain: 0, denoised: 0 },
  wrong: { ours: 0, plain: 0, denoised: 0 },
});

/**
 * A picture without a code has no expected text, so any text read from it falls through to wrong.
 * The check for undefined must come first: otherwise reading nothing there would equal the missing
 * expectation and count as right.
 */
function count(tally: Tally, reader: string, text: string | undefined, expected?: string) {
  if (text === undefined) return;
  if (text === expected) tally.right[reader]++;
  else tally.wrong[reader]++;
}

function report(title: string, tallies: Map<string, Tally>) {
  console.log(`\n${title}: frames read right (wrong)`);
  console.log(`${"".padEnd(28)} ${readers.map((reader) => reader.padStart(12)).join(" ")}`);
  // Summed from the rows as they are printed, in the order in which their keys were first added to
  // the map.
  const total = newTally();
  for (const [name, tally] of tallies) {
    total.frames += tally.frames;
    for (const reader of readers) {
      total.right[reader] += tally.right[reader];
      total.wrong[reader] += tally.wrong[reader];
    }
    console.log(line(name, tally));
  }
  console.log(line("all", total));
}

/**
 * The wrong count appears only when there is one: 12 right and 1 wrong prints "12 (1)", and 12
 * right alone prints "12". The padding is applied to the whole cell, so the columns stay aligned.
 */
const line = (name: string, tally: Tally) =>
  `${name.padEnd(28)} ${readers
    .map((reader) =>
      `${tally.right[reader]}${tally.wrong[reader] > 0 ? ` (${tally.wrong[reader]})` : ""}`.padStart(
        12,
      ),
    )
    .join(" ")}  of ${tally.frames}`;

// Registered outside any describe, so it runs once before the tests of the whole file, and the
// decoder is ready before anything is timed.
beforeAll(prepareNodeReader, 30_000);

describe("decoder, Node: frames read, right and wrong", () => {
  test.each([
    ["720p", phones],
    ["1080p", fullHdPhones],
  ] as const)(
    "the photographed corpus in %s frames, upright and sideways: our scan loop over one turn of the passes (and the frame that confirms), zxing-wasm plainly and denoising, jsqr",
    async (resolution, held) => {
      const images = corpusImages();
      // Without this check a missing corpus would give empty tables and a passing test.
      if (images.length === 0) throw new Error("No corpus found: see the README's test notes");
      for (const phone of held) {
        const tallies = new Map<string, Tally>();
        const jsqr = { right: 0, wrong: 0 };
        for (const image of images) {
          const frame = await cameraFrame(image.path, phone);
          // The mark becomes part of the tally's key, so it shows in the table which rows can only
          // gain wrong reads.
          const folder = noCodeFolder.test(image.folder)
            ? `${image.folder} (no code)`
            : image.folder;
          const tally = tallies.get(folder) ?? newTally();
          tallies.set(folder, tally);
          tally.frames++;
          // All the readers get the same frame, but ours may look at it over several passes, while
          // the two zxing-wasm readers get one call each.
          count(tally, "ours", (await readFrames(frame, phone)).text, image.expected);
          count(tally, "plain", await plainPass(frame), image.expected);
          count(tally, "denoised", await denoisedPass(frame), image.expected);
          // jsqr is counted apart from the tallies, over all folders together, so it gets one line
          // per phone and no column.
          const peer = jsqrText(frame);
          if (peer !== undefined) {
            if (peer === image.expected) jsqr.right++;
            else jsqr.wrong++;
          }
        }
        const { width, height } = phone.frame;
        report(`corpus, ${resolution} ${phone.name} (${width} × ${height})`, tallies);
        console.log(`jsqr: ${jsqr.right} right, ${jsqr.wrong} wrong`);
      }
    },
    1_800_000,
  );

  test.each([
    ["720p", phones],
    ["1080p", fullHdPhones],
  ] as const)(
    "seeded frames in trouble at %s, upright and sideways: our scan loop over two turns on frame after frame, zxing-wasm plainly and denoising on the first",
    async (resolution, held) => {
      for (const phone of held) {
        const frames = await suiteFrames(phone.frame);
        const byTrouble = new Map<string, Tally>();
        const byFormat = new Map<string, Tally>();
        for (const frame of frames) {
          // Ours gets the frames one after another, for at most two turns of the rotation, whereas
          // the peers below see a single still. The comparison is of a scan over time against one
          // look.
          const ours = (await readFrames(frame.frames, phone, 2 * rotation.length)).text;
          const plain = await plainPass(frame.frame);
          const denoised = await denoisedPass(frame.frame);
          // Each frame is entered in both tables, once under its trouble and once under its code,
          // so the two totals agree and must not be added together.
          for (const [tallies, key] of [
            [byTrouble, frame.trouble],
            [byFormat, frame.format],
          ] as const) {
            const tally = tallies.get(key) ?? newTally();
            tallies.set(key, tally);
            tally.frames++;
            count(tally, "ours", ours, frame.expected);
            count(tally, "plain", plain, frame.expected);
            count(tally, "denoised", denoised, frame.expected);
          }
        }
        const { width, height } = phone.frame;
        report(
          `seeded frames by trouble, ${resolution} ${phone.name} (${width} × ${height})`,
          byTrouble,
        );
        report(`seeded frames by code, ${resolution} ${phone.name}`, byFormat);
      }
    },
    1_800_000,
  );

  test("a clean ITF in the cut-out: the frame it is taken at, one that vouches for itself and one that waits for a second frame", async () => {
    for (const text of ["00012345678905", "0053611912"]) {
      const symbol = await symbolOf(text, "ITF");
      for (const phone of phones) {
        // Gives the frames by index, so successive frames can be asked for as the scan goes on.
        const frames = filming(symbol, { frame: phone.frame, moduleSize: 2, noise: 2, blur: 0.6 });
        const read = await readFrames(frames, phone);
        const waited = read.frame === undefined ? "not read" : `frame ${read.frame}`;
        // Frames count from zero, so the last one within the first turn is the rotation's length
        // less one. With a rotation of 8, frame 7 is within budget and frame 8 is over.
        const note =
          read.frame !== undefined && read.frame >= rotation.length ? "  over budget" : "";
        console.log(
          `ITF-${text.length} ${phone.name}: taken at ${waited} (budget: within one turn of ${rotation.length})${note}`,
        );
      }
    }
  }, 120_000);
});

describe("decoder, Node: what the checks against partial reads cost", () => {
  test("on a 1080p cut-out holding an ITF-14 and a Code 39: the checks beside zxing-wasm's decode of it", async () => {
    const frame = { width: 660, height: 660 };
    for (const [format, text] of [
      ["ITF", "00012345678905"],
      ["Code39", "MIRETH-42"],
    ] as const) {
      // Only the first filmed frame is used: the checks and the decoder then work on exactly the
      // same pixels.
      const image = filming(await symbolOf(text, format), {
        frame,
        moduleSize: 3,
        barHeight: 60,
        noise: 3,
        blur: 1,
      })(0);
      const pgm = pgmFile(image);
      // Searching for the one format keeps the decode lean, and the position it returns is what
      // the checks below need.
      const [code] = await readBarcodes(pgm, { formats: [format] });
      // A missing or wrong read stops the test, as the checks would otherwise be timed on no
      // position or on the wrong bars.
      if (code?.text !== text) throw new Error(`No ${format} read to time the checks on`);
      const runs = 200;
      const checks: number[] = [];
      const whole: number[] = [];
      for (let i = 0; i < runs; i++) {
        // One start serves two figures: the first check alone, up to the middle reading, and all
        // three together. The whole-run figure is therefore contained in the other, not to be
        // added to it.
        const start = performance.now();
        spansWholeRun(image, code.position, format, text);
        const spanned = performance.now();
        quietZonesClear(image, code.position, format, text);
        glareAcross(image, code.position);
        checks.push(performance.now() - start);
        whole.push(spanned - start);
      }
      // Twenty runs are enough for a decode, which takes far longer than the clock's resolution,
      // and the same picture and format are used as for the checks.
      const decodes: number[] = [];
      for (let i = 0; i < 20; i++) {
        const start = performance.now();
        await readBarcodes(pgm, { formats: [format] });
        decodes.push(performance.now() - start);
      }
      console.log(`\n${format}, 660 × 660 at 3 pixels a module`);
      row("the whole run of bars (median)", "", median(whole), p95(whole));
      row("every check a 1-D read meets (median)", "", median(checks), p95(checks));
      row("zxing-wasm decoding the region (median)", "", median(decodes), p95(decodes));
    }
  }, 60_000);
});

/** The pictures without a code, each covering a frame of `size`: textured scenes. */
async function noCodeScenes(size: { width: number; height: number }): Promise<RgbaImage[]> {
  const scenes: RgbaImage[] = [];
  // An entry without an expected text is a picture without a code, the same rule by which count
  // treats any text read from it as wrong.
  for (const image of corpusImages().filter((each) => each.expected === undefined)) {
    // With cover, the picture fills the frame and what sticks out is cropped, so no empty borders
    // make the scene easier. Dropping the alpha channel and adding it again makes the pixels
    // opaque whatever the file held.
    const { data, info } = await sharp(image.path)
      .resize({ ...size, fit: "cover" })
      .removeAlpha()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    scenes.push({ width: info.width, height: info.height, data: new Uint8Array(data) });
  }
  return scenes;
}

/** The upright test viewport of the browser pages, and its cut-out. */
const testView = { width: 412, height: 700 };
/**
 * This is 387, in the units of the 412 wide view, the same cut-out as in the batch benchmark, so
 * the figures of the two can be set side by side.
 */
const testCutOut = 0.45 * 860;

describe("decoder, Chromium: what a frame costs", () => {
  let served: ServedPage;
  let folder: string;
  beforeAll(async () => {
    // One server and one folder serve all the tests in this group, while each measurement opens a
    // browser of its own with its own video as the camera.
    served = await serveCameraPage(["peers"]);
    folder = mkdtempSync(join(tmpdir(), "mireth-bench-"));
  }, 120_000);
  // Runs after the last test of the group; the videos must stay until then, because a browser
  // reads its file while it plays.
  afterAll(async () => {
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Decodes `frames` successive camera frames, each by the next pass of the rotation. */
  async function decodeTimes(
    video: string,
    size: Size,
    frames: number,
    expected: readonly string[],
  ) {
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.url);
      // The page's script sets this property, so waiting for it keeps the next step from using the
      // camera page before it exists.
      await app.page.waitForFunction(() => "cameraPage" in window);
      // The function is sent to the browser as text and cannot see this module's variables. What
      // it needs must be passed in the object at the end, and only values that can be serialised
      // come back.
      return await app.page.evaluate(
        async ({ size, frames, expected, view, cutOut }) => {
          const camera = (window as unknown as { cameraPage: CameraPage }).cameraPage;
          const { video, nextFrame, stop } = await camera.liveCamera(size.width, size.height);
          // The size the video really has, which the regions must be based on, and not the size
          // that was asked for.
          const shown = { width: video.videoWidth, height: video.videoHeight };
          const measure = async (count: number) => {
            const times: number[] = [];
            const byPass: number[][] = camera.rotation.map(() => []);
            let read = 0;
            let falseReads = 0;
            for (let index = 0; index < count; index++) {
              // Awaited before the clock starts, so the camera's own frame interval is not counted
              // as decoding time.
              await nextFrame();
              const turn = index % camera.rotation.length;
              const pass = camera.rotation[turn];
              const region = camera.passRegion(pass, shown, view, cutOut);
              if (region === undefined) throw new Error("no region");
              const start = performance.now();
              // The cut-out's view is taken anew for every frame and inside the timing, because
              // grabbing it is part of what a frame costs from grab to text.
              const aimedWith = camera.cutOutView(shown, view, cutOut, false);
              if (aimedWith === undefined) throw new Error("no cut-out");
              const outcome = await camera.decodeVideoRegion(video, region, pass, aimedWith);
              const took = performance.now() - start;
              times.push(took);
              byPass[turn].push(took);
              // Only the first code of a frame is judged. A frame without one has its time
              // recorded already, so it weighs on the figures but counts neither as read nor as
              // false.
              const text = outcome.codes[0]?.text;
              if (text === undefined) continue;
              if (expected.includes(text)) read++;
              else falseReads++;
            }
            return { times, byPass, read, falseReads };
          };
          // One untimed turn warms the worker, its WebAssembly and the JIT.
          await measure(camera.rotation.length);
          // The index starts at zero again, so this run begins with the first pass. With 96 frames
          // and a rotation of 8, each pass would get 12 timings.
          const figures = await measure(frames);
          stop();
          return { size: shown, ...figures };
        },
        { size, frames, expected, view: testView, cutOut: testCutOut },
      );
    } finally {
      // In a finally block, so a failed measurement does not leave a browser running beside the
      // next one.
      await app.close();
    }
  }

  /** zxing-wasm plainly on `frames` successive whole camera frames, grabbed through a canvas. */
  async function peerTimes(video: string, size: Size, frames: number, expected: readonly string[]) {
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.pages.peers);
      await app.page.waitForFunction(() => "peersPage" in window);
      return await app.page.evaluate(
        async ({ size, frames, expected }) => {
          const peers = (window as unknown as { peersPage: PeersPage }).peersPage;
          const { video, nextFrame, stop } = await peers.liveCamera(size.width, size.height);
          // Sized to the video itself, so the picture is drawn without scaling and zxing-wasm gets
          // the camera's own pixels.
          const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
          // Tells the browser that pixels will be read back often, so it can keep the canvas in
          // ordinary memory instead of fetching each frame from the GPU.
          const context = canvas.getContext("2d", { willReadFrequently: true });
          if (context === null) throw new Error("no 2d context");
          const measure = async (count: number) => {
            const times: number[] = [];
            let read = 0;
            let falseReads = 0;
            for (let index = 0; index < count; index++) {
              await nextFrame();
              // Drawing and reading back are inside the timing, to match the grab that is included
              // in our own figure.
              const start = performance.now();
              context.drawImage(video, 0, 0);
              const image = context.getImageData(0, 0, canvas.width, canvas.height);
              const text = await peers.zxingPlainly(image);
              times.push(performance.now() - start);
              if (text === undefined) continue;
              if (expected.includes(text)) read++;
              else falseReads++;
            }
            return { times, read, falseReads };
          };
          // There is no rotation to go through here, so two untimed frames do for the warm-up.
          await measure(2);
          const figures = await measure(frames);
          stop();
          return figures;
        },
        { size, frames, expected },
      );
    } finally {
      await app.close();
    }
  }

  /** Frames read with one of the expected texts, and apart, frames read with any other. */
  const tally = (figures: { read: number; falseReads: number; times: number[] }) =>
    `${figures.read}/${figures.times.length}` +
    (figures.falseReads > 0 ? ` (${figures.falseReads} wrong)` : "");

  // Without expected texts the list is empty, and any text read then counts as false, which is
  // what the scenes without a code need.
  async function compare(
    name: string,
    video: string,
    size: Size,
    frames: number,
    expected: readonly string[] = [],
  ) {
    const ours = await decodeTimes(video, size, frames, expected);
    // A quarter of our frames, but never fewer than eight: 96 gives 24, and 16 gives 8. The peer
    // does the same work on each frame, so it needs no turns of passes to be covered.
    const peer = await peerTimes(video, size, Math.max(8, frames >> 2), expected);
    console.log(`\n${name}: camera frame ${ours.size.width} × ${ours.size.height}`);
    const ours95 = p95(ours.times);
    row(
      "ours, each pass in turn, grab to text",
      tally(ours),
      median(ours.times),
      ours95,
      overBudget(ours95, { most: frameBudget }),
    );
    // The timings come from the page's rotation and the descriptions from the one imported here.
    // They are matched by position, so both must list the same passes in the same order.
    ours.byPass.forEach((times, turn) => {
      const pass = rotation[turn];
      // Settings that are off give a falsy value and are filtered out, so only what sets a pass
      // apart is printed; a shrink of 2 shows as "1/2".
      const how = [
        pass.binarizer,
        pass.shrink && `1/${pass.shrink}`,
        pass.denoise && "denoised",
        pass.enlarge && "enlarged",
        pass.stretch && "stretched",
        pass.ownSizeOnly && "own size",
      ]
        .filter(Boolean)
        .join(", ");
      row(
        `  pass ${turn}: ${pass.region}, ${pass.formats}${how ? `, ${how}` : ""}`,
        "",
        median(times),
        p95(times),
      );
    });
    row(
      "zxing-wasm plainly, whole frame, grab to text",
      tally(peer),
      median(peer.times),
      p95(peer.times),
    );
  }

  type Size = { readonly width: number; readonly height: number };
  const sizes: readonly [string, Size][] = [
    ["720p", { width: 1280, height: 720 }],
    ["1080p", { width: 1920, height: 1080 }],
    // A phone held upright films portrait: the cut-out then covers the frame's whole width.
    ["1080p upright", { width: 1080, height: 1920 }],
  ];

  test.each(sizes)(
    "%s camera frames: ms per frame, grab to text, a small code in the cut-out, textured scenes without a code, and codes filmed in trouble (budget p95 25 ms)",
    async (resolution, size) => {
      console.log("frames read right / frames (any wrong read counted apart)");
      // The shorter side sets the scale, so both 1080p sizes get 1.5 and 720p gets 1. The small QR
      // code's modules are then 4 pixels at 720p and 6 at 1080p, the same share of the picture.
      const scale = Math.min(size.width, size.height) / 720;
      // The sizes share one folder, so the name goes into each file name to keep the videos apart;
      // "1080p upright" becomes "1080p-upright".
      const slug = resolution.replace(/\W+/g, "-");
      const smallText = "https://example.com/a-small-code-in-the-cut-out";
      const small = join(folder, `small-${slug}.y4m`);
      writeY4m(small, codeFrame(smallText, { ...size, moduleSize: 4 * scale }));
      await compare("a small QR code in the cut-out", small, size, 96, [smallText]);
      const ean = "4006381333931";
      const bars = join(folder, `ean-${slug}.y4m`);
      writeY4m(bars, await symbolFrame(ean, "EAN13", 2 * scale, size));
      await compare("an EAN-13 of two pixels a bar at 1080p", bars, size, 96, [ean]);
      const scenes = join(folder, `scenes-${slug}.y4m`);
      const pictures = await noCodeScenes(size);
      writeY4mFrames(scenes, pictures, 2);
      // Eight camera frames for every picture, and no expected texts, so whatever is read here is
      // reported as wrong.
      await compare(
        `the ${pictures.length} pictures without a code`,
        scenes,
        size,
        pictures.length * 8,
      );
      // A few frames of codes in trouble, one after another in one video: noise and dim light
      // make the decoder work hardest.
      const troubled: SuiteFrame[] = await suiteFrames(size, ["noise", "dim 20"]);
      const suite = join(folder, `suite-${slug}.y4m`);
      writeY4mFrames(
        suite,
        troubled.map((frame) => rgbaOfGrey(frame.frame)),
        2,
      );
      // The camera does not tell which picture is showing, so a read is right when its text
      // belongs to any of the filmed codes, even if it is not the one in view.
      await compare(
        "codes filmed with heavy noise and in dim light",
        suite,
        size,
        96,
        troubled.map((frame) => frame.expected),
      );
      // A boarding pass's PDF417 smeared by motion, held as close as the view is wide.
      const boarding = "M1MIRETH/ANNA        EABC123 AMSLHRKL 1001 005Y012A0042 100";
      // Module size, motion and blur all grow with the scale, so the smear covers the same share
      // of a module at each size: 4 pixels over 3 at 720p, 6 over 4.5 at 1080p.
      const smeared = filming(await symbolOf(boarding, "PDF417"), {
        frame: size,
        moduleSize: 3 * scale,
        motion: 4 * scale,
        noise: 3,
        blur: 0.6 * scale,
        seed: 5,
      });
      const stacked = join(folder, `pdf417-${slug}.y4m`);
      // Eight successive frames of the same filming, indexes 0 to 7, rather than one still
      // repeated, so a scan over time meets different frames.
      writeY4mFrames(
        stacked,
        Array.from({ length: 8 }, (_, index) => rgbaOfGrey(smeared(index))),
        2,
      );
      await compare("a PDF417 smeared by motion, as wide as the view", stacked, size, 96, [
        boarding,
      ]);
    },
    900_000,
  );

  test("the cut-out's crop at 1080p: copying its luminance out of the camera's frame (budget median 4 ms)", async () => {
    const video = join(folder, "crop.y4m");
    writeY4m(video, codeFrame("crop", { width: 1920, height: 1080 }));
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.url);
      await app.page.waitForFunction(() => "cameraPage" in window);
      const times = await app.page.evaluate(
        async ({ view, cutOut }) => {
          const camera = (window as unknown as { cameraPage: CameraPage }).cameraPage;
          const { video, nextFrame, stop } = await camera.liveCamera(1920, 1080);
          const size = { width: video.videoWidth, height: video.videoHeight };
          const crop = camera.cutOutCrop(size, view, cutOut);
          if (crop === undefined) throw new Error("no crop");
          // 4:2:0 frames are cut at even edges.
          const x = crop.x & ~1;
          // The start is rounded down here and the end rounded up below, so the rectangle holds
          // the whole crop. A crop at 347, 387 wide, ends at 734: it starts at 346, and (734 - 346
          // + 1) & ~1 makes it 388 wide, ending at 734.
          const y = crop.y & ~1;
          const rect = {
            x,
            y,
            width: (crop.x + crop.width - x + 1) & ~1,
            height: (crop.y + crop.height - y + 1) & ~1,
          };
          const took: number[] = [];
          for (let index = 0; index < 64; index++) {
            await nextFrame();
            const start = performance.now();
            const frame = new VideoFrame(video, { timestamp: index });
            // The buffer is sized for the same rectangle that is copied; a size taken for another
            // one could be too small, and copyTo would then fail.
            const planes = new Uint8Array(frame.allocationSize({ rect }));
            await frame.copyTo(planes, { rect });
            // A VideoFrame holds on to its picture until it is closed. Left to the garbage
            // collector, open frames could pile up and slow or stall the video.
            frame.close();
            took.push(performance.now() - start);
          }
          stop();
          // The first eight timings are dropped as warm-up, which leaves 56 for the median and the
          // p95.
          return took.slice(8);
        },
        { view: testView, cutOut: testCutOut },
      );
      const typical = median(times);
      row(
        "ours: the cut-out's crop at 1080p",
        "",
        typical,
        p95(times),
        overBudget(typical, { most: cropBudget }),
      );
    } finally {
      await app.close();
    }
  }, 120_000);

  test("camera live to first text, in a new page", async () => {
    const video = join(folder, "latency.y4m");
    writeY4m(
      video,
      codeFrame("https://example.com/a-small-code-in-the-cut-out", { moduleSize: 4 }),
    );
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.url);
      await app.page.waitForFunction(() => "cameraPage" in window);
      const latency = await app.page.evaluate(async () => {
        const camera = (window as unknown as { cameraPage: CameraPage }).cameraPage;
        let live = 0;
        // Only the first sighting counts: once the time is set, later changes in the page leave it
        // alone.
        const observer = new MutationObserver(() => {
          if (live === 0 && document.querySelector("[data-camera='live']") !== null)
            live = performance.now();
        });
        // Must be observing before the mount below, or the change to live could pass unseen.
        // Attributes are included because the state is held in one.
        observer.observe(document.body, { attributes: true, subtree: true, childList: true });
        camera.mount("bench");
        const before = camera.texts.length;
        // Looks again about every millisecond, which bounds how finely the latency can be told. It
        // has no limit of its own; the test's time limit ends the wait if no text comes.
        while (camera.texts.length === before)
          await new Promise((resolve) => setTimeout(resolve, 1));
        const read = performance.now();
        observer.disconnect();
        camera.unmount();
        // Both times come from the page's own clock, so the trip between Node and the browser is
        // not in the figure. It is a single measurement, hence no p95.
        return read - live;
      });
      row("ours: camera live to first text, decoder starting with it", "", latency);
    } finally {
      await app.close();
    }
  }, 120_000);
});
