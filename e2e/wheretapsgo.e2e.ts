/*
 * Feeds one code text at a time to the app, checks the rows its result view shows, and taps them;
 * most tests then do the same with the row the scan leaves in the history. recordOpenedUrls is
 * handed over at launch and openedUrls reads its list back later, so a tap is judged by the URLs
 * it gave away. Each test launches its own app into the shared `app` variable, which afterEach
 * closes. Order matters within a test: the result view is dealt with first, because historyRow
 * leaves it for the History tab.
 */
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { RunningApp } from "./browser";
import { openedUrls, recordOpenedUrls } from "./openedurls";
import { resultRows, resultView } from "./resultview";
import { appScanning } from "./scanningapp";

// What a row shows is what its tap does: codes read through the fake camera, their result
// rows and history rows, and the URL a tap hands over (or that it hands over none).

let app: RunningApp | undefined;
// The variable is still undefined if a launch failed, hence the optional call. Clearing it keeps a
// later failed launch from closing this app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const breaks = "\n".repeat(45);

/** The history's first row, once the tab shows it. */
async function historyRow(running: RunningApp): Promise<Locator> {
  await running.page.getByRole("tab", { name: "History" }).click();
  // Rows inside an aria-hidden ancestor are passed over, so a hidden screen cannot answer for the
  // one on show.
  const row = running.page
    .locator("[data-screen=history] [data-index]:not([aria-hidden] *)")
    .first();
  await row.waitFor();
  return row;
}

const clipboard = (running: RunningApp) =>
  running.page.evaluate(() => navigator.clipboard.readText());

