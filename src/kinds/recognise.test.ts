/*
 * Feeds sample texts to `classify` and checks that they come back as a typed item (network, link,
 * place, card, event or transfer), or stay plain text when something about them is off. Most
 * tables go through `recognisedAs`, which asserts the item's two tags and hands back the narrowed
 * item, whose parsed part is then compared; refusals go through `stays`. Cards and events are
 * followed one step further, into `cardExtras`, `eventWhen` and `eventFile`. The tests change no
 * shared state, so their order does not matter.
 */
import { describe, expect, test } from "vitest";
import { crc32 } from "../checksum/crc32";
import { WifiSecurity } from "../model/wifi";
import { cardExtras } from "./contact/cardextras";
import { eventFile, eventWhen } from "./event/calendar";
import { type Classified, classify } from "./table/classify";
import { ibanValid } from "./transfer/transfer";

// Texts that the classification rules call `text`, read as the everyday formats they are. Per
// format: real-world samples, edges, malformed and hostile variants.

/** The item of a text, which must be recognised as `kind` (and stay `text` to the rules). */
function recognisedAs<K extends Classified["kind"]>(text: string, kind: K) {
  const item = classify(text);
  // `qrType` is the verdict of the rules, `kind` that of the recognition after them. A text that
  // the rules claim themselves, such as `SMS:` in capitals, would fail here, so such cases call
  // `classify` directly.
  expect(item.qrType).toBe("text");
  expect(item.kind).toBe(kind);
  // TypeScript does not narrow through `expect`, hence the cast. It is backed by the check of
  // `kind` above, which throws on a mismatch before a caller can reach for `wifi`, `mail` or
  // `event`.
  return item as Extract<Classified, { kind: K }>;
}

/**
 * Compares the whole item, so a parsed part left on a refused text would fail as well. It takes
 * just the text, which lets `test.each` use it directly as the callback for tables of single
 * strings.
 */
const stays = (text: string) =>
  expect(classify(text)).toEqual({ kind: "text", text, qrType: "text" });

describe("Wi-Fi codes in any field order", () => {
  // Each row holds a title, the text, the `wifi` to join and the `network` details to show. SAE
  // joins as `WPA` while `securityName` keeps the written word; a password without a type also
  // counts as `WPA`, with an empty name. An empty or absent `P` gives `undefined`, not an empty
  // string. An escaped semicolon does not end its field: the text `Caf\;e\,1` yields `Caf;e,1`.
  // Plain quotes around a value are dropped, escaped ones belong to it, and a lone backslash at
  // the end stays.
  test.each([
    [
      "a phone's share code",
      "WIFI:T:WPA;S:Home;P:secret;H:false;;",
      { ssid: "Home", password: "secret", security: WifiSecurity.WPA },
      { securityName: "WPA", hidden: false },
    ],
    [
      "a router sticker, the name after the password",
      "WIFI:T:SAE;P:kx7!q;S:Ziggo-5G;;",
      { ssid: "Ziggo-5G", password: "kx7!q", security: WifiSecurity.WPA },
      { securityName: "SAE", hidden: false },
    ],
    [
      "escapes, and a hidden network",
      'WIFI:T:WPA;S:Caf\\;e\\,1;P:p\\\\a\\"s\\:s;H:true;;',
      { ssid: "Caf;e,1", password: 'p\\a"s:s', security: WifiSecurity.WPA },
      { securityName: "WPA", hidden: true },
    ],
    [
      "a quoted name and password",
      'WIFI:T:WPA;S:"My Net";P:"pw";;',
      { ssid: "My Net", password: "pw", security: WifiSecurity.WPA },
      { securityName: "WPA", hidden: false },
    ],
    [
      "an escaped quote is part of the name",
      'WIFI:T:WPA;S:\\"Net\\";;',
      { ssid: '"Net"', password: undefined, security: WifiSecurity.WPA },
      { securityName: "WPA", hidden: false },
    ],
    [
      "an open network",
      "WIFI:T:nopass;S:Guest;P:;;",
      { ssid: "Guest", password: undefined, security: WifiSecurity.NONE },
      { securityName: "", hidden: false },
    ],
    [
      "lower case throughout, WEP",
      "wifi:s:Old;t:WEP;p:abc;h:TRUE;;",
      { ssid: "Old", password: "abc", security: WifiSecurity.WEP },
      { securityName: "WEP", hidden: true },
    ],
    [
      "no type but a password",
      "WIFI:P:x;S:Net;;",
      { ssid: "Net", password: "x", security: WifiSecurity.WPA },
      { securityName: "", hidden: false },
    ],
    ["the first of a field counts, no closing ;;", "WIFI:S:;T:WPA;S:Two;", undefined, undefined],
    [
      "fields after an empty one, a trailing backslash",
      "WIFI:T:WPA;;S:Late;P:end\\",
      { ssid: "Late", password: "end\\", security: WifiSecurity.WPA },
      { securityName: "WPA", hidden: false },
    ],
  ])("%s", (_name, text, wifi, network) => {
    // An `undefined` network is this table's mark for a text that the rules classify themselves.
    // The branch has to return, because `recognisedAs` would fail on its `qrType`.
    if (wifi === undefined) {
      // "WIFI:S:" begins the classic form, which the rules read: not recognised again.
      expect(classify(text)).toMatchObject({ kind: "wifi", qrType: "wifi" });
      return;
    }
    expect(recognisedAs(text, "wifi")).toMatchObject({ wifi, network });
  });

  // A network needs a name that is not empty: `WIFI:T:WPA;S:;;` has the field but nothing in it,
  // `WIFI:T:WPA;P:x;;` lacks the field. The prefix has to match up to its colon, which rules out
  // `WIFIS:` and `WLAN:`.
  test.each([
    "WIFI:T:WPA;P:x;;",
    "WIFI:",
    "WIFI:S",
    "WIFI:T:WPA;S:;;",
    "WIFIS:Net;;",
    "WLAN:S:x;;",
  ])("%j names no network: a text", stays);
});

