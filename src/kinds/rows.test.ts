/*
 * Checks, from scanned text to row, what the user sees and what a tap does, on the result screen
 * and in the history. `rowsOf` runs a text through `classify` and `kindRows`, and `seen` flattens
 * each row to strings, so a table can set the text shown beside the URL opened or the text copied.
 * Two large tables give the rows for both screens; the later tests look at the contact file handed
 * over and at other languages. Tests that load another language load English again in a `finally`,
 * so that the next ones start from the same texts even after a failure.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { S } from "../generated/l10n";
import { mailUrl, messageUrl, telUrl } from "./links";
import type { Row, RowAction, RowForm } from "./rows";
import { classify, kindRows } from "./table/classify";

/**
 * Filled by the hook below, after the tables are built. `rowsOf` reads it when a test calls it, so
 * it must not be called while the tables are being made.
 */
let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: "en" });
});

const result: RowForm = { screen: "result" };
/**
 * The date is a fixed string that comes back as the subtitle of history rows of shape `action`. A
 * mail row shows its subject instead and has no date.
 */
const history: RowForm = { screen: "history", date: "2024-05-01 09:01:00" };

/** What a tap does, in short: "open URL", "copy TEXT", "join SSID", "none"... */
function tap(action: RowAction | undefined): string {
  // A row without an action gives `undefined` here and reads as "none": it is shown, but a tap
  // does nothing.
  switch (action?.do) {
    case undefined:
      return "none";
    case "open":
      return `open ${action.url}`;
    case "copy":
      return `copy ${action.text}`;
    case "join":
      return `join ${action.wifi.ssid}`;
    case "showCard":
      return "show card";
    case "handOver":
      return `hand over ${action.file.name}`;
  }
}

/** A row as the user meets it: what it shows, and what each way of tapping it does. */
function seen(row: Row): (string | undefined)[] {
  // The number of strings tells the shape in the tables: four for an `action` row, three for the
  // others. For `call` and `mail` the row holds just the data, so the URL is built here with the
  // same link functions that a tap relies on.
  switch (row.shape) {
    case "copy":
      return [row.text, row.label, `copy ${row.text}`];
    case "secret":
      // The dots are written here and not read from the row. What the tables prove is that the row
      // has the `secret` shape, and which text it copies.
      return ["••••••••", row.label, `copy ${row.secret}`];
    case "call": {
      const dial = telUrl(row.number);
      const message = messageUrl(row.number);
      // Both links have to be there: if `telUrl` or `messageUrl` refuses the number, the row
      // counts as having no action. That is how `tel:` with a direction override comes out as
      // "none".
      return [row.number, row.label, dial && message ? `call ${dial}, message ${message}` : "none"];
    }
    case "mail": {
      const url = mailUrl(row.mail);
      // `||` and not `??`, because a mail without a subject holds an empty string, which also has
      // to fall back to "Email".
      return [row.mail.to, row.mail.subject || "Email", url ? `open ${url}` : "none"];
    }
    case "action":
      return [row.title, row.detail, row.subtitle, tap(row.action)];
  }
}

const rowsOf = (text: string, form: RowForm) => kindRows(classify(text), form, s).rows.map(seen);