describe("rows show where a tap goes", () => {
  // `rows` holds the result's main and second text, `host` the history row's detail (undefined: no
  // detail at all), and `opens` what one tap hands over.
  test.each([
    {
      name: "a web address shows its host and opens as scanned",
      text: "https://example.com/a b",
      rows: [["https://example.com/a b", "example.com"]],
      host: "example.com",
      opens: ["https://example.com/a b"],
    },
    {
      name: "an IDN host shows in Unicode where it cannot pass for another",
      text: "https://xn--bcher-kva.example/",
      rows: [["https://xn--bcher-kva.example/", "bücher.example"]],
      host: "bücher.example",
      opens: ["https://xn--bcher-kva.example/"],
    },
    {
      name: "a look-alike host shows as the punycode that is opened",
      text: "https://xn--80ak6aa92e.com/login",
      rows: [["https://xn--80ak6aa92e.com/login", "xn--80ak6aa92e.com"]],
      host: "xn--80ak6aa92e.com",
      opens: ["https://xn--80ak6aa92e.com/login"],
    },
    {
      name: "user info after line breaks: a text row that copies",
      text: `https://bank.example${breaks}@evil.example/login`,
      rows: [[`https://bank.example${breaks}@evil.example/login`, "Text"]],
      host: undefined,
      opens: [],
    },
    {
      name: "user info after a line separator: a text row that copies",
      text: "https://bank.example\u2028@evil.example",
      rows: [["https://bank.example\u2028@evil.example", "Text"]],
      host: undefined,
      opens: [],
    },
  ])("$name", async ({ text, rows, host, opens }) => {
    app = await appScanning(text, {}, recordOpenedUrls);
    expect(await resultRows(app)).toEqual(rows);
    await resultView(app).locator(".MuiListItemText-primary").click();
    const row = await historyRow(app);
    expect(await row.locator(".MuiListItemText-primary").textContent()).toBe(text);
    if (host === undefined) {
      expect(await row.locator("[data-detail]").count()).toBe(0);
    } else {
      expect(await row.locator("[data-detail]").textContent()).toBe(host);
    }
    await row.locator(".MuiListItemText-primary").click();
    // Two taps were made, one on the result and one on the history row, so one expected URL
    // becomes two equal entries.
    const expected = opens.length === 0 ? [] : [...opens, ...opens];
    await expect.poll(() => openedUrls((app as RunningApp).page)).toEqual(expected);
    // An empty list of URLs matches at the first look, so the clipboard is what shows that a text
    // row's tap did something.
    if (opens.length === 0) expect(await clipboard(app)).toBe(text);
  });

  test("a double tap on a link opens it once; a tap on its history row then opens it again", async () => {
    app = await appScanning("https://example.com/page", {}, recordOpenedUrls);
    await resultView(app).locator(".MuiListItemText-primary").dblclick();
    // Both taps have been handled once the double tap returns.
    expect(await openedUrls(app.page)).toEqual(["https://example.com/page"]);
    const row = await historyRow(app);
    // Ignoring the second half of a double tap must not swallow this later tap on another row.
    await row.locator(".MuiListItemText-primary").click();
    await expect
      .poll(() => openedUrls((app as RunningApp).page))
      .toEqual(["https://example.com/page", "https://example.com/page"]);
  });

  test("a right-to-left override in a number shows as a mark, and the number is not called", async () => {
    // U+202E makes the characters after it display right to left: 0612345678 would read as
    // 8765432160.
    app = await appScanning("tel:\u202E0612345678", {}, recordOpenedUrls);
    expect(await resultRows(app)).toEqual([["\u27E8U+202E\u27E90612345678", "Phone"]]);
    expect(await resultView(app).getByRole("button", { name: "Call" }).count()).toBe(0);
    const row = await historyRow(app);
    expect(await row.locator(".MuiListItemText-primary").textContent()).toBe(
      "\u27E8U+202E\u27E90612345678",
    );
    await row.click();
    expect(await openedUrls(app.page)).toEqual([]);
  });

  test("an SMS to a second number hidden below line breaks is shown but not composed", async () => {
    // The number field runs up to the next colon, so it holds both numbers. In an sms: URL the
    // comma would make the second one a recipient too.
    const number = "+31201234567\n\n,+31900123456";
    app = await appScanning(`SMSTO:${number}:Win`, {}, recordOpenedUrls);
    expect(await resultRows(app)).toEqual([["Win", number]]);
    await resultView(app).getByText("Win").click();
    await (await historyRow(app)).click();
    expect(await openedUrls(app.page)).toEqual([]);
  });

  test("a mail's body cannot add a hidden recipient: it is encoded into the URL", async () => {
    // Put into a mailto: URL unencoded, the body's &bcc= would start a field of its own.
    app = await appScanning(
      "MATMSG:TO:friend@example.com;SUB:Lunch & more;BODY:noon&bcc=spy@evil.example;;",
      {},
      recordOpenedUrls,
    );
    expect(await resultRows(app)).toEqual([["friend@example.com", "Lunch & more"]]);
    await resultView(app).getByText("friend@example.com").click();
    await expect.poll(() => openedUrls((app as RunningApp).page)).toHaveLength(1);
    const [opened] = await openedUrls(app.page);
    const url = new URL(opened);
    expect(url.protocol).toBe("mailto:");
    expect(url.pathname).toBe("friend@example.com");
    // The parser has decoded the values by now. Exactly two pairs means that neither ampersand
    // split a field.
    expect([...url.searchParams]).toEqual([
      ["subject", "Lunch & more"],
      ["body", "noon&bcc=spy@evil.example"],
    ]);
  });

  test("an SMS body with # and & arrives whole", async () => {
    // Left as it is, # would start the URL's fragment and cut the body off after "Meet at ", and &
    // would end the body parameter.
    app = await appScanning("SMSTO:+31201234567:Meet at #3 & bring cake", {}, recordOpenedUrls);
    await resultView(app).getByText("Meet at #3 & bring cake").click();
    await expect
      .poll(() => openedUrls((app as RunningApp).page))
      .toEqual(["sms:+31201234567?body=Meet%20at%20%233%20%26%20bring%20cake"]);
  });
});
