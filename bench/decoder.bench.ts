// The camera reader's decoder: our scan loop beside zxing-wasm called plainly and jsqr, on camera
// frames built from the photographed corpus; and the cost of decoding 1280 × 720 camera frames
// in Chromium, with a small code in the cut-out and over textured scenes without a code.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jsQR from "jsqr";
import sharp from "sharp";
import { afterAll, beforeAll, describe, test } from "vitest";
import { openApp } from "../e2e/browser";
import { type ServedPage, serveCameraPage } from "../e2e/camerapage";
import { codeFrame, type RgbaImage, writeY4m, writeY4mFrames } from "../e2e/fakecamera";
import type { CameraPage } from "../e2e/pages/camera";
import type { PeersPage } from "../e2e/pages/peers";
import type { GreyImage } from "../src/camera/greyimage";
import { passRegion, rotation } from "../src/camera/pipeline";
import {
  cameraFrame,
  corpusImages,
  decodePass,
  noCodeFolder,
  type Phone,
  phones,
  plainPass,
  prepareNodeReader,
  readFrames,
} from "../test/corpus";
import { median, p95 } from "./stats";

const row = (name: string, read: string, ms: number, p95ms?: number) =>
  console.log(
    `${name.padEnd(52)} ${read.padStart(10)} ${ms.toFixed(2).padStart(8)} ms` +
      (p95ms === undefined ? "" : `  p95 ${p95ms.toFixed(2).padStart(6)} ms`),
  );

/** A grey frame as RGBA, for jsqr. */
function rgbaOf(frame: GreyImage): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(frame.width * frame.height * 4);
  for (let at = 0; at < frame.data.length; at++) {
    data.fill(frame.data[at], at * 4, at * 4 + 3);
    data[at * 4 + 3] = 255;
  }
  return { width: frame.width, height: frame.height, data };
}

function jsqrText(frame: GreyImage): string | undefined {
  const { data, width, height } = rgbaOf(frame);
  const result = jsQR(data, width, height);
  if (result === null) return undefined;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(result.binaryData));
  } catch {
    return result.data;
  }
}

/** A 1280 × 720 frame with one small code (4 px modules) in the middle, where the cut-out is. */
const smallCodeText = "https://example.com/a-small-code-in-the-cut-out";
const smallCode = () => codeFrame(smallCodeText, { moduleSize: 4 });
/** The phone of the browser tests: a 1280 × 720 camera in the upright test viewport. */
const testPhone: Phone = {
  name: "portrait",
  frame: { width: 1280, height: 720 },
  view: { width: 412, height: 700 },
  cutOut: 0.45 * 860,
};

beforeAll(prepareNodeReader, 30_000);

