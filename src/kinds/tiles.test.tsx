// @vitest-environment jsdom

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { List } from "@mui/material";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../test/fakeplatform";
import { renderInApp } from "../../test/render";
import { crc32 } from "../checksum/crc32";
import type { Mail } from "../model/mail";
import { setAppFileSystem } from "../platform/fs/appfilesystem";
import type { FileSystem } from "../platform/fs/filesystem";
import { nodeFileSystem } from "../platform/fs/node";
import { S, type ScreenContext, useScreenContext } from "../ui/page";
import { vcardDetails } from "./contact/carddetails";
import { ContactCard } from "./contactcard";
import type { Row } from "./rows";
import { classify, kindRows } from "./table/classify";
import { callTile, copyTile, mailTile, rowTiles } from "./tiles";
import { useWifiJoin } from "./wifijoin";

/**
 * Replaced before each test, so the calls it records belong to one test alone.
 */
let platform: FakePlatform;
let restore: () => void;
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ platform, restore } = installFakePlatform());
});
afterEach(() => {
  restore();
  // Undoes the console spies here rather than in the tests, so a test that fails halfway does not
  // leave the console silenced for the next one.
  vi.restoreAllMocks();
});

/** Builds rows the way a screen does, with the context of the enclosing page. */
function Rows({ build }: { build: (context: ScreenContext) => ReactElement | ReactElement[] }) {
  // The context comes from a hook, which can only run inside a component, so the tiles are built
  // here during rendering and not in the test body.
  return <List>{build(useScreenContext())}</List>;
}

/**
 * Renders what build returns inside the app, in English unless a test names another language.
 */
const show = (build: (context: ScreenContext) => ReactElement | ReactElement[], locale = "en") =>
  renderInApp(<Rows build={build} />, { languageCode: locale });

const accentRed = "rgb(255, 82, 82)";
/**
 * Reads the computed colour, which comes back in rgb() form, so the constant above is written that
 * way too.
 */
const colourOf = (element: Element) => getComputedStyle(element).color;

/**
 * The addresses handed to the platform, in the order of the taps. An empty list means that nothing
 * was opened.
 */
const urls = () => platform.callsOf("openUrl").map((call) => call.url);
/** Each row's lines as shown: its text, then its label. */
const rowTexts = () =>
  screen
    .getAllByRole("listitem")
    .map((item) =>
      Array.from(item.querySelectorAll(".MuiListItemText-root > *"), (part) => part.textContent),
    );
/** The notice as announced, if any. */
const notice = () => screen.queryByRole("alert")?.textContent ?? null;

describe("copy row", () => {
  test("shows text and label; a tap copies the text and shows the notice at once", async () => {
    await show((context) => copyTile("Acme & Co ", context, "Organisation"));
    // rowTexts reads textContent without trimming, so the space at the end of the name counts
    // here.
    expect(rowTexts()).toEqual([["Acme & Co ", "Organisation"]]);
    expect(notice()).toBeNull();
    // The normalizer trims the text on screen before it is matched. The copied text, checked next,
    // must keep its last space.
    await userEvent.click(screen.getByText("Acme & Co", { normalizer: (t) => t.trim() }));
    expect(platform.callsOf("copyText")).toEqual([{ service: "copyText", text: "Acme & Co " }]);
    expect(notice()).toBe("Copied to clipboard!");
    expect(urls()).toEqual([]);
  });

  test("the notice does not wait for the clipboard", async () => {
    // This promise never settles, so a notice that waited for the copy to finish would not appear
    // at all.
    platform.copyText = () => new Promise<void>(() => {});
    await show((context) => copyTile("pending", context));
    await userEvent.click(screen.getByText("pending"));
    expect(notice()).toBe("Copied to clipboard!");
  });

  test("a failed clipboard write still shows the notice and goes only to the log", async () => {
    // Keeps the expected error out of the test output while still recording that it was logged.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    platform.copyText = async () => {
      throw new Error("Clipboard write refused");
    };
    await show((context) => copyTile("secret", context));
    await userEvent.click(screen.getByText("secret"));
    expect(notice()).toBe("Copied to clipboard!");
    // The refusal is handled asynchronously, possibly after the click has returned, so the log is
    // polled instead of read once.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
  });

  test("the notice is in the current language", async () => {
    await show((context) => copyTile("x", context), "nl");
    await userEvent.click(screen.getByText("x"));
    expect(notice()).toBe("Gekopieerd naar het klembord!");
  });

  test("without a label the subtitle is empty; the glyph is accent red", async () => {
    const { container } = await show((context) => copyTile("only", context));
    const row = screen.getByRole("button");
    // textContent joins both lines of the row, so exactly "only" proves that the second line adds
    // nothing.
    expect(row.querySelector(".MuiListItemText-root")?.textContent).toBe("only");
    const glyph = container.querySelector('[data-testid="ContentCopyIcon"]');
    expect(glyph).not.toBeNull();
    expect(colourOf(glyph as Element)).toBe(accentRed);
  });
});

