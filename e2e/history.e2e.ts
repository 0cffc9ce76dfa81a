/*
 * Checks the scan history from the first listed scan to search, chips, row actions and export. One
 * test lets the fake camera read a real code; the others skip scanning and lay a ready-made store
 * file under the app before its page loads. The same list of crafted texts produces that file and
 * the expected results, so a text's position in it decides its time, its place on screen and its
 * place in an export. The screen lists the newest scan first, while the exports run from the
 * oldest.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse } from "csv-parse/sync";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { readRecords } from "../src/store/filerecords";
import { encodeRecords, newRecord } from "../src/store/record";
import { openApp, type RunningApp } from "./browser";
import { codeFrame, writeY4m } from "./fakecamera";
import { openedUrls, recordOpenedUrls } from "./openedurls";
import { layStoreFile, readStoreFile } from "./opfsstore";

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

/**
 * The video has to be written before the browser opens, as it serves as the camera's picture. Each
 * call overwrites the same file, so only one such app can run at a time.
 */
async function appShowing(text: string): Promise<RunningApp> {
  const video = join(folder, "code.y4m");
  writeY4m(video, codeFrame(text));
  const running = await openApp({ fakeVideo: video });
  await running.page.goto(running.baseUrl);
  return running;
}

/**
 * Leaves out elements inside an aria-hidden ancestor, so a screen that is hidden but still in the
 * page does not match. The condition is appended to the end of the selector, so in a
 * comma-separated list it would apply to the last part only.
 */
const visible = (running: RunningApp, selector: string) =>
  running.page.locator(`${selector}:not([aria-hidden] *)`);

test("a scan is listed the next time the history tab is opened; its card page opens and closes", async () => {
  app = await appShowing(card);
  const { page } = app;
  await visible(app, "[data-view=result]").waitFor();
  await page.getByRole("tab", { name: "History" }).click();
  const row = visible(app, "[data-screen=history] [data-index]");
  await row.first().waitFor();
  // The clicks below need exactly one match, as a locator refuses to act on several rows.
  expect(await row.count()).toBe(1);
  expect(await row.locator(".MuiListItemText-primary").textContent()).toBe("Doe John");

  await row.click();
  const details = page.getByRole("dialog");
  await details.getByText("Business card details").waitFor();
  await details.getByText("Acme").click();
  await details.getByText("Copied to clipboard!").waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Acme");

  // The card page has two ways out, the browser's back and its own button; both must return to the
  // list without leaving the app.
  await page.goBack();
  await details.waitFor({ state: "detached" });
  await row.click();
  await details.getByRole("button", { name: "Back" }).click();
  await details.waitFor({ state: "detached" });
  expect(await row.count()).toBe(1);
});

// A history of a few dozen scans of every kind, with texts that trip up search and export.
const crafted: readonly string[] = [
  "Café Mireth menu",
  "https://example.com/cafe",
  "WIFI:S:CAFE Guest;T:WPA;P:espresso;;",
  "WIFI:S:Home;T:WPA;P:secret;;",
  "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nORG:Acme\nEND:VCARD",
  "MATMSG:TO:ann@example.com;SUB:Lunch at the café;BODY:Noon;;",
  "tel:+31201234567",
  "SMSTO:+31612345678:Koffie?",
  '=HYPERLINK("http://evil.example")',
  'quote "and", comma\r\nnew line',
  "emoji 👍🏽 and a line\u2028separator",
  "\uFEFFstarts with a byte-order mark",
  ...Array.from({ length: 28 }, (_, index) => `400638133${String(index).padStart(4, "0")}`),
];
/**
 * Gives each text its own second, in list order: index 0 becomes 02:00:00.000 and index 39 becomes
 * 02:00:39.000. Indexes not divisible by 3 get six decimals, as in 02:00:01.123456, so both
 * precisions pass through store and export. In Central Europe the clocks skip this hour on that
 * day, so a key converted to a local time and back there would come out changed.
 */
const keyOf = (index: number) =>
  `2024-03-31T02:${String(Math.floor(index / 60)).padStart(2, "0")}:${String(index % 60).padStart(2, "0")}.${index % 3 === 0 ? "000" : "123456"}`;

