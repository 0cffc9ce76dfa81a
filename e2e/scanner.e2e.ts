import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, type RgbaImage, symbolFrame, writeY4m } from "./fakecamera";
import { openedUrls, recordOpenedUrls } from "./openedurls";

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "mireth-scanner-"));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

let videos = 0;
/** The app, its fake camera showing the QR code of `text`, or the picture given. */
async function scannerShowing(
  text: string,
  userDataDir?: string,
  picture: RgbaImage = codeFrame(text),
): Promise<RunningApp> {
  const video = join(folder, `code-${videos++}.y4m`);
  writeY4m(video, picture);
  const running = await openApp({ fakeVideo: video, ...(userDataDir ? { userDataDir } : {}) });
  await recordOpenedUrls(running.page);
  await running.page.goto(running.baseUrl);
  return running;
}

// The switcher keeps an outgoing view for its exit, marked aria-hidden: skip those.
const resultView = (running: RunningApp) =>
  running.page.locator("[data-view=result]:not([aria-hidden] *)");
const cameraView = (running: RunningApp) =>
  running.page.locator("[data-camera]:not([aria-hidden] *)");

/** The primary and secondary texts of the result's rows, in order. */
async function resultRows(running: RunningApp): Promise<string[][]> {
  const view = resultView(running);
  await view.waitFor();
  return view
    .locator(".MuiListItemText-root")
    .evaluateAll((items) =>
      items.map((item) => Array.from(item.children).map((line) => line.textContent ?? "")),
    );
}

describe("scanning through the camera", () => {
  test.each([
    {
      kind: "web address",
      text: "https://example.com/mireth?q=a b",
      rows: [["https://example.com/mireth?q=a b"]],
      tap: "https://example.com/mireth?q=a b",
      opens: "https://example.com/mireth?q=a b",
    },
    {
      kind: "SMS",
      text: "SMSTO:12345:Hi there",
      rows: [["Hi there", "12345"]],
      tap: "Hi there",
      opens: "sms:12345?body=Hi there",
    },
    {
      kind: "phone number",
      text: "tel:0123456789",
      rows: [["0123456789", "Phone"]],
      tap: "button:Call",
      opens: "tel:0123456789",
    },
    {
      kind: "mail",
      text: "MATMSG:TO:x@y.z;SUB:Re: Hi & more;BODY:a;b;;",
      rows: [["x@y.z", "Re: Hi & more"]],
      tap: "x@y.z",
      opens: "mailto:x@y.z?subject=Re: Hi & more&body=a;b",
    },
    {
      kind: "contact card",
      text: "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nTEL;TYPE=CELL:123\nEMAIL;TYPE=INTERNET:j@d.o\nEND:VCARD",
      rows: [
        ["Doe John", "Name"],
        ["Acme", "Organisation"],
        ["123", "CELL"],
        ["j@d.o", "Email"],
      ],
      tap: "button:Message",
      opens: "sms:123",
    },
  ])("a $kind code shows its rows and opens $opens", async ({ text, rows, tap, opens }) => {
    app = await scannerShowing(text);
    expect(await resultRows(app)).toEqual(rows);
    const view = resultView(app);
    if (tap.startsWith("button:")) await view.getByRole("button", { name: tap.slice(7) }).click();
    else await view.getByText(tap, { exact: true }).click();
    await expect.poll(() => openedUrls((app as RunningApp).page)).toEqual([opens]);
  });

  test("a plain text code shows a copy row that copies the text", async () => {
    app = await scannerShowing("Hello from Mireth");
    expect(await resultRows(app)).toEqual([["Hello from Mireth", "Text"]]);
    await resultView(app).getByText("Hello from Mireth").click();
    await app.page.getByText("Copied to clipboard!").waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe("Hello from Mireth");
  });

  test("a Wi-Fi code offers the join and copies of name and password", async () => {
    app = await scannerShowing("WIFI:S:Cafe;T:WPA;P:secret;;");
    const logged: string[] = [];
    app.page.on("console", (message) => logged.push(message.text()));
    expect(await resultRows(app)).toEqual([
      ["Cafe", "Tap to connect"],
      ["Cafe", "SSID"],
      ["secret", "Password"],
    ]);
    await resultView(app).getByText("Tap to connect").click();
    await expect.poll(() => logged).toContain("false");
    await resultView(app).getByText("secret").click();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe("secret");
  });

  test("New scan reads the next code, and every scan is in the history after a reload", async () => {
    const profile = mkdtempSync(join(tmpdir(), "mireth-scanner-profile-"));
    try {
      app = await scannerShowing("tel:112", profile);
      await resultView(app).waitFor();
      await app.page.getByRole("button", { name: "New scan" }).click();
      await cameraView(app).waitFor();
      await resultView(app).waitFor();
      await app.page.reload();
      await app.page.getByRole("button", { name: "History" }).click();
      const rows = app.page.locator("[data-screen=history] [data-index]");
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
      expect(await rows.first().locator(".MuiListItemText-primary").textContent()).toBe("112");
    } finally {
      await app?.close();
      app = undefined;
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test.each([
    { family: "2-D matrix", format: "DataMatrix", scale: 6, text: "Lot 7 · Größe M · 2026-12" },
    { family: "stacked", format: "PDF417", scale: 3, text: "M1DOE/JOHN EABC123 AMSLHR KL 1001" },
    { family: "1-D", format: "ITF", scale: 2, text: "0123456789012345" },
    { family: "1-D", format: "Codabar", scale: 2, text: "A40156B" },
  ] as const)(
    "a $format symbol ($family) is stored and shown with its exact text",
    async ({ format, scale, text }) => {
      app = await scannerShowing(text, undefined, await symbolFrame(text, format, scale));
      expect(await resultRows(app)).toEqual([[text, "Text"]]);
      await app.page.getByRole("button", { name: "History" }).click();
      const rows = app.page.locator("[data-screen=history] [data-index]");
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(1);
      expect(await rows.first().locator(".MuiListItemText-primary").textContent()).toBe(text);
    },
  );
});
