/*
 * Runs a built camera test page in a browser whose camera plays generated Y4M videos, and checks
 * what the view draws, reads, asks of the camera and says when its decoder fails. The page is
 * built and served once, and the standard video is written once, before the tests run. A test that
 * needs a browser keeps it in the shared `app`, which is closed after that test. Tests steer the
 * page through `window.cameraPage`: they mount a view under a key, then read back the texts it
 * decoded and the camera requests it made. That object exists only once the page's script has run,
 * so a test must wait for it before touching it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { filmed, symbolOf } from "../test/cameraframes";
import { openApp, type RunningApp } from "./browser";
import { type ServedPage, serveCameraPage } from "./camerapage";
import { codeFrame, rgbaOfGrey, symbolFrame, writeY4m } from "./fakecamera";
import type { CameraPage } from "./pages/camera";

/**
 * Set once before the tests and then only read. Besides the address it carries `outDir`, which the
 * bundle test uses to look at the built files directly.
 */
let served: ServedPage;
let pageUrl: string;
// The page goes through a full Vite build here, hence a limit of two minutes instead of the
// runner's default.
beforeAll(async () => {
  served = await serveCameraPage();
  pageUrl = served.url;
}, 120_000);
// Closing stops the preview server first and then deletes the build folder, so nothing may read
// `served.outDir` after this point.
afterAll(() => served.close());

const codeText = "https://example.com/mireth?camera=1";
/**
 * One temporary folder for the whole file. Tests write extra videos into it under names of their
 * own, so that none overwrites `code.y4m`, which several tests share.
 */
let folder: string;
let video: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-camera-"));
  video = join(folder, "code.y4m");
  writeY4m(video, codeFrame(codeText));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Whoever opens a browser must store it here, as openCameraPage and zoomingCamera do; an app kept
 * only in a local variable would stay open after its test.
 */
let app: RunningApp | undefined;
// Runs after failed tests too. Resetting to undefined matters for a test that opens no browser,
// such as the one on the bundle: the hook would otherwise close the previous test's app a second
// time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens the camera test page on the dev server, recording every request the page makes. */
async function openCameraPage(fakeVideo?: string): Promise<{ page: Page; requests: string[] }> {
  // Without a video the option is left out altogether, rather than passed as undefined.
  app = await openApp(fakeVideo === undefined ? {} : { fakeVideo });
  const requests: string[] = [];
  // Attached before the navigation, so the list starts with the request for the page itself. The
  // array is returned at once and goes on filling while the test runs.
  app.context.on("request", (request) => requests.push(request.url()));
  await app.page.goto(pageUrl);
  // The load event does not promise that the page's object is there; evaluating against it too
  // early would throw inside the page.
  await app.page.waitForFunction(() => "cameraPage" in window);
  return { page: app.page, requests };
}

/**
 * Gives a handle to the live object in the page, so a test can call its methods with
 * `handle.evaluate((camera) => ...)` and skip the cast on `window`. The handle belongs to the
 * current document and does not survive a navigation.
 */
const cameraPage = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { cameraPage: CameraPage }).cameraPage);

/**
 * Returns a snapshot: texts decoded later do not show up in an array already returned, which lets
 * a test compare two moments.
 */
async function textsRead(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { cameraPage: CameraPage }).cameraPage.texts,
  ]);
}

/** Shows a camera view and waits for its first read. */
async function mountAndRead(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("a"),
  );
  // The undefined is the argument for the page function, which takes none; the options have to
  // come third. A read needs the camera, the worker and the WebAssembly to have started, hence the
  // long limit.
  await page.waitForFunction(
    () => (window as unknown as { cameraPage: CameraPage }).cameraPage.texts.length >= 1,
    undefined,
    { timeout: 20_000 },
  );
}

/** The camera picture's size, as the video element has it. */
const videoSize = (page: Page) =>
  page.evaluate(() => {
    // With no video element both entries are undefined, so a comparison with a real size fails
    // instead of throwing in the page.
    const video = document.querySelector("video");
    return [video?.videoWidth, video?.videoHeight];
  });

