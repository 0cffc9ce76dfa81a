/*
 * Checks that the page and the README state the same policy, and that breaking it fails a browser
 * test. Each breach gets an app of its own and does something forbidden inside the page. The
 * failure surfaces only when the app is closed: `close` must reject with a message naming the
 * directive.
 */
import { readFileSync } from "node:fs";
import { describe, expect, inject, test } from "vitest";
import { openApp } from "./browser";
import { appPolicy } from "./policy";

describe("the Content-Security-Policy", () => {
  test("the served page declares it, and the deployment notes give the same as a header", async () => {
    const page = await (await fetch(inject("baseUrl"))).text();
    expect(page).toContain(`content="${appPolicy()}"`);
    // The checks around this one follow any change to index.html; this literal start does not.
    expect(appPolicy()).toMatch(/^default-src 'none'; script-src 'self' 'wasm-unsafe-eval';/);
    expect(readFileSync("README.md", "utf8")).toContain(`Content-Security-Policy: ${appPolicy()}`);
  });

  test.each([
    {
      where: "in the app's page: a picture from another origin",
      url: () => inject("baseUrl"),
      breach: async () => {
        const picture = document.createElement("img");
        picture.src = "https://elsewhere.invalid/picture.png";
        document.body.append(picture);
      },
      directive: /img-src/,
    },
    {
      where: "in the app's page: an inline script",
      url: () => inject("baseUrl"),
      breach: async () => {
        const script = document.createElement("script");
        script.textContent = "window.ran = true";
        document.head.append(script);
      },
      directive: /script-src/,
    },
    {
      where: "in a worker the page started: a request to another origin",
      url: () => `${inject("devUrl")}e2e/pages/blank.html`,
      // Settles on the worker's first message, whatever it says, so the app isn't closed before
      // the worker has run.
      breach: () =>
        new Promise<unknown>((resolve) => {
          const worker = new Worker("/e2e/pages/policyprobe.worker.ts", { type: "module" });
          worker.onmessage = resolve;
        }),
      directive: /connect-src|default-src/,
    },
  ])("a violation $where fails the test", async ({ url, breach, directive }) => {
    const app = await openApp();
    await app.page.goto(url());
    // A breach that rejects is ignored, since the verdict comes from `close`.
    await app.page.evaluate(breach).catch(() => undefined);
    await expect(app.close()).rejects.toThrow(directive);
  });
});