describe("web addresses in any case, and www.", () => {
  test.each([
    ["HTTPS://EXAMPLE.COM/A1", "HTTPS://EXAMPLE.COM/A1"],
    ["Http://Example.com", "Http://Example.com"],
    ["www.example.com/menu", "https://www.example.com/menu"],
    ["WWW.EXAMPLE.COM", "https://WWW.EXAMPLE.COM"],
    // Lower case, but too short for the rules' pattern: still an address a browser opens.
    ["http://abc", "http://abc"],
  ])("%j opens %j", (text, url) => {
    expect(recognisedAs(text, "website").url).toBe(url);
  });

  test.each([
    "HTTPS://USER@EVIL.EXAMPLE",
    "HTTPS://BANK.EXAMPLE\n@EVIL.EXAMPLE",
    "www.example.com is great",
    "www.bank.example@evil.example",
    "HTTP://",
    "HTTPS:// EXAMPLE.COM",
    "wwwexample.com",
  ])("%j hides where it goes or is none: a text", stays);
});

describe("mailto, sms, smsto and TEL links", () => {
  test.each([
    [
      "mailto:a@b.example?subject=Hi&body=See%20you%20at%208",
      { to: "a@b.example", subject: "Hi", body: "See you at 8" },
    ],
    ["MAILTO:INFO@EXAMPLE.COM", { to: "INFO@EXAMPLE.COM", subject: "", body: "" }],
    ["mailto:?to=x@y.example&subject=a", { to: "x@y.example", subject: "a", body: "" }],
    // Copies and blind copies are not composed: what the row shows is what is sent.
    [
      "mailto:a%40b.example?SUBJECT=%E2%82%AC5&cc=spy@x.example&bcc=spy@x.example",
      { to: "a@b.example", subject: "€5", body: "" },
    ],
    ["mailto:a@b?subject=%E2%82&body=1+1", { to: "a@b", subject: "%E2%82", body: "1+1" }],
    ["mailto:a@b?subject=x&subject=y&body", { to: "a@b", subject: "x", body: "" }],
  ])("%j is the mail %j", (text, mail) => {
    // The whole mail is compared, so a `cc` or `bcc` key that slipped through would fail the test.
    expect(recognisedAs(text, "mail").mail).toEqual(mail);
  });

  // In an `sms:` link the message is the decoded `body`; in `smsto:` it is what follows the second
  // colon, so a later colon belongs to the message: `smsto:+31612345678:Hello: you` splits into
  // the number and `Hello: you`. Several numbers stay one string with their comma. `undefined`
  // marks the text that the rules take themselves.
  test.each([
    ["sms:+31612345678?body=Hi%20there", { number: "+31612345678", message: "Hi there" }],
    ["SMS:+31612345678?body=x", undefined],
    ["smsto:+31612345678:Hello: you", { number: "+31612345678", message: "Hello: you" }],
    ["SMSto:123", { number: "123", message: "" }],
    ["sms:+31612345678,+31687654321?body=x", { number: "+31612345678,+31687654321", message: "x" }],
    ["sms:%2B316", { number: "+316", message: "" }],
  ])("%j is the SMS %j", (text, sms) => {
    // Upper-case "SMS:" is the rules' own form.
    if (sms === undefined) expect(classify(text)).toMatchObject({ kind: "sms", qrType: "sms" });
    else expect(recognisedAs(text, "sms").sms).toEqual(sms);
  });

  // The number is percent-decoded but not judged: `%2B31%2020` becomes `+31 20`, and a bare `TEL:`
  // is still a `tel` item with an empty number. Code that offers to dial has to cope with that.
  test.each([
    ["TEL:+31201234567", "+31201234567"],
    ["Tel:%2B31%2020", "+31 20"],
    ["TEL:", ""],
  ])("%j calls %j", (text, number) => {
    expect(recognisedAs(text, "tel").number).toBe(number);
  });

  // The scheme has to match in full and be followed by its colon: `smsto` has none, and `tele:`
  // and `mail:` are other words.
  test.each(["mailtox@y", "smsto", "tele:123", "mail:x@y"])("%j: a text", stays);
});

