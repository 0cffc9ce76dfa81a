/*
 * Pins, text by text, the chip and the search fields that searchableOf returns. The spellings a
 * kind recognises beyond its main one, such as MECARD or mailto:, must lead to the same chip.
 */
import { describe, expect, test } from "vitest";
import { searchableOf } from "./searchable";

describe("what a search of the history finds of a text", () => {
  test.each([
    ["https://example.com/a", "web", ["example.com"]],
    ["HTTPS://BÜCHER.EXAMPLE", "web", ["bücher.example"]],
    ["www.example.com", "web", ["www.example.com"]],
    ["https://bank.example\n@evil.example", "web", []],
    ["WIFI:S:Café;T:WPA;P:x;;", "wifi", ["Café"]],
    ["WIFI:T:WPA;S:Home;;", "wifi", ["Home"]],
    ["tel:+3120", "phone", ["+3120"]],
    ["TEL:112", "phone", ["112"]],
    ["SMSTO:123:Hello", "sms", ["123", "Hello"]],
    ["sms:123?body=Hi", "sms", ["123", "Hi"]],
    ["MATMSG:TO:a@b.example;SUB:Lunch;BODY:At noon;;", "mail", ["a@b.example", "Lunch", "At noon"]],
    ["mailto:a@b.example", "mail", ["a@b.example"]],
    [
      "BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\nORG:Acme\nTEL:1\nNOTE:Fair\nEND:VCARD",
      "contact",
      ["Doe Jane", "Acme", "1", "Fair"],
    ],
    ["MECARD:N:Doe,John;EMAIL:j@d.example;;", "contact", ["Doe John", "j@d.example"]],
    ["geo:52.37,4.89?q=Dam", "place", ["Dam", "52.37, 4.89"]],
    [
      "BEGIN:VEVENT\nSUMMARY:Lunch\nDTSTART;VALUE=DATE:20240501\nLOCATION:Cafe\nEND:VEVENT",
      "event",
      ["Lunch", "Cafe"],
    ],
    [
      "BCD\n002\n1\nSCT\n\nStichting X\nNL91ABNA0417164300\n\n\nRF18",
      "transfer",
      ["Stichting X", "NL91 ABNA 0417 1643 00", "NL91ABNA0417164300", "RF18"],
    ],
    ["Hello", "text", []],
  ])("%j: chip %s, fields %j", (text, chip, fields) => {
    expect(searchableOf(text)).toEqual({ chip, fields });
  });
});
