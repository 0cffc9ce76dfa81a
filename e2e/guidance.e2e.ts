/*
 * Drives the scanner in a browser whose camera is a generated video file, and checks what a user
 * would hear. One suite covers spoken aiming advice and its toggle, the other the tones and
 * vibrations after a picture is read or fails to read. Scripts added to the page swap speech,
 * audio and vibration for recorders that keep each request in arrays on the window, and the tests
 * read those arrays back. A recorder has to be installed after the app is opened and before the
 * first navigation, or the app would load without it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { rotation } from "../src/camera/pipeline";
import { openApp, type RunningApp } from "./browser";
import { codesFrame, qrModules, writeY4m } from "./fakecamera";
import { pickPicture, png } from "./pictures";

let folder: string;
let video: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-guidance-"));
  // A phone held sideways before a page whose code lies left of the cut-out, and is damaged:
  // the decoder finds its outline but cannot read it.
  const modules = qrModules("https://example.com/damaged-code");
  const size = modules.length;
  const damaged = modules.map((row, y) =>
    row.map((dark, x) => {
      // Nine rows and columns along each edge keep their modules, which leaves the outline there
      // to be found; only the middle is spoiled.
      const data = x >= 9 && x < size - 9 && y >= 9 && y < size - 9;
      // About one middle module in three is inverted, shifting a column per row: at y = 9 columns
      // 9, 12 and 15 flip, at y = 10 columns 10, 13 and 16.
      return data && (x + 2 * y) % 3 === 0 ? !dark : dark;
    }),
  );
  video = join(folder, "damaged-left.y4m");
  // The code's centre at x = 230 lies 410 pixels left of the middle of a frame 1280 wide, which is
  // what makes "left" the expected advice.
  writeY4m(
    video,
    codesFrame([{ modules: damaged, moduleSize: 6, centre: { x: 230, y: 360 } }], {
      width: 1280,
      height: 720,
    }),
  );
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
// Runs after a failed test too. The variable is cleared so that a test failing before its app
// opens does not close the previous one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Stands in for the system's voice, which this machine lacks: what the page asks it to say is
 * kept in the page. Also counts the camera frames handed to the decoder, so the test waits for
 * frames decoded rather than for a time.
 */
async function recordSpeechAndFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    let frames = 0;
    // The count is shared through a function because Object.assign would copy the number as it
    // stands, 0 for good. The array is shared by reference, so later entries show up by
    // themselves.
    Object.assign(window, { spoken, decodedFrames: () => frames });
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push({ text: utterance.text, lang: utterance.lang });
    };
    speechSynthesis.cancel = () => {};
    const post = Worker.prototype.postMessage as (...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { frame?: unknown } | undefined;
      // Messages without a camera frame are not counted. The typeof check keeps the patch from
      // throwing where the browser has no VideoFrame class.
      if (typeof VideoFrame === "function" && message?.frame instanceof VideoFrame) {
        frames++;
      }
      // Every message still goes to the real method with its worker and all its arguments, a
      // transfer list included; without this the decoder would receive nothing.
      post.apply(this, args);
    };
  });
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: { text: string; lang: string }[] }).spoken);

/** Waits until the decoder has been handed `count` more camera frames: two turns of passes. */
async function framesGoBy(page: Page, count = 2 * rotation.length): Promise<void> {
  // The target is relative to the count now: at 40 frames, a count of 6 waits for 46. A page load
  // starts the count at 0 again, so no reload may fall between the two reads.
  const from = await page.evaluate(() =>
    (window as unknown as { decodedFrames: () => number }).decodedFrames(),
  );
  await page.waitForFunction(
    (until) => (window as unknown as { decodedFrames: () => number }).decodedFrames() >= until,
    from + count,
  );
}

describe("Guide me", () => {
  test.each([
    { locale: "en-US", toggle: "Guide me", left: "Move left", lang: "en" },
    { locale: "nl-NL", toggle: "Begeleid me", left: "Naar links", lang: "nl" },
  ])(
    "in $locale: off at start and silent; on, a damaged code left of the cut-out gives $left once, in the live region and spoken",
    async ({ locale, toggle, left, lang }) => {
      app = await openApp({ fakeVideo: video, locale, viewport: { width: 844, height: 390 } });
      const { page } = app;
      await recordSpeechAndFrames(page);
      await page.goto(app.baseUrl);
      await page.locator("[data-camera=live]").waitFor();
      const region = page.locator("[data-screen=scanner] [role=status][aria-live=polite]");
      const button = page.getByRole("button", { name: toggle, exact: true });
      expect(await button.getAttribute("aria-pressed")).toBe("false");
      // The frames are decoded, the code found, but nothing is said while the toggle is off.
      await framesGoBy(page);
      // An empty region proves something only because frames were decoded first; checked straight
      // after loading, it would be empty in any case.
      expect(await region.textContent()).toBe("");
      expect(await spoken(page)).toEqual([]);

      await button.click();
      expect(await button.getAttribute("aria-pressed")).toBe("true");
      await expect.poll(() => region.textContent(), { timeout: 20_000 }).toBe(left);
      // Read once, without polling, so the speech has to be requested by the time the live region
      // shows the text.
      expect(await spoken(page)).toEqual([{ text: left, lang }]);
      // The same advice, frame after frame, is said once.
      await framesGoBy(page);
      expect(await spoken(page)).toEqual([{ text: left, lang }]);
      // A second live region on this screen could make a screen reader announce the same advice
      // twice.
      expect(await page.locator("[data-screen=scanner] [aria-live]").count()).toBe(1);

      // Off again: nothing more.
      await button.click();
      await framesGoBy(page);
      expect(await spoken(page)).toEqual([{ text: left, lang }]);

      // Never kept: a reload starts with it off.
      await page.reload();
      await page.locator("[data-camera=live]").waitFor();
      // The locator is looked up afresh, so this reads the button of the reloaded page.
      expect(await button.getAttribute("aria-pressed")).toBe("false");
    },
    90_000,
  );
});

