/*
 * Shows everyday codes to the app through the fake camera and checks the rows on the result view,
 * then what a tap hands over: a URL, a downloaded file or text on the clipboard. `scanning` starts
 * the app on one code and stores it in the shared `app`, which is closed after the test. `opened`
 * and `downloaded` wrap a tap and wait for its outcome, so the tap has to be passed as a function
 * and must not have happened yet. Rows are compared as lists of texts, so their order and wording
 * count, in English or Dutch.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, test } from "vitest";
import type { RunningApp } from "./browser";
import { openedUrls, recordOpenedUrls } from "./openedurls";
import { resultRows, resultView } from "./resultview";
import { appScanning } from "./scanningapp";

// Codes that people scan every day, read through the fake camera: each format's rows, in
// Dutch too, and the URL or the file a tap hands over.

let app: RunningApp | undefined;
// Also runs after a failed test, so a browser does not stay open into the next one.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Stores the app for the hook above and returns it as well, which spares the tests a check for
 * undefined.
 */
const scanning = async (text: string, locale = "en-US") => {
  app = await appScanning(text, { locale }, recordOpenedUrls);
  return app;
};

/** The URL the next tap hands over. */
async function opened(running: RunningApp, tap: () => Promise<void>): Promise<string> {
  // Counts first, because the list keeps URLs opened earlier: with two in it, the new one is the
  // third, at index 2. The poll wants exactly one more, so a tap that opens two URLs at once
  // fails.
  const before = (await openedUrls(running.page)).length;
  await tap();
  await expect.poll(async () => (await openedUrls(running.page)).length).toBe(before + 1);
  return (await openedUrls(running.page))[before];
}

/** The name and the text of the file the next tap downloads. */
async function downloaded(
  running: RunningApp,
  tap: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  // Starts listening before the tap and awaits only after it; a download that began during the tap
  // would otherwise be missed.
  const download = running.page.waitForEvent("download");
  await tap();
  const done = await download;
  // `path()` waits until the download has finished. The file is read right here because Playwright
  // deletes downloads when their browser context closes.
  return { name: done.suggestedFilename(), text: readFileSync(await done.path(), "utf8") };
}

describe("Wi-Fi", () => {
  // The same password appears as dots in the first form and in plain text in the second. It has
  // nine characters against eight dots, so the dots do not give away its length.
  test.each([
    {
      form: "a phone's share code, in Dutch",
      text: "WIFI:T:WPA;S:Thuis;P:geheim123;H:true;;",
      locale: "nl-NL",
      rows: [
        ["Thuis", "WPA · Verborgen netwerk"],
        ["Thuis", "Netwerknaam"],
        ["••••••••", "Wachtwoord"],
      ],
      tap: "Thuis",
      notice: 'Wachtwoord gekopieerd. Kies "Thuis" in je wifi-instellingen.',
    },
    {
      form: "the classic form",
      text: "WIFI:S:Cafe;T:WPA;P:geheim123;;",
      locale: "en-US",
      rows: [
        ["Cafe", "Tap to connect"],
        ["Cafe", "SSID"],
        ["geheim123", "Password"],
      ],
      tap: "Tap to connect",
      notice: 'Password copied. Choose "Cafe" in your Wi-Fi settings.',
    },
  ])(
    "$form: connecting in a browser copies the password and says which network to choose",
    async ({ text, locale, rows, tap, notice }) => {
      const running = await scanning(text, locale);
      // Collects console messages from here on, before the tap, so that the one the tap causes is
      // not missed.
      const logged: string[] = [];
      running.page.on("console", (message) => logged.push(message.text()));
      expect(await resultRows(running)).toEqual(rows);
      // In the first case the name stands in two rows, so `first()` picks the upper one, which
      // connects.
      await resultView(running).getByText(tap, { exact: true }).first().click();
      await running.page.getByText(notice).waitFor();
      // Read only after the notice has appeared, when the copying is done. The clipboard gets the
      // password itself, also where the row shows dots.
      expect(await running.page.evaluate(() => navigator.clipboard.readText())).toBe("geheim123");
      // One of the messages has to be exactly `false`. It may arrive later than the notice, hence
      // the poll.
      await expect.poll(() => logged).toContain("false");
    },
  );

  test("the password row shows dots until asked, then the password", async () => {
    const running = await scanning("WIFI:T:SAE;P:kx7!q;S:Ziggo-5G;;");
    const view = resultView(running);
    await view.getByRole("button", { name: "Show password" }).click();
    // The password is the third row, after the one that connects and the one with the network's
    // name.
    expect((await resultRows(running))[2]).toEqual(["kx7!q", "Password"]);
  });
});