/** The app on the history tab, over a store file of the crafted scans. */
async function historyOfCrafted(locale?: string): Promise<RunningApp> {
  const running = await openApp({ locale });
  // Both this recorder and the store file have to be in place before the navigation: the app would
  // otherwise load without the one and open an empty history instead of the other.
  await recordOpenedUrls(running.page);
  await layStoreFile(
    running,
    encodeRecords(crafted.map((text, index) => newRecord(keyOf(index), text))),
  );
  await running.page.goto(running.baseUrl);
  // Only "nl" has its own tab name here. Any other locale looks for the English one, so a further
  // language needs its name added or this click times out.
  await running.page
    .getByRole("tab", { name: locale === "nl" ? "Geschiedenis" : "History" })
    .click();
  // The rows appear after the tab does; without this wait shownRows could return an empty list.
  await visible(running, "[data-screen=history] [data-index]").first().waitFor();
  return running;
}

/** The first lines of the rows on show, top to bottom. */
const shownRows = (running: RunningApp) =>
  visible(running, "[data-screen=history] [data-index] .MuiListItemText-primary").allTextContents();

describe("search and export", () => {
  test("the list is filtered by text, by chip and by both; the count line and no-match say so", async () => {
    app = await historyOfCrafted();
    const { page } = app;
    const status = page.getByRole("status");
    const field = page.getByRole("searchbox", { name: "Search the history" });
    expect(await field.getAttribute("placeholder")).toBe("Search the history");
    const allRows = await shownRows(app);
    // The last crafted text, 400638133 followed by 0027, has the latest time and so stands on top.
    expect(allRows[0]).toBe("4006381330027");
    // The match is exact because "40 scans" is also part of a filtered line such as "4 of 40
    // scans".
    await status.getByText("40 scans", { exact: true }).waitFor();

    await field.fill("CAFE");
    await status.getByText("4 of 40 scans").waitFor();
    // Case and accents do not count: CAFE finds "Café" and "cafe". The mail row shows only its
    // address, but matches through its subject.
    expect(await shownRows(app)).toEqual([
      "ann@example.com",
      "CAFE Guest",
      "https://example.com/cafe",
      "Café Mireth menu",
    ]);

    const wifi = page.getByRole("button", { name: "Wi-Fi" });
    expect(await wifi.getAttribute("aria-pressed")).toBe("false");
    await wifi.click();
    expect(await wifi.getAttribute("aria-pressed")).toBe("true");
    await status.getByText("1 of 40 scans").waitFor();
    // Text and chip must both hold: of the four matches only one is a Wi-Fi code.
    expect(await shownRows(app)).toEqual(["CAFE Guest"]);

    await field.fill("");
    await status.getByText("2 of 40 scans").waitFor();
    await page.getByRole("button", { name: "Web" }).click();
    await status.getByText("3 of 40 scans").waitFor();
    // Chips add to each other: two networks and one web address make three, still newest first.
    expect(await shownRows(app)).toEqual(["Home", "CAFE Guest", "https://example.com/cafe"]);

    await field.fill("no such thing");
    await status.getByText("0 of 40 scans").waitFor();
    await page.getByText("No scan matches.").waitFor();
    expect(await shownRows(app)).toEqual([]);

    // Neither text nor chip: the whole list as before, and the total again.
    await field.fill("");
    await wifi.click();
    await page.getByRole("button", { name: "Web" }).click();
    // The whole text is compared, since a search for a part would also be met by the filtered
    // count line.
    await expect.poll(() => status.textContent()).toBe("40 scans");
    await expect.poll(() => shownRows(app as RunningApp)).toEqual(allRows);
  });

  test("the rows of a filtered list keep their actions", async () => {
    app = await historyOfCrafted();
    const { page } = app;
    const field = page.getByRole("searchbox", { name: "Search the history" });
    await field.fill("cafe");
    await page.getByRole("status").getByText("4 of 40 scans").waitFor();
    await page.getByText("Café Mireth menu").click();
    await page.getByText("Copied to clipboard!").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Café Mireth menu");
    await page.getByText("https://example.com/cafe").click();
    await page.getByText("ann@example.com").click();
    // The links are expected in the order of the clicks. The mail's subject is percent-encoded as
    // UTF-8, which turns é into %C3%A9.
    await expect
      .poll(() => openedUrls(page))
      .toEqual([
        "https://example.com/cafe",
        "mailto:ann@example.com?subject=Lunch%20at%20the%20caf%C3%A9&body=Noon",
      ]);

    // The stored card holds "Doe;John", so this finds the name as it is displayed, not the raw
    // text.
    await field.fill("doe john");
    await page.getByRole("status").getByText("1 of 40 scans").waitFor();
    await page.getByText("Doe John").click();
    await page.getByRole("dialog").getByText("Acme").waitFor();
  });

  test("the export in either format parses back to the store file's entries; a filtered one holds what is shown", async () => {
    app = await historyOfCrafted();
    const { page } = app;
    const exportAs = async (format: "CSV" | "JSON") => {
      // The Swedish locale writes a date as 2024-03-31, the form used in the file names. It is
      // asked in the page, so that the browser's time zone decides the day.
      const today = () => page.evaluate(() => new Date().toLocaleDateString("sv"));
      const before = await today();
      await page.getByRole("button", { name: "Export the history" }).click();
      // Listening starts together with the click, because a download that began before the wait
      // would be missed.
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        page.getByRole("menuitem", { name: format }).click(),
      ]);
      const name = download.suggestedFilename();
      // The day is taken before and after the export and either one is accepted, so a run across
      // midnight still passes.
      const days = [before, await today()];
      return { name, days, text: readFileSync(await download.path(), "utf8") };
    };

    const csv = await exportAs("CSV");
    expect(csv.days.map((day) => `mireth-history-${day}.csv`)).toContain(csv.name);
    const json = await exportAs("JSON");
    expect(json.days.map((day) => `mireth-history-${day}.json`)).toContain(json.name);

    await page.getByRole("searchbox", { name: "Search the history" }).fill("cafe");
    await page.getByRole("status").getByText("4 of 40 scans").waitFor();
    const filtered = await exportAs("JSON");
    expect(filtered.days.map((day) => `mireth-history-${day}-filtered.json`)).toContain(
      filtered.name,
    );

    const stored = readRecords(await readStoreFile(app))
      .records()
      .map((record) => [record.key, record.value]);
    // Ties the store file to the crafted list first, so the comparisons below rest on entries
    // known to be unchanged by the app.
    expect(stored).toEqual(crafted.map((text, index) => [keyOf(index), text]));

    // The CSV guards a text that a spreadsheet would run as a formula with a leading "'".
    const rows: string[][] = parse(csv.text, { bom: true, record_delimiter: "\r\n" });
    expect(rows[0]).toEqual(["time", "kind", "text", "format"]);
    // The header is dropped and the kind skipped. Index 8 is the one text that starts with an
    // equals sign, and the only one expected to gain an apostrophe.
    expect(rows.slice(1).map(([time, , text]) => [time, text])).toEqual(
      stored.map(([time, text]) => [time, text === crafted[8] ? `'${text}` : text]),
    );
    // Checked on the raw text, as the parser strips the byte-order mark.
    expect(csv.text.startsWith("\uFEFF")).toBe(true);

    const backup = JSON.parse(json.text);
    expect(backup).toMatchObject({ format: "mireth-history", version: 1 });
    // The time of export must carry a numeric offset such as +02:00; a time ending in Z does not
    // match.
    expect(backup.exported).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // JSON needs no guard against formulas, so every text must come back exactly as stored.
    expect(
      backup.scans.map((scan: { time: string; text: string }) => [scan.time, scan.text]),
    ).toEqual(stored);
    expect(backup.scans.slice(0, 9).map((scan: { kind: string }) => scan.kind)).toEqual([
      "text",
      "website",
      "wifi",
      "wifi",
      "vcard",
      "mail",
      "tel",
      "sms",
      "text",
    ]);

    // The same four texts as on screen, but oldest first.
    expect(JSON.parse(filtered.text).scans.map((scan: { text: string }) => scan.text)).toEqual([
      crafted[0],
      crafted[1],
      crafted[2],
      crafted[5],
    ]);
  });

  test("in Dutch: the field, the chips, the count with Dutch numbers, no match and the export", async () => {
    app = await historyOfCrafted("nl");
    const { page } = app;
    const field = page.getByRole("searchbox", { name: "Zoek in de geschiedenis" });
    expect(await field.getAttribute("placeholder")).toBe("Zoek in de geschiedenis");
    expect(
      await page
        .getByRole("group", { name: "Filter op soort" })
        .getByRole("button")
        .allTextContents(),
    ).toEqual([
      "Web",
      "Wifi",
      "Telefoon",
      "Sms",
      "Mail",
      "Contact",
      "Plaats",
      "Afspraak",
      "Overboeking",
      "Tekst",
    ]);
    await page.getByRole("button", { name: "Tekst" }).click();
    // Five of the first twelve texts are plain text, at indexes 0, 8, 9, 10 and 11; with the 28
    // numbers that makes 33.
    await page.getByRole("status").getByText("33 van 40 scans").waitFor();
    await field.fill("zzz");
    await page.getByText("Geen scan komt overeen.").waitFor();
    // The export menu still offers both formats while the list shows no match.
    await page.getByRole("button", { name: "Exporteer de geschiedenis" }).click();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["CSV", "JSON"]);
  });
});