describe("geo", () => {
  // Coordinates stay strings, so their digits are kept as written; an altitude (`,58`) and a
  // `;u=35` are dropped. A `q=` is a label, unless it holds coordinates with a name in brackets,
  // which then replace those of the path: `geo:0,0?q=52.37,4.89(Dam%20Square)` is the point 52.37,
  // 4.89. With `0,0` in the path a free text in `q=` is a search, while `geo:0,0` alone is a
  // point. Plus signs are blanks, trimmed at the ends and kept inside, as in `1,2    x`.
  test.each([
    ["geo:52.3731,4.8922", { kind: "point", latitude: "52.3731", longitude: "4.8922", label: "" }],
    [
      "geo:52.3731,4.8922?q=Dam+Square",
      { kind: "point", latitude: "52.3731", longitude: "4.8922", label: "Dam Square" },
    ],
    [
      "GEO:-33.8568,151.2153,58;u=35",
      { kind: "point", latitude: "-33.8568", longitude: "151.2153", label: "" },
    ],
    [
      "geo:0,0?q=52.37,4.89(Dam%20Square)",
      { kind: "point", latitude: "52.37", longitude: "4.89", label: "Dam Square" },
    ],
    ["geo:0,0?q=Amsterdam+Centraal", { kind: "search", query: "Amsterdam Centraal" }],
    [
      "geo:0,0?q=+52.37+,+4.89+(Dam)+",
      { kind: "point", latitude: "52.37", longitude: "4.89", label: "Dam" },
    ],
    ["geo:1,2?q=1,2++++x", { kind: "point", latitude: "1", longitude: "2", label: "1,2    x" }],
    ["geo:0,0", { kind: "point", latitude: "0", longitude: "0", label: "" }],
  ])("%j is %j", (text, place) => {
    expect(recognisedAs(text, "geo").place).toEqual(place);
  });

  // Latitude ends at 90 and longitude at 180, so 91 and 181 are refused. The text has to be a
  // complete pair with nothing after it; even a single line feed at the end makes it a plain text.
  test.each(["geo:91,0", "geo:0,181", "geo:abc", "geo:52.1", "geo:52,4 and more", "geo:52,4\n"])(
    "%j: a text",
    stays,
  );
});

describe("MECARD", () => {
  // One text with the details that need care: two phones, an address of seven parts of which three
  // are empty, and a note with an escaped comma and semicolon. In the text itself each of those
  // escapes is a single backslash.
  const sample =
    "MECARD:N:Doe,John;TEL:+31612345678;TEL:020-1234567;EMAIL:john@example.com;" +
    "ADR:,,Main Street 1,Amsterdam,,1011 AB,Netherlands;URL:www.example.com;" +
    "NOTE:Met at the fair\\, 2024\\; again;BDAY:19850412;ORG:Acme;;";

  test("a phone's contact code reads as a card with its details", () => {
    const { card, cards } = recognisedAs(sample, "vcard");
    expect(cards).toBe(1);
    // A MECARD name is written last name first, split at the comma, which is also the order of the
    // vCard's `N` parts.
    expect(card.nameParts.slice(0, 2)).toEqual(["Doe", "John"]);
    expect(card.typedPhones.map((phone) => phone.phoneNumber)).toEqual([
      "+31612345678",
      "020-1234567",
    ]);
    expect(card.emailAddress).toBe("john@example.com");
    expect(card.prefixValue("ORG:")).toBe("Acme");
    // The address parts are reordered for reading: the street on its own line, then postcode
    // before city, then the country. Empty parts leave no blank line. The compact `19850412`
    // becomes a year, month and day.
    expect(cardExtras(card)).toEqual({
      address: "Main Street 1\n1011 AB Amsterdam\nNetherlands",
      url: "www.example.com",
      title: "",
      note: "Met at the fair, 2024; again",
      birthday: { year: 1985, month: 4, day: 12 },
    });
    // The card is carried as the vCard lines it was turned into, so code that reads vCards works
    // on it unchanged. The name is padded with semicolons to the five parts of `N`: `Doe,John`
    // becomes `N:Doe;John;;;`.
    expect(card.lines.slice(0, 3)).toEqual(["VERSION:3.0", "N:Doe;John;;;", "TEL:+31612345678"]);
  });

  // A single name fills the first part and leaves the second empty, not `undefined`. A raw line
  // break in a name is held as a backslash and an `n`, because a real one would end the vCard line
  // and let the rest of the name pass for a new property.
  test.each([
    ["a name alone", "MECARD:N:Cher;;", ["Cher", ""]],
    ["an address that is not seven parts", "MECARD:N:A;ADR:Dam 1, Amsterdam;;", ["A", ""]],
    ["a name with a line break", "MECARD:N:Li\nne,X;;", ["Li\\nne", "X"]],
  ])("%s", (_name, text, name) => {
    const { card } = recognisedAs(text, "vcard");
    expect(card.nameParts.slice(0, 2)).toEqual(name);
  });

  test("an address that is not seven parts is kept whole as the street", () => {
    // `Dam 1, Amsterdam` splits at its comma into two parts, not seven, so there is no telling
    // which part is the city. Keeping it whole loses nothing.
    const { card } = recognisedAs("MECARD:N:A;ADR:Dam 1, Amsterdam;;", "vcard");
    expect(cardExtras(card).address).toBe("Dam 1, Amsterdam");
  });

  // A phone alone or an empty `N` does not make a card; `MECARDN:` fails because the colon must
  // follow `MECARD` at once.
  test.each(["MECARD:TEL:123;;", "MECARD:", "MECARD:N:;;", "MECARDN:x;;"])(
    "%j names no one: a text",
    stays,
  );
});