describe("links", () => {
  test.each([
    {
      form: "an upper-case web address",
      text: "HTTPS://EXAMPLE.COM/A1",
      rows: [["HTTPS://EXAMPLE.COM/A1", "example.com"]],
      opens: "HTTPS://EXAMPLE.COM/A1",
    },
    {
      form: "www. without a scheme",
      text: "www.example.com/menu",
      rows: [["www.example.com/menu", "www.example.com"]],
      opens: "https://www.example.com/menu",
    },
    {
      form: "an sms: link",
      text: "sms:+31612345678?body=Hi%20there",
      rows: [["Hi there", "+31612345678"]],
      opens: "sms:+31612345678?body=Hi%20there",
    },
  ])("$form opens $opens", async ({ text, rows, opens }) => {
    const running = await scanning(text);
    expect(await resultRows(running)).toEqual(rows);
    const view = resultView(running);
    // The locator has to match a single element, as Playwright refuses to click when there are
    // more; these links have one row each.
    expect(await opened(running, () => view.locator(".MuiListItemText-primary").click())).toBe(
      opens,
    );
  });

  test("a TEL: link calls the number", async () => {
    const running = await scanning("TEL:+31201234567");
    expect(await resultRows(running)).toEqual([["+31201234567", "Phone"]]);
    const call = resultView(running).getByRole("button", { name: "Call" });
    // The scheme is handed over in lower case, though the code has `TEL:`.
    expect(await opened(running, () => call.click())).toBe("tel:+31201234567");
  });

  test("a mailto: link composes its mail, parts decoded on screen and encoded again", async () => {
    const running = await scanning(
      "mailto:info@example.nl?subject=Vraag%20%26%20antwoord&body=Hallo%2C%0Awereld",
      "nl-NL",
    );
    expect(await resultRows(running)).toEqual([["info@example.nl", "Vraag & antwoord"]]);
    // Parsed and not compared as a string, so the test holds for any valid encoding of the parts.
    // The `&` inside the subject has to be encoded, or it would split the subject in two.
    const url = new URL(
      await opened(running, () => resultView(running).getByText("info@example.nl").click()),
    );
    expect([url.protocol, url.pathname]).toEqual(["mailto:", "info@example.nl"]);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      subject: "Vraag & antwoord",
      body: "Hallo,\nwereld",
    });
  });

  test("a geo: place opens in maps, in Dutch", async () => {
    const running = await scanning("geo:52.3731,4.8922?q=De+Dam", "nl-NL");
    // The plus in `De+Dam` is read as a space, and the label comes before the coordinates.
    expect(await resultRows(running)).toEqual([["De Dam (52.3731, 4.8922)", "Openen in kaarten"]]);
    const url = await opened(running, () =>
      resultView(running).getByText("Openen in kaarten").click(),
    );
    // The URL handed over repeats the coordinates in `q` with the label in brackets, in the form
    // `geo:52.3731,4.8922?q=52.3731,4.8922(De%20Dam)`.
    const match = /^geo:([-\d.]+),([-\d.]+)\?q=([-\d.]+),([-\d.]+)\((.*)\)$/.exec(url);
    // Compared as numbers, so the way they are written does not matter. A URL of another form
    // gives undefined here and fails.
    expect(match?.slice(1, 5).map(Number)).toEqual([52.3731, 4.8922, 52.3731, 4.8922]);
    // decodeURIComponent leaves a plus as it is, so a label still written `De+Dam` would fail.
    expect(decodeURIComponent(match?.[5] ?? "")).toBe("De Dam");
  });
});

