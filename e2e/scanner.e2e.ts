/*
 * Drives the whole app in a browser whose camera plays a generated video, from the code read to
 * the rows, links, history and vibration that follow. `scannerShowing` writes the picture to a
 * video file, opens the app on it and loads the page; the app is kept in `app`, which is closed
 * after each test. Tests that watch the camera or the vibration replace browser functions before
 * the page loads, let these record on `window`, and read the records back later.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, matrixFrame, type RgbaImage, symbolFrame, writeY4m } from "./fakecamera";
import { openedUrls, recordOpenedUrls } from "./openedurls";
import { cameraView, resultRows, resultView } from "./resultview";

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-scanner-"));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
afterEach(async () => {
  // There is no app when opening it failed or when the test closed it itself. Clearing the
  // variable keeps the next round from closing the same app twice.
  await app?.close();
  app = undefined;
});

/**
 * Numbers the video files, so that apps opened in the shared folder don't overwrite each other's.
 */
let videos = 0;
/**
 * The app, its fake camera showing the QR code of `text` (no code when undefined) or the
 * picture given; `prepare` runs on the page before the app loads.
 */
async function scannerShowing(
  text: string | undefined,
  userDataDir?: string,
  prepare?: (page: Page) => Promise<unknown>,
  picture: RgbaImage = text === undefined ? matrixFrame([]) : codeFrame(text),
): Promise<RunningApp> {
  const video = join(folder, `code-${videos++}.y4m`);
  writeY4m(video, picture);
  const running = await openApp({ fakeVideo: video, ...(userDataDir ? { userDataDir } : {}) });
  await recordOpenedUrls(running.page);
  // Init scripts act only on pages loaded after they were added, so this has to come before
  // `goto`.
  await prepare?.(running.page);
  await running.page.goto(running.baseUrl);
  return running;
}