/** What the page asks of Web Audio and the vibration motor, from before the app loads. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tones: { frequency: number; seconds: number }[] = [];
    const vibrations: unknown[] = [];
    Object.assign(window, { tones, vibrations });
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        let from = 0;
        // The real methods are bound before they are replaced below, since they fail when called
        // without their oscillator.
        const start = oscillator.start.bind(oscillator);
        const stop = oscillator.stop.bind(oscillator);
        oscillator.start = (when = 0) => {
          from = when;
          start(when);
        };
        oscillator.stop = (when = 0) => {
          // A tone's length is the difference between the two scheduled times: start(2) and
          // stop(2.3) give 0.3 seconds. The frequency is the one set when stop is called, so the
          // app must set it before that.
          tones.push({ frequency: oscillator.frequency.value, seconds: when - from });
          stop(when);
        };
        return oscillator;
      }
    };
    navigator.vibrate = (pattern) => {
      vibrations.push(pattern);
      return true;
    };
  });
}

const heard = (page: Page) =>
  page.evaluate(() => {
    const shown = window as unknown as {
      tones: { frequency: number; seconds: number }[];
      vibrations: unknown[];
    };
    // Taking the entries out means each call reports only what was heard since the last one. The
    // arrays are emptied in place because the recorders keep pushing to these same objects.
    const tones = shown.tones.splice(0);
    const vibrations = shown.vibrations.splice(0);
    return { tones, vibrations };
  });

describe("sounds", () => {
  test("nothing before a tap; then a picture without a code sounds one long low tone and vibrates, a read one short bright tone", async () => {
    const blank = join(folder, "blank.y4m");
    // The camera sees no code at all, so a sound can only come from the pictures handed over
    // below.
    writeY4m(blank, codesFrame([], { width: 720, height: 1280 }));
    app = await openApp({ fakeVideo: blank, viewport: { width: 390, height: 844 } });
    const { page } = app;
    await recordSounds(page);
    await page.goto(app.baseUrl);
    await page.locator("[data-camera=live]").waitFor();
    const notice = page.locator(".MuiSnackbarContent-root");
    const noCode = await png(codesFrame([], { width: 300, height: 200 }));
    const code = await png(
      codesFrame([{ modules: qrModules("Hello"), moduleSize: 8, centre: { x: 200, y: 200 } }], {
        width: 400,
        height: 400,
      }),
    );

    // A picture handed over without a tap: the notice, but no sound.
    await pickPicture(page, "blank.png", noCode);
    await notice.waitFor();
    expect(await heard(page)).toEqual({ tones: [], vibrations: [] });

    // A browser holds back audio until the user has interacted with the page; a click on the title
    // is such a gesture and changes nothing the test looks at.
    await page.locator("header h1").click();
    // The wait that follows is for the tone, since the notice of the first picture may still be on
    // show. It reads the length only, leaving the entry for heard to collect.
    await pickPicture(page, "blank.png", noCode);
    await expect
      .poll(
        async () =>
          await page.evaluate(() => (window as unknown as { tones: unknown[] }).tones.length),
      )
      .toBe(1);
    const failure = await heard(page);
    expect(failure.tones).toHaveLength(1);
    expect(failure.tones[0].frequency).toBeLessThan(600);
    // Two decimals allow a difference below 0.005, enough for the rounding left by subtracting two
    // clock times.
    expect(failure.tones[0].seconds).toBeCloseTo(0.3, 2);
    // The outer list holds the calls, the inner one the pattern: a single call for 150 ms on, 100
    // ms off and 150 ms on.
    expect(failure.vibrations).toEqual([[150, 100, 150]]);

    await pickPicture(page, "code.png", code);
    await page.locator("[data-view=result]").first().waitFor();
    await expect
      .poll(
        async () =>
          await page.evaluate(() => (window as unknown as { tones: unknown[] }).tones.length),
      )
      .toBe(1);
    const read = await heard(page);
    expect(read.tones).toHaveLength(1);
    expect(read.tones[0].frequency).toBeGreaterThan(1000);
    expect(read.tones[0].seconds).toBeLessThanOrEqual(0.1);
    // The read's own buzz, once.
    expect(read.vibrations).toHaveLength(1);
  }, 60_000);
});