describe("contacts, events and transfers", () => {
  const vcard = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    "N:de Vries;Anna;;;",
    "ORG:Acme",
    "TITLE:Engineer",
    "TEL;TYPE=CELL:+31612345678",
    "ADR:;;Dam 1;Amsterdam;;1012 JS;Nederland",
    "URL:https://anna.example",
    "BDAY:19850412",
    "END:VCARD",
  ].join("\r\n");

  test("a contact card shows its details in Dutch and hands over the card as shown", async () => {
    const running = await scanning(vcard, "nl-NL");
    // The website's second text is two pieces joined without a space, the host and the label. The
    // last row is a button with a single text, hence its list of one.
    expect(await resultRows(running)).toEqual([
      ["de Vries Anna", "Naam"],
      ["Acme", "Organisatie"],
      ["+31612345678", "CELL"],
      ["Dam 1\n1012 JS Amsterdam\nNederland", "Adres"],
      ["https://anna.example", "anna.exampleWebsite"],
      ["Engineer", "Functie"],
      ["12 april 1985", "Verjaardag"],
      ["Toevoegen aan contacten"],
    ]);
    const file = await downloaded(running, () =>
      resultView(running).getByText("Toevoegen aan contacten").click(),
    );
    // The file is written anew and not copied from the code: FN is added as given name and family
    // name, the birthday becomes 1985-04-12, and TITLE moves below the URL. The empty last entry
    // makes the text end in a line break.
    expect(file).toEqual({
      name: "contact.vcf",
      text: [
        "BEGIN:VCARD",
        "VERSION:3.0",
        "N:de Vries;Anna;;;",
        "FN:Anna de Vries",
        "ORG:Acme",
        "TEL;TYPE=CELL:+31612345678",
        "ADR:;;Dam 1;Amsterdam;;1012 JS;Nederland",
        "URL:https://anna.example",
        "TITLE:Engineer",
        "BDAY:1985-04-12",
        "END:VCARD",
        "",
      ].join("\r\n"),
    });
  });

  test("a MECARD is a card too, handed over as a vCard of its fields", async () => {
    // A MECARD separates family and given name with a comma, which has to become the semicolon of
    // a vCard's N field.
    const running = await scanning("MECARD:N:Doe,John;TEL:+31612345678;EMAIL:john@example.com;;");
    expect(await resultRows(running)).toEqual([
      ["Doe John", "Name"],
      ["+31612345678", "Phone"],
      ["john@example.com", "Email"],
      ["Add to contacts"],
    ]);
    const file = await downloaded(running, () =>
      resultView(running).getByText("Add to contacts").click(),
    );
    expect(file).toEqual({
      name: "contact.vcf",
      text: "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;John;;;\r\nFN:John Doe\r\nTEL:+31612345678\r\nEMAIL:john@example.com\r\nEND:VCARD\r\n",
    });
  });

  test("an event shows its title, time and place, and hands over a calendar of what it shows", async () => {
    // A bare event without a calendar around it; the file handed over supplies that wrapper.
    const event = [
      "BEGIN:VEVENT",
      "SUMMARY:Teamlunch",
      "DTSTART:20240501T120000",
      "DTEND:20240501T133000",
      "LOCATION:Café de Jaren",
      "END:VEVENT",
    ].join("\r\n");
    const running = await scanning(event, "nl-NL");
    // Both times fall on one day, so the date is shown once. The place follows the time without a
    // space, as they are separate pieces of one text.
    expect(await resultRows(running)).toEqual([
      ["Teamlunch", "1 mei 2024, 12:00–13:30Café de Jaren"],
      ["Toevoegen aan agenda"],
    ]);
    const file = await downloaded(running, () =>
      resultView(running).getByText("Toevoegen aan agenda").click(),
    );
    expect(file.name).toBe("event.ics");
    const lines = file.text.split("\r\n");
    // UID and DTSTAMP are taken out before comparing because they are matched by pattern below.
    // The event's times stay without a zone, exactly as scanned.
    expect(lines.filter((line) => !/^(UID|DTSTAMP):/.test(line))).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Mireth//Mireth//EN",
      "BEGIN:VEVENT",
      "DTSTART:20240501T120000",
      "DTEND:20240501T133000",
      "SUMMARY:Teamlunch",
      "LOCATION:Café de Jaren",
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ]);
    // Index 4 is the first line after `BEGIN:VEVENT`, behind the three lines that open the
    // calendar.
    expect(lines[4]).toMatch(/^UID:[0-9a-f]{8}-\d+@mireth$/);
    expect(lines[5]).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
  });

  // The check digits make the rearranged IBAN leave 1 when divided by 97. With 91 that holds; 92
  // raises the number by one, so it leaves 2 and is refused.
  test.each([
    {
      form: "a Dutch invoice",
      iban: "NL91ABNA0417164300",
      rows: [
        ["Stichting Voorbeeld", "Begunstigde"],
        ["NL91 ABNA 0417 1643 00", "IBAN kopiëren"],
        ["€\u00A012,50", "Bedrag"],
        ["RF18539007547034", "Kenmerk"],
      ],
      copies: true,
    },
    {
      form: "wrong check digits",
      iban: "NL92ABNA0417164300",
      rows: [
        ["Stichting Voorbeeld", "Begunstigde"],
        ["NL92 ABNA 0417 1643 00", "Dit IBAN is niet geldig."],
        ["€\u00A012,50", "Bedrag"],
        ["RF18539007547034", "Kenmerk"],
      ],
      copies: false,
    },
  ])("an EPC transfer, $form", async ({ iban, rows, copies }) => {
    // Position gives each line its meaning, so the empty lines must stay: dropping the one after
    // `SCT` would shift the name, the IBAN and the amount up a place.
    const text = `BCD\n002\n1\nSCT\n\nStichting Voorbeeld\n${iban}\nEUR12.50\n\nRF18539007547034\n`;
    const running = await scanning(text, "nl-NL");
    expect(await resultRows(running)).toEqual(rows);
    // A known text on the clipboard tells the two cases apart: it has to be replaced by a valid
    // IBAN and still be there after a tap on an invalid one.
    await running.page.evaluate(() => navigator.clipboard.writeText("before"));
    await resultView(running).getByText(rows[1][0]).click();
    if (copies) await running.page.getByText("Gekopieerd naar het klembord!").waitFor();
    // The row shows the IBAN in groups of four, but what is copied has no spaces.
    expect(await running.page.evaluate(() => navigator.clipboard.readText())).toBe(
      copies ? iban : "before",
    );
  });
});
