// @vitest-environment jsdom

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../test/fakeplatform";
import { renderInApp } from "../../test/render";
import { closeTestStores, MortalFileSystem, TestRegistry } from "../../test/storefs";
import { nodeFileSystem } from "../platform/fs/node";
import { putScan } from "../scans/door";
import { setAppRegistry } from "../store/appregistry";
import { StoreReadOnlyError } from "../store/storefile";
import { fetchLazyParts } from "../ui/lazyparts";
import { History } from "./history";

// jsdom lays nothing out; the list needs a viewport height to decide which rows to build.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  // Set on the prototype, so elements the list creates later report this height too. It has to be
  // configurable, or the real property could not be put back afterwards.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get: () => 800,
  });
});
afterAll(() => {
  // The descriptor saved before the change is defined again, which brings back the original getter
  // and not merely a number.
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
});

let platform: FakePlatform;
let restorePlatform: () => void;
let directory: string;
afterEach(closeTestStores);

beforeEach(() => {
  ({ platform, restore: restorePlatform } = installFakePlatform());
  // Each test gets a directory of its own, so neither scans nor locks carry over from one to the
  // next.
  directory = mkdtempSync(join(tmpdir(), "mireth-history-"));
});
afterEach(() => {
  restorePlatform();
  rmSync(directory, { recursive: true, force: true });
});

/** A fresh registry with the store "scans" open and holding these entries. */
async function storeWith(entries: Record<string, string>): Promise<void> {
  // The store stays open when this returns, and so keeps its lock. Tests below rely on that: a
  // second registry on the same directory is then refused with "Locked".
  const registry = new TestRegistry(nodeFileSystem);
  registry.init(directory);
  const store = await registry.open("scans");
  await Promise.all(Object.entries(entries).map(([key, text]) => store.put(key, text)));
  setAppRegistry(registry);
}

/**
 * Only the rows the list has built are found, in document order; the assertions on order depend on
 * that.
 */
const rows = () => Array.from(document.querySelectorAll("[data-index]")) as HTMLElement[];
/** The lines of the message shown in place of the list, if any. */
const message = () =>
  Array.from(document.querySelectorAll("[data-message] p"), (line) => line.textContent);
/** The text of the notice on show, if any. */
const notice = () => document.querySelector(".MuiSnackbarContent-message")?.textContent ?? null;
/** What each row shows: its lines, without the words said only to screen readers. */
const rowTexts = () =>
  rows().map((row) =>
    Array.from(row.querySelectorAll(".MuiListItemText-root"), (text) => text.textContent).join(""),
  );

