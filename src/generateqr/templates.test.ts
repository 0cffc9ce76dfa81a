/*
 * Pins down what the templates write and what they refuse. Accepted values are compared with their
 * exact text, which is then encoded as a QR code, turned into pixels and read back by ZXing, so
 * that the text is also known to survive a real code. Refused values must name the right field and
 * give the right message in English and Dutch.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { matrixPixels, prepareNodeReader, readWithZxing } from "../../test/decoders";
import { S } from "../generated/l10n";
import { encodeQr } from "./qrencoder";
import { refusalText } from "./refusaltext";
import type { FieldValues, TemplateId } from "./template";
import { templates } from "./templates";

// The reader must be ready before the first decoding below; its preparation gets up to 30 seconds.
beforeAll(prepareNodeReader, 30_000);

/**
 * A zone with summer time, so the event cases cover both offsets: 12:00 in March becomes 11:00
 * UTC, while 01:30 on 1 July becomes 23:30 UTC on 30 June, a day earlier.
 */
const amsterdam = { timeZone: "Europe/Amsterdam" };
const write = (id: TemplateId, values: FieldValues) => templates[id].write(values, amsterdam);

/**
 * The contact and event texts separate their lines by CRLF, with none after the last line. The
 * payment texts use a bare "\n" and are joined by hand.
 */
const crlf = (...lines: string[]) => lines.join("\r\n");

/**
 * Each row is a title, the template, the values typed and the exact text expected. Some rows show
 * a rule at work: an all-day event from 1 to 3 July ends on 20250704, as an iCalendar end date is
 * exclusive; the amount "12,5" becomes "EUR12.50"; an IBAN loses its spaces and goes to upper
 * case; a beneficiary of 80 characters is cut to 70 and a reference of 150 to 140. Payment lines
 * left empty keep their place, because a payment line is known by its position.
 */