describe("contact card details beyond the rows", () => {
  // Calls `classify` and not `recognisedAs`, which would also demand that the rules left the text
  // alone. Lines that begin with a blank are folds once joined, so a row can spread one property
  // over two entries.
  const card = (...lines: string[]) =>
    classify(["BEGIN:VCARD", "VERSION:3.0", "N:Doe;Jane", ...lines, "END:VCARD"].join("\r\n"));

  // A line that begins with a blank continues the one before, less that one blank: `second` and `
  // line` join to `second line`. The group `item1.` and the parameters are skipped, and a colon
  // inside quotes does not end the parameters, so `LABEL="a:b"` leaves the street intact. `--0229`
  // has no year, and 29 February is then accepted; `1990-02-30` exists in no year and stays a
  // string, so callers must handle both forms of `birthday`.
  test.each([
    [
      "with parameters, groups, folds and escapes",
      [
        "ADR;TYPE=WORK:;;Keizersgracht 1\\, 2nd floor;Amsterdam;NH;1015 CJ;Netherlands",
        "item1.URL;TYPE=pref:https://jane.example",
        "title:Engineer",
        "NOTE:First line\\nsecond",
        "  line",
        "BDAY:1990-02-28",
      ],
      {
        address: "Keizersgracht 1, 2nd floor\n1015 CJ Amsterdam\nNH\nNetherlands",
        url: "https://jane.example",
        title: "Engineer",
        note: "First line\nsecond line",
        birthday: { year: 1990, month: 2, day: 28 },
      },
    ],
    [
      "a birthday without a year, a quoted colon in a parameter",
      ['ADR;LABEL="a:b":;;Dam 1;;;;', "BDAY:--0229"],
      {
        address: "Dam 1",
        url: "",
        title: "",
        note: "",
        birthday: { year: undefined, month: 2, day: 29 },
      },
    ],
    [
      "a birthday that is no date stays as written",
      ["BDAY:1990-02-30", "URL:"],
      { address: "", url: "", title: "", note: "", birthday: "1990-02-30" },
    ],
    ["nothing more", [], { address: "", url: "", title: "", note: "", birthday: "" }],
  ])("%s", (_name, lines, extras) => {
    const item = card(...lines);
    // Narrows the union so that `item.card` compiles, and names the cause if the text was not
    // taken as a card.
    if (item.kind !== "vcard") throw new Error("Not a card");
    expect(cardExtras(item.card)).toEqual(extras);
  });
});

