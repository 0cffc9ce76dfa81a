import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type AppOptions, openApp, type RunningApp } from "./browser";
import { matrixFrame, qrModules, writeY4m } from "./fakecamera";

/**
 * The app opened on the scanner, its fake camera showing the QR code of `text`: the code's
 * modules are made smaller for a long text, so the whole code fits in the 720-line frame.
 */
export async function appScanning(text: string, options: AppOptions = {}): Promise<RunningApp> {
  const folder = mkdtempSync(join(tmpdir(), "mireth-scanning-"));
  const video = join(folder, "code.y4m");
  const modules = qrModules(text);
  writeY4m(
    video,
    matrixFrame(modules, { moduleSize: Math.min(6, Math.floor(640 / modules.length)) }),
  );
  const app = await openApp({ ...options, fakeVideo: video });
  await app.page.goto(app.baseUrl);
  return {
    ...app,
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
