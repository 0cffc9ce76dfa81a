/*
 * Checks that the app's content policy is declared, documented and enforced, and that a breach of
 * it makes a browser test fail. The first group compares the served page and README.md with the
 * policy in index.html, then provokes violations and expects close() to reject. The second serves
 * a copy of the build from a host that adds no policy header, so a probe worker's request to
 * another local server shows what the service worker's header does.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { headerPolicy } from "../src/offline/policy";
import { openApp } from "./browser";
import { appPolicy } from "./policy";
import { type StaticServer, serveFolder } from "./staticserver";

describe("the Content-Security-Policy", () => {
  test("the served page declares it, and the deployment notes give the same as a header", async () => {
    const page = await (await fetch(inject("baseUrl"))).text();
    expect(page).toContain(`content="${appPolicy()}"`);
    expect(appPolicy()).toMatch(/^default-src 'none'; script-src 'self' 'wasm-unsafe-eval';/);
    // A line of its own in a code block, as it is pasted into a server's settings.
    expect(readFileSync("README.md", "utf8")).toContain(
      `\n\`\`\`\nContent-Security-Policy: ${headerPolicy(appPolicy())}\n\`\`\`\n`,
    );
  });

  // url runs in the test, while breach is serialised and run in the page, so a breach can use page
  // globals and literals but no variables of this file.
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
    // A breach may itself throw in the page. That error is dropped because the verdict is close(),
    // which must reject with the name of the blocked directive.
    await app.page.evaluate(breach).catch(() => undefined);
    await expect(app.close()).rejects.toThrow(directive);
  });
});

describe("the policy the service worker sends, on a host that sends none", () => {
  let folder: string;
  let app: StaticServer;
  let elsewhere: Server;
  beforeAll(async () => {
    // Another origin (the same host, another port) that any page or worker may read.
    elsewhere = createServer((_request, response) => {
      // The open CORS header lets any origin read the answer, so a fetch that fails in the probe
      // is not a CORS refusal.
      response.writeHead(200, { "Access-Control-Allow-Origin": "*" }).end("read");
    });
    // Port 0 takes any free port, and address() has it only once the server is listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    const other = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
    folder = mkdtempSync(join(tmpdir(), "mireth-policy-"));
    cpSync(inject("distDir"), folder, { recursive: true });
    // A worker script of the app's origin that is none of the app's files: the service worker
    // answers it from the network, as it does any script in its scope.
    writeFileSync(
      join(folder, "probe.worker.js"),
      `fetch(${JSON.stringify(other)}).then(() => postMessage("reached"), () => postMessage("blocked"));`,
    );
    app = await serveFolder(folder);
  });
  afterAll(async () => {
    await app.close();
    // Kept-alive browser connections could otherwise hold back the callback of close().
    elsewhere.closeAllConnections();
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    rmSync(folder, { recursive: true, force: true });
  });

  /** What the probe worker's request to the other origin came to. */
  const probe = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const worker = new Worker("probe.worker.js");
          worker.onmessage = (event) => resolve(event.data);
          // A script that cannot load gets an answer of its own, so it is not mistaken for a
          // request the policy blocked.
          worker.onerror = () => resolve("failed to start");
        }),
    );

  test("the page and its scripts carry it as a header, and a worker cannot reach another origin", async () => {
    const running = await openApp();
    const { page } = running;
    await page.goto(app.url);
    // The first load came straight from the host, without the header. Only once the service worker
    // controls the page do its fetches and new workers pass through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const headers = await page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>("script[type=module]")?.src ?? "";
      const policyOf = async (url: string) =>
        (await fetch(url)).headers.get("Content-Security-Policy");
      return { page: await policyOf("./"), entry: await policyOf(entry) };
    });
    expect(headers).toEqual({ page: headerPolicy(appPolicy()), entry: headerPolicy(appPolicy()) });
    expect(await probe(page)).toBe("blocked");
    await expect(running.close()).rejects.toThrow(/connect-src/);
  });

  // A worker loaded from a URL takes its policy from its own response, not from the page's meta
  // element. Without the header its request goes through, and close() must resolve.
  test("without the service worker, the same worker reaches it: the header is what binds it", async () => {
    const running = await openApp({ noServiceWorker: true });
    await running.page.goto(app.url);
    expect(await probe(running.page)).toBe("reached");
    await running.close();
  });
});