// Calls the decoder directly with pixels, without a camera view, so a failure here points to the
// worker or its assets and not to the camera.
describe("decoder worker", () => {
  test("loads its bundled WebAssembly from the app's own origin and reads an ImageData", async () => {
    app = await openApp();
    // `pageUrl` holds a port picked when the server started, so the origin is derived from it and
    // not written out.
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
    // Nothing of the decoder loads before it is first needed.
    expect(requests.filter((url) => /decoder|\.wasm/.test(url))).toEqual([]);
    // The frame crosses into the page as a plain array of numbers, 400 × 300 × 4 = 480,000 of
    // them, and becomes a Uint8ClampedArray again there, which is what ImageData accepts. Its
    // length has to equal width × height × 4 or the constructor throws.
    const frame = codeFrame("WIFI:S:Home;T:WPA;P:secret;;", { width: 400, height: 300 });
    const read = await app.page.evaluate(
      async ({ pixels, width, height }) => {
        const { decodeImage } = (window as unknown as { cameraPage: CameraPage }).cameraPage;
        const image = new ImageData(new Uint8ClampedArray(pixels), width, height);
        return decodeImage(image);
      },
      { pixels: [...frame.data], width: frame.width, height: frame.height },
    );
    // A picture read whole is its own cut-out: the code in its middle lies at the centre.
    expect(read.codes).toEqual([
      {
        text: "WIFI:S:Home;T:WPA;P:secret;;",
        format: "QRCode",
        confirm: false,
        place: expect.objectContaining({ inCutOut: true }),
      },
    ]);
    // One decimal of precision means a difference below 0.05, so a centre between 0.45 and 0.55
    // passes.
    expect(read.codes[0].place.x).toBeCloseTo(0.5, 1);
    expect(read.codes[0].place.y).toBeCloseTo(0.5, 1);
    // A request is recorded when it is issued, before the route aborts it. So even a blocked
    // attempt to reach another origin fails the test, also when the decoder recovered from it.
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    // Together with the check above this shows that the WebAssembly was fetched, and from the
    // page's own origin; an empty list of foreign requests alone would also fit a decoder that
    // fetched nothing.
    expect(requests.some((url) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
  });
});

// Needs no browser: it reads the files that the build left in `served.outDir`. The names carry a
// hash, so they are matched by pattern.
test("the page's own script holds none of the decoder: it is a worker chunk and a .wasm asset", () => {
  const assets = readdirSync(join(served.outDir, "assets"));
  expect(assets.filter((file) => /^decoder\.worker-.*\.js$/.test(file))).toHaveLength(1);
  expect(assets.filter((file) => /^zxing_reader-.*\.wasm$/.test(file))).toHaveLength(1);
  const html = readFileSync(join(served.outDir, "camera.html"), "utf8");
  // The group leaves out the leading slash, so `/assets/camera-x.js` gives `assets/camera-x.js`, a
  // path that can be joined to the build folder.
  const entry = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  // The empty fallback only satisfies the type checker: the expectation above has already thrown
  // if no entry was found.
  const code = readFileSync(join(served.outDir, entry ?? ""), "utf8");
  expect(code).toContain("decoder.worker-");
  // The hashed asset has a hyphen after `zxing_reader`, so this pattern does not match it; it
  // looks for the unhashed name, the reader function and a CDN address, which would come along
  // with the library's own code.
  expect(code).not.toMatch(/readBarcodesFromPixmap|zxing_reader\.wasm|jsdelivr/);
});

describe("camera view in Chromium with the fake camera", () => {
  test("draws the overlay over the picture: shade, cut-out and corner marks", async () => {
    const { page } = await openCameraPage(video);
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("a"),
    );
    // A readyState of 2 means that the current frame is available, and a time above 0 that the
    // video is playing. A screenshot taken earlier could show the overlay over an empty picture.
    await page.waitForFunction(() => {
      const shown = document.querySelector("video");
      return shown !== null && shown.readyState >= 2 && shown.currentTime > 0;
    });
    const shot = PNG.sync.read(await page.screenshot());
    // Returns the red, green and blue of one pixel. PNG data holds four bytes a pixel, row by row:
    // in a shot 412 wide, (60, 250) starts at (250 × 412 + 60) × 4 = 412,240. The coordinates
    // below are CSS pixels, so this relies on a screenshot with one image pixel for each.
    const grey = (x: number, y: number) => {
      const at = (y * shot.width + x) * 4;
      return [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
    };
    // Viewport 412 × 860, cut-out 0.45 × 860 = 387 centred: its edges at x 12.5 and 399.5,
    // y 236.5 and 623.5; the marks' 3 px stroke lies just outside them, 50 px along each side.
    const picture = grey(60, 250)[1];
    // The reference point lies inside the cut-out. Without this floor a black picture would pass
    // the shade check, as 55% of 0 is 0 as well.
    expect(picture).toBeGreaterThan(200);
    // Points outside the cut-out: above it, in the screen's corner, near the bottom, and at (90,
    // 235), right above its top edge. The last one lies beyond the corner mark, which ends at 12.5
    // + 50 = 62.5, so it must show shade and not blue.
    for (const [x, y] of [
      [60, 200],
      [5, 5],
      [206, 850],
      [90, 235],
    ]) {
      // The shade has to leave 55% of the picture's brightness. For a picture of 235 that is about
      // 129, and values from 118 to 141 pass.
      expect(Math.abs(grey(x, y)[1] - picture * 0.55), `shade at ${x},${y}`).toBeLessThan(12);
    }
    const blue = [0x21, 0x96, 0xf3];
    // Both arms of the two upper marks, and one arm of each lower mark. For example (40, 235) lies
    // in the stroke from y 233.5 to 236.5, and (401, 590) in the one from x 399.5 to 402.5.
    for (const [x, y] of [
      [40, 235],
      [11, 270],
      [372, 235],
      [401, 270],
      [40, 625],
      [401, 590],
    ]) {
      // The tolerance of 40 per channel leaves room for smoothing at the stroke's edges, while the
      // light picture beside it stays far off in red.
      const seen = grey(x, y);
      expect(
        seen.every((value, index) => Math.abs(value - blue[index]) < 40),
        `mark at ${x},${y}: ${seen}`,
      ).toBe(true);
    }
  });

  test("reads the code in view, one event per read, and none after the pause", async () => {
    const { page } = await openCameraPage(video);
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("a"),
    );
    // Two texts, not one: the same code staying in view has to be reported again.
    await page.waitForFunction(
      () => (window as unknown as { cameraPage: CameraPage }).cameraPage.texts.length >= 2,
      undefined,
      { timeout: 20_000 },
    );
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.controller()?.pauseCamera(),
    );
    const atPause = await textsRead(page);
    // Gives a reader that had not stopped a second to add more texts; the two snapshots around it
    // would then differ.
    await page.waitForTimeout(1000);
    const later = await textsRead(page);
    expect(later).toEqual(atPause);
    // Sets drop the repeats, so the number of reads does not matter, but a single wrong text among
    // them fails.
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

  test("an upright camera's frames read as well: the code in the cut-out of a 720 × 1280 picture", async () => {
    const upright = join(folder, "upright.y4m");
    writeY4m(upright, codeFrame(codeText, { width: 720, height: 1280 }));
    const { page } = await openCameraPage(upright);
    await mountAndRead(page);
    expect(await textsRead(page)).toContain(codeText);
    // Confirms that the camera really delivered a portrait picture; otherwise the read above would
    // prove nothing about upright frames.
    expect(await videoSize(page)).toEqual([720, 1280]);
  });

  test("a code off the screen is never read: a landscape picture's sides lie outside an upright view", async () => {
    const aside = join(folder, "aside.y4m");
    // The view shows the middle 424 columns of the 1280; this code sits wholly left of them.
    writeY4m(aside, codeFrame(codeText, { centre: { x: 200, y: 360 } }));
    const { page } = await openCameraPage(aside);
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("a"),
    );
    // There is no event for a code that is not read, so the test lets the video play for more than
    // 1.5 seconds before it looks at the texts.
    await page.waitForFunction(() => {
      const shown = document.querySelector("video");
      return shown !== null && shown.readyState >= 2 && shown.currentTime > 1.5;
    });
    expect(await textsRead(page)).toEqual([]);
  });

  test("a view that leaves gives up the camera; the next view of the key opens the camera the last one had", async () => {
    const { page } = await openCameraPage(video);
    const handle = await cameraPage(page);
    await handle.evaluate((camera) => camera.mount("k"));
    await page.waitForFunction(
      () => document.querySelector("[data-camera]")?.getAttribute("data-camera") === "live",
    );
    // Flipping needs a camera that is open, hence the wait for `live` before it.
    await handle.evaluate((camera) => camera.controller()?.flipCamera());
    await page.waitForFunction(
      () => document.querySelector("[data-camera]")?.getAttribute("data-camera") === "live",
    );
    // Keeps the stream on `window`, because after the unmount it can no longer be reached through
    // the video element, and its tracks have to be inspected once more.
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
    // A stopped track reports `ended`. Removing the video element alone would leave it `live`,
    // with the camera still in use.
    expect(tracksAfter).toEqual(["ended"]);
    await handle.evaluate((camera) => camera.mount("k"));
    await page.waitForFunction(
      () => document.querySelector("[data-camera]")?.getAttribute("data-camera") === "live",
    );
    const facings = await handle.evaluate((camera) =>
      camera.requests.map((request) => request.facingMode),
    );
    // In order: the first mount of `k`, the flip, and the second mount of `k`. The third asks for
    // the front camera at once, so the choice outlives the view that made it.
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

  test("a camera that films 1920 × 1080 is opened at that size, and a small EAN-13 reads", async () => {
    const ean = "4006381333931";
    const full = join(folder, "ean-1080.y4m");
    // Two pixels a bar at 1080p: at 720p that would be under one and a half.
    writeY4m(full, await symbolFrame(ean, "EAN13", 2, { width: 1920, height: 1080 }));
    // An EAN-13 symbol is 95 modules wide, so at 2 pixels each it spans 190 of the 1920. Scaled to
    // 720p a module would be 2 × 720 / 1080 = 1.33 pixels.
    const { page } = await openCameraPage(full);
    await mountAndRead(page);
    expect(await textsRead(page)).toContain(ean);
    expect(await videoSize(page)).toEqual([1920, 1080]);
    const asked = await page.evaluate(
      () => (window as unknown as { cameraPage: CameraPage }).cameraPage.requests[0],
    );
    // Both are `ideal`, not `exact`, so a camera that cannot film at this size is still opened, as
    // the 720 × 1280 test shows.
    expect([asked?.width, asked?.height]).toEqual([{ ideal: 1920 }, { ideal: 1080 }]);
  });

  describe("zoom, on a camera whose track reports it", () => {
    // The fake capture device has no zoom: it is given one, from 1x to 4x, that keeps what it
    // was last set to, as a phone's camera may from one track to the next.
    async function zoomingCamera(fakeVideo: string): Promise<Page> {
      // Repeats the steps of openCameraPage, because the init script has to be added between
      // opening the app and navigating.
      app = await openApp({ fakeVideo });
      // An init script runs in a new document before the page's own scripts, so the patched
      // prototype is in place by the time a track is asked for its zoom. It runs inside the page
      // and cannot use variables of the test.
      await app.page.addInitScript(() => {
        // One variable for the document and not one per track: a new track thus reports the zoom
        // that the previous one was left at. Loading the page again resets it to 1.
        let deviceZoom = 1;
        const recorded = window as unknown as { zoomsSet: number[] };
        recorded.zoomsSet = [];
        const proto = MediaStreamTrack.prototype;
        const capabilities = proto.getCapabilities;
        // Calls the real method with the track as `this` and adds `zoom` to its answer, so the
        // other capabilities stay those of the fake device.
        proto.getCapabilities = function (this: MediaStreamTrack) {
          return { ...capabilities.call(this), zoom: { min: 1, max: 4, step: 0.1 } };
        };
        const settings = proto.getSettings;
        proto.getSettings = function (this: MediaStreamTrack) {
          return { ...settings.call(this), zoom: deviceZoom };
        };
        const apply = proto.applyConstraints;
        // A constraint set with a zoom as its first `advanced` entry is recorded and goes no
        // further, since the fake device does not know zoom. Anything else is passed to the real
        // method.
        proto.applyConstraints = async function (this: MediaStreamTrack, constraints) {
          const zoom = (constraints?.advanced?.[0] as { zoom?: number } | undefined)?.zoom;
          if (zoom === undefined) return apply.call(this, constraints);
          deviceZoom = zoom;
          recorded.zoomsSet.push(zoom);
        };
      });
      await app.page.goto(pageUrl);
      await app.page.waitForFunction(() => "cameraPage" in window);
      return app.page;
    }
    const zoomsSet = (page: Page) =>
      page.evaluate(() => (window as unknown as { zoomsSet: number[] }).zoomsSet);

    test("the Zoom button goes to 2x and back, and a new view starts at 1x", async () => {
      const blank = join(folder, "blank.y4m");
      // The frame's size is kept, but all its bytes become 235, an even light picture. With no
      // code to find, the view has no reason to zoom by itself, and the recorded zooms come from
      // the button and the mount.
      writeY4m(blank, { ...codeFrame(codeText), data: new Uint8Array(1280 * 720 * 4).fill(235) });
      const page = await zoomingCamera(blank);
      const handle = await cameraPage(page);
      await handle.evaluate((camera) => camera.mount("k"));
      const zoom = page.getByRole("button", { name: "Zoom" });
      await expect(zoom.textContent()).resolves.toBe("1x");
      await zoom.click();
      // Polled, because the label follows only after the track has taken the new zoom.
      await expect.poll(() => zoom.textContent()).toBe("2x");
      expect(await zoom.getAttribute("aria-pressed")).toBe("true");
      await zoom.click();
      await expect.poll(() => zoom.textContent()).toBe("1x");
      // Two entries for two clicks: opening a camera that already stands at 1x sets no zoom.
      expect(await zoomsSet(page)).toEqual([2, 1]);
      // Left at 2x, the camera starts the next view there; the view sets it back.
      await zoom.click();
      await expect.poll(() => zoom.textContent()).toBe("2x");
      await handle.evaluate((camera) => camera.mount("k"));
      await expect.poll(() => page.getByRole("button", { name: "Zoom" }).textContent()).toBe("1x");
      // The third entry is the last click and the fourth the new view's own reset, made because
      // the track still reported 2.
      expect(await zoomsSet(page)).toEqual([2, 1, 2, 1]);
    });

    test("a code too small to read zooms in by itself, once, and then the view says Move closer", async () => {
      const tiny = join(folder, "tiny.y4m");
      const text = "https://example.com/mireth/a-code-far-too-small-to-read-at-this-distance";
      // One and a half pixels a module, a little out of focus: found, but not decoded.
      const symbol = await symbolOf(text, "QRCode");
      const scene = { frame: { width: 1920, height: 1080 }, moduleSize: 1.5, blur: 0.6, noise: 2 };
      writeY4m(tiny, rgbaOfGrey(filmed(symbol, scene)));
      const page = await zoomingCamera(tiny);
      await page.evaluate(() =>
        (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("k"),
      );
      // Exactly one zoom, made without a click. The button has to follow it, so the label below is
      // checked as well.
      await expect.poll(() => zoomsSet(page), { timeout: 15_000 }).toEqual([2]);
      await expect.poll(() => page.getByRole("button", { name: "Zoom" }).textContent()).toBe("2x");
      // The fake camera's picture does not grow: the code stays too small, and the view asks.
      await expect
        .poll(() => page.locator("[data-hint=move-closer]").textContent(), { timeout: 15_000 })
        .toBe("Move closer");
      // Shown, not said on its own: the scanner's one live region speaks for it.
      expect(await page.locator("[data-hint=move-closer]").getAttribute("role")).toBeNull();
      // Checked again once the hint is showing: the view asked the user to move and did not zoom a
      // second time.
      expect(await zoomsSet(page)).toEqual([2]);
    });

    test("two fingers spreading on the picture zoom in", async () => {
      const blank = join(folder, "blank-pinch.y4m");
      writeY4m(blank, { ...codeFrame(codeText), data: new Uint8Array(1280 * 720 * 4).fill(235) });
      const page = await zoomingCamera(blank);
      await page.evaluate(() =>
        (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("k"),
      );
      // The button's presence shows that the view has found a camera with zoom; touches sent
      // before that would have nothing to change.
      await page.getByRole("button", { name: "Zoom" }).waitFor();
      // Playwright's own touchscreen can only tap, so the two fingers are sent through the
      // DevTools protocol.
      const touch = await page.context().newCDPSession(page);
      await touch.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
      // `spread` is half the distance between the fingers, on either side of (206, 430), the
      // middle of the 412 × 860 viewport. The fixed ids let the browser follow the same two
      // fingers from event to event.
      const fingers = (spread: number) => [
        { x: 206 - spread, y: 430, id: 1 },
        { x: 206 + spread, y: 430, id: 2 },
      ];
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: fingers(40),
      });
      // The spread grows in steps, as a real gesture does. The last step puts the fingers 2 × 120
      // = 240 pixels apart.
      for (const spread of [60, 80, 100, 120]) {
        await touch.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: fingers(spread),
        });
      }
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // Fingers 80 pixels apart spread to 240: three times the zoom.
      await expect.poll(() => page.getByRole("button", { name: "Zoom" }).textContent()).toBe("3x");
      // Only the last value is checked, since the steps in between may set zooms of their own.
      expect((await zoomsSet(page)).at(-1)).toBe(3);
    });
  });

  test("without a camera the view says so", async () => {
    const { page } = await openCameraPage();
    await page.evaluate(() =>
      (window as unknown as { cameraPage: CameraPage }).cameraPage.mount("a"),
    );
    // Its first line says what is wrong; the next says what to do.
    const said = page.getByRole("status").locator("p").first();
    // Either message is accepted, but the anchors demand that it is the whole line.
    await expect(said.textContent({ timeout: 10_000 })).resolves.toMatch(
      /^(No camera was found\.|The camera is in use or unavailable\.)$/,
    );
  });

  // The first two values of a row fill the title; the third is the exact message expected in that
  // language.
  test.each([
    ["en-US", "its WebAssembly is corrupt", "Codes cannot be read on this device."],
    ["nl-NL", "its WebAssembly is corrupt", "Op dit apparaat kunnen geen codes worden gelezen."],
    ["en-US", "its worker script is missing", "Codes cannot be read on this device."],
  ])(
    "%s, a decoder that cannot start because %s gives up the camera and says so; a later view reads again",
    async (locale, broken, text) => {
      app = await openApp({ fakeVideo: video, locale });
      // The route below reads this flag at each request, so setting it to false repairs the asset
      // without a new route or a reload.
      let failing = true;
      // The wording of the case picks the asset: a row whose text lacks "WebAssembly" breaks the
      // worker script instead.
      const asset = broken.includes("WebAssembly")
        ? /\/zxing_reader-[\w-]+\.wasm$/
        : /\/decoder\.worker-[\w-]+\.js$/;
      await app.context.route(asset, (route) => {
        if (!failing) return route.continue();
        // The WebAssembly arrives with the right type and status but cannot be compiled, while the
        // worker script is not found at all. The two failures thus come up at different stages of
        // starting the decoder.
        return broken.includes("WebAssembly")
          ? route.fulfill({ contentType: "application/wasm", body: Buffer.from("not a module") })
          : route.fulfill({ status: 404, body: "" });
      });
      const { page } = app;
      await page.goto(pageUrl);
      await page.waitForFunction(() => "cameraPage" in window);
      const handle = await cameraPage(page);
      await handle.evaluate((camera) => camera.mount("a"));
      await expect(page.getByRole("status").textContent({ timeout: 20_000 })).resolves.toBe(text);
      expect(await page.locator("[data-camera]").getAttribute("data-camera")).toBe("unreadable");
      // A null source means that the view let go of the stream; a page without a video element
      // gives null too.
      expect(
        await page.evaluate(() => document.querySelector("video")?.srcObject ?? null),
      ).toBeNull();
      // Must come before the second mount. The page is not reloaded, so a reader that held on to
      // its failed start would never read here.
      failing = false;
      await handle.evaluate((camera) => camera.mount("a"));
      await page.waitForFunction(
        () => (window as unknown as { cameraPage: CameraPage }).cameraPage.texts.length >= 1,
        undefined,
        { timeout: 20_000 },
      );
      expect(await textsRead(page)).toContain(codeText);
      // The error message has to be gone, not merely joined by a read.
      expect(await page.getByRole("status").count()).toBe(0);
    },
  );
});
