import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type AppOptions, openApp, type RunningApp } from "./browser";
import { matrixFrame, qrModules, writeY4m } from "./fakecamera";

/**
 * The app opened on the scanner, its fake camera showing the QR code of `text`. The camera
 * films upright in an upright viewport, as a phone does, so the code lies within the part of
 * the frame on screen; its modules are made smaller for a long text, so the whole code fits.
 * `prepare` runs on the page before the app loads.
 */
export async function appScanning(
  text: string,
  options: AppOptions = {},
  prepare?: (page: Page) => Promise<unknown>,
): Promise<RunningApp> {
  const folder = mkdtempSync(join(tmpdir(), "mireth-scanning-"));
  const video = join(folder, "code.y4m");
  const modules = qrModules(text);
  const upright =
    options.viewport !== undefined && options.viewport.height > options.viewport.width;
  const [width, height] = upright ? [720, 1280] : [1280, 720];
  writeY4m(
    video,
    matrixFrame(modules, {
      width,
      height,
      moduleSize: Math.min(6, Math.floor(640 / modules.length)),
    }),
  );
  const app = await openApp({ ...options, fakeVideo: video });
  await prepare?.(app.page);
  await app.page.goto(app.baseUrl);
  return {
    ...app,
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
