/**
 * The app's Content-Security-Policy, as its page declares it, and the watch that makes a
 * browser test fail on any violation of it: in a page, or in a worker the page started.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { declaredPolicy, headerPolicy } from "../src/offline/policy";

/** The policy of the app's page (index.html), the one source of it. */
export function appPolicy(): string {
  const policy = declaredPolicy(readFileSync("index.html", "utf8"));
  if (policy === undefined) throw new Error("index.html declares no Content-Security-Policy");
  return policy;
}

/** Served with every page and worker script of the test servers, as a deployment would. */
export const policyHeaders = () => ({ "Content-Security-Policy": headerPolicy(appPolicy()) });

/**
 * Records every policy violation in the context's pages, from now on: the page's own events,
 * and the browser's log, which also carries the messages of the page's workers.
 */
export async function watchPolicy(context: BrowserContext): Promise<readonly string[]> {
  const violations: string[] = [];
  await context.exposeBinding(
    "reportPolicyViolation",
    ({ page }: { page: Page }, violation: string) => {
      violations.push(`${page.url()}: ${violation}`);
    },
  );
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI} at ${event.sourceFile}`);
    });
  });
  const watch = async (page: Page) => {
    const session = await context.newCDPSession(page);
    session.on("Log.entryAdded", ({ entry }) => {
      if (/Content.Security.Policy/i.test(entry.text))
        violations.push(`${entry.url}: ${entry.text}`);
    });
    // Sends the entries logged so far too, so a page watched late misses nothing.
    await session.send("Log.enable");
  };
  context.on("page", (page) => {
    watch(page).catch(() => undefined);
  });
  await Promise.all(context.pages().map(watch));
  return violations;
}