describe("call row", () => {
  // The number goes into the address as it stands, with spaces, brackets and slashes unencoded. An
  // empty number counts as plain too and opens the bare scheme.
  test.each([
    ["12345", "tel:12345", "sms:12345"],
    ["", "tel:", "sms:"],
    ["+31 (6) 123-45", "tel:+31 (6) 123-45", "sms:+31 (6) 123-45"],
    ["0800/12.34", "tel:0800/12.34", "sms:0800/12.34"],
  ])("number %j: the buttons open %j and %j", async (number, tel, sms) => {
    // With an empty number the expected name would end in a space, which accessible names do not
    // keep, hence the trim.
    await show(() => callTile(number, "CELL"));
    // Each button is named by what it does, then the number.
    await userEvent.click(screen.getByRole("button", { name: `Call ${number}`.trim() }));
    await userEvent.click(screen.getByRole("button", { name: `Write a message ${number}`.trim() }));
    expect(urls()).toEqual([tel, sms]);
  });

  // Characters that mean something in a URL, line breaks, direction overrides, a scheme or
  // parameters of its own, and service codes each cost a number its buttons. The number still
  // shows, so the user can read what was scanned.
  test.each([
    ["a&b?c=d#", "a&b?c=d#"],
    ["+31201234567\n\n,+31900123456", "+31201234567\n\n,+31900123456"],
    ["\u202E5432", "\u27E8U+202E\u27E95432"],
    ["tel:123", "tel:123"],
    ["123;ext=4", "123;ext=4"],
    // A service code changes the phone's settings when dialled.
    ["*#06#", "*#06#"],
    ["**21*+31612345678#", "**21*+31612345678#"],
  ])(
    "a number that is no plain phone number (%j) is shown as %j, with no buttons",
    async (number, shown) => {
      await show(() => callTile(number, "CELL"));
      expect(rowTexts()).toEqual([[shown, "CELL"]]);
      expect(screen.queryAllByRole("button")).toEqual([]);
    },
  );

  test("shows number and label; only the two buttons act; glyphs are accent red", async () => {
    const { container } = await show(() => callTile("555", "HOME"));
    expect(rowTexts()).toEqual([["555", "HOME"]]);
    // Compared as a list, so the call button must come before the message button.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Call 555",
      "Write a message 555",
    ]);
    // The number itself is no tap target. Checking the whole call log, not just the opened
    // addresses, also rules out a copy.
    await userEvent.click(screen.getByText("555"));
    expect(platform.calls).toEqual([]);
    for (const id of ["CallIcon", "MessageIcon"]) {
      const glyph = container.querySelector(`[data-testid="${id}"]`);
      expect(glyph).not.toBeNull();
      expect(colourOf(glyph as Element)).toBe(accentRed);
    }
  });

  test("a URL the platform cannot open goes to the log, not the screen", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Stands for a device without an app for the scheme: opening rejects, and that must neither
    // escape the tap nor raise a notice.
    platform.openUrl = async () => {
      throw new Error("No handler for tel:");
    };
    await show(() => callTile("1"));
    await userEvent.click(screen.getByRole("button", { name: "Call 1" }));
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("mail row", () => {
  // Subject and body are percent-encoded as UTF-8, so their characters cannot add headers: the &
  // and = in "noon&bcc=..." become %26 and %3D and stay part of the body. A subject of "%20"
  // becomes %2520, since its percent sign is encoded itself. A lone surrogate has no UTF-8 form
  // and becomes U+FFFD, written %EF%BF%BD. An empty subject shows the label "Email", but a single
  // space is shown as it is.
  test.each<[Mail, string, string]>([
    [
      { to: "a@example.com", subject: "Hi & bye", body: "one two&three" },
      "Hi & bye",
      "mailto:a@example.com?subject=Hi%20%26%20bye&body=one%20two%26three",
    ],
    [
      { to: "a@example.com", subject: "", body: "" },
      "Email",
      "mailto:a@example.com?subject=&body=",
    ],
    [{ to: "", subject: " ", body: "b" }, " ", "mailto:?subject=%20&body=b"],
    [
      { to: "jörg@example.com", subject: "%20", body: "é\n#" },
      "%20",
      "mailto:j%C3%B6rg@example.com?subject=%2520&body=%C3%A9%0A%23",
    ],
    [
      { to: "friend@example.com", subject: "Lunch", body: "noon&bcc=spy@evil.example" },
      "Lunch",
      "mailto:friend@example.com?subject=Lunch&body=noon%26bcc%3Dspy%40evil.example",
    ],
    [
      { to: "a@example.com", subject: "\uD800", body: "" },
      "\uD800",
      "mailto:a@example.com?subject=%EF%BF%BD&body=",
    ],
  ])("%j shows %j and opens its URL, subject and body encoded", async (mail, subtitle, url) => {
    await show(() => mailTile(mail));
    const row = screen.getByRole("button");
    // Both lines run together in textContent, the recipient first, so one comparison covers them
    // and their order.
    expect(row.querySelector(".MuiListItemText-root")?.textContent).toBe(`${mail.to}${subtitle}`);
    await userEvent.click(row);
    expect(urls()).toEqual([url]);
  });

  test.each([
    ["a@example.com,b@example.com", "mailto:a@example.com,b@example.com?subject=s&body=b"],
    [" a@example.com , ,b@example.com ", "mailto:a@example.com,b@example.com?subject=s&body=b"],
    [
      "jörg@example.com,a@example.com",
      "mailto:j%C3%B6rg@example.com,a@example.com?subject=s&body=b",
    ],
  ])("recipients %j are shown and written to in one mail: %j", async (to, url) => {
    await show(() => mailTile({ to, subject: "s", body: "b" }));
    // The default normalizer would trim the text on screen and no longer match a list with outer
    // spaces, so this one leaves it untouched.
    await userEvent.click(screen.getByText(to, { normalizer: (t) => t }));
    expect(urls()).toEqual([url]);
  });

  test.each(["x?y", "a@example.com&cc=b@example.com", "a#b", "a@example.com,b?c"])(
    "a recipient %j that would add others or cut the URL is shown but opens nothing",
    async (to) => {
      await show(() => mailTile({ to, subject: "s", body: "b" }));
      await userEvent.click(screen.getByText(to));
      expect(urls()).toEqual([]);
    },
  );
});

describe("contact-card details", () => {
  // Builds a card from its inner lines, adding the BEGIN and END lines and joining them with CRLF,
  // the line ending of the vCard format.
  const vcard = (...lines: string[]) =>
    new ContactCard(["BEGIN:VCARD", ...lines, "END:VCARD"].join("\r\n"));
  test("a version 3.0 card gives name, phone and mail rows", async () => {
    const card = vcard(
      "VERSION:3.0",
      "N:Doe;John;;;",
      "TEL;TYPE=CELL:123",
      "EMAIL;TYPE=INTERNET:john@example.com",
    );
    await show((context) => vcardDetails(card, context));
    expect(rowTexts()).toEqual([
      ["Doe John", "Name"],
      ["123", "CELL"],
      ["john@example.com", "Email"],
    ]);
    // The mail row is tapped before the call button, and the addresses below are expected in that
    // same order. The name row copies and opens nothing.
    await userEvent.click(screen.getByText("john@example.com"));
    await userEvent.click(screen.getByRole("button", { name: "Call 123" }));
    await userEvent.click(screen.getByText("Doe John"));
    expect(urls()).toEqual(["mailto:john@example.com?subject=&body=", "tel:123"]);
    expect(platform.callsOf("copyText").map((call) => call.text)).toEqual(["Doe John"]);
    expect(notice()).toBe("Copied to clipboard!");
  });

  // In this 4.0 card VALUE=uri numbers lose their tel: prefix, so tel:+155 shows as +155. A phone
  // without a type gets the translated word for a phone as its label, and types are shown in
  // capitals.
  test("every row in order, with labels in Dutch", async () => {
    const card = vcard(
      "VERSION:4.0",
      "N:Cher",
      "ORG:Acme;Sales",
      "TEL;VALUE=uri;TYPE=work,voice:tel:+155",
      "TEL;VALUE=uri:tel:+166",
      "TEL;TYPE=cell:+177",
      "EMAIL:mailto:cher@example.com",
      "EMAIL:second@example.com",
    );
    await show((context) => vcardDetails(card, context), "nl");
    // The name row joins the family and given name with a space, so a card with only "Cher" keeps
    // that space at the end.
    expect(rowTexts()).toEqual([
      ["Cher ", "Naam"],
      ["Acme;Sales", "Organisatie"],
      ["+155", "VOICE"],
      ["+166", "Telefoon"],
      ["", "CELL"],
      ["mailto:cher@example.com", "Email"],
    ]);
    // The names are matched by their beginning, since the number follows the action and is empty
    // for one phone.
    expect(screen.getAllByRole("button", { name: /^Bericht schrijven/ })).toHaveLength(3);
    const phones = screen.getAllByRole("button", { name: /^Bellen/ });
    // The third phone is the one whose number is empty, so its button opens the bare scheme.
    await userEvent.click(phones[2]);
    expect(urls()).toEqual(["tel:"]);
  });

  test.each([
    ["no name, empty ORG, no phones, no address", ["VERSION:3.0", "ORG:", "EMAIL:"]],
    ["a name with parameters, a mail line without a colon", ["N;CHARSET=UTF-8:Doe;John", "EMAIL"]],
  ])("%s: only the name row, a single space", async (_, lines) => {
    await show((context) => vcardDetails(vcard(...lines), context));
    // Empty or unreadable lines give no row of their own, but the name row stays. Two empty name
    // parts joined by a space leave exactly one space.
    expect(rowTexts()).toEqual([[" ", "Name"]]);
  });

  // Two of these phone lines, one with a group prefix (item1.) and one in lower case, are not
  // taken by the card's reader. They are added after the phones it does take, which is why +314
  // comes before +312 though it stands later in the card.
  test("phones the card's reader passes over, and the formatted name, get rows of their own", async () => {
    const card = vcard(
      "VERSION:3.0",
      "N:Doe\\, Jr.;John",
      "FN:John Doe\\, Jr.",
      "ORG:Acme\\; Sales",
      "TEL;TYPE=CELL:+311",
      "item1.TEL;type=work:+312",
      "tel;type=home:+313",
      "TEL;VALUE=uri:tel:+314",
    );
    await show((context) => vcardDetails(card, context));
    // Backslash escapes are resolved in what is shown: "Doe\, Jr." becomes "Doe, Jr." and "Acme\;
    // Sales" becomes "Acme; Sales". The FN line is taken as written, with the given name first.
    expect(rowTexts()).toEqual([
      ["Doe, Jr. John", "Name"],
      ["John Doe, Jr.", "Full name"],
      ["Acme; Sales", "Organisation"],
      ["+311", "CELL"],
      ["tel:+314", "Phone"],
      ["+312", "WORK"],
      ["+313", "HOME"],
    ]);
  });

  test("phones of a card without a usable version have empty numbers", async () => {
    // The space after 3.0 is deliberate: it keeps the version from being recognised. The phone
    // still gets its row and label, but with an empty number.
    const card = vcard("VERSION:3.0 ", "N:Doe;Jane", "TEL;TYPE=HOME:123");
    await show((context) => vcardDetails(card, context));
    expect(rowTexts()).toEqual([
      ["Doe Jane", "Name"],
      ["", "HOME"],
    ]);
  });

  test("every row carries its own key", async () => {
    const card = vcard("VERSION:2.1", "N:a;b", "ORG:o", "TEL:1", "TEL:2", "EMAIL:e");
    // A context made by hand lets vcardDetails run outside a component, so the keys can be read
    // from the returned elements before React renders them.
    const context: ScreenContext = {
      s: await S.load({ languageCode: "en" }),
      showSnackBar() {},
      closeSnackBar() {},
    };
    const keys = vcardDetails(card, context).map((row) => row.key);
    // Five rows are expected: name, organisation, two phones and mail. The set drops duplicates,
    // so two rows sharing a key would make it smaller.
    expect(new Set(keys).size).toBe(5);
    // React gives null as the key of an element made without one, and a single null would pass the
    // count above.
    expect(keys).not.toContain(null);
  });
});

/** The result view's rows of `text`, with the screen's own Wi-Fi join. */
function ResultRows({ text }: { text: string }) {
  const context = useScreenContext();
  // The join state belongs to the component, so both hooks run here and their results are handed
  // to rowTiles together.
  const wifiJoin = useWifiJoin();
  const { rows } = kindRows(classify(text), { screen: "result" }, S.of(context));
  return <List>{rowTiles(rows, { context, wifiJoin }, text)}</List>;
}

describe("rows of a scanned text", () => {
  const showRows = (text: string, locale = "en") =>
    renderInApp(<ResultRows text={text} />, { languageCode: locale });
  // Joining writes to console.info. The spy keeps that out of the test output and lets the test
  // wait for it.
  const logged = () => vi.spyOn(console, "info").mockImplementation(() => {});

  test.each([
    {
      platform: "a browser",
      canJoin: false,
      text: "WIFI:T:WPA;S:Cafe;P:secret;;",
      locale: "en",
      copied: ["secret"],
      notice: 'Password copied. Choose "Cafe" in your Wi-Fi settings.',
    },
    {
      platform: "a browser, in Dutch",
      canJoin: false,
      text: "WIFI:S:Cafe;T:WPA;P:secret;;",
      locale: "nl",
      copied: ["secret"],
      notice: 'Wachtwoord gekopieerd. Kies "Cafe" in je wifi-instellingen.',
    },
    {
      platform: "a browser, an open network",
      canJoin: false,
      text: "WIFI:T:nopass;S:Guest;;",
      locale: "en",
      copied: [],
      notice: 'Choose "Guest" in your Wi-Fi settings.',
    },
    {
      platform: "a browser, a name with a line break and an override",
      canJoin: false,
      text: "WIFI:T:WPA;S:Cafe\r\u202Egnp.exe;P:pw;;",
      locale: "en",
      copied: ["pw"],
      notice:
        'Password copied. Choose "Cafe\u240D\u27E8U+202E\u27E9gnp.exe" in your Wi-Fi settings.',
    },
    {
      platform: "a device that joins",
      canJoin: true,
      text: "WIFI:T:WPA;S:Cafe;P:secret;;",
      locale: "en",
      copied: [],
      notice: undefined,
    },
  ])(
    "on $platform, a tap on the network asks to join, logs, and helps where it cannot",
    async ({ canJoin, text, locale, copied, notice: helps }) => {
      platform.canJoinWifi = canJoin;
      const info = logged();
      await showRows(text, locale);
      // The network's row comes first.
      await userEvent.click(screen.getAllByRole("button")[0]);
      expect(platform.callsOf("copyText").map((call) => call.text)).toEqual(copied);
      // A case without help text has undefined, while notice() gives null when there is no alert,
      // so the two are brought together.
      expect(notice()).toBe(helps ?? null);
      // The platform is asked to join in each of the cases, also where it cannot, and once per
      // tap.
      expect(platform.callsOf("joinWifi")).toHaveLength(1);
      // The log line is written asynchronously after the tap, so the test waits for it.
      await vi.waitFor(() => expect(info).toHaveBeenCalledWith("false"));
    },
  );

  test("a password shows as dots until asked for; a tap copies it either way", async () => {
    await showRows("WIFI:T:WPA;P:s3cret;S:Home;;");
    // A function, not a stored element, so each check looks at the row as it is after the last
    // toggle.
    const secret = () => document.querySelector("[data-secret]") as HTMLElement;
    // Eight dots stand for a password of six characters, so the dots do not give its length away.
    expect(secret().textContent).toBe("••••••••Password");
    expect(screen.queryByText("s3cret")).toBeNull();
    await userEvent.click(screen.getByText("••••••••"));
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(secret().textContent).toBe("s3cretPassword");
    await userEvent.click(screen.getByText("s3cret"));
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(screen.queryByText("s3cret")).toBeNull();
    // One tap came while the dots showed and one while the password did, and both copied the
    // password itself.
    expect(platform.callsOf("copyText").map((call) => call.text)).toEqual(["s3cret", "s3cret"]);
  });

  test("a web address shows its host, and control characters show as marks", async () => {
    // The host is in punycode and in capitals; the row shows it decoded as bücher.example on its
    // second line.
    await showRows("HTTPS://XN--BCHER-KVA.EXAMPLE/\u202Etxt");
    expect(rowTexts()).toEqual([
      ["HTTPS://XN--BCHER-KVA.EXAMPLE/\u27E8U+202E\u27E9txt", "bücher.example"],
    ]);
    await userEvent.click(screen.getByText("bücher.example"));
    // The marks are for display alone: the platform gets the address exactly as scanned, with the
    // raw override in it.
    expect(urls()).toEqual(["HTTPS://XN--BCHER-KVA.EXAMPLE/\u202Etxt"]);
  });

  test("an IBAN with wrong check digits says so and copies nothing", async () => {
    // NL91 would be valid for this account. Raising the check digits by one makes the IBAN's
    // remainder modulo 97 come out as 2 instead of the required 1.
    await showRows("BCD\n002\n1\nSCT\n\nX\nNL92ABNA0417164300", "nl");
    expect(rowTexts()).toEqual([
      ["X", "Begunstigde"],
      ["NL92 ABNA 0417 1643 00", "Dit IBAN is niet geldig."],
    ]);
    await userEvent.click(screen.getByText("NL92 ABNA 0417 1643 00"));
    // The whole call log is empty, so the tap neither copied the IBAN nor opened anything.
    expect(platform.calls).toEqual([]);
  });

  // These tests write real files, so each gets a temporary directory of its own.
  describe("files handed over", () => {
    let directory: string;
    let previous: FileSystem | undefined;
    beforeEach(() => {
      directory = mkdtempSync(join(tmpdir(), "mireth-handover-"));
      // setAppFileSystem returns the file system it replaces, which is kept to be put back
      // afterwards. The fake platform already exists here, as outer beforeEach hooks run before
      // inner ones.
      previous = setAppFileSystem(nodeFileSystem);
      platform.directory = directory;
    });
    afterEach(() => {
      // The file system is shared by the whole test file, so leaving the Node one in place would
      // reach into later tests.
      setAppFileSystem(previous);
      rmSync(directory, { recursive: true, force: true });
    });

    // The file is written anew from what was read, not copied from the scan. The name is filled up
    // to the five parts of N, an FN line is made from it, and MECARD's "Doe,Jane" becomes
    // Doe;Jane;;;. Lines end in CRLF whatever the scanned text used.
    test.each([
      {
        kind: "a contact card",
        text: "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;Jane\r\nEND:VCARD",
        button: "Add to contacts",
        file: "contact.vcf",
        bytes: "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;Jane;;;\r\nFN:Jane Doe\r\nEND:VCARD\r\n",
      },
      {
        kind: "a MECARD, as a vCard",
        text: "MECARD:N:Doe,Jane;TEL:123;;",
        button: "Add to contacts",
        file: "contact.vcf",
        bytes:
          "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;Jane;;;\r\nFN:Jane Doe\r\nTEL:123\r\nEND:VCARD\r\n",
      },
      {
        kind: "an event",
        text: "BEGIN:VEVENT\nSUMMARY:Zoë's party\nDTSTART;VALUE=DATE:20240501\nEND:VEVENT",
        button: "Add to calendar",
        file: "event.ics",
        bytes: `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Mireth//Mireth//EN\r\nBEGIN:VEVENT\r\nUID:${uidOf("BEGIN:VEVENT\nSUMMARY:Zoë's party\nDTSTART;VALUE=DATE:20240501\nEND:VEVENT")}\r\nDTSTAMP:(now)\r\nDTSTART;VALUE=DATE:20240501\r\nSUMMARY:Zoë's party\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`,
      },
    ])(
      "$kind: $button writes $file and hands it to the share sheet",
      async ({ text, button, file, bytes }) => {
        await showRows(text);
        await userEvent.click(screen.getByText(button));
        const path = join(directory, file);
        // Writing and sharing go on after the click returns. Once shareFile has been called with
        // the path, the file can be read.
        await vi.waitFor(() =>
          expect(platform.callsOf("shareFile")).toEqual([{ service: "shareFile", path }]),
        );
        // The time stamp is when the file is made.
        const written = readFileSync(path, "utf8").replace(/DTSTAMP:\d{8}T\d{6}Z/, "DTSTAMP:(now)");
        expect(written).toBe(bytes);
      },
    );
  });
});

/** The UID an event file gives the event of `text`. */
function uidOf(text: string): string {
  // The checksum runs over the UTF-8 bytes, while the length counts UTF-16 units, so the ë in
  // "Zoë" is two bytes but one unit. Padding to eight digits keeps leading zeros. The same text
  // thus gives the same UID each time.
  const crc = crc32(new TextEncoder().encode(text)).toString(16).padStart(8, "0");
  return `${crc}-${text.length}@mireth`;
}

/** The buttons on screen are these, in order, each with the name a screen reader says. */
function expectButtons(names: readonly string[]): void {
  const buttons = screen.getAllByRole("button");
  // The count is checked first, so a button that the list does not name fails the test too.
  expect(buttons).toHaveLength(names.length);
  names.forEach((name, index) => {
    // The name is looked up by role, as assistive technology computes it, and the button at this
    // position must be among the matches. Two buttons may share a name. Comparing objects that
    // hold the name makes a failure say which one was wrong.
    expect({
      name,
      found: screen.getAllByRole("button", { name }).includes(buttons[index]),
    }).toEqual({
      name,
      found: true,
    });
  });
}

describe("what a screen reader says for each row", () => {
  // Each button's name begins with what a tap does, then the row's text as it shows.
  const card = "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nTEL;TYPE=CELL:+31612345678\nEND:VCARD";
  test.each([
    {
      kind: "web address",
      text: "https://example.com",
      en: ["Open https://example.com example.com 2024-05-01 09:01:00"],
      nl: ["Openen https://example.com example.com 2024-05-01 09:01:00"],
    },
    {
      kind: "plain text",
      text: "Hello\u202Eworld",
      en: ["Copy Hello⟨U+202E⟩world 2024-05-01 09:01:00"],
      nl: ["Kopiëren Hello⟨U+202E⟩world 2024-05-01 09:01:00"],
    },
    {
      kind: "phone number",
      text: "tel:+31201234567",
      en: ["Call +31201234567 2024-05-01 09:01:00"],
      nl: ["Bellen +31201234567 2024-05-01 09:01:00"],
    },
    {
      kind: "Wi-Fi network",
      text: "WIFI:S:CafeNet;T:WPA;P:secret;;",
      en: ["Join CafeNet 2024-05-01 09:01:00"],
      nl: ["Verbinden met CafeNet 2024-05-01 09:01:00"],
    },
    {
      kind: "SMS",
      text: "SMSTO:+31612345678:See you",
      en: ["Write a message +31612345678 2024-05-01 09:01:00"],
      nl: ["Bericht schrijven +31612345678 2024-05-01 09:01:00"],
    },
    {
      kind: "mail",
      text: "MATMSG:TO:jane@example.com;SUB:Hello;BODY:Hi;;",
      en: ["Write an e-mail jane@example.com Hello"],
      nl: ["E-mail schrijven jane@example.com Hello"],
    },
  ])("a history row of a $kind, in English and Dutch", async ({ text, en, nl }) => {
    // Both languages are drawn in one test, so the first must be unmounted before the second, or
    // its buttons would be counted as well.
    for (const [language, names] of [
      ["en", en],
      ["nl", nl],
    ] as const) {
      const { unmount } = await show((context) => {
        // The const assertion keeps "history" a literal type, which is what tells the two row
        // forms apart.
        const form = { screen: "history", date: "2024-05-01 09:01:00" } as const;
        const { rows } = kindRows(classify(text), form, S.of(context));
        return rowTiles(
          rows,
          { context, wifiJoin: { connecting: false, storeAndConnect() {} } },
          text,
        );
      }, language);
      expectButtons(names);
      unmount();
    }
  });

  test("a card's history row opens its card; the result's rows copy, call and write", async () => {
    const { unmount } = await show((context) => {
      const form = { screen: "history", date: "2024-05-01 09:01:00" } as const;
      const { rows } = kindRows(classify(card), form, S.of(context));
      return rowTiles(rows, { context, showCard() {} }, card);
    }, "nl");
    // In the history a whole card is one row with one action, taking its second line from the
    // date.
    expectButtons(["Toon de contactkaart Doe John 2024-05-01 09:01:00"]);
    unmount();
    // The result screen gives no showCard, as its rows hold the card's details themselves.
    await show((context) => {
      const { rows } = kindRows(classify(card), { screen: "result" }, S.of(context));
      return rowTiles(rows, { context }, card);
    });
    expectButtons([
      "Copy Doe John Name",
      "Call +31612345678",
      "Write a message +31612345678",
      // Its text says what it does already.
      "Add to contacts",
    ]);
  });

  test("a hidden password is not said; a row that takes no tap says no action", async () => {
    // Fields in another order: read as a network whose password shows as dots.
    const network = "WIFI:T:WPA;S:CafeNet;P:secret;;";
    // connecting is set by hand, which holds the network row in its joining state for the whole
    // test.
    await show((context) => {
      const { rows } = kindRows(classify(network), { screen: "result" }, S.of(context));
      return rowTiles(
        rows,
        { context, wifiJoin: { connecting: true, storeAndConnect() {} } },
        network,
      );
    });
    // Joining: the row takes no tap, so it says its text alone.
    expectButtons(["CafeNet WPA", "Copy CafeNet Network name", "Copy Password", "Show password"]);
    // The toggle is a button beside the row, so revealing the password changes two names: the
    // row's, which now says the secret, and the toggle's own.
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expectButtons([
      "CafeNet WPA",
      "Copy CafeNet Network name",
      "Copy secret Password",
      "Hide password",
    ]);
  });
});

describe("a row that fails to draw", () => {
  test("shows the scanned text in its place; the rows beside it and the screen stay", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // A getter that throws makes the fault appear when the row's text is read, not when the row
    // object is made.
    const broken: Row = {
      key: "broken",
      shape: "copy",
      get text(): string {
        throw new RangeError("Invalid time value");
      },
      label: "Text",
    };
    // Unlike anything in the rows themselves, so finding it on screen shows that the fallback used
    // the scanned text given to rowTiles.
    const scanned = "BEGIN:VEVENT\nDTSTART:20240501\nEND:VEVENT";
    await show((context) =>
      rowTiles(
        [broken, { key: "fine", shape: "copy", text: "Fine", label: "Name" }],
        { context },
        scanned,
      ),
    );
    const plain = document.querySelector("[data-row='plain']");
    expect(plain?.textContent).toBe(scanned);
    // The replacement has a single line, without a label, and keeps the failed row's place above
    // the other.
    expect(rowTexts()).toEqual([[scanned], ["Fine", "Name"]]);
    // The row beside it still copies what it shows.
    expectButtons(["Copy Fine Name"]);
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(logged).toHaveBeenCalled();
  });
});

