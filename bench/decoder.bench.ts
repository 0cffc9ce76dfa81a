// The camera reader's decoder: our pipeline beside zxing-wasm called plainly and jsqr, on the
// photographed QR codes; and the cost of one 1280 × 720 camera frame, in Node and in Chromium.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jsQR from "jsqr";
import { afterAll, beforeAll, describe, test } from "vitest";
import { readBarcodes } from "zxing-wasm/reader";
import { openApp } from "../e2e/browser";
import { type ServedPage, serveCameraPage } from "../e2e/camerapage";
import { codeFrame, writeY4m } from "../e2e/fakecamera";
import type { CameraPage } from "../e2e/pages/camera";
import { cutOutCrop, decodedText, readerOptions } from "../src/camera/pipeline";
import {
  corpusImages,
  cropRgba,
  loadRgba,
  phoneCutOut,
  phoneView,
  prepareNodeReader,
  readStill,
} from "../test/corpus";

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const row = (name: string, read: string, ms: number) =>
  console.log(`${name.padEnd(44)} ${read.padStart(10)} ${ms.toFixed(2).padStart(9)} ms`);

/** A 1280 × 720 frame with one small code (4 px modules) in the middle, where the cut-out is. */
const smallCodeText = "https://example.com/a-small-code-in-the-cut-out";
const smallCode = () => codeFrame(smallCodeText, { moduleSize: 4 });

beforeAll(prepareNodeReader, 30_000);

describe("decoder, Node", () => {
  test("photographed QR codes: codes read (exact text) and median ms per image", async () => {
    const images = corpusImages("qrcode");
    if (images.length === 0) {
      console.log("no corpus found; skipped");
      return;
    }
    const loaded = await Promise.all(
      images.map(async (image) => ({ image, pixels: await loadRgba(image.path) })),
    );
    const peers: [string, (pixels: ImageData) => Promise<string | undefined>][] = [
      [
        "ours: scan loop, cut-out then whole frame",
        async (pixels) => (await readStill(pixels)).text,
      ],
      [
        "zxing-wasm plainly (whole image, defaults)",
        async (pixels) => decodedText(await readBarcodes(pixels)),
      ],
      [
        "jsqr (whole image)",
        async (pixels) => jsQR(pixels.data, pixels.width, pixels.height)?.data,
      ],
    ];
    // One untimed pass warms the WebAssembly and the JIT for every decoder alike.
    for (const [, read] of peers) await read(loaded[0].pixels);
    console.log(`${loaded.length} photographed QR code images`);
    for (const [name, read] of peers) {
      let correct = 0;
      const times: number[] = [];
      for (const { image, pixels } of loaded) {
        const start = performance.now();
        const text = await read(pixels);
        times.push(performance.now() - start);
        if (text === image.expected) correct++;
      }
      row(name, `${correct}/${loaded.length}`, median(times));
    }
  }, 300_000);

  test("1280 × 720 frame, one small code in the cut-out: median ms per frame", async () => {
    const frame = smallCode();
    const pixels = {
      data: new Uint8ClampedArray(frame.data.buffer),
      width: frame.width,
      height: frame.height,
      colorSpace: "srgb",
    } as ImageData;
    const crop = cutOutCrop(frame, phoneView, phoneCutOut);
    if (crop === undefined) throw new Error("no crop");
    for (const [name, read] of [
      [
        `ours: cut-out crop ${crop.width} × ${crop.height}`,
        () => readBarcodes(cropRgba(pixels, crop), readerOptions),
      ],
      ["ours: whole frame", () => readBarcodes(pixels, readerOptions)],
      ["zxing-wasm plainly, whole frame", () => readBarcodes(pixels)],
    ] as const) {
      const times: number[] = [];
      let correct = 0;
      for (let index = 0; index < 40; index++) {
        const start = performance.now();
        const text = decodedText(await read());
        times.push(performance.now() - start);
        if (text === smallCodeText) correct++;
      }
      row(name, `${correct}/40`, median(times.slice(5)));
    }
    const times: number[] = [];
    for (let index = 0; index < 40; index++) {
      const start = performance.now();
      jsQR(pixels.data, pixels.width, pixels.height);
      times.push(performance.now() - start);
    }
    row("jsqr, whole frame", "", median(times.slice(5)));
  }, 120_000);
});

describe("decoder, Chromium", () => {
  let served: ServedPage;
  let folder: string;
  beforeAll(async () => {
    served = await serveCameraPage();
    folder = mkdtempSync(join(tmpdir(), "mireth-bench-"));
  }, 120_000);
  afterAll(async () => {
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test("1280 × 720 camera frame, one small code in the cut-out: median ms per frame, grab to text", async () => {
    const video = join(folder, "small.y4m");
    writeY4m(video, smallCode());
    const app = await openApp({ fakeVideo: video });
    try {
      await app.page.goto(served.url);
      await app.page.waitForFunction(() => "cameraPage" in window);
      const figures = await app.page.evaluate(async (expected) => {
        const camera = (window as unknown as { cameraPage: CameraPage }).cameraPage;
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { width: 1280, height: 720 },
        });
        const video = document.createElement("video");
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        const nextFrame = () =>
          new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
        await nextFrame();
        const frame = { width: video.videoWidth, height: video.videoHeight };
        const crop = camera.cutOutCrop(frame, { width: 412, height: 700 }, 0.45 * 860);
        if (crop === undefined) throw new Error("no crop");
        const whole = { x: 0, y: 0, ...frame };
        const measure = async (region: typeof whole, bitmap: boolean) => {
          const times: number[] = [];
          let correct = 0;
          for (let index = 0; index < 45; index++) {
            await nextFrame();
            const start = performance.now();
            const text = bitmap
              ? await camera.decodeImage(
                  await createImageBitmap(video, region.x, region.y, region.width, region.height),
                )
              : await camera.decodeVideoRegion(video, region);
            times.push(performance.now() - start);
            if (text === expected) correct++;
          }
          return { times: times.slice(5), correct, region };
        };
        const cropped = await measure(crop, false);
        const full = await measure(whole, false);
        const bitmapCrop = await measure(crop, true);
        for (const track of stream.getTracks()) track.stop();
        return { frame, cropped, full, bitmapCrop };
      }, smallCodeText);
      console.log(`camera frame ${figures.frame.width} × ${figures.frame.height}`);
      const { cropped, full, bitmapCrop } = figures;
      row(
        `ours: cut-out crop ${cropped.region.width} × ${cropped.region.height} (target 5)`,
        `${cropped.correct}/45`,
        median(cropped.times),
      );
      row("ours: whole frame", `${full.correct}/45`, median(full.times));
      row(
        "cut-out crop as an ImageBitmap (fallback path)",
        `${bitmapCrop.correct}/45`,
        median(bitmapCrop.times),
      );

      // From the camera picture being live to the first text out of the controller's stream.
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
      row("ours: camera live to first text, decoder warm", "", latency);
    } finally {
      await app.close();
    }
  }, 300_000);
});