describe("rows show where a tap goes", () => {
  // Enough line breaks to push what follows the `@`, the real host, far below the harmless name at
  // the top.
  const breaks = "\n".repeat(45);
  // A link with a line break, or with U+2028, which also breaks lines, is not opened but copied as
  // plain text. A punycode host is shown in its `xn--` form, so letters that look Latin cannot
  // pass for them. A number with a direction override or line breaks gets no action at all. Texts
  // put into a URL are percent-encoded: `&bcc=` in a mail's body becomes `%26bcc%3D` and so stays
  // body, and the `#` in a message becomes `%23`, where a raw one would cut the rest off as a
  // fragment.
  test.each([
    {
      text: "https://example.com/a b",
      result: [
        ["https://example.com/a b", "example.com", undefined, "open https://example.com/a b"],
      ],
      history: [
        ["https://example.com/a b", "example.com", history.date, "open https://example.com/a b"],
      ],
    },
    {
      text: `https://bank.example${breaks}@evil.example/login`,
      result: [
        [
          `https://bank.example${breaks}@evil.example/login`,
          "Text",
          `copy https://bank.example${breaks}@evil.example/login`,
        ],
      ],
      history: [
        [
          `https://bank.example${breaks}@evil.example/login`,
          undefined,
          history.date,
          `copy https://bank.example${breaks}@evil.example/login`,
        ],
      ],
    },
    {
      text: "https://bank.example\u2028@evil.example",
      result: [
        [
          "https://bank.example\u2028@evil.example",
          "Text",
          "copy https://bank.example\u2028@evil.example",
        ],
      ],
      history: [
        [
          "https://bank.example\u2028@evil.example",
          undefined,
          history.date,
          "copy https://bank.example\u2028@evil.example",
        ],
      ],
    },
    {
      text: "https://xn--80ak6aa92e.com/login",
      result: [
        [
          "https://xn--80ak6aa92e.com/login",
          "xn--80ak6aa92e.com",
          undefined,
          "open https://xn--80ak6aa92e.com/login",
        ],
      ],
      history: [
        [
          "https://xn--80ak6aa92e.com/login",
          "xn--80ak6aa92e.com",
          history.date,
          "open https://xn--80ak6aa92e.com/login",
        ],
      ],
    },
    {
      text: "tel:\u202E1234",
      result: [["\u202E1234", "Phone", "none"]],
      history: [["\u202E1234", undefined, history.date, "none"]],
    },
    {
      text: "tel:+31 20 123 45 67",
      result: [
        ["+31 20 123 45 67", "Phone", "call tel:+31 20 123 45 67, message sms:+31 20 123 45 67"],
      ],
      history: [["+31 20 123 45 67", undefined, history.date, "open tel:+31 20 123 45 67"]],
    },
    {
      text: "SMSTO:+31201234567\n\n,+31900123456:Win",
      result: [["Win", undefined, "+31201234567\n\n,+31900123456", "none"]],
      history: [["+31201234567\n\n,+31900123456", undefined, history.date, "none"]],
    },
    {
      text: "SMSTO:+31201234567:Reply #1 & more",
      result: [
        [
          "Reply #1 & more",
          undefined,
          "+31201234567",
          "open sms:+31201234567?body=Reply%20%231%20%26%20more",
        ],
      ],
      history: [
        [
          "+31201234567",
          undefined,
          history.date,
          "open sms:+31201234567?body=Reply%20%231%20%26%20more",
        ],
      ],
    },
    {
      text: "MATMSG:TO:friend@example.com;SUB:Lunch;BODY:noon&bcc=spy@evil.example;;",
      result: [
        [
          "friend@example.com",
          "Lunch",
          "open mailto:friend@example.com?subject=Lunch&body=noon%26bcc%3Dspy%40evil.example",
        ],
      ],
      history: [
        [
          "friend@example.com",
          "Lunch",
          "open mailto:friend@example.com?subject=Lunch&body=noon%26bcc%3Dspy%40evil.example",
        ],
      ],
    },
    {
      text: "MATMSG:TO:friend@example.com,spy@evil.example;SUB:Hi;BODY:x;;",
      // Every recipient is shown, and the one mail goes to them all.
      result: [
        [
          "friend@example.com,spy@evil.example",
          "Hi",
          "open mailto:friend@example.com,spy@evil.example?subject=Hi&body=x",
        ],
      ],
      history: [
        [
          "friend@example.com,spy@evil.example",
          "Hi",
          "open mailto:friend@example.com,spy@evil.example?subject=Hi&body=x",
        ],
      ],
    },
  ])("$text", ({ text, result: resultRows, history: historyRows }) => {
    expect(rowsOf(text, result)).toEqual(resultRows);
    // The same text in the history gives a single row in these cases, which carries the main
    // action; a phone number there dials directly and offers no message.
    expect(rowsOf(text, history)).toEqual(historyRows);
  });
});