const written: [string, TemplateId, FieldValues, string][] = [
  [
    "a link as typed",
    "link",
    { address: "https://example.com/a?b=c" },
    "https://example.com/a?b=c",
  ],
  [
    "a hidden WPA network, its specials escaped",
    "wifi",
    { name: 'Café;Bar,"1"', password: "p:a\\ss", security: "WPA", hidden: "true" },
    'WIFI:T:WPA;S:Café\\;Bar\\,\\"1\\";P:p\\:a\\\\ss;H:true;;',
  ],
  ["WPA unless told", "wifi", { name: "Lab", password: "k3y" }, "WIFI:T:WPA;S:Lab;P:k3y;;"],
  [
    "a WEP network",
    "wifi",
    { name: "Old", password: "abc", security: "WEP" },
    "WIFI:T:WEP;S:Old;P:abc;;",
  ],
  [
    "an open network, its password left out",
    "wifi",
    { name: "Guests", password: "ignored", security: "nopass" },
    "WIFI:T:nopass;S:Guests;;",
  ],
  [
    "a full contact, values escaped, the address its street part",
    "contact",
    {
      name: "Zoë de Vries",
      phone: "+31 6 1234 5678",
      email: "zoe@example.nl",
      organisation: 'Bakkerij, "De Korf"; Noord',
      address: "Dorpsstraat 1\n1234 AB Ergens",
      website: "https://example.nl",
    },
    crlf(
      "BEGIN:VCARD",
      "VERSION:3.0",
      "N:Zoë de Vries;;;;",
      "FN:Zoë de Vries",
      "TEL:+31 6 1234 5678",
      "EMAIL:zoe@example.nl",
      'ORG:Bakkerij\\, "De Korf"\\; Noord',
      "ADR:;;Dorpsstraat 1\\n1234 AB Ergens;;;;",
      "URL:https://example.nl",
      "END:VCARD",
    ),
  ],
  [
    "a contact with a name only, a backslash in it",
    "contact",
    { name: "A\\B" },
    crlf("BEGIN:VCARD", "VERSION:3.0", "N:A\\\\B;;;;", "FN:A\\\\B", "END:VCARD"),
  ],
  [
    "an event in winter time, in UTC",
    "event",
    {
      title: "Stand-up, daily",
      start: "2025-03-14T12:00",
      end: "2025-03-14T12:15",
      place: "Room 1; north",
    },
    crlf(
      "BEGIN:VEVENT",
      "SUMMARY:Stand-up\\, daily",
      "DTSTART:20250314T110000Z",
      "DTEND:20250314T111500Z",
      "LOCATION:Room 1\\; north",
      "END:VEVENT",
    ),
  ],
  [
    "an event in summer time, across midnight UTC",
    "event",
    { title: "Night", start: "2025-07-01T01:30", end: "2025-07-01T03:00" },
    crlf(
      "BEGIN:VEVENT",
      "SUMMARY:Night",
      "DTSTART:20250630T233000Z",
      "DTEND:20250701T010000Z",
      "END:VEVENT",
    ),
  ],
  [
    "an all-day event: dates only",
    "event",
    { title: "Fair", start: "2025-07-01T00:00", allDay: "true" },
    crlf("BEGIN:VEVENT", "SUMMARY:Fair", "DTSTART;VALUE=DATE:20250701", "END:VEVENT"),
  ],
  [
    "an all-day event of three days ends the day after",
    "event",
    { title: "Fair", start: "2025-07-01T09:00", end: "2025-07-03T17:00", allDay: "true" },
    crlf(
      "BEGIN:VEVENT",
      "SUMMARY:Fair",
      "DTSTART;VALUE=DATE:20250701",
      "DTEND;VALUE=DATE:20250704",
      "END:VEVENT",
    ),
  ],
  [
    "an SMS",
    "sms",
    { number: "+31612345678", message: "At 8: bring cake" },
    "SMSTO:+31612345678:At 8: bring cake",
  ],
  [
    "a mail over two lines",
    "mail",
    { to: "a@example.nl", subject: "Hi", body: "Line one\nline two" },
    "MATMSG:TO:a@example.nl;SUB:Hi;BODY:Line one\nline two;;",
  ],
  ["a phone number", "phone", { number: " +3212345678 " }, "tel:+3212345678"],
  [
    "a place, a comma for its point",
    "location",
    { latitude: "52.3731", longitude: "4,8922" },
    "geo:52.3731,4.8922",
  ],
  ["a place on the edges", "location", { latitude: "-90", longitude: "+180" }, "geo:-90,180"],
  [
    "a payment",
    "payment",
    {
      beneficiary: "Stichting Voorbeeld",
      iban: "nl91 abna 0417 1643 00",
      bic: "abnanl2a",
      amount: "12,5",
      reference: "Invoice 2025-001",
    },
    [
      "BCD",
      "002",
      "1",
      "SCT",
      "ABNANL2A",
      "Stichting Voorbeeld",
      "NL91ABNA0417164300",
      "EUR12.50",
      "",
      "",
      "Invoice 2025-001",
    ].join("\n"),
  ],
  [
    "a payment without BIC or amount",
    "payment",
    { beneficiary: "X", iban: "DE89370400440532013000", amount: "" },
    ["BCD", "002", "1", "SCT", "", "X", "DE89370400440532013000", "", "", "", ""].join("\n"),
  ],
  [
    "a payment of the largest amount, its name and reference cut to their lengths",
    "payment",
    {
      beneficiary: "n".repeat(80),
      iban: "NL91ABNA0417164300",
      amount: "999999999.99",
      reference: "r".repeat(150),
    },
    [
      "BCD",
      "002",
      "1",
      "SCT",
      "",
      "n".repeat(70),
      "NL91ABNA0417164300",
      "EUR999999999.99",
      "",
      "",
      "r".repeat(140),
    ].join("\n"),
  ],
  [
    "a payment of one cent",
    "payment",
    { beneficiary: "X", iban: "NL91ABNA0417164300", amount: "0.01" },
    ["BCD", "002", "1", "SCT", "", "X", "NL91ABNA0417164300", "EUR0.01", "", "", ""].join("\n"),
  ],
];