describe("decoder, Node", () => {
  test("per folder, upright and sideways frames: photos read by our scan loop over 8 frames, zxing-wasm plainly, jsqr", async () => {
    const images = corpusImages();
    if (images.length === 0) {
      console.log("no corpus found; skipped");
      return;
    }
    for (const phone of phones) {
      const counts = new Map<
        string,
        { total: number; ours: number; plain: number; jsqr: number }
      >();
      const times = { ours: [] as number[], plain: [] as number[], jsqr: [] as number[] };
      for (const image of images) {
        const frame = await cameraFrame(image.path, phone);
        const tally = counts.get(image.folder) ?? { total: 0, ours: 0, plain: 0, jsqr: 0 };
        counts.set(image.folder, tally);
        tally.total++;
        // A picture without a code counts its false reads.
        const hit = (text: string | undefined) =>
          image.expected === undefined ? text !== undefined : text === image.expected;
        let start = performance.now();
        if (hit((await readFrames(frame, phone, 8)).text)) tally.ours++;
        times.ours.push(performance.now() - start);
        start = performance.now();
        if (hit(await plainPass(frame))) tally.plain++;
        times.plain.push(performance.now() - start);
        start = performance.now();
        if (hit(jsqrText(frame))) tally.jsqr++;
        times.jsqr.push(performance.now() - start);
      }
      const { width, height } = phone.frame;
      console.log(`\n${phone.name} frames ${width} × ${height}, each photo at its own size`);
      console.log(
        `${"folder".padEnd(20)} ${"ours".padStart(6)} ${"plain".padStart(6)} ${"jsqr".padStart(6)}`,
      );
      const total = { ours: 0, plain: 0, jsqr: 0, photos: 0 };
      for (const [folder, tally] of counts) {
        const note = noCodeFolder.test(folder) ? "  (false reads)" : "";
        console.log(
          `${folder.padEnd(20)} ${String(tally.ours).padStart(6)} ${String(tally.plain).padStart(6)} ${String(tally.jsqr).padStart(6)}  of ${tally.total}${note}`,
        );
        if (note !== "") continue;
        total.ours += tally.ours;
        total.plain += tally.plain;
        total.jsqr += tally.jsqr;
        total.photos += tally.total;
      }
      console.log(
        `${"all codes".padEnd(20)} ${String(total.ours).padStart(6)} ${String(total.plain).padStart(6)} ${String(total.jsqr).padStart(6)}  of ${total.photos}`,
      );
      console.log(
        `median ms per photo: ours (up to 8 frames) ${median(times.ours).toFixed(1)}, plain ${median(times.plain).toFixed(1)}, jsqr ${median(times.jsqr).toFixed(1)}`,
      );
    }
  }, 600_000);

  test("1280 × 720 frame, one small code in the cut-out: median ms per frame", async () => {
    const rgba = smallCode();
    const frame: GreyImage = {
      width: rgba.width,
      height: rgba.height,
      data: Uint8Array.from({ length: rgba.width * rgba.height }, (_, at) => rgba.data[at * 4]),
    };
    const ours: number[] = [];
    let oursRead = 0;
    for (let index = 0; index < 48; index++) {
      const pass = rotation[index % rotation.length];
      const region = passRegion(pass, frame, testPhone.view, testPhone.cutOut);
      if (region === undefined) throw new Error("no region");
      const start = performance.now();
      const read = await decodePass(frame, region, pass);
      ours.push(performance.now() - start);
      if (read.kind === "code" && read.text === smallCodeText) oursRead++;
    }
    row("ours: each pass of the rotation in turn", `${oursRead}/48`, median(ours), p95(ours));
    const plain: number[] = [];
    const jsqr: number[] = [];
    let plainRead = 0;
    let jsqrRead = 0;
    for (let index = 0; index < 24; index++) {
      let start = performance.now();
      if ((await plainPass(frame)) === smallCodeText) plainRead++;
      plain.push(performance.now() - start);
      start = performance.now();
      if (jsqrText(frame) === smallCodeText) jsqrRead++;
      jsqr.push(performance.now() - start);
    }
    row("zxing-wasm plainly, whole frame", `${plainRead}/24`, median(plain), p95(plain));
    row("jsqr, whole frame", `${jsqrRead}/24`, median(jsqr), p95(jsqr));
  }, 120_000);
});

/** The pictures without a code, each covering a 1280 × 720 frame: textured scenes. */
async function noCodeScenes(): Promise<RgbaImage[]> {
  const scenes: RgbaImage[] = [];
  for (const image of corpusImages().filter((each) => each.expected === undefined)) {
    const { data, info } = await sharp(image.path)
      .resize({ width: 1280, height: 720, fit: "cover" })
      .removeAlpha()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    scenes.push({ width: info.width, height: info.height, data: new Uint8Array(data) });
  }
  return scenes;
}

