import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import { type ServedPage, serveCameraPage } from "./camerapage";
import { codeFrame, writeY4m } from "./fakecamera";
import type { CameraPage } from "./pages/camera";

let served: ServedPage;
let pageUrl: string;
beforeAll(async () => {
  served = await serveCameraPage();
  pageUrl = served.url;
}, 120_000);
afterAll(() => served.close());

const codeText = "https://example.com/mireth?camera=1";
let folder: string;
let video: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-camera-"));
  video = join(folder, "code.y4m");
  writeY4m(video, codeFrame(codeText));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens the camera test page on the dev server, recording every request the page makes. */
async function openCameraPage(fakeVideo?: string): Promise<{ page: Page; requests: string[] }> {
  app = await openApp(fakeVideo === undefined ? {} : { fakeVideo });
  const requests: string[] = [];
  app.context.on("request", (request) => requests.push(request.url()));
  await app.page.goto(pageUrl);
  await app.page.waitForFunction(() => "cameraPage" in window);
  return { page: app.page, requests };
}

const cameraPage = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { cameraPage: CameraPage }).cameraPage);

async function textsRead(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { cameraPage: CameraPage }).cameraPage.texts,
  ]);
}

describe("decoder worker", () => {
  test("loads its bundled WebAssembly from the app's own origin and reads an ImageData", async () => {
    app = await openApp();
    const origin = new URL(pageUrl).origin;
    const requests: string[] = [];
    app.context.on("request", (request) => requests.push(request.url()));
    // Anything off the origin would fail, as it would for a phone offline.
    await app.context.route(
      (url) => url.origin !== origin,
      (route) => route.abort("internetdisconnected"),
    );
    await app.page.goto(pageUrl);
    await app.page.waitForFunction(() => "cameraPage" in window);
    const frame = codeFrame("WIFI:S:Home;T:WPA;P:secret;;", { width: 400, height: 300 });
    const text = await app.page.evaluate(
      async ({ pixels, width, height }) => {
        const { decodeImage } = (window as unknown as { cameraPage: CameraPage }).cameraPage;
        const image = new ImageData(new Uint8ClampedArray(pixels), width, height);
        return decodeImage(image);
      },
      { pixels: [...frame.data], width: frame.width, height: frame.height },
    );
    expect(text).toBe("WIFI:S:Home;T:WPA;P:secret;;");
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(requests.some((url) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
  });
});

describe("camera view in Chromium with the fake camera", () => {
  test("reads the code in view, one event per read, and none after the pause", async () => {
    const { page } = await openCameraPage(video);
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("a"),
    );
    await page.waitForFunction(
      () => (window as unknown as { cameraPage: CameraPage }).cameraPage.texts.length >= 2,
      undefined,
      { timeout: 20_000 },
    );
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.controller()?.pauseCamera(),
    );
    const atPause = await textsRead(page);
    await page.waitForTimeout(1000);
    const later = await textsRead(page);
    expect(later).toEqual(atPause);
    expect(new Set(later)).toEqual(new Set([codeText]));
    expect(
      await page.evaluate(() =>
        (window as unknown as { cameraPage: CameraPage }).cameraPage.created(),
      ),
    ).toBe(1);
    // The rear camera is asked for, as a wish the only camera may ignore.
    const requests = await page.evaluate(
      () => (window as unknown as { cameraPage: CameraPage }).cameraPage.requests,
    );
    expect(requests[0]?.facingMode).toEqual({ ideal: "environment" });
  });

  test("a view that leaves gives up the camera; the next view of the key opens the camera the last one had", async () => {
    const { page } = await openCameraPage(video);
    const handle = await cameraPage(page);
    await handle.evaluate((camera) => camera.mount("k"));
    await page.waitForFunction(
      () => document.querySelector("[data-camera]")?.getAttribute("data-camera") === "live",
    );
    await handle.evaluate((camera) => camera.controller()?.flipCamera());
    await page.waitForFunction(
      () => document.querySelector("[data-camera]")?.getAttribute("data-camera") === "live",
    );
    const tracksBefore = await page.evaluate(() => {
      const video = document.querySelector("video");
      const stream = video?.srcObject as MediaStream | null;
      (window as unknown as { lastStream?: MediaStream }).lastStream = stream ?? undefined;
      return stream?.getTracks().map((track) => track.readyState);
    });
    expect(tracksBefore).toEqual(["live"]);
    await handle.evaluate((camera) => camera.unmount());
    const tracksAfter = await page.evaluate(() =>
      (window as unknown as { lastStream?: MediaStream }).lastStream
        ?.getTracks()
        .map((track) => track.readyState),
    );
    expect(tracksAfter).toEqual(["ended"]);
    await handle.evaluate((camera) => camera.mount("k"));
    await page.waitForFunction(
      () => document.querySelector("[data-camera]")?.getAttribute("data-camera") === "live",
    );
    const facings = await handle.evaluate((camera) =>
      camera.requests.map((request) => request.facingMode),
    );
    expect(facings).toEqual([{ ideal: "environment" }, { ideal: "user" }, { ideal: "user" }]);
    // A view of another key starts with the rear camera.
    await handle.evaluate((camera) => camera.mount("other"));
    await page.waitForFunction(
      () => document.querySelector("[data-camera]")?.getAttribute("data-camera") === "live",
    );
    const last = await handle.evaluate((camera) => camera.requests.at(-1)?.facingMode);
    expect(last).toEqual({ ideal: "environment" });
    // A torch toggle where the fake camera has none changes nothing and fails nothing.
    await handle.evaluate((camera) => camera.controller()?.toggleFlash());
    expect(await page.locator("[data-camera]").getAttribute("data-camera")).toBe("live");
  });

  test("without a camera the view says so", async () => {
    const { page } = await openCameraPage();
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("a"),
    );
    await expect(page.getByRole("status").textContent({ timeout: 10_000 })).resolves.toMatch(
      /^(No camera was found\.|The camera is in use or unavailable\.)$/,
    );
  });
});