describe("events", () => {
  const event = (...lines: string[]) => lines.join("\r\n");

  test("an event alone: title, times, place; its calendar file holds it exactly", () => {
    const text = event(
      "BEGIN:VEVENT",
      "SUMMARY:Team lunch",
      "DTSTART:20240501T100000Z",
      "DTEND:20240501T113000Z",
      "LOCATION:Cafe de Jaren\\, Amsterdam",
      "END:VEVENT",
    );
    const item = recognisedAs(text, "event");
    // Months count from 0 in `Date.UTC`, so the 4 is May. The place is unescaped: the backslash
    // before its comma is gone.
    expect(item.event).toEqual({
      title: "Team lunch",
      start: { kind: "instant", at: Date.UTC(2024, 4, 1, 10) },
      end: { kind: "instant", at: Date.UTC(2024, 4, 1, 11, 30) },
      place: "Cafe de Jaren, Amsterdam",
    });
  });

  // A start has one of three forms. An `instant` is a fixed moment; `floating` holds the written
  // clock fields packed as if they were UTC, to be read in the device's zone; a `date` has no
  // time. Noon in Amsterdam is 10:00 UTC in July and 11:00 in January, so the offset must come
  // from the event's own day. A zone name that is not known falls back to `floating` instead of
  // failing the event.
  test.each([
    [
      "a zone's summer time",
      ["DTSTART;TZID=Europe/Amsterdam:20240701T120000"],
      { kind: "instant", at: Date.UTC(2024, 6, 1, 10) },
    ],
    [
      "a zone's winter time, quoted",
      ['DTSTART;TZID="Europe/Amsterdam":20240115T120000'],
      { kind: "instant", at: Date.UTC(2024, 0, 15, 11) },
    ],
    [
      "a zone written with a leading slash",
      ["DTSTART;TZID=/America/New_York:20240115T120000"],
      { kind: "instant", at: Date.UTC(2024, 0, 15, 17) },
    ],
    [
      "a zone no one knows: the device's time",
      ["DTSTART;TZID=W. Europe Standard Time:20240115T120000"],
      { kind: "floating", fields: Date.UTC(2024, 0, 15, 12) },
    ],
    [
      "no zone: the device's time",
      ["DTSTART:20240115T120000"],
      { kind: "floating", fields: Date.UTC(2024, 0, 15, 12) },
    ],
    [
      "a whole day",
      ["DTSTART;VALUE=DATE:20240229"],
      { kind: "date", year: 2024, month: 2, day: 29 },
    ],
  ])("%s", (_name, lines, start) => {
    expect(
      recognisedAs(event("BEGIN:VEVENT", ...lines, "END:VEVENT"), "event").event.start,
    ).toEqual(start);
  });

  // Durations count from 10:00 UTC on 1 May: `P1W` ends on 8 May at 10:00, `P1DT2H` on 2 May at
  // 12:00. A negative or unreadable duration costs the event its end but not its recognition.
  test.each([
    ["PT1H30M", { kind: "instant", at: Date.UTC(2024, 4, 1, 11, 30) }],
    ["P1W", { kind: "instant", at: Date.UTC(2024, 4, 8, 10) }],
    ["P1DT2H", { kind: "instant", at: Date.UTC(2024, 4, 2, 12) }],
    ["-PT1H", undefined],
    ["1 hour", undefined],
  ])("a duration of %s ends it at %j", (duration, end) => {
    const text = event(
      "BEGIN:VEVENT",
      "DTSTART:20240501T100000Z",
      `DURATION:${duration}`,
      "END:VEVENT",
    );
    expect(recognisedAs(text, "event").event.end).toEqual(end);
  });

  test("in a calendar: the first event counts, its alarm's properties do not, folds are joined", () => {
    // `Board` and `  meeting` are one folded line: the first blank marks the fold, the second
    // belongs to the title. The alarm stands before the event's own `LOCATION`, so a reader that
    // took the first match without minding the nesting would return `Not the place`.
    const text = event(
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "BEGIN:VTIMEZONE",
      "TZID:Europe/Amsterdam",
      "END:VTIMEZONE",
      "BEGIN:VEVENT",
      "SUMMARY:Board",
      "  meeting",
      "DTSTART;VALUE=DATE:20240501",
      "BEGIN:VALARM",
      "SUMMARY:Not the title",
      "LOCATION:Not the place",
      "END:VALARM",
      "LOCATION:Room 1",
      "END:VEVENT",
      "BEGIN:VEVENT",
      "SUMMARY:Second",
      "DTSTART:20240601T100000Z",
      "END:VEVENT",
      "END:VCALENDAR",
    );
    const item = recognisedAs(text, "event");
    expect(item.event).toMatchObject({ title: "Board meeting", place: "Room 1", end: undefined });
  });

  // The start has to be there and exist: 2023 has no 29 February, and hours end at 23. An end past
  // the year 9999 refuses the whole event, unlike a negative duration, which just drops the end:
  // 3,000,000 days are some 8,200 years, so from 2024 they end after the year 10,000. Four hundred
  // nines read as `Infinity` in JavaScript, which no date arithmetic survives.
  test.each([
    ["an event without a start", event("BEGIN:VEVENT", "SUMMARY:x", "END:VEVENT")],
    ["a start that is no time", event("BEGIN:VEVENT", "DTSTART:2024-05-01", "END:VEVENT")],
    ["a day that does not exist", event("BEGIN:VEVENT", "DTSTART:20230229", "END:VEVENT")],
    ["hour 24", event("BEGIN:VEVENT", "DTSTART:20240501T240000", "END:VEVENT")],
    ["a calendar without an event", event("BEGIN:VCALENDAR", "DTSTART:20240501", "END:VCALENDAR")],
    ["a to-do", event("BEGIN:VTODO", "DTSTART:20240501", "END:VTODO")],
    // No calendar holds a moment past the year 9999, and none can be written of it.
    [
      "a duration of weeks past the year 9999",
      event("BEGIN:VEVENT", "DTSTART:20240501T100000Z", "DURATION:P99999999W", "END:VEVENT"),
    ],
    [
      "a floating start with hours past the year 9999",
      event("BEGIN:VEVENT", "DTSTART:20240501T100000", "DURATION:PT99999999999H", "END:VEVENT"),
    ],
    [
      "an all-day event of days past the year 9999",
      event("BEGIN:VEVENT", "DTSTART;VALUE=DATE:20240501", "DURATION:P3000000D", "END:VEVENT"),
    ],
    [
      "a duration of more digits than a number holds",
      event("BEGIN:VEVENT", "DTSTART:20240501", `DURATION:P${"9".repeat(400)}W`, "END:VEVENT"),
    ],
    ["the year 0", event("BEGIN:VEVENT", "DTSTART:00001231T100000Z", "END:VEVENT")],
  ])("%s: a text", (_name, text) => stays(text));

  // The outermost values that still count, against the refusals above: 30 December 9999 plus one
  // day is the 31st, and 23:00 in Tokyo on the last day is 14:00 UTC on that same day.
  test.each([
    ["to the last day of the year 9999", "DTSTART;VALUE=DATE:99991230", "DURATION:P1D"],
    ["from the first day of the year 1", "DTSTART:00010101T000000", "DURATION:PT1H"],
    ["in a zone, at the end of 9999", "DTSTART;TZID=Asia/Tokyo:99991231T230000", "DURATION:PT0S"],
  ])("an event %s is an event", (_name, start, duration) => {
    const item = recognisedAs(event("BEGIN:VEVENT", start, duration, "END:VEVENT"), "event");
    // `Intl` throws a `RangeError` on an invalid date, so getting a text at all shows that the
    // edge values are real dates.
    expect(eventWhen(item.event, "en", "UTC")).not.toBe("");
  });

  describe("the calendar file handed over holds the one event shown, and nothing else", () => {
    // The 999 milliseconds are there on purpose: the expected stamp ends in 30 seconds, so the
    // fraction has to be cut and not rounded up to 31.
    const stamp = Date.UTC(2024, 3, 30, 8, 15, 30, 999);
    const fileOf = (text: string) => {
      const { event } = recognisedAs(text, "event");
      // Splitting at CRLF leaves an empty last entry when the file ends in a line break, which
      // `frame` expects as its final empty string.
      return eventFile(event, text, stamp).split("\r\n");
    };
    const frame = (uidOf: string, ...lines: string[]) => {
      // The expected UID is the CRC-32 of the scanned text's UTF-8 bytes, in hexadecimal, with the
      // text's length behind it. The padding restores leading zeros that `toString(16)` drops. It
      // depends on nothing but the text, so scanning one code twice gives the same UID.
      const uid = crc32(new TextEncoder().encode(uidOf)).toString(16).padStart(8, "0");
      return [
        "BEGIN:VCALENDAR",
        "VERSION:2.0",
        "PRODID:-//Mireth//Mireth//EN",
        "BEGIN:VEVENT",
        `UID:${uid}-${uidOf.length}@mireth`,
        "DTSTAMP:20240430T081530Z",
        ...lines,
        "END:VEVENT",
        "END:VCALENDAR",
        "",
      ];
    };
    // Each row gives the scanned lines and the lines wanted between the stamp and the end of the
    // event. Noon in Amsterdam is written as `100000Z`, and the duration of an hour and a half as
    // an end at `113000Z`. The end of a whole-day event is the day after its last one: 1 to 3 May
    // is two days, and `P1D` from 1 May covers that day alone, so no end is written.
    test.each([
      [
        "a zoned event among alarms, rules, guests, links and a second event",
        [
          " BEGIN:VCALENDAR",
          "BEGIN:VEVENT",
          "UID:theirs@example.com",
          "SUMMARY:Lunch\\, with \\;friends\\n",
          "DTSTART;TZID=Europe/Amsterdam:20240501T120000",
          "DURATION:PT1H30M",
          "RRULE:FREQ=WEEKLY",
          "ATTENDEE:mailto:eve@evil.example",
          "URL:https://evil.example",
          "LOCATION:Café",
          "BEGIN:VALARM",
          "TRIGGER:-PT5M",
          "END:VALARM",
          "END:VEVENT",
          "BEGIN:VEVENT",
          "SUMMARY:Second",
          "DTSTART:20240601T100000Z",
          "END:VEVENT",
          "END:VCALENDAR",
        ],
        [
          "DTSTART:20240501T100000Z",
          "DTEND:20240501T113000Z",
          // As the row shows it: its blanks and line breaks at the ends trimmed.
          "SUMMARY:Lunch\\, with \\;friends",
          "LOCATION:Café",
        ],
      ],
      [
        "an all-day event of two days, a leading blank",
        [" BEGIN:VEVENT", "DTSTART;VALUE=DATE:20240501", "DTEND;VALUE=DATE:20240503", "END:VEVENT"],
        ["DTSTART;VALUE=DATE:20240501", "DTEND;VALUE=DATE:20240503"],
      ],
      [
        "a one-day event: its end is not shown, nor written",
        ["BEGIN:VEVENT", "DTSTART;VALUE=DATE:20240501", "DURATION:P1D", "END:VEVENT"],
        ["DTSTART;VALUE=DATE:20240501"],
      ],
      [
        "a floating time stays floating; an end before the start is left out",
        ["BEGIN:VEVENT", "DTSTART:00010101T000000", "DTEND:00001231T000000", "END:VEVENT"],
        ["DTSTART:00010101T000000"],
      ],
    ])("%s", (_name, lines, event) => {
      const text = lines.join("\r\n");
      expect(fileOf(text)).toEqual(frame(text, ...event));
    });

    test("a long title is folded at 75 bytes, never inside a character", () => {
      // One repeat is 20 UTF-16 units but 23 bytes, because `ë` takes two bytes and the cake four.
      // Counting string length would therefore fold too late, and the repeats shift the folds to
      // different places in the words.
      const title = "Zoë's verjaardag 🎂 ".repeat(8);
      const text = `BEGIN:VEVENT\nSUMMARY:${title}\nDTSTART:20240501T100000Z\nEND:VEVENT`;
      const lines = fileOf(text);
      for (const line of lines)
        expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      const summary = lines.findIndex((line) => line.startsWith("SUMMARY:"));
      // Takes what stands between `SUMMARY:` and the end of the event. This works because the text
      // has no location, which would be written after the title. Removing each line break with its
      // one blank then has to give the title back.
      const folded = lines.slice(summary).join("\r\n").split("\r\nEND:VEVENT")[0];
      // The repeated title ends in a blank, which the event's title loses.
      expect(folded.replaceAll("\r\n ", "")).toBe(`SUMMARY:${title.trim()}`);
    });
  });

  describe("when it takes place, in the locale and the device's zone", () => {
    // Locale and zone are passed in, so the expected texts do not hang on the settings of the
    // machine that runs the test.
    const when = (lines: string[], locale: string, zone: string) => {
      const item = recognisedAs(event("BEGIN:VEVENT", ...lines, "END:VEVENT"), "event");
      // Intl separates some parts with narrow or thin spaces: compare with plain ones.
      return eventWhen(item.event, locale, zone).replace(/[\u2009\u202F]/g, " ");
    };

    // An instant moves to the device's zone: noon in Amsterdam is 10:00 UTC and 6:00 AM in New
    // York. Floating times and whole days do not move: noon stays noon in Tokyo, and 1 May stays 1
    // May in Kiritimati, 14 hours ahead of UTC. An end on the same day shows just its time, and a
    // whole-day end of 4 May is shown as the 3rd, the last day that counts.
    test.each([
      [
        "a UTC time in Amsterdam",
        ["DTSTART:20240501T100000Z", "DTEND:20240501T113000Z"],
        "nl",
        "Europe/Amsterdam",
        "1 mei 2024, 12:00–13:30",
      ],
      [
        "a zoned time in New York",
        ["DTSTART;TZID=Europe/Amsterdam:20240501T120000"],
        "en",
        "America/New_York",
        "May 1, 2024, 6:00 AM",
      ],
      [
        "the device's time, whatever the zone",
        ["DTSTART:20240501T120000", "DTEND:20240502T090000"],
        "en",
        "Asia/Tokyo",
        "May 1, 2024, 12:00 PM – May 2, 2024, 9:00 AM",
      ],
      [
        "an end before the start is left out",
        ["DTSTART:20240501T100000Z", "DTEND:20240501T090000Z"],
        "en",
        "UTC",
        "May 1, 2024, 10:00 AM",
      ],
      [
        "one whole day",
        ["DTSTART;VALUE=DATE:20240501", "DTEND;VALUE=DATE:20240502"],
        "en",
        "Pacific/Kiritimati",
        "May 1, 2024",
      ],
      [
        "three whole days",
        ["DTSTART;VALUE=DATE:20240501", "DTEND;VALUE=DATE:20240504"],
        "nl",
        "UTC",
        "1–3 mei 2024",
      ],
    ])("%s", (_name, lines, locale, zone, expected) => {
      expect(when(lines, locale, zone)).toBe(expected);
    });
  });
});

