/*
 * Checks that the templates and the app's classifier agree: each case writes a text from typed
 * values, classifies that text and compares the reading with what was typed in. The exact text is
 * not looked at here, so a failure means that the writing and the reading side no longer match,
 * whichever of the two changed.
 */
import { describe, expect, test } from "vitest";
import { classify } from "../kinds/table/classify";
import type { FieldValues, TemplateId } from "./template";
import { templates } from "./templates";

/** The text a template writes from `values`, in Amsterdam's time. */
function written(id: TemplateId, values: FieldValues): string {
  // The zone matters to the event case, whose typed times carry none of their own.
  const result = templates[id].write(values, { timeZone: "Europe/Amsterdam" });
  // Narrows the result to its text form; a refusal fails the case with the refused field and
  // reason in the message.
  if (!("text" in result)) throw new Error(`refused: ${JSON.stringify(result)}`);
  return result.text;
}

// What the app's own reading of a scanned code finds in a template's text: its kind and the
// fields typed in, escapes undone.
describe("a template's code, scanned back, is read as its kind with the same fields", () => {
  // Each row is the template, the values typed and the reading expected. Some values change form
  // on the way: "nopass" is read as "NONE", the amount "12.50" as the number 12.5, and 12:00 on 14
  // March as 11:00 UTC, Amsterdam being an hour ahead in winter. Months in Date.UTC count from 0,
  // so 2 is March.
  test.each([
    [
      "wifi",
      { name: "Café;1", password: 'p:w,"', security: "WPA", hidden: "true" },
      { kind: "wifi", wifi: { ssid: "Café;1", password: 'p:w,"', security: "WPA" } },
    ],
    [
      "wifi",
      { name: "Guests", security: "nopass" },
      { kind: "wifi", wifi: { ssid: "Guests", security: "NONE" } },
    ],
    [
      "event",
      {
        title: "Stand-up, daily",
        start: "2025-03-14T12:00",
        end: "2025-03-14T12:15",
        place: "Room; 1",
      },
      {
        kind: "event",
        event: {
          title: "Stand-up, daily",
          start: { kind: "instant", at: Date.UTC(2025, 2, 14, 11) },
          end: { kind: "instant", at: Date.UTC(2025, 2, 14, 11, 15) },
          place: "Room; 1",
        },
      },
    ],
    [
      "sms",
      { number: "+31612345678", message: "at 8: cake" },
      { kind: "sms", sms: { number: "+31612345678", message: "at 8: cake" } },
    ],
    [
      "mail",
      { to: "a@example.nl", subject: "Hi", body: "Body" },
      { kind: "mail", mail: { to: "a@example.nl", subject: "Hi", body: "Body" } },
    ],
    ["phone", { number: "+3212345678" }, { kind: "tel", number: "+3212345678" }],
    [
      "location",
      { latitude: "52.3731", longitude: "4.8922" },
      { kind: "geo", place: { latitude: "52.3731", longitude: "4.8922" } },
    ],
    [
      "link",
      { address: "https://example.com/a" },
      { kind: "website", url: "https://example.com/a" },
    ],
    [
      "payment",
      {
        beneficiary: "Stichting Voorbeeld",
        iban: "NL91ABNA0417164300",
        bic: "ABNANL2A",
        amount: "12.50",
        reference: "Invoice 7",
      },
      {
        kind: "transfer",
        transfer: {
          beneficiary: "Stichting Voorbeeld",
          iban: "NL91ABNA0417164300",
          bic: "ABNANL2A",
          amount: 12.5,
          reference: "Invoice 7",
        },
      },
    ],
    ["contact", { name: "Zoë de Vries", phone: "+31 6 1234 5678" }, { kind: "vcard" }],
  ] as const)("%s %j", (id, values, read) => {
    // toMatchObject compares just the properties listed, so the contact row checks the kind alone
    // and the first wifi row says nothing about its hidden tick.
    expect(classify(written(id, values))).toMatchObject(read);
  });
});
