/*
 * Checks the two halves of what a screen reader says for a row: `actionWords` picks the words from
 * the action, and `rowName` puts words before the lines shown. The wanted words are English, so
 * the English texts are loaded once before the tests run.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { S } from "../generated/l10n";
import { ContactCard } from "./contactcard";
import { actionWords, rowName } from "./rownames";
import type { RowAction } from "./rows";

let s: S;
beforeAll(async () => {
  // The tables below are built before this hook runs, so `s` can be used inside a test's body but
  // not in a table.
  s = await S.load({ languageCode: "en" });
});

describe("actionWords", () => {
  // An empty card will do, since `showCard` is decided by `action.do` alone.
  const contact = { card: new ContactCard(""), cards: 1 };
  test.each<[string, RowAction, string]>([
    ["a web page", { do: "open", url: "https://example.com" }, "Open"],
    ["a place", { do: "open", url: "geo:52.37,4.89" }, "Open"],
    ["a number", { do: "open", url: "tel:+31201234567" }, "Call"],
    ["a number, the scheme in capitals", { do: "open", url: "TEL:112" }, "Call"],
    ["a message", { do: "open", url: "sms:+316?body=Hi" }, "Write a message"],
    ["a message, the other scheme", { do: "open", url: "smsto:+316" }, "Write a message"],
    ["a mail", { do: "open", url: "mailto:a@b.c?subject=&body=" }, "Write an e-mail"],
    ["a text", { do: "copy", text: "Hello" }, "Copy"],
    ["a network", { do: "join", wifi: { ssid: "Cafe", password: "", security: "WPA" } }, "Join"],
    ["a card", { do: "showCard", contact }, "Show the contact card"],
    ["an event file", { do: "handOver", file: { name: "event.ics", text: "" } }, "Add to calendar"],
    [
      "a contact file",
      { do: "handOver", file: { name: "contact.vcf", text: "" } },
      "Add to contacts",
    ],
  ])("for %s: %j says %j", (_what, action, words) => {
    expect(actionWords(action, s)).toBe(words);
  });
});

describe("rowName", () => {
  // The words are left out when the first line shown equals them as a whole; a line that merely
  // begins with them still gets them in front.
  test.each<[string, string, (string | undefined)[], string]>([
    [
      "words, then each line",
      "Open",
      ["https://a.b", "a.b", "2024-05-01"],
      "Open https://a.b a.b 2024-05-01",
    ],
    ["empty and absent lines left out", "Copy", ["", "Hello", undefined], "Copy Hello"],
    ["no line: the words alone", "Call", [""], "Call"],
    ["a text that says it already", "Add to contacts", ["Add to contacts"], "Add to contacts"],
    ["steering characters as their marks", "Copy", ["a\u202Eb\u0007"], "Copy a⟨U+202E⟩b␇"],
  ])("%s", (_what, words, lines, name) => {
    expect(rowName(words, lines)).toBe(name);
  });
});