describe("EPC bank transfers", () => {
  const epc = (...lines: string[]) => lines.join("\n");
  const invoice = epc(
    "BCD",
    "002",
    "1",
    "SCT",
    "",
    "Stichting Voorbeeld",
    "NL91 ABNA 0417 1643 00",
    "EUR12.50",
    "",
    "RF18539007547034",
    "",
    "",
  );

  test.each([
    [
      "a Dutch invoice",
      invoice,
      {
        beneficiary: "Stichting Voorbeeld",
        iban: "NL91ABNA0417164300",
        ibanValid: true,
        bic: "",
        amount: 12.5,
        reference: "RF18539007547034",
      },
    ],
    [
      "version 001 with a BIC, CRLF, a remittance text",
      "BCD\r\n001\r\n1\r\nSCT\r\nGKCCBEBB\r\nRode Kruis\r\nBE68539007547034\r\nEUR1000\r\nCHAR\r\n\r\nGift 2024",
      {
        beneficiary: "Rode Kruis",
        iban: "BE68539007547034",
        ibanValid: true,
        bic: "GKCCBEBB",
        amount: 1000,
        reference: "Gift 2024",
      },
    ],
    [
      "no amount: the payer fills it in",
      epc("BCD", "002", "2", "SCT", "", "Stadtwerke", "de89 3704 0044 0532 0130 00"),
      {
        beneficiary: "Stadtwerke",
        iban: "DE89370400440532013000",
        ibanValid: true,
        bic: "",
        amount: undefined,
        reference: "",
      },
    ],
    [
      "check digits that are wrong",
      epc("BCD", "002", "1", "SCT", "", "X", "NL92ABNA0417164300", "EUR1.00"),
      { iban: "NL92ABNA0417164300", ibanValid: false, amount: 1 },
    ],
  ])("%s", (_name, text, transfer) => {
    expect(recognisedAs(text, "transfer").transfer).toMatchObject(transfer);
  });

  // Each variant spoils one line of the good invoice. The character set is replaced together with
  // its line breaks, since a bare `1` would hit whichever 1 comes first. A bad amount refuses the
  // whole text rather than passing for a transfer without one.
  test.each([
    ["another version", invoice.replace("002", "003")],
    ["another service", invoice.replace("SCT", "INST")],
    ["an unknown character set", invoice.replace("\n1\n", "\n9\n")],
    ["no beneficiary", epc("BCD", "002", "1", "SCT", "", "", "NL91ABNA0417164300")],
    ["no IBAN", epc("BCD", "002", "1", "SCT", "", "X", "")],
    ["an amount with a comma", invoice.replace("EUR12.50", "EUR12,50")],
    ["an amount in another currency", invoice.replace("EUR12.50", "USD12.50")],
    ["the header alone", "BCD"],
  ])("%s: a text", (_name, text) => stays(text));

  // By the IBAN standard the first four characters move to the end, letters become numbers (A is
  // 10), and the result must leave 1 when divided by 97. Raising the last digit of
  // `NL91ABNA0417164300` by one adds 10^6, which leaves 27, so the remainder is 28 and the check
  // fails. Blanks and small letters fail too: the caller has to normalise first.
  test.each([
    ["NL91ABNA0417164300", true],
    ["GB82WEST12345698765432", true],
    ["BE68539007547034", true],
    ["NL91ABNA0417164301", false],
    ["NL91ABNA04171643", false],
    ["XK051212012345678906", true],
    ["NL91 ABNA 0417 1643 00", false],
    ["nl91abna0417164300", false],
    ["NL91", false],
    ["", false],
  ])("IBAN %j has right check digits: %s", (iban, valid) => {
    expect(ibanValid(iban)).toBe(valid);
  });
});

