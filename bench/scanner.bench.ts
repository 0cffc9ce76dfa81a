/*
 * Times a scanner page from the camera frame that first shows a code to the appearance of the
 * result view, with a video file standing in for the camera. Each case turns its picture into a
 * blank-then-code video, opens the app once on it and loads the page five times. Inside the page a
 * frame watcher records the start time and a DOM observer ends the run, the two sharing only that
 * start time. The median is printed against its budget; a slow figure is marked, not failed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "vitest";
import { openApp } from "../e2e/browser";
import { codeFrame, type RgbaImage, symbolFrame, writeY4m } from "../e2e/fakecamera";
import { median, overBudget } from "./stats";

/** 1.5 s of an empty picture, then 1.5 s of a code, looping. */
function blankThenCode(folder: string, frame: RgbaImage): string {
  const blank = join(folder, "blank.y4m");
  const code = join(folder, "code.y4m");
  // Every byte is 235, far above the watcher's threshold of 100, so blank frames cannot start the
  // clock. Spreading `frame` keeps both files the same size in pixels, which lets them share one
  // header.
  writeY4m(blank, { ...frame, data: new Uint8Array(frame.data.length).fill(235) }, 45);
  writeY4m(code, frame, 45);
  const codeBytes = readFileSync(code);
  // A Y4M file opens with a single header line. The blank file already supplies it, so only what
  // follows the first newline is appended.
  const frames = codeBytes.subarray(codeBytes.indexOf("\n") + 1);
  const video = join(folder, "blank-then-code.y4m");
  writeFileSync(video, Buffer.concat([readFileSync(blank), frames]));
  return video;
}

test.each([
  ["a QR code", () => codeFrame("https://example.com/mireth/latency", { moduleSize: 5 })],
  // A 14-digit ITF with its check digit vouches for itself; a 10-digit one waits for the next
  // frame to read it again.
  ["an ITF-14", () => symbolFrame("00012345678905", "ITF", 2)],
  ["an ITF of 10 digits", () => symbolFrame("0053611912", "ITF", 3)],
] as const)(
  "scanner: from the first camera frame showing %s to the result view on screen",
  async (name, picture) => {
    const folder = mkdtempSync(join(tmpdir(), "mireth-latency-"));
    const app = await openApp({ fakeVideo: blankThenCode(folder, await picture()) });
    try {
      const { page } = app;
      const latencies: number[] = [];
      for (let run = 0; run < 5; run++) {
        await page.goto(app.baseUrl);
        // The script below looks the video element up once, so it must exist by then.
        await page.locator("[data-camera] video").waitFor();
        latencies.push(
          await page.evaluate(
            () =>
              new Promise<number>((resolve, reject) => {
                const video = document.querySelector("[data-camera] video") as HTMLVideoElement;
                const canvas = new OffscreenCanvas(64, 64);
                const context = canvas.getContext("2d", { willReadFrequently: true });
                if (context === null) return reject(new Error("no 2d context"));
                let codeShownAt: number | undefined;
                // Watch each frame the camera presents: a dark pixel in the middle means the code.
                const watch = (now: number) => {
                  if (codeShownAt !== undefined) return;
                  const side = 64;
                  // Copies the central 64 by 64 pixels unscaled: in a video 640 wide, columns 288
                  // to 351.
                  context.drawImage(
                    video,
                    (video.videoWidth - side) / 2,
                    (video.videoHeight - side) / 2,
                    side,
                    side,
                    0,
                    0,
                    side,
                    side,
                  );
                  const pixels = context.getImageData(0, 0, side, side).data;
                  // Four bytes per pixel, of which only red is tested.
                  for (let i = 0; i < pixels.length; i += 4) {
                    if (pixels[i] < 100) {
                      codeShownAt = now;
                      return;
                    }
                  }
                  // A request covers one frame only, so it is renewed until the code is seen.
                  video.requestVideoFrameCallback((time) => watch(time));
                };
                video.requestVideoFrameCallback((time) => watch(time));
                const observer = new MutationObserver(() => {
                  if (document.querySelector("[data-view=result]") === null) return;
                  observer.disconnect();
                  // Waits for the next rendering frame, so the figure runs past the DOM change
                  // itself. `codeShownAt` and `performance.now()` count from the same origin and
                  // can be subtracted.
                  requestAnimationFrame(() => {
                    if (codeShownAt === undefined) reject(new Error("result before the code"));
                    else resolve(performance.now() - codeShownAt);
                  });
                });
                observer.observe(document.body, { childList: true, subtree: true });
              }),
          ),
        );
      }
      const typical = median(latencies);
      console.log(
        `${name}: first frame with the code to the result view painted: median ${typical.toFixed(0)} ms (budget 100 ms; all: ${latencies.map((t) => t.toFixed(0)).join(", ")})${overBudget(typical, { most: 100 })}`,
      );
    } finally {
      // The app goes first, as its camera video lies in the folder removed next.
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
);