describe("a row's button", () => {
  // Adds 18 characters twenty times, 360 in all, so the name is cut well inside the repeated part.
  const long = (start: string) => `${start}${" and so it goes on".repeat(20)}`;
  test.each([
    { kind: "plain text", text: long("Meeting notes"), words: "Copy Meeting notes" },
    {
      kind: "web address",
      text: long("https://example.com/?q="),
      words: "Open https://example.com/?q=",
    },
    {
      kind: "SMS",
      text: `SMSTO:+31612345678:${long("See you")}`,
      words: "Write a message See you",
    },
  ])(
    "of a long $kind is named by the start of what it says, at most 200 characters and an ellipsis; the whole text shows",
    async ({ text, words }) => {
      await show((context) => {
        const { rows } = kindRows(classify(text), { screen: "result" }, S.of(context));
        return rowTiles(rows, { context }, text);
      });
      const [button] = screen.getAllByRole("button");
      const name = button.getAttribute("aria-label") ?? "";
      // 200 characters and the ellipsis make 201. Array.from counts code points, so a character
      // made of two UTF-16 units counts once.
      expect(Array.from(name).length).toBe(201);
      expect(name.startsWith(words)).toBe(true);
      expect(name.endsWith("…")).toBe(true);
      // The last 60 characters lie beyond the cut, so finding them proves that only the name is
      // shortened, not the text on screen.
      expect(button.textContent).toContain(text.slice(-60));
    },
  );

  test("of a short text is named by its content alone", async () => {
    await show((context) => copyTile("Hello", context));
    // Without an aria-label the name is computed from the button's content, so the two cannot
    // drift apart.
    expect(screen.getByRole("button").getAttribute("aria-label")).toBeNull();
    expectButtons(["Copy Hello"]);
  });

  test("is no button where the row takes no tap: an IBAN that is not valid", async () => {
    const transfer = "BCD\n002\n1\nSCT\n\nX\nNL92ABNA0417164300";
    await show((context) => {
      const { rows } = kindRows(classify(transfer), { screen: "result" }, S.of(context));
      return rowTiles(rows, { context }, transfer);
    });
    // Shows first that the row was drawn; otherwise the check for no button would also pass on an
    // empty screen.
    expect(screen.getByText("NL92 ABNA 0417 1643 00")).toBeTruthy();
    expect(
      screen.queryAllByRole("button").filter((button) => button.textContent?.includes("NL92")),
    ).toEqual([]);
  });

  test("of a Wi-Fi row while its join runs stays a button, marked as taking no tap", async () => {
    const network = "WIFI:S:CafeNet;T:WPA;P:secret;;";
    await show((context) => {
      const { rows } = kindRows(classify(network), { screen: "result" }, S.of(context));
      return rowTiles(
        rows,
        { context, wifiJoin: { connecting: true, storeAndConnect() {} } },
        network,
      );
    });
    const joining = screen.getAllByRole("button")[0];
    // aria-disabled, unlike the disabled attribute, leaves the element focusable, so a screen
    // reader user keeps their place while the join runs.
    expect(joining.getAttribute("aria-disabled")).toBe("true");
    await userEvent.click(joining);
    expect(platform.calls).toEqual([]);
  });
});
