import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, writeY4m } from "./fakecamera";

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-history-"));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const card = "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nTEL;TYPE=CELL:123\nEND:VCARD";

async function appShowing(text: string): Promise<RunningApp> {
  const video = join(folder, "code.y4m");
  writeY4m(video, codeFrame(text));
  const running = await openApp({ fakeVideo: video });
  await running.page.goto(running.baseUrl);
  return running;
}

const visible = (running: RunningApp, selector: string) =>
  running.page.locator(`${selector}:not([aria-hidden] *)`);

test("a scan is listed the next time the history tab is opened; its card page opens and closes", async () => {
  app = await appShowing(card);
  const { page } = app;
  await visible(app, "[data-view=result]").waitFor();
  await page.getByRole("tab", { name: "History" }).click();
  const row = visible(app, "[data-screen=history] [data-index]");
  await row.first().waitFor();
  expect(await row.count()).toBe(1);
  expect(await row.locator(".MuiListItemText-primary").textContent()).toBe("Doe John");

  await row.click();
  const details = page.getByRole("dialog");
  await details.getByText("Business card details").waitFor();
  await details.getByText("Acme").click();
  await details.getByText("Copied to clipboard!").waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Acme");

  await page.goBack();
  await details.waitFor({ state: "detached" });
  await row.click();
  await details.getByRole("button", { name: "Back" }).click();
  await details.waitFor({ state: "detached" });
  expect(await row.count()).toBe(1);
});