describe("decoder, Chromium", () => {
  let served: ServedPage;
  let folder: string;
  beforeAll(async () => {
    served = await serveCameraPage(["peers"]);
    folder = mkdtempSync(join(tmpdir(), "mireth-bench-"));
  }, 120_000);
  afterAll(async () => {
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Decodes `frames` successive camera frames, each by the next pass of the rotation. */
  async function decodeTimes(video: string, frames: number, expected: string | undefined) {
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.url);
      await app.page.waitForFunction(() => "cameraPage" in window);
      return await app.page.evaluate(
        async ({ frames, expected, view, cutOut }) => {
          const camera = (window as unknown as { cameraPage: CameraPage }).cameraPage;
          const { video, nextFrame, stop } = await camera.liveCamera();
          const size = { width: video.videoWidth, height: video.videoHeight };
          // One untimed turn warms the worker, its WebAssembly and the JIT.
          const measure = async (count: number) => {
            const times: number[] = [];
            const byPass: number[][] = camera.rotation.map(() => []);
            let read = 0;
            let falseReads = 0;
            for (let index = 0; index < count; index++) {
              await nextFrame();
              const turn = index % camera.rotation.length;
              const pass = camera.rotation[turn];
              const region = camera.passRegion(pass, size, view, cutOut);
              if (region === undefined) throw new Error("no region");
              const start = performance.now();
              const outcome = await camera.decodeVideoRegion(video, region, pass);
              const took = performance.now() - start;
              const text = outcome.kind === "code" ? outcome.text : undefined;
              times.push(took);
              byPass[turn].push(took);
              if (text === expected) read++;
              else if (text !== undefined) falseReads++;
            }
            return { times, byPass, read, falseReads };
          };
          await measure(camera.rotation.length);
          const figures = await measure(frames);
          stop();
          return { size, ...figures };
        },
        { frames, expected, view: testPhone.view, cutOut: testPhone.cutOut },
      );
    } finally {
      await app.close();
    }
  }

  /** The peers on `frames` successive whole camera frames, grabbed through a canvas. */
  async function peerTimes(video: string, frames: number, expected: string | undefined) {
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.pages.peers);
      await app.page.waitForFunction(() => "peersPage" in window);
      return await app.page.evaluate(
        async ({ frames, expected }) => {
          const peers = (window as unknown as { peersPage: PeersPage }).peersPage;
          const { video, nextFrame, stop } = await peers.liveCamera();
          const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
          const context = canvas.getContext("2d", { willReadFrequently: true });
          if (context === null) throw new Error("no 2d context");
          const grab = () => {
            context.drawImage(video, 0, 0);
            return context.getImageData(0, 0, canvas.width, canvas.height);
          };
          const measure = async (
            count: number,
            read: (image: ImageData) => Promise<string | undefined> | string | undefined,
          ) => {
            const times: number[] = [];
            let correct = 0;
            let falseReads = 0;
            for (let index = 0; index < count; index++) {
              await nextFrame();
              const start = performance.now();
              const text = await read(grab());
              times.push(performance.now() - start);
              if (text === expected) correct++;
              else if (text !== undefined) falseReads++;
            }
            return { times, read: correct, falseReads };
          };
          await measure(2, (image) => peers.zxingPlainly(image));
          const zxing = await measure(frames, (image) => peers.zxingPlainly(image));
          const jsqr = await measure(frames, (image) => peers.jsqr(image));
          stop();
          return { zxing, jsqr };
        },
        { frames, expected },
      );
    } finally {
      await app.close();
    }
  }

  /** Frames read with the expected text, or, without a code, frames that gave any read. */
  const tally = (figures: { read: number; falseReads: number; times: number[] }) =>
    `${figures.read}/${figures.times.length}` +
    (figures.falseReads > 0 ? ` (${figures.falseReads} wrong)` : "");

  function reportPeers(figures: Awaited<ReturnType<typeof peerTimes>>) {
    row(
      "zxing-wasm plainly, whole frame, grab to text",
      tally(figures.zxing),
      median(figures.zxing.times),
      p95(figures.zxing.times),
    );
    row(
      "jsqr, whole frame, grab to text",
      tally(figures.jsqr),
      median(figures.jsqr.times),
      p95(figures.jsqr.times),
    );
  }

  function report(name: string, figures: Awaited<ReturnType<typeof decodeTimes>>) {
    console.log(`\n${name}: camera frame ${figures.size.width} × ${figures.size.height}`);
    row(
      "ours, each pass in turn, grab to text",
      tally(figures),
      median(figures.times),
      p95(figures.times),
    );
    figures.byPass.forEach((times, turn) => {
      const pass = rotation[turn];
      const label = `  pass ${turn}: ${pass.region}, ${pass.formats}${pass.binarizer ? `, ${pass.binarizer}` : ""}`;
      row(label, "", median(times), p95(times));
    });
  }

  test("1280 × 720 camera frames: decode ms, grab to text, with a small code in the cut-out and over textured scenes without one", async () => {
    const small = join(folder, "small.y4m");
    writeY4m(small, smallCode());
    console.log("frames read right / frames (any wrong read counted apart)");
    report("a small code in the cut-out", await decodeTimes(small, 96, smallCodeText));
    reportPeers(await peerTimes(small, 24, smallCodeText));
    const scenes = join(folder, "scenes.y4m");
    const pictures = await noCodeScenes();
    writeY4mFrames(scenes, pictures, 4);
    report(
      `the ${pictures.length} pictures without a code (right: nothing read)`,
      await decodeTimes(scenes, pictures.length * 8, undefined),
    );
    reportPeers(await peerTimes(scenes, pictures.length * 2, undefined));
  }, 600_000);

  test("camera live to first text, in a new page", async () => {
    const video = join(folder, "latency.y4m");
    writeY4m(video, smallCode());
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.url);
      await app.page.waitForFunction(() => "cameraPage" in window);
      const latency = await app.page.evaluate(async () => {
        const camera = (window as unknown as { cameraPage: CameraPage }).cameraPage;
        let live = 0;
        const observer = new MutationObserver(() => {
          if (live === 0 && document.querySelector("[data-camera='live']") !== null)
            live = performance.now();
        });
        observer.observe(document.body, { attributes: true, subtree: true, childList: true });
        camera.mount("bench");
        const before = camera.texts.length;
        while (camera.texts.length === before)
          await new Promise((resolve) => setTimeout(resolve, 1));
        const read = performance.now();
        observer.disconnect();
        camera.unmount();
        return read - live;
      });
      row("ours: camera live to first text, decoder starting with it", "", latency);
    } finally {
      await app.close();
    }
  }, 120_000);
});
