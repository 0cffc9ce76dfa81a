// The first screen draws from its own scripts alone; what it leaves out comes after it, and
// offline too.
import type { Route } from "playwright-core";
import { afterEach, describe, expect, inject, test } from "vitest";
import { firstScreenScripts } from "../bench/bundlefiles";
import type { RunningApp } from "./browser";
import { resultView } from "./resultview";
import { appScanning } from "./scanningapp";

let app: RunningApp | undefined;
// The app is held outside the tests so that this hook can close the browser after a failed test
// too. Clearing it keeps a later test that fails before opening an app from closing the same one
// twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the first screen", () => {
  test("draws the camera view, its buttons and both bars while every other script is held back", async () => {
    const first = firstScreenScripts(inject("distDir")).map((file) => `/${file}`);
    // Without a service worker the scripts are asked for over the network, where page.route can
    // hold them.
    app = await appScanning("Held back", { noServiceWorker: true });
    const { page } = app;
    const held: Route[] = [];
    // A route that is neither continued nor aborted stays pending, so a held script counts as not
    // there yet rather than as failed.
    await page.route("**/assets/*.js", (route) => {
      if (first.includes(new URL(route.request().url()).pathname)) return route.continue();
      held.push(route);
    });
    // The first load came before the route was set, so it takes a reload to start the page with
    // the scripts held back.
    await page.reload();

    await page.locator("header h1").getByText("Mireth").waitFor();
    for (const name of ["Scan", "History", "Generate"]) {
      await page.getByRole("tab", { name, exact: true }).waitFor();
    }
    for (const name of ["Flash", "Switch camera", "Scan a picture"]) {
      await page.getByRole("button", { name, exact: true }).waitFor();
    }
    await page.locator("[data-camera] video").waitFor();
    // After the first paint the rest is asked for, the code's result view among it.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(held.map((route) => new URL(route.request().url()).pathname).join(" ")).toMatch(
      /resultview/,
    );

    for (const route of held.splice(0)) await route.continue();
    await page.unroute("**/assets/*.js");
    await resultView(app).getByText("Held back").waitFor();
  });

  test("offline after one visit, a scan shows its result, its copy notice and the history", async () => {
    app = await appScanning("Read offline");
    const { page, context } = app;
    await resultView(app).getByText("Read offline").waitFor();
    // Until a worker controls the page, nothing could answer an offline reload.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(request.url()));
    await context.setOffline(true);
    await page.reload();

    await resultView(app).getByText("Read offline").click();
    await page.getByText("Copied to clipboard!").waitFor();
    await page.getByRole("tab", { name: "History", exact: true }).click();
    await page.locator("[data-screen=history] [data-index]").first().waitFor();
    // The same text is scanned once before the reload and once after it, hence two rows.
    expect(await page.locator("[data-screen=history] [data-index]").count()).toBe(2);
    expect(failed).toEqual([]);
  });
});