describe("each template writes its text exactly, and a real decoder reads it back", () => {
  // The title fills the %s and is not needed in the body.
  test.each(written)("%s", async (_name, id, values, text) => {
    // A refusal fails here too, since the whole result must equal an object holding just the text.
    expect(write(id, values)).toEqual({ text });
    // Encodes at the template's own level, or at L where it asks for none, as with every template
    // but those that set one.
    const code = encodeQr(text, templates[id].level ?? "L");
    // Expects a list of one: a single code found, with its text unchanged, accents and line breaks
    // included.
    expect(await readWithZxing(matrixPixels(code))).toEqual([text]);
  });

  test("a payment code is drawn with error correction M", () => {
    // The round trip above would pass at another level too, so the level has a check of its own.
    expect(templates.payment.level).toBe("M");
    expect(templates.wifi.level).toBeUndefined();
  });
});

describe("a refused value names its field, in both languages", () => {
  // A valid IBAN, the same as in the accepted payments, so the amount and length cases are not
  // refused for their IBAN.
  const iban = "NL91ABNA0417164300";
  test.each([
    [
      "an IBAN failing mod 97",
      "payment",
      { beneficiary: "X", iban: "NL91ABNA0417164301" },
      "iban",
      "This IBAN is not valid.",
      "Dit IBAN is niet geldig.",
    ],
    [
      "no IBAN",
      "payment",
      { beneficiary: "X" },
      "iban",
      "This IBAN is not valid.",
      "Dit IBAN is niet geldig.",
    ],
    ...(["0", "0.00", "1000000000", "12.345", "12,3,4", "-5", "ten"] as const).map(
      (amount) =>
        [
          `the amount ${amount}`,
          "payment",
          { beneficiary: "X", iban, amount },
          "amount",
          "Enter an amount from 0.01 to 999,999,999.99",
          "Vul een bedrag in van 0,01 tot 999.999.999,99",
        ] as const,
    ),
    [
      "a payment over 331 bytes",
      "payment",
      { beneficiary: "€".repeat(70), iban, reference: "é".repeat(140) },
      "reference",
      "Too long for a payment code: 528 of 331 bytes",
      "Te lang voor een betaalcode: 528 van 331 bytes",
    ],
    ...(["90.01", "-91", "north", ""] as const).map(
      (latitude) =>
        [
          `the latitude ${JSON.stringify(latitude)}`,
          "location",
          { latitude, longitude: "4" },
          "latitude",
          "A latitude lies between -90 and 90",
          "Een breedtegraad ligt tussen -90 en 90",
        ] as const,
    ),
    ...(["180.5", "-181", "1e2"] as const).map(
      (longitude) =>
        [
          `the longitude ${longitude}`,
          "location",
          { latitude: "4", longitude },
          "longitude",
          "A longitude lies between -180 and 180",
          "Een lengtegraad ligt tussen -180 en 180",
        ] as const,
    ),
  ] as const)("%s", async (_name, id, values, field, english, dutch) => {
    const result = write(id as TemplateId, values);
    // The reverse of the accepted cases: a text written where a refusal is due fails with that
    // text in the message.
    if (!("refusal" in result)) throw new Error(`written: ${JSON.stringify(result)}`);
    // The field name decides which input shows the message, so it is checked apart from the
    // wording.
    expect(result.field).toBe(field);
    // The refusal itself holds no language: the same one is worded by each language's strings,
    // down to the separators, 999,999,999.99 against 999.999.999,99.
    expect(refusalText(await S.load({ languageCode: "en" }), result.refusal)).toBe(english);
    expect(refusalText(await S.load({ languageCode: "nl" }), result.refusal)).toBe(dutch);
  });
});
