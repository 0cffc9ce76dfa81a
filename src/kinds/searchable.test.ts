/*
 * Checks that the chip and fields computed for a scanned text agree with the history row built
 * from the same text. Each case is classified once for the fields and again inside `shownByRow`,
 * which goes through `kindRows`, so the two paths meet only in the final comparison.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { S } from "../generated/l10n";
import { classify } from "./classify";
import { kindRows, mailSubtitle } from "./rows";
import { chipKindOf, rowFieldsOf } from "./searchable";

let s: S;
// The case table is built before this runs, so it cannot use `s`; only test bodies can.
beforeAll(async () => {
  s = await S.load({ languageCode: "en" });
});

/** What the history row of a text shows, read from the row itself, without its date. */
function shownByRow(text: string): string[] {
  const date = "2024-03-05 14:07:09";
  const [row] = kindRows(classify(text), { screen: "history", date }, s).rows;
  switch (row.shape) {
    case "mail":
      return [row.mail.to, mailSubtitle(row.mail)];
    case "action":
      // A subtitle equal to the date is dropped: "SMS:0612" gives just ["0612"]. A missing
      // subtitle becomes "" and still counts as a field.
      return [row.title, ...(row.subtitle === date ? [] : [row.subtitle ?? ""])];
    default:
      throw new Error(`A history row of shape ${row.shape}`);
  }
}

describe("the chip and the shown fields of a scanned text", () => {
  test.each([
    ["https://example.com/a", "web", ["https://example.com/a"]],
    ["WIFI:S:Café Mireth;T:WPA;P:secret;;", "wifi", ["Café Mireth"]],
    ["WIFI:S:My+Net;T:WPA;;", "wifi", [""]],
    ["SMSTO:+3161234:See you", "sms", ["+3161234"]],
    ["SMS:0612", "sms", ["0612"]],
    ["tel:+31201234567", "phone", ["+31201234567"]],
    ["MATMSG:TO:a@b.example;SUB:Hello;BODY:Hi;;", "mail", ["a@b.example", "Hello"]],
    ["MATMSG:TO:a@b.example;SUB:;BODY:Hi;;", "mail", ["a@b.example", "Email"]],
    ["BEGIN:VCARD\nN:Doe;John;;;\nEND:VCARD", "contact", ["Doe John"]],
    ["BEGIN:VCARD\nEND:VCARD", "contact", [" "]],
    ["4006381333931", "text", ["4006381333931"]],
    // Part of no other kind by the classification rules: text, whatever it looks like.
    ["HTTPS://EXAMPLE.COM", "text", ["HTTPS://EXAMPLE.COM"]],
  ])("%j: chip %s, fields %j, as its row shows them", (text, chip, fields) => {
    const item = classify(text);
    expect(chipKindOf(item)).toBe(chip);
    expect(rowFieldsOf(item)).toEqual(fields);
    // The literal above catches both sides changing together; this catches them drifting apart.
    expect(rowFieldsOf(item)).toEqual(shownByRow(text));
  });
});
