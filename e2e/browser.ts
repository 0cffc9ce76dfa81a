import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { watchPolicy } from "./policy";

/** Debian's Chromium, found on the PATH (or named by CHROMIUM). */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM;
  if (named) return named;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

export interface AppOptions {
  locale?: string;
  colorScheme?: "light" | "dark";
  /** A .y4m or .mjpeg file the fake camera plays in a loop. */
  fakeVideo?: string;
  /** Reuse a profile folder, for tests across reloads or with two tabs. */
  userDataDir?: string;
  permissions?: string[];
  /** The page's size in CSS pixels; 412 × 860 unless told. */
  viewport?: { width: number; height: number };
  /** Without the app's service worker, so that every request reaches the test's routes. */
  noServiceWorker?: boolean;
  /** The camera permission as the profile has it, not accepted at every request. */
  realCameraPrompt?: boolean;
}

export interface RunningApp {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  userDataDir: string;
  /** Closes the browser; fails if anything in it broke the app's Content-Security-Policy. */
  close(): Promise<void>;
}

/**
 * Opens the served app in a persistent Chromium profile (OPFS in incognito profiles is very
 * slow), with a fake camera when asked.
 */
export async function openApp(options: AppOptions = {}): Promise<RunningApp> {
  const baseUrl = inject("baseUrl");
  const ownDir = options.userDataDir === undefined;
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), "mireth-e2e-"));
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (!options.realCameraPrompt) args.push("--use-fake-ui-for-media-stream");
  if (options.fakeVideo !== undefined) {
    args.push(
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${options.fakeVideo}`,
    );
  }
  if (options.locale !== undefined) args.push(`--lang=${options.locale}`);
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    locale: options.locale ?? "en-US",
    colorScheme: options.colorScheme ?? "light",
    viewport: options.viewport ?? { width: 412, height: 860 },
    permissions: options.permissions ?? ["clipboard-read", "clipboard-write", "camera"],
    serviceWorkers: options.noServiceWorker ? "block" : "allow",
  });
  const violations = await watchPolicy(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    baseUrl,
    userDataDir,
    async close() {
      await context.close();
      if (ownDir) rmSync(userDataDir, { recursive: true, force: true });
      if (violations.length > 0) {
        throw new Error(`Content-Security-Policy violated:\n${violations.join("\n")}`);
      }
    },
  };
}
