import { describe, expect, test } from "vitest";
import { qrTypeOf } from "../qrtype";
import { classify } from "./classify";
import { exportKindOf } from "./exportkind";
import { kinds } from "./kinds";

// Files already exported are read back by their `kind` column: every text keeps the name it has
// always been written under, the one the classification rules give it. Texts a kind recognises
// only after the rules called them text are written as `text`.
const texts: readonly [text: string, kind: string, exported: string][] = [
  ["https://example.com/a?b=1", "website", "website"],
  ["http://www.example.com", "website", "website"],
  ["HTTPS://EXAMPLE.COM/", "website", "text"],
  ["www.example.com/a", "website", "text"],
  ["WIFI:S:Home;T:WPA;P:pw;;", "wifi", "wifi"],
  ["WIFI:T:WPA;S:Home;P:pw;;", "wifi", "text"],
  ["tel:+31201234567", "tel", "tel"],
  ["TEL:+31201234567", "tel", "text"],
  ["SMSTO:+316:Hi", "sms", "sms"],
  ["SMS:+316:Hi", "sms", "sms"],
  ["sms:+316?body=Hi", "sms", "text"],
  ["MATMSG:TO:a@b.example;SUB:s;BODY:b;;", "mail", "mail"],
  ["mailto:a@b.example,c@d.example?subject=s", "mail", "text"],
  ["BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;Jane\r\nEND:VCARD", "vcard", "vcard"],
  ["MECARD:N:Doe,Jane;TEL:123;;", "vcard", "text"],
  ["geo:52.37,4.89", "geo", "text"],
  ["BEGIN:VEVENT\nDTSTART:20240501T090000Z\nEND:VEVENT", "event", "text"],
  ["BEGIN:VCALENDAR\nBEGIN:VEVENT\nDTSTART:20240501\nEND:VEVENT\nEND:VCALENDAR", "event", "text"],
  ["BCD\n002\n1\nSCT\n\nStichting X\nNL91ABNA0417164300", "transfer", "text"],
  ["hello", "text", "text"],
  ["", "text", "text"],
  // Out of range: shown as a text, and written as one.
  ["BEGIN:VEVENT\nDTSTART:20240501T090000Z\nDURATION:P99999999W\nEND:VEVENT", "text", "text"],
  // The rules alone decide, however broken the rest of the text.
  ["WIFI:S:", "wifi", "wifi"],
  ["BEGIN:VCARD", "vcard", "vcard"],
  ["tel:", "tel", "tel"],
];

describe("the export's kind column", () => {
  test.each(texts)("%j, a %s text, is exported as %j, as it always was", (text, kind, exported) => {
    expect(classify(text).kind).toBe(kind);
    expect(exportKindOf(text)).toBe(exported);
    expect(exportKindOf(text)).toBe(qrTypeOf(text));
  });

  test("the texts above hold every kind of the table", () => {
    expect(new Set(texts.map(([, kind]) => kind))).toEqual(new Set(kinds.map((each) => each.kind)));
  });

  test("every kind the rules give names its export, each its own, and the text kind does too", () => {
    const named = kinds.filter((each) => each.rule !== undefined || each.kind === "text");
    const names = named.map((each) => each.exportName);
    expect(names.every((name) => name !== undefined && name !== "")).toBe(true);
    expect(new Set(names).size).toBe(named.length);
  });
});
