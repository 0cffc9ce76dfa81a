import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { Page } from "playwright-core";

/** A node that axe-core may find in breach of one rule, and why that is accepted. */
export interface Excepted {
  readonly rule: string;
  /** A CSS selector that the excepted element matches. */
  readonly selector: string;
  readonly reason: string;
}

/** One finding that no exception covers: the rule, and the element's selector. */
export interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly summary: string;
}

let source: string | undefined;

/** axe-core's script, from node_modules, put into the page as the page's own devtools would. */
async function injectAxe(page: Page): Promise<void> {
  source ??= readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
  const present = await page.evaluate(() => "axe" in window);
  // Evaluated through the browser's debugging protocol, which the page's policy does not govern.
  if (!present) await page.evaluate(source);
}

/**
 * Runs every axe-core rule that is not experimental over the whole page, the size of touch
 * targets (24 × 24 px, or room around them) included, and gives the violations that the
 * exceptions do not cover: one finding per offending node.
 */
export async function axeFindings(
  page: Page,
  exceptions: readonly Excepted[] = [],
): Promise<Finding[]> {
  await injectAxe(page);
  return page.evaluate(async (exceptions) => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<AxeResults> };
      }
    ).axe;
    // Off by default in axe-core; a phone app is all touch targets.
    const results = await axe.run(document, { rules: { "target-size": { enabled: true } } });
    const findings: Finding[] = [];
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        const target = node.target.join(" ");
        const element = document.querySelector(String(node.target[0]));
        const excused = exceptions.some(
          (exception) =>
            exception.rule === violation.id && element?.matches(exception.selector) === true,
        );
        if (!excused) {
          findings.push({ rule: violation.id, target, summary: node.failureSummary ?? "" });
        }
      }
    }
    return findings;
  }, exceptions);
}