describe("history", () => {
  test("an empty store shows the empty state", async () => {
    await storeWith({});
    await renderInApp(<History />);
    expect(message()).toEqual([
      "It's empty in here",
      "A full list of scanned QR- and barcodes will show up here.",
    ]);
    expect(rows()).toEqual([]);
  });

  test.each([
    ["with scans", { "2024-03-05T14:07:09.123": "first" }, ["first"]],
    ["empty", {}, []],
  ])(
    "%s, it lists a scan put while it is open, without a reload",
    async (_name, before, listed) => {
      await storeWith(before);
      await fetchLazyParts();
      await renderInApp(<History />);
      // The put happens inside an awaited `act`, so the updates it causes are rendered before the
      // rows are read.
      await act(async () => {
        putScan({ text: "made while open" });
      });
      // The new scan is stamped with the real clock, so its date cannot be written down here.
      // Instead the last 19 characters are cut from each row, as many as a date and time take:
      // "first2024-03-05 14:07:09" leaves "first".
      expect(rowTexts().map((text) => text.slice(0, -"2024-03-05 14:07:09".length))).toEqual([
        "made while open",
        ...listed,
      ]);
    },
  );

  test.each([
    [
      "held by another tab or window",
      "en",
      "The history is open in another tab or window",
      "Close it there, then reload this page to see your scans and save new ones.",
    ],
    [
      "held by another tab or window",
      "nl",
      "De geschiedenis is geopend in een ander tabblad of venster",
      "Sluit het daar en laad deze pagina opnieuw om je scans te zien en nieuwe te bewaren.",
    ],
    [
      "refused by the device",
      "en",
      "The history cannot be read",
      "The device refused to open it. Reload this page to try again; until then new scans are not saved.",
    ],
    [
      "never opened",
      "en",
      "The history cannot be read",
      "The device refused to open it. Reload this page to try again; until then new scans are not saved.",
    ],
  ])(
    "a store %s shows why instead of the empty state (%s)",
    async (cause, language, title, text) => {
      // The cause "never opened" matches neither branch below: the registry is then handed to the
      // app without `init` or `open` having been called.
      const registry = new TestRegistry(nodeFileSystem);
      if (cause === "held by another tab or window") {
        // This leaves the directory locked by a first registry, which plays the other tab; the
        // second one then fails to open the same store.
        await storeWith({ "2024-03-05T14:07:09.123": "kept by the holder" });
        registry.init(directory);
        await expect(registry.open("scans")).rejects.toThrow(/Locked/);
      } else if (cause === "refused by the device") {
        // A file where the home folder should be.
        writeFileSync(join(directory, "file"), "");
        // The home path is a plain file, so no store can be created beneath it and the opening
        // fails for a reason other than a lock.
        registry.init(join(directory, "file"));
        await expect(registry.open("scans")).rejects.toThrow();
      }
      // Must come after the branches, since `storeWith` makes its own registry the app's, and the
      // page would otherwise show that one's scans.
      setAppRegistry(registry);
      await renderInApp(<History />, { languageCode: language });
      await screen.findByText(title);
      expect(message()).toEqual([title, text]);
      expect(screen.queryByText("It's empty in here")).toBeNull();
      expect(rows()).toEqual([]);
    },
  );

  test.each([
    [
      "en",
      "New scans are not saved here: the history is open in another tab or window. Close it there, then reload this page.",
    ],
    [
      "nl",
      "Nieuwe scans worden hier niet bewaard: de geschiedenis is geopend in een ander tabblad of venster. Sluit het daar en laad deze pagina opnieuw.",
    ],
  ])(
    "a store whose lock another tab took when it lost it lists its scans under a notice that says why new ones are not saved (%s)",
    async (languageCode, notice) => {
      // The scan is stored while the file system still works. Locks are refused before it dies, so
      // that the store cannot get its lock back once it has lost it. The rejected put then
      // confirms that the store has become read-only before the page is rendered.
      const files = new MortalFileSystem();
      const registry = new TestRegistry(files);
      registry.init(directory);
      const store = await registry.open("scans");
      await store.put("2024-03-05T14:07:09.123456", "kept");
      files.refuseLocks = true;
      files.die();
      await expect(store.put("2024-03-05T14:08:00.000000", "not saved")).rejects.toThrow(
        StoreReadOnlyError,
      );
      setAppRegistry(registry);
      await renderInApp(<History />, { languageCode });
      expect(document.querySelector("[data-notice=history-elsewhere]")?.textContent).toBe(notice);
      // The scan stored before the loss is still listed, and the one refused is not.
      expect(rowTexts()).toHaveLength(1);
    },
  );

  test("an opening in progress that then fails shows why once it has", async () => {
    // Opens the store first, only to hold the lock that makes the second opening fail.
    await storeWith({});
    const registry = new TestRegistry(nodeFileSystem);
    registry.init(directory);
    setAppRegistry(registry);
    // Not awaited here, so the page is rendered without waiting for the outcome. The rejection is
    // taken up further down, and only then is the message looked for.
    const opening = registry.open("scans");
    await renderInApp(<History />);
    await expect(opening).rejects.toThrow(/Locked/);
    await screen.findByText("The history is open in another tab or window");
  });

  test("lists the newest scan first, the time to the whole second", async () => {
    // The second key is a microsecond short of 14:07:10 and is still shown as 14:07:09: the
    // fraction is cut off, not rounded.
    await storeWith({
      "2024-03-05T14:07:09.123": "first",
      "2024-03-05T14:07:09.999999": "second",
      "2024-03-06T08:00:00.000001": "third",
    });
    await renderInApp(<History />);
    expect(rowTexts()).toEqual([
      "third2024-03-06 08:00:00",
      "second2024-03-05 14:07:09",
      "first2024-03-05 14:07:09",
    ]);
  });

  test.each([
    [{ "2024-03-05T14:07:09.123": "only" }, "1 scan"],
    [{ "2024-03-05T14:07:09.123": "a", "2024-03-05T14:07:10.000": "b" }, "2 scans"],
  ])("before any search the count line says how many scans there are", async (entries, line) => {
    await storeWith(entries);
    await renderInApp(<History />);
    expect(screen.getByRole("status").textContent).toBe(line);
  });

  // Title and URL are derived separately from the text. "SMSTO:12345:Hi there" is titled with the
  // number alone, while its URL also carries the message, the space written as %20.
  test.each([
    ["http://example.com/a b", "http://example.com/a b", "http://example.com/a b"],
    ["tel:0123456789", "0123456789", "tel:0123456789"],
    ["SMSTO:12345:Hi there", "12345", "sms:12345?body=Hi%20there"],
  ])("the row of %j is titled %j and opens %j", async (text, title, url) => {
    await storeWith({ "2024-03-05T14:07:09.123": text });
    await renderInApp(<History />);
    fireEvent.click(screen.getByText(title));
    // Compares the whole list of calls, so a tap that opened the URL twice would fail as well.
    expect(platform.callsOf("openUrl")).toEqual([{ service: "openUrl", url }]);
  });

  test("a text row copies the whole text and shows the notice", async () => {
    await storeWith({ "2024-03-05T14:07:09.123": "just some text" });
    await renderInApp(<History />);
    fireEvent.click(screen.getByText("just some text"));
    expect(platform.callsOf("copyText")).toEqual([{ service: "copyText", text: "just some text" }]);
    expect(notice()).toBe("Copied to clipboard!");
  });

  test("a mail row has no date and opens the mailto URL", async () => {
    // The subject holds a colon and an ampersand, the body a semicolon, which are also separators
    // in the formats involved. Each must survive the parsing and then be escaped: an ampersand
    // left bare would start a new parameter of the mailto URL.
    await storeWith({ "2024-03-05T14:07:09.123": "MATMSG:TO:x@y.z;SUB:Re: Hi & more;BODY:a;b;;" });
    await renderInApp(<History />);
    expect(rowTexts()).toEqual(["x@y.zRe: Hi & more"]);
    fireEvent.click(screen.getByText("x@y.z"));
    expect(platform.callsOf("openUrl")[0].url).toBe(
      "mailto:x@y.z?subject=Re%3A%20Hi%20%26%20more&body=a%3Bb",
    );
  });

  test("a contact card without a name line is titled with a single space and opens its page", async () => {
    await storeWith({
      "2024-03-05T14:07:09.123": "BEGIN:VCARD\nVERSION:3.0\nTEL;TYPE=CELL:123\nEND:VCARD",
    });
    await renderInApp(<History />);
    // The row is taken by position, as a title of one space cannot be looked up by its text; for
    // the same reason the tap goes to its date.
    const row = rows()[0];
    expect(row.querySelector(".MuiListItemText-primary")?.textContent).toBe(" ");
    fireEvent.click(within(row).getByText("2024-03-05 14:07:09"));
    // The dialog is not there right after the click, so it is waited for.
    const page = await screen.findByRole("dialog");
    // The page is named by its title, as a screen reader announces it.
    const title = document.getElementById(page.getAttribute("aria-labelledby") ?? "");
    expect(title?.textContent).toBe("Business card details");
    // An item's text is its value followed directly by its label, hence "123CELL". Only this item
    // is asked for, whatever else the page lists.
    expect(
      Array.from(page.querySelectorAll(".MuiListItemText-root"), (text) => text.textContent),
    ).toContain("123CELL");
  });

  test.each([
    ["en", "Back", "Call 123", "Write a message 123"],
    ["nl", "Terug", "Bellen 123", "Bericht schrijven 123"],
  ])(
    "the card page's icon buttons are named in the interface language (%s)",
    async (language, back, call, message) => {
      await storeWith({
        "2024-03-05T14:07:09.123":
          "BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\nTEL;TYPE=CELL:123\nEND:VCARD",
      });
      await renderInApp(<History />, { languageCode: language });
      fireEvent.click(screen.getByText("Doe Jane"));
      const page = await screen.findByRole("dialog");
      // Icon buttons have no text of their own, so the name a screen reader gets is read from
      // `aria-label`.
      const names = within(page)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label"));
      // Order does not matter and other buttons may be present; the three named ones must be among
      // them.
      expect(names).toEqual(expect.arrayContaining([back, call, message]));
    },
  );

  test("a MECARD is listed as a card, and its page shows its details and adds it to the contacts", async () => {
    // The name is written with a comma, "Doe,John", and shown with a space.
    await storeWith({
      "2024-03-05T14:07:09.123": "MECARD:N:Doe,John;TEL:+31612345678;NOTE:Met at the fair;;",
    });
    await renderInApp(<History />, { languageCode: "nl" });
    expect(rowTexts()).toEqual(["Doe John2024-03-05 14:07:09"]);
    fireEvent.click(screen.getByText("Doe John"));
    const page = await screen.findByRole("dialog");
    // The full list is compared, so the order of the details counts, with the action that adds the
    // contact last.
    expect(
      Array.from(page.querySelectorAll(".MuiListItemText-root"), (item) => item.textContent),
    ).toEqual([
      "Doe JohnNaam",
      "+31612345678Telefoon",
      "Met at the fairNotitie",
      "Toevoegen aan contacten",
    ]);
  });

  // The web address with line breaks in it is shown whole and a tap opens nothing, so the host
  // after the break cannot pass for part of an ordinary link. The one in capitals is shown by its
  // host in lower case but opened exactly as scanned.
  test.each([
    [
      "https://bank.example\n\n@evil.example/login",
      "https://bank.example\n\n@evil.example/login",
      [],
    ],
    ["HTTPS://EXAMPLE.COM/A1", "example.com", ["HTTPS://EXAMPLE.COM/A1"]],
    ["geo:52.37,4.89", "52.37, 4.89", ["geo:52.37,4.89"]],
  ])("the row of %j shows %j; a tap opens %j", async (text, shown, opened) => {
    await storeWith({ "2024-03-05T14:07:09.123": text });
    await renderInApp(<History />);
    // By default the library trims the page's text and collapses its white space before comparing.
    // The two line feeds would become one space and the first case would not be found, so the text
    // is left as it is.
    fireEvent.click(screen.getByText(shown, { normalizer: (t) => t }));
    expect(platform.callsOf("openUrl").map((call) => call.url)).toEqual(opened);
  });

  test("during a join every Wi-Fi row shows progress and ignores taps, other rows still act", async () => {
    await storeWith({
      "2024-03-05T14:07:09.001": "WIFI:S:Cafe;T:WPA;P:secret;;",
      "2024-03-05T14:07:09.002": "WIFI:S:Home;T:WEP;P:pw;;",
      "2024-03-05T14:07:09.003": "tel:112",
    });
    // Takes the `resolve` of the join under way, so the test decides when it ends; until then the
    // promise stays pending and the rows stay in their waiting state.
    let answer: (joined: boolean) => void = () => undefined;
    platform.joinAnswer = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    await renderInApp(<History />);
    fireEvent.click(screen.getByText("Cafe"));
    // Both Wi-Fi rows show progress although only "Cafe" was tapped; the telephone row makes no
    // third.
    expect(document.querySelectorAll(".MuiCircularProgress-root")).toHaveLength(2);
    fireEvent.click(screen.getByText("Home"));
    fireEvent.click(screen.getByText("112"));
    // Still the one call for "Cafe": the tap on "Home" was dropped, not queued for later.
    expect(platform.callsOf("joinWifi")).toEqual([
      { service: "joinWifi", ssid: "Cafe", password: "secret", security: "WPA", once: false },
    ]);
    expect(platform.callsOf("openUrl")).toEqual([{ service: "openUrl", url: "tel:112" }]);
    // Ends the join as refused. The rows must accept taps again after a failure too, which the
    // second call below shows.
    await act(async () => answer(false));
    fireEvent.click(screen.getByText("Home"));
    expect(platform.callsOf("joinWifi")).toHaveLength(2);
  });

  test("a Wi-Fi row without an SSID has an empty title and still joins", async () => {
    await storeWith({ "2024-03-05T14:07:09.123": "WIFI:S:My+Net;T:WPA;P:x;;" });
    await renderInApp(<History />);
    const row = rows()[0];
    expect(row.querySelector(".MuiListItemText-primary")?.textContent).toBe("");
    // With an empty title there is no text to find, so the row's button is clicked directly.
    fireEvent.click(row.querySelector(".MuiListItemButton-root") as HTMLElement);
    // The network name is passed on as undefined, not as an empty string, and the join is asked
    // for all the same.
    expect(platform.callsOf("joinWifi")[0].ssid).toBeUndefined();
  });
});
