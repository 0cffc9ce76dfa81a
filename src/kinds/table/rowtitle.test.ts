/*
 * Checks that historyTitle gives the first line of a text's history row, such as "Doe John" for a
 * card with N:Doe;John;;; or the recipient for a mail.
 */
import { describe, expect, test } from "vitest";
import { S } from "../../generated/l10n";
import { historyTitle } from "./rowtitle";

describe("historyTitle", () => {
  test.each([
    ["a web address", "https://example.com/a", "https://example.com/a"],
    ["a network", "WIFI:S:Cafe;T:WPA;P:secret;;", "Cafe"],
    ["a phone number", "tel:0123456789", "0123456789"],
    ["a mail", "MATMSG:TO:x@y.z;SUB:Hi;BODY:a;;", "x@y.z"],
    ["a contact card", "BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nEND:VCARD", "Doe John"],
    ["a plain text", "Hello", "Hello"],
    ["an EAN-13's digits", "5901234123457", "5901234123457"],
    ["an empty text", "", ""],
  ])("%s is titled as its history row is", async (_name, text, title) => {
    const s = await S.load({ languageCode: "en" });
    // Faults are dropped here, but a failed reading would still show, as the title would then be
    // the whole scanned text.
    expect(historyTitle(text, s, () => {})).toBe(title);
  });
});
