/*
 * Feeds generated texts to the readers of scanned codes and compares each result with one worked
 * out another way: a pattern match, a hand-written scan, or the text put together again. The
 * generators at the top build texts from an opening and colliding separators, and the properties
 * below draw from them. Wi-Fi values are held against both the patterns and the `...ByRule` scans,
 * so a slip in one reading shows up as a disagreement. fast-check shrinks a failing text to a
 * smaller one before reporting it.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { propertySuite } from "../../test/property";
import { passwordPattern, ssidPattern } from "../../test/wifipatterns";
import { WifiSecurity } from "../model/wifi";
import { firstCard } from "./contact/contactcards";
import { ContactCard, phoneTypeWords } from "./contactcard";
import { parseMail, parseSms, parseWifi, QRType, qrTypeOf, securityPattern } from "./qrtype";
import { classify } from "./table/classify";
import { wifiCode } from "./wifi/wifitext";

// Texts made mostly of the characters the rules split on, so that separators collide often.
const unit = fc.constantFrom(
  ...'SPT:;[],+?"$\\',
  ..."aWEPA0",
  "[;,:]",
  "S:",
  "P:",
  "T:",
  "WPA",
  "WEP",
  "TEL",
  "tel:",
  "EMAIL",
  "N:",
  "VERSION:3.0",
  "VERSION:4.0",
  " ",
  "\n",
  "\r",
  "\uFEFF",
);
/**
 * Random pieces would seldom spell a whole opening such as "MATMSG:TO:", so it is put in front;
 * the empty choice leaves texts that start with any piece.
 */
const prefix = fc.constantFrom(
  "",
  "WIFI:S:",
  "SMSTO:",
  "SMS:",
  "MATMSG:TO:",
  "BEGIN:VCARD\n",
  "http://",
  "tel:",
);
/**
 * The limit of 40 counts pieces, not characters: "VERSION:3.0" alone adds eleven.
 */
const scanned = fc
  .tuple(prefix, fc.array(unit, { maxLength: 40 }))
  .map(([head, parts]) => head + parts.join(""));

const runs = { numRuns: 3000 };

// Long texts of a few pieces repeated, where one field's run holds many other markers: the
// shape of a crafted code that a search restarting at each marker pays for quadratically.
const crafted = fc
  .tuple(
    fc.array(fc.constantFrom("S:", "P:", "T:", "[;,:]", "a", "+", ";", "WPA"), {
      minLength: 1,
      maxLength: 4,
    }),
    fc.integer({ min: 1, max: 600 }),
    fc.array(unit, { maxLength: 8 }),
  )
  .map(([piece, times, tail]) => `WIFI:S:${piece.join("").repeat(times)}${tail.join("")}`);

/** Positions right after each occurrence of `marker`, left to right. */
function* after(text: string, marker: string): Generator<number> {
  // `indexOf` gives -1 when no marker is left, which ends the loop; an absent marker yields
  // nothing.
  for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + 1)) {
    yield at + marker.length;
  }
}

const group = "[;,:]";

// The same three rules written without lookbehind, as a second reading of the patterns.
function ssidByRule(text: string): string | undefined {
  // A run that is empty or stops at anything but ";" is given up for the next marker: in "S:+S:a;"
  // the first run is empty, so the result is "a".
  for (const start of after(text, "S:")) {
    let end = start;
    while (end < text.length) {
      // The group must be tried first, because its "[" and ";" would each end the run on their
      // own. "WIFI:S:a[;,:]b;" thus gives "a[;,:]b".
      if (text.startsWith(group, end)) end += group.length;
      else if (!';?"$[]+'.includes(text[end])) end += 1;
      else break;
    }
    if (end > start && text[end] === ";") return text.slice(start, end);
  }
  return undefined;
}

function passwordByRule(text: string): string | undefined {
  for (const start of after(text, "P:")) {
    let end = start;
    // Start of the last group passed in this run, or -1; it is reset for each marker.
    let lastGroup = -1;
    while (end < text.length) {
      if (text.startsWith(group, end)) {
        lastGroup = end;
        end += group.length;
      } else if (text[end] !== ";") end += 1;
      else break;
    }
    if (end > start && text[end] === ";") return text.slice(start, end);
    // With no closing ";" before the end of the text, the ";" inside the last group closes the
    // value instead, so its "[" is kept: "P:ab[;,:]c" gives "ab[".
    if (end === text.length && lastGroup >= 0) return text.slice(start, lastGroup + 1);
  }
  return undefined;
}

/**
 * Only a run of ASCII letters directly before ";" counts, so "T:WPA0;" is passed over.
 */
function securityByRule(text: string): string | undefined {
  for (const start of after(text, "T:")) {
    let end = start;
    while (end < text.length && /[a-zA-Z]/.test(text[end])) end += 1;
    if (end > start && text[end] === ";") return text.slice(start, end);
  }
  return undefined;
}

/**
 * The first word found decides, even an unknown one: "T:a;T:WPA;" yields "a" and so NONE. The
 * comparison is case-sensitive.
 */
const securityOf = (word: string | undefined) =>
  word === "WPA" ? WifiSecurity.WPA : word === "WEP" ? WifiSecurity.WEP : WifiSecurity.NONE;