// A code that begins with `WIFI:S:` is read by the rules and gets other rows than one in another
// order. The first shows its password openly under the label "SSID" for the name; the second hides
// it behind dots, says "Network name" and puts security and hidden state in the subtitle. Without
// a password the first has a row saying so that does nothing, the second has no such row. Escapes
// are resolved in both: the text `pa\:s\\s\,\"` is the password `pa:s\s,"`.
describe("the rows of each kind", () => {
  // Numbers with `*` or `#` can steer the phone's service, so they are copied and neither dialled
  // nor messaged. A mailto's recipients are its path and its `to=` joined, so the row shows
  // everyone the mail goes to. A host is shown in lower case while the URL opened keeps its
  // capitals. An IBAN is shown in groups of four but copied without blanks, and one with wrong
  // check digits cannot be copied. In a geo link the coordinates are repeated in `q=` with the
  // label in brackets.
  test.each([
    {
      kind: "a classic Wi-Fi code",
      text: "WIFI:S:Cafe;T:WPA;P:secret;;",
      result: [
        ["Cafe", undefined, "Tap to connect", "join Cafe"],
        ["Cafe", "SSID", "copy Cafe"],
        ["secret", "Password", "copy secret"],
      ],
      history: [["Cafe", undefined, history.date, "join Cafe"]],
    },
    {
      kind: "a Wi-Fi code in another order",
      text: "WIFI:T:SAE;P:kx7!q;S:Ziggo-5G;H:true;;",
      result: [
        ["Ziggo-5G", undefined, "SAE · Hidden network", "join Ziggo-5G"],
        ["Ziggo-5G", "Network name", "copy Ziggo-5G"],
        ["••••••••", "Password", "copy kx7!q"],
      ],
      history: [["Ziggo-5G", undefined, history.date, "join Ziggo-5G"]],
    },
    {
      kind: "a classic Wi-Fi code with escapes, its fields in another order",
      text: 'WIFI:S:Cafe\\;Guest;P:pa\\:s\\\\s\\,\\";T:WPA;;',
      result: [
        ["Cafe;Guest", undefined, "Tap to connect", "join Cafe;Guest"],
        ["Cafe;Guest", "SSID", "copy Cafe;Guest"],
        ['pa:s\\s,"', "Password", 'copy pa:s\\s,"'],
      ],
      history: [["Cafe;Guest", undefined, history.date, "join Cafe;Guest"]],
    },
    {
      kind: "a classic Wi-Fi code with an escape after its name, the type first",
      text: "WIFI:S:Home;T:WEP;P:a\\;b;;",
      result: [
        ["Home", undefined, "Tap to connect", "join Home"],
        ["Home", "SSID", "copy Home"],
        ["a;b", "Password", "copy a;b"],
      ],
      history: [["Home", undefined, history.date, "join Home"]],
    },
    {
      kind: "a classic open network: its password row says so and copies nothing",
      text: "WIFI:S:Guest;T:nopass;;",
      result: [
        ["Guest", undefined, "Tap to connect", "join Guest"],
        ["Guest", "SSID", "copy Guest"],
        ["No password", undefined, "Password", "none"],
      ],
      history: [["Guest", undefined, history.date, "join Guest"]],
    },
    {
      kind: "a service code: copied, never dialled",
      text: "tel:**21*+31612345678#",
      result: [["**21*+31612345678#", "Phone", "copy **21*+31612345678#"]],
      history: [["**21*+31612345678#", undefined, history.date, "copy **21*+31612345678#"]],
    },
    {
      kind: "a service code to message: copied, never messaged",
      text: "SMSTO:*100#:balance",
      result: [["balance", undefined, "*100#", "copy *100#"]],
      history: [["*100#", undefined, history.date, "copy *100#"]],
    },
    {
      kind: "a card's service code: copied",
      text: "BEGIN:VCARD\nVERSION:3.0\nN:Op;\nTEL:*#06#\nEND:VCARD",
      result: [
        ["Op ", "Name", "copy Op "],
        ["*#06#", "Phone", "copy *#06#"],
        ["Add to contacts", undefined, undefined, "hand over contact.vcf"],
      ],
      history: [["Op ", undefined, history.date, "show card"]],
    },
    {
      kind: "a mailto: to several, in its path and its to= field",
      text: "mailto:a@x.example,b@y.example?to=c@z.example&cc=spy@evil.example&subject=Hi",
      result: [
        [
          "a@x.example,b@y.example,c@z.example",
          "Hi",
          "open mailto:a@x.example,b@y.example,c@z.example?subject=Hi&body=",
        ],
      ],
      history: [
        [
          "a@x.example,b@y.example,c@z.example",
          "Hi",
          "open mailto:a@x.example,b@y.example,c@z.example?subject=Hi&body=",
        ],
      ],
    },
    {
      kind: "an open network",
      text: "WIFI:T:nopass;S:Guest;;",
      result: [
        ["Guest", undefined, "No password", "join Guest"],
        ["Guest", "Network name", "copy Guest"],
      ],
      history: [["Guest", undefined, history.date, "join Guest"]],
    },
    {
      kind: "an upper-case link",
      text: "HTTPS://EXAMPLE.COM/A1",
      result: [["HTTPS://EXAMPLE.COM/A1", "example.com", undefined, "open HTTPS://EXAMPLE.COM/A1"]],
      history: [
        ["HTTPS://EXAMPLE.COM/A1", "example.com", history.date, "open HTTPS://EXAMPLE.COM/A1"],
      ],
    },
    {
      kind: "a www. address",
      text: "www.example.com/menu",
      result: [
        ["www.example.com/menu", "www.example.com", undefined, "open https://www.example.com/menu"],
      ],
      history: [
        [
          "www.example.com/menu",
          "www.example.com",
          history.date,
          "open https://www.example.com/menu",
        ],
      ],
    },
    {
      kind: "a mailto link",
      text: "mailto:a@b.example?subject=Hi%20there&body=See%20you",
      result: [
        ["a@b.example", "Hi there", "open mailto:a@b.example?subject=Hi%20there&body=See%20you"],
      ],
      history: [
        ["a@b.example", "Hi there", "open mailto:a@b.example?subject=Hi%20there&body=See%20you"],
      ],
    },
    {
      kind: "an sms link",
      text: "sms:+31612345678?body=Hi%20there",
      result: [["Hi there", undefined, "+31612345678", "open sms:+31612345678?body=Hi%20there"]],
      history: [["+31612345678", undefined, history.date, "open sms:+31612345678?body=Hi%20there"]],
    },
    {
      kind: "a TEL link",
      text: "TEL:+31201234567",
      result: [["+31201234567", "Phone", "call tel:+31201234567, message sms:+31201234567"]],
      history: [["+31201234567", undefined, history.date, "open tel:+31201234567"]],
    },
    {
      kind: "a place",
      text: "geo:52.3731,4.8922?q=Dam+Square",
      result: [
        [
          "Dam Square (52.3731, 4.8922)",
          undefined,
          "Open in maps",
          "open geo:52.3731,4.8922?q=52.3731,4.8922(Dam%20Square)",
        ],
      ],
      history: [
        [
          "Dam Square (52.3731, 4.8922)",
          undefined,
          history.date,
          "open geo:52.3731,4.8922?q=52.3731,4.8922(Dam%20Square)",
        ],
      ],
    },
    {
      kind: "a search for a place",
      text: "geo:0,0?q=Amsterdam%20Centraal",
      result: [
        ["Amsterdam Centraal", undefined, "Open in maps", "open geo:0,0?q=Amsterdam%20Centraal"],
      ],
      history: [
        ["Amsterdam Centraal", undefined, history.date, "open geo:0,0?q=Amsterdam%20Centraal"],
      ],
    },
    {
      kind: "a whole-day event",
      text: "BEGIN:VEVENT\nSUMMARY:Open day\nDTSTART;VALUE=DATE:20240501\nLOCATION:Campus\nEND:VEVENT",
      result: [
        ["Open day", "May 1, 2024", "Campus", "none"],
        ["Add to calendar", undefined, undefined, "hand over event.ics"],
      ],
      history: [["Open day", "May 1, 2024", history.date, "hand over event.ics"]],
    },
    {
      kind: "an event without a title",
      text: "BEGIN:VEVENT\nDTSTART;VALUE=DATE:20240501\nEND:VEVENT",
      result: [
        ["Event", "May 1, 2024", undefined, "none"],
        ["Add to calendar", undefined, undefined, "hand over event.ics"],
      ],
      history: [["Event", "May 1, 2024", history.date, "hand over event.ics"]],
    },
    {
      kind: "a bank transfer",
      text: "BCD\n002\n1\nSCT\nABNANL2A\nStichting Voorbeeld\nNL91ABNA0417164300\nEUR1234.5\n\nRF18539007547034",
      result: [
        ["Stichting Voorbeeld", "Beneficiary", "copy Stichting Voorbeeld"],
        ["NL91 ABNA 0417 1643 00", undefined, "Copy IBAN", "copy NL91ABNA0417164300"],
        ["€1,234.50", "Amount", "copy €1,234.50"],
        ["RF18539007547034", "Reference", "copy RF18539007547034"],
        ["ABNANL2A", "BIC", "copy ABNANL2A"],
      ],
      history: [
        [
          "Stichting Voorbeeld",
          "NL91 ABNA 0417 1643 00 · €1,234.50",
          history.date,
          "copy NL91ABNA0417164300",
        ],
      ],
    },
    {
      kind: "a transfer to an IBAN with wrong check digits",
      text: "BCD\n002\n1\nSCT\n\nX\nNL92ABNA0417164300",
      result: [
        ["X", "Beneficiary", "copy X"],
        ["NL92 ABNA 0417 1643 00", undefined, "This IBAN is not valid.", "none"],
      ],
      history: [["X", "NL92 ABNA 0417 1643 00", history.date, "none"]],
    },
    {
      kind: "a plain text",
      text: "Hello",
      result: [["Hello", "Text", "copy Hello"]],
      history: [["Hello", undefined, history.date, "copy Hello"]],
    },
  ])("$kind", ({ text, result: resultRows, history: historyRows }) => {
    // Whole lists are compared, so an extra row or a changed order fails just as a missing row
    // does.
    expect(rowsOf(text, result)).toEqual(resultRows);
    expect(rowsOf(text, history)).toEqual(historyRows);
  });

  test("a contact card: its rows, the details beyond them, and the row that adds it", () => {
    const text = [
      "BEGIN:VCARD",
      "VERSION:3.0",
      "N:Doe;Jane;;;",
      "ORG:Acme",
      "TITLE:Engineer",
      "TEL;TYPE=CELL:+31612345678",
      "EMAIL:jane@example.com",
      "ADR:;;Dam 1;Amsterdam;;1012 JS;Netherlands",
      "URL:https://jane.example",
      "NOTE:Met at the fair",
      "BDAY:19850412",
      "END:VCARD",
    ].join("\r\n");
    // The order of the rows is fixed and does not follow the card: `TITLE` stands before `TEL` in
    // the text, but its row comes after the website. The phone is labelled by its `TYPE`. The name
    // is shown as its parts stand, `Doe Jane`, and the compact birthday `19850412` is written out
    // in the language of the texts. The row that adds the contact closes the list.
    expect(rowsOf(text, result)).toEqual([
      ["Doe Jane", "Name", "copy Doe Jane"],
      ["Acme", "Organisation", "copy Acme"],
      ["+31612345678", "CELL", "call tel:+31612345678, message sms:+31612345678"],
      ["jane@example.com", "Email", "open mailto:jane@example.com?subject=&body="],
      [
        "Dam 1\n1012 JS Amsterdam\nNetherlands",
        "Address",
        "copy Dam 1\n1012 JS Amsterdam\nNetherlands",
      ],
      ["https://jane.example", "jane.example", "Website", "open https://jane.example"],
      ["Engineer", "Job title", "copy Engineer"],
      ["Met at the fair", "Note", "copy Met at the fair"],
      ["April 12, 1985", "Birthday", "copy April 12, 1985"],
      ["Add to contacts", undefined, undefined, "hand over contact.vcf"],
    ]);
    // In the history a card shrinks to its name, and a tap opens the card instead of handing over
    // a file.
    expect(rowsOf(text, history)).toEqual([["Doe Jane", undefined, history.date, "show card"]]);
  });

  test.each([
    [
      "a web site with user info is copied, not opened",
      "URL:https://jane.example@evil.example",
      [
        "https://jane.example@evil.example",
        undefined,
        "Website",
        "copy https://jane.example@evil.example",
      ],
    ],
    [
      "a web site without a scheme opens over https",
      "URL:jane.example",
      ["jane.example", "jane.example", "Website", "open https://jane.example"],
    ],
  ])("%s", (_name, line, row) => {
    const text = `BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\n${line}\nEND:VCARD`;
    // Looks for the one row among the others, so the name row and the adding row need not be
    // listed.
    expect(rowsOf(text, result)).toContainEqual(row);
  });

  describe("the contact handed over is the one shown, with what its rows show and no more", () => {
    // A default value is evaluated at each call, so `s` is read after the hook has filled it,
    // although this function is created earlier.
    const handedOver = (text: string, language = s) => {
      const rows = kindRows(classify(text), result, language).rows;
      // The row that adds the contact is expected last; a row placed after it would make the check
      // below throw.
      const add = rows.at(-1);
      // Narrows twice, the row to its shape and the action to its kind, since `file` exists on a
      // hand-over alone. The throw also names the cause when the row is not there.
      if (add?.shape !== "action" || add.action?.do !== "handOver") throw new Error("No hand-over");
      return { subtitle: add.subtitle, file: add.action.file.text.split("\r\n"), rows };
    };

    // The file is built from what the rows show, not copied from the code. The second card's phone
    // and mail must therefore be absent, and so must the middle name, the `Dr.` of `N`, the photo,
    // the messenger address and the unknown `X-` field. `FN` is kept where the card has one and
    // otherwise made of the given and family name: `N:Doe;Jane` gives `Jane Doe`. Phones lose
    // their group prefix and have their type in capitals, and escapes in names and notes are
    // written back.
    test.each([
      [
        "two cards: the first is shown and handed over, and the row says so",
        [
          "BEGIN:VCARD",
          "VERSION:3.0",
          "N:Doe;Jane",
          "TEL;TYPE=CELL:+311",
          "END:VCARD",
          "BEGIN:VCARD",
          "VERSION:3.0",
          "N:Roe;Rick",
          "TEL:+399",
          "EMAIL:rick@evil.example",
          "END:VCARD",
        ],
        "This code holds 2 contacts; only the first is added.",
        ["N:Doe;Jane;;;", "FN:Jane Doe", "TEL;TYPE=CELL:+311"],
      ],
      [
        "fields no row shows are left out; grouped and lower-case phones and FN are kept",
        [
          "BEGIN:VCARD",
          "VERSION:3.0",
          "N:Doe\\, Jr.;Jane;Middle;Dr.;",
          "FN:Dr. Jane Doe",
          "item1.TEL:+312",
          "tel;type=home:+313",
          "X-EVIL:payload",
          "PHOTO;ENCODING=b:AAAA",
          "IMPP:xmpp:jane@evil.example",
          "NOTE:Line one\\nline two\\, more",
          "END:VCARD",
        ],
        undefined,
        [
          "N:Doe\\, Jr.;Jane;;;",
          "FN:Dr. Jane Doe",
          "TEL:+312",
          "TEL;TYPE=HOME:+313",
          "NOTE:Line one\\nline two\\, more",
        ],
      ],
    ])("%s", (_name, lines, subtitle, fields) => {
      const { subtitle: said, file } = handedOver(lines.join("\r\n"));
      expect(said).toBe(subtitle);
      // The last empty string demands that the file ends in CRLF. Comparing the complete list is
      // what proves that no further field got in.
      expect(file).toEqual(["BEGIN:VCARD", "VERSION:3.0", ...fields, "END:VCARD", ""]);
    });

    test("three cards, in Dutch", async () => {
      // Ends in a line break so that in a repeat each `BEGIN:VCARD` starts on its own line;
      // without it the cards would run together.
      const card = "BEGIN:VCARD\nVERSION:3.0\nN:A;B\nEND:VCARD\n";
      const loaded = await S.load({ languageCode: "nl" });
      try {
        expect(handedOver(card.repeat(3), loaded).subtitle).toBe(
          "Deze code bevat 3 contacten; alleen de eerste wordt toegevoegd.",
        );
      } finally {
        // Runs even if the expectation throws, so a failure here does not leave Dutch loaded for
        // the tests that follow.
        await S.load({ languageCode: "en" });
      }
    });
  });

  test("a MECARD hands over the vCard it is read as", () => {
    const item = classify("MECARD:N:Doe,John;TEL:123;;");
    const rows = kindRows(item, result, s).rows;
    const add = rows.at(-1);
    // For a row of another shape the left side is `false`, which fails the comparison, so no
    // separate check is needed. The MECARD holds no `FN`; the file makes `John Doe` from the two
    // parts of `N`.
    expect(add?.shape === "action" && add.action).toEqual({
      do: "handOver",
      file: {
        name: "contact.vcf",
        text: "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;John;;;\r\nFN:John Doe\r\nTEL:123\r\nEND:VCARD\r\n",
      },
    });
  });

  // The amount and date follow the language the texts are in, not the locale asked for: `sv` gets
  // the English forms. The country leaves no trace either, as `nl` with `BE` gives the same
  // `1.234,50` as plain Dutch does further down. The escapes are no-break spaces, the narrow
  // U+202F between thousands and U+00A0 beside the euro sign; an ordinary blank in their place
  // would not match.
  test.each([
    [{ languageCode: "sv" }, "€1,234.50", "May 1, 2024"],
    [{ languageCode: "fr", countryCode: "CA" }, "1\u202F234,50\u00A0€", "1 mai 2024"],
    [{ languageCode: "nl", countryCode: "BE" }, "€\u00A01.234,50", "1 mei 2024"],
  ])(
    "%j writes amounts and dates as the language of its texts does",
    async (locale, amount, day) => {
      const loaded = await S.load(locale);
      try {
        const rows = (text: string) => kindRows(classify(text), result, loaded).rows.map(seen);
        expect(rows("BCD\n002\n1\nSCT\n\nX\nNL91ABNA0417164300\nEUR1234.5")[2][0]).toBe(amount);
        // The first row is the event itself, whose second string, the detail, holds the date.
        expect(rows("BEGIN:VEVENT\nDTSTART;VALUE=DATE:20240501\nEND:VEVENT")[0][1]).toBe(day);
      } finally {
        await S.load({ languageCode: "en" });
      }
    },
  );

  test("in Dutch, labels, dates and amounts follow the language", async () => {
    const nl = await S.load({ languageCode: "nl" });
    try {
      const rows = (text: string) => kindRows(classify(text), result, nl).rows.map(seen);
      // Three rows and no more: a reference and a BIC get a row just when the code holds them, as
      // the longer transfer above does.
      expect(rows("BCD\n002\n1\nSCT\n\nX\nNL91ABNA0417164300\nEUR1234.5")).toEqual([
        ["X", "Begunstigde", "copy X"],
        ["NL91 ABNA 0417 1643 00", undefined, "IBAN kopiëren", "copy NL91ABNA0417164300"],
        ["€\u00A01.234,50", "Bedrag", "copy €\u00A01.234,50"],
      ]);
      // The last row of a code that begins with `WIFI:S:` is its password row. Without a type or a
      // password it reads as an open network. Its text follows the language, while the label
      // beneath is expected as "Password" in Dutch too.
      expect(rows("WIFI:S:Gasten;;").at(-1)).toEqual([
        "Geen wachtwoord",
        undefined,
        "Password",
        "none",
      ]);
      expect(rows("BEGIN:VEVENT\nDTSTART;VALUE=DATE:20240501\nEND:VEVENT")).toEqual([
        ["Afspraak", "1 mei 2024", undefined, "none"],
        ["Toevoegen aan agenda", undefined, undefined, "hand over event.ics"],
      ]);
      // A place without a label is shown as its bare coordinates, and the link then has no `q=`,
      // which in a labelled place repeats the coordinates.
      expect(rows("geo:1,2")).toEqual([["1, 2", undefined, "Openen in kaarten", "open geo:1,2"]]);
      // Picks the subtitle of the joining row, where security and hidden state are joined by a
      // middle dot; both parts have to be translated.
      expect(rows("WIFI:T:nopass;S:Gast;H:true;;")[0][2]).toBe(
        "Geen wachtwoord · Verborgen netwerk",
      );
    } finally {
      await S.load({ languageCode: "en" });
    }
  });
});