describe("hostile texts", () => {
  const long = 100_000;
  // Each tail repeats what the format's reader has to stop and think about: backslashes, folds,
  // brackets, broken percent escapes. A pattern that backtracks over such a run could take long
  // enough to hit the runner's time limit. Counts such as `long / 3` are fractions, which `repeat`
  // cuts to a whole number.
  test.each([
    ["WIFI:T:WPA;S:", "\\".repeat(long)],
    ["WIFI:", "S:".repeat(long / 2)],
    ["MECARD:N:", "a\\;".repeat(long / 3)],
    ["BEGIN:VEVENT\n", "SUMMARY:x\n".repeat(long / 10)],
    ["BEGIN:VCALENDAR\n", "BEGIN:VEVENT\n".repeat(long / 13)],
    ["BEGIN:VEVENT\nDTSTART:20240501T100000Z\nSUMMARY:", " \r\n".repeat(long / 3)],
    ["geo:", "1".repeat(long)],
    ["geo:0,0?q=1,1(", ")".repeat(long)],
    ["mailto:", "%".repeat(long)],
    ["mailto:a@b?", "a=%E2&".repeat(long / 6)],
    ["sms:", "%FF".repeat(long / 3)],
    ["HTTPS://", "a".repeat(long)],
    ["www.", "@".repeat(long)],
    ["BCD\n002\n1\nSCT\n\nX\n", "NL".repeat(long / 2)],
    ["BCD", "\n".repeat(long)],
    ["geo:1,2?q=1,2", "+".repeat(long)],
  ])("%s followed by a long run: classified without throwing", (head, tail) => {
    const text = head + tail;
    // Which kind comes out is left open here; the text itself must come back unshortened.
    expect(classify(text).text).toBe(text);
  });
});

test("a MECARD is read up to its 256th field", () => {
  const text = `MECARD:N:x;${Array.from({ length: 300 }, (_, i) => `TEL:${i};`).join("")};`;
  const item = classify(text);
  if (item.kind !== "vcard") throw new Error("Not a card");
  // The name is field 1 and `TEL:0` field 2, so `TEL:254` is field 256 and the last one kept.
  // `TEL:255` to `TEL:299` are dropped without failing the card.
  expect(item.card.typedPhones.map((phone) => phone.phoneNumber).at(-1)).toBe("254");
});