describe("scanning through the camera", () => {
  // Each of `rows` holds a row's primary and secondary text. `tap` is a row's text, or a button's
  // name after `button:`. `opens` is the exact URL expected: the SMS text `Hi there` must be
  // escaped to `Hi%20there`, while the web address keeps its space as scanned.
  test.each([
    {
      kind: "web address",
      text: "https://example.com/mireth?q=a b",
      rows: [["https://example.com/mireth?q=a b", "example.com"]],
      tap: "https://example.com/mireth?q=a b",
      opens: "https://example.com/mireth?q=a b",
    },
    {
      kind: "SMS",
      text: "SMSTO:12345:Hi there",
      rows: [["Hi there", "12345"]],
      tap: "Hi there",
      opens: "sms:12345?body=Hi%20there",
    },
    {
      kind: "phone number",
      text: "tel:0123456789",
      rows: [["0123456789", "Phone"]],
      tap: "button:Call",
      opens: "tel:0123456789",
    },
    {
      kind: "mail",
      text: "MATMSG:TO:x@y.z;SUB:Re: Hi & more;BODY:a;b;;",
      rows: [["x@y.z", "Re: Hi & more"]],
      tap: "x@y.z",
      opens: "mailto:x@y.z?subject=Re%3A%20Hi%20%26%20more&body=a%3Bb",
    },
    {
      kind: "contact card",
      text: "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nTEL;TYPE=CELL:123\nEMAIL;TYPE=INTERNET:j@d.o\nEND:VCARD",
      rows: [
        ["Doe John", "Name"],
        ["Acme", "Organisation"],
        ["123", "CELL"],
        ["j@d.o", "Email"],
        ["Add to contacts"],
      ],
      tap: "button:Message",
      opens: "sms:123",
    },
  ])("a $kind code shows its rows and opens $opens", async ({ text, rows, tap, opens }) => {
    app = await scannerShowing(text);
    expect(await resultRows(app)).toEqual(rows);
    const view = resultView(app);
    // The prefix `button:` is seven characters long, so `button:Call` looks for the button named
    // `Call`.
    if (tap.startsWith("button:")) await view.getByRole("button", { name: tap.slice(7) }).click();
    else await view.getByText(tap, { exact: true }).click();
    // TypeScript forgets inside a callback that `app` was just assigned, hence the cast.
    await expect.poll(() => openedUrls((app as RunningApp).page)).toEqual([opens]);
  });

  test("a plain text code shows a copy row that copies the text", async () => {
    app = await scannerShowing("Hello from Mireth");
    expect(await resultRows(app)).toEqual([["Hello from Mireth", "Text"]]);
    await resultView(app).getByText("Hello from Mireth").click();
    // Copying is asynchronous; the message shows that it is done and the clipboard can be read.
    await app.page.getByText("Copied to clipboard!").waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe("Hello from Mireth");
  });

  test("a Wi-Fi code offers the join and copies of name and password", async () => {
    app = await scannerShowing("WIFI:S:Cafe;T:WPA;P:secret;;");
    const logged: string[] = [];
    app.page.on("console", (message) => logged.push(message.text()));
    expect(await resultRows(app)).toEqual([
      ["Cafe", "Tap to connect"],
      ["Cafe", "SSID"],
      ["secret", "Password"],
    ]);
    await resultView(app).getByText("Tap to connect").click();
    // In a browser `joinWifi` answers false, and the tap is judged by a console message that reads
    // exactly that.
    await expect.poll(() => logged).toContain("false");
    await resultView(app).getByText("secret").click();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe("secret");
  });

  test("New scan reads the next code, and every scan is in the history after a reload", async () => {
    // A profile folder of its own keeps this test's history apart from that of other tests.
    const profile = mkdtempSync(join(tmpdir(), "mireth-scanner-profile-"));
    try {
      app = await scannerShowing("tel:112", profile);
      await resultView(app).waitFor();
      await app.page.getByRole("button", { name: "New scan" }).click();
      // The camera still shows the same code, so the result returns by itself. Seeing the camera
      // view in between proves that the second result is a new read and not the first one still on
      // screen.
      await cameraView(app).waitFor();
      await resultView(app).waitFor();
      await app.page.reload();
      await app.page.getByRole("tab", { name: "History" }).click();
      const rows = app.page.locator("[data-screen=history] [data-index]");
      // A minimum, because the camera may have read the code more often than the two times waited
      // for.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
      expect(await rows.first().locator(".MuiListItemText-primary").textContent()).toBe("112");
    } finally {
      // The browser has to be closed before its profile folder is deleted under it. `app` is then
      // cleared so that `afterEach` finds nothing left to close.
      await app?.close();
      app = undefined;
      rmSync(profile, { recursive: true, force: true });
    }
  });

  // The texts are chosen to show small losses: letters outside ASCII, a leading zero that would
  // vanish if the digits were taken as a number, and the start and stop letters of Codabar, which
  // here belong to the text.
  test.each([
    { family: "2-D matrix", format: "DataMatrix", scale: 6, text: "Lot 7 · Größe M · 2026-12" },
    { family: "stacked", format: "PDF417", scale: 3, text: "M1DOE/JOHN EABC123 AMSLHR KL 1001" },
    { family: "1-D", format: "ITF", scale: 2, text: "0123456789012345" },
    { family: "1-D", format: "Codabar", scale: 2, text: "A40156B" },
  ] as const)(
    "a $format symbol ($family) is stored and shown with its exact text",
    async ({ format, scale, text }) => {
      app = await scannerShowing(
        text,
        undefined,
        undefined,
        await symbolFrame(text, format, scale),
      );
      expect(await resultRows(app)).toEqual([[text, "Text"]]);
      await app.page.getByRole("tab", { name: "History" }).click();
      const rows = app.page.locator("[data-screen=history] [data-index]");
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(1);
      expect(await rows.first().locator(".MuiListItemText-primary").textContent()).toBe(text);
    },
  );
});

/**
 * Kept on `window`, since an init script and later `evaluate` calls share nothing but the page's
 * globals.
 */
interface CameraRecordingWindow {
  /** The facing asked for at every camera request, in order. */
  cameraFacings: unknown[];
  /** Every stream the page was given. */
  cameraStreams: MediaStream[];
}

/** Records every camera request and the stream it gave, before the app loads. */
async function recordCameraRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recording = window as unknown as CameraRecordingWindow;
    recording.cameraFacings = [];
    recording.cameraStreams = [];
    const devices = navigator.mediaDevices;
    // Bound to its object, because the browser refuses this method when it is called without its
    // `MediaDevices`.
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const video = constraints?.video;
      // Noted before the request is made, so a refused request still leaves a facing but no
      // stream, and the two lists can differ in length. A plain `video: true` is noted as
      // undefined.
      recording.cameraFacings.push(typeof video === "object" ? video.facingMode : undefined);
      const stream = await getUserMedia(constraints);
      recording.cameraStreams.push(stream);
      return stream;
    };
  });
}

/** The states of every camera track the page was given, in order of the requests. */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as CameraRecordingWindow).cameraStreams.flatMap((stream) =>
      stream.getVideoTracks().map((track) => track.readyState),
    ),
  );

const cameraFacings = (page: Page) =>
  page.evaluate(() => [...(window as unknown as CameraRecordingWindow).cameraFacings]);