describe("on any text", propertySuite, () => {
  test("no operation throws", () => {
    fc.assert(
      fc.property(scanned, fc.string({ maxLength: 6 }), (text, anyPrefix) => {
        expect(Object.values(QRType)).toContain(qrTypeOf(text));
        parseWifi(text);
        parseSms(text);
        parseMail(text);
        const card = new ContactCard(text);
        card.prefixValue(anyPrefix);
        // Code that destructures the first name part relies on there being one, even for a card
        // without a name.
        expect(card.nameParts.length).toBeGreaterThan(0);
        card.typedPhones;
        card.emailAddress;
      }),
      runs,
    );
  });

  test("20,000 texts: classify keeps the kind of the rules and the payload of its parser", () => {
    fc.assert(
      fc.property(scanned, (text) => {
        const item = classify(text);
        const qrType = qrTypeOf(text);
        expect(item.qrType).toBe(qrType);
        expect(item.text).toBe(text);
        // A text of kind text may be recognised as another format; every other keeps its own.
        if (qrType === QRType.text) return;
        // Looked up by kind and then called, so only the parser of that kind runs. For Wi-Fi, an
        // escaped character selects `wifiCode`, and `parseWifi` steps in when that gives
        // undefined.
        const payload = {
          // A code that escapes a character is read as escapes are written, in any order.
          [QRType.wifi]: () => ({
            kind: qrType,
            wifi: (/\\[;,:\\"]/.test(text) ? wifiCode(text)?.wifi : undefined) ?? parseWifi(text),
          }),
          [QRType.sms]: () => ({ kind: qrType, sms: parseSms(text) }),
          [QRType.mail]: () => ({ kind: qrType, mail: parseMail(text) }),
          [QRType.vcard]: () => {
            // Only the first card is read, while `cards` counts them all.
            const first = firstCard(text);
            return { kind: qrType, card: new ContactCard(first.text), cards: first.count };
          },
          [QRType.tel]: () => ({ kind: qrType, number: text.slice(4) }),
          [QRType.website]: () => ({ kind: qrType, url: text }),
        }[qrType]();
        // `toEqual` treats a property set to undefined like a missing one, so an unset Wi-Fi field
        // does not fail here.
        expect(item).toEqual({ text, qrType, ...payload });
      }),
      { numRuns: 20_000 },
    );
  });

  test("the Wi-Fi values are the first matches of the patterns, and agree with the rules", () => {
    fc.assert(
      fc.property(scanned, (text) => {
        const wifi = parseWifi(text);
        expect(wifi.ssid).toBe(ssidPattern.exec(text)?.[0]);
        expect(wifi.password).toBe(passwordPattern.exec(text)?.[0]);
        expect(wifi.security).toBe(securityOf(securityPattern.exec(text)?.[0]));
        expect(wifi).toEqual({
          ssid: ssidByRule(text),
          password: passwordByRule(text),
          security: securityOf(securityByRule(text)),
        });
      }),
      runs,
    );
  });

  // Four five-character pieces repeated 600 times make 12,000 characters before the tail, hence
  // far fewer runs than for the short texts.
  test("the Wi-Fi values of long crafted texts are the first matches of the patterns", () => {
    fc.assert(
      fc.property(crafted, (text) => {
        const wifi = parseWifi(text);
        expect(wifi.ssid).toBe(ssidPattern.exec(text)?.[0]);
        expect(wifi.password).toBe(passwordPattern.exec(text)?.[0]);
      }),
      { numRuns: 300 },
    );
  });

  test("the SMS number and message put back together give the text", () => {
    fc.assert(
      fc.property(scanned, (text) => {
        const { number, message } = parseSms(text);
        // Without a colon `indexOf` gives -1, so the head is empty and the number has to be the
        // whole text.
        const head = text.slice(0, text.indexOf(":") + 1);
        // This fixes where the split falls: "SMSTO:12:hi:x" must give "12" and "hi:x", though
        // "12:hi" and "x" would join to the same text.
        expect(number).not.toContain(":");
        const rebuilt =
          text.indexOf(":", head.length) < 0 ? head + number : `${head}${number}:${message}`;
        expect(rebuilt).toBe(text);
      }),
      runs,
    );
  });

  test("the mail fields are pieces of the text in their order", () => {
    fc.assert(
      fc.property(scanned, (text) => {
        const { to, subject, body } = parseMail(text);
        expect(to).not.toContain(";");
        expect(subject).not.toContain(";");
        if (text.startsWith("MATMSG:TO:")) expect(text.startsWith(`MATMSG:TO:${to}`)).toBe(true);
        // The body has to end exactly two characters before the end of the text, as "c" does in
        // "BODY:c;;". It may contain ";" itself, unlike the two fields above.
        if (body !== "") expect(text.slice(0, -2).endsWith(body)).toBe(true);
      }),
      runs,
    );
  });

  test("a card keeps exactly the non-blank, non-frame lines, and one phone per TEL line", () => {
    fc.assert(
      fc.property(scanned, (text) => {
        const card = new ContactCard(text);
        const expected = text
          .replace(/\r\n?/g, "\n")
          .split("\n")
          .filter((line) => line.trim() !== "" && !/^(BEGIN|END):VCARD/.test(line));
        expect(card.lines).toEqual(expected);
        const phones = card.typedPhones;
        expect(phones.length).toBe(card.lines.filter((line) => line.startsWith("TEL")).length);
        for (const phone of phones) {
          // `indexOf` gives -1 for a word outside the list, which the next check rejects.
          const order = phone.phoneTypes.map((type) => phoneTypeWords.indexOf(type as never));
          // Positions must rise strictly, which rules out repeats as well as disorder: 0, 2
          // passes, while 2, 0 and 1, 1 fail. A phone without types passes.
          expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
        }
      }),
      runs,
    );
  });
});