/**
 * What the page sees when the user switches to another app or locks the screen. Headless
 * Chromium never hides a page itself (neither frozen lifecycle states nor a minimised window
 * change its visibility), so the document's visibility is set and its event sent.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    // Configurable, because hiding and then showing the page defines the same property twice.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    // Sent last, so that listeners already find the new values.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("the camera while the app is out of sight", () => {
  test("is given up while hidden and opened again, the same camera, when shown", async () => {
    // Without a text the camera films an empty picture, so no read takes the app away from the
    // camera view.
    app = await scannerShowing(undefined, undefined, recordCameraRequests);
    const { page } = app;
    await page.locator("[data-camera=live]").waitFor();
    await page.getByRole("button", { name: "Switch camera" }).click();
    // One entry for each stream so far: switching ended the first camera's track and opened a
    // second.
    await expect.poll(() => trackStates(page)).toEqual(["ended", "live"]);
    await page.locator("[data-camera=live]").waitFor();

    await setPageHidden(page, true);
    await expect.poll(() => trackStates(page)).toEqual(["ended", "ended"]);
    // The video element must let go of the stream as well; a page without a video element passes
    // too.
    expect(await page.evaluate(() => document.querySelector("video")?.srcObject ?? null)).toBe(
      null,
    );

    await setPageHidden(page, false);
    // The ended tracks stay in the list, so reopening shows as a third entry and not as a revived
    // second one.
    await expect.poll(() => trackStates(page)).toEqual(["ended", "ended", "live"]);
    await page.locator("[data-camera=live]").waitFor();
    const shown = await page.evaluate(() => {
      const stream = document.querySelector("video")?.srcObject as MediaStream | null;
      return stream === (window as unknown as CameraRecordingWindow).cameraStreams.at(-1);
    });
    expect(shown).toBe(true);
    // One request at the start, one for the switch and one on return. The last must ask for the
    // front camera again, not for the one the app starts with.
    expect(await cameraFacings(page)).toEqual([
      { ideal: "environment" },
      { ideal: "user" },
      { ideal: "user" },
    ]);
    // The flags were kept: the button still shows the front camera.
    expect(await page.locator("[data-glyph=camera-front]").count()).toBe(1);
  });

  test("is not opened again when the result view is on screen", async () => {
    app = await scannerShowing("Hello from Mireth", undefined, recordCameraRequests);
    const { page } = app;
    await resultView(app).waitFor();
    // The read has already ended the only track. If showing the page opened the camera again, a
    // second entry would appear.
    await expect.poll(() => trackStates(page)).toEqual(["ended"]);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // Give a wrongly started camera time to show up.
    await page.waitForTimeout(1000);
    expect(await trackStates(page)).toEqual(["ended"]);
    expect(await resultRows(app)).toEqual([["Hello from Mireth", "Text"]]);
  });
});

describe("a read is felt", () => {
  test("one short vibration for a code read once the page has been touched", async () => {
    app = await scannerShowing("Hello from Mireth", undefined, (page) =>
      page.addInitScript(() => {
        const recording = window as unknown as { vibrations: unknown[] };
        recording.vibrations = [];
        // Assigning to `navigator` hides the browser's own function, and true is the answer a
        // browser gives when it accepts a vibration.
        navigator.vibrate = (pattern) => {
          recording.vibrations.push(pattern);
          return true;
        };
      }),
    );
    await resultView(app).waitFor();
    // Browsers refuse a vibration before the first touch: the read after New scan is felt.
    await app.page.getByRole("button", { name: "New scan" }).click();
    await cameraView(app).waitFor();
    await resultView(app).waitFor();
    const vibrations = await app.page.evaluate(
      () => (window as unknown as { vibrations: unknown[] }).vibrations,
    );
    // A read may still be under way when the camera pauses; each read is one buzz.
    expect(vibrations.length).toBeGreaterThanOrEqual(1);
    // The set drops repeats, so both [50] and [50, 50] pass, while a vibration of another length
    // or a pattern fails.
    expect(new Set(vibrations)).toEqual(new Set([50]));
  });

  test("a browser that cannot vibrate reads all the same", async () => {
    app = await scannerShowing("Hello from Mireth", undefined, (page) =>
      page.addInitScript(() => {
        // Deleted from the prototype, where browsers define it. Setting it to undefined would
        // leave `"vibrate" in navigator` true, and the app could take it for supported.
        Reflect.deleteProperty(Navigator.prototype, "vibrate");
      }),
    );
    const errors: Error[] = [];
    app.page.on("pageerror", (error) => errors.push(error));
    expect(await resultRows(app)).toEqual([["Hello from Mireth", "Text"]]);
    expect(await app.page.evaluate(() => "vibrate" in navigator)).toBe(false);
    expect(errors).toEqual([]);
  });
});
