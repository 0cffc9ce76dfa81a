/*
 * Holds the table of kinds to what classification, rows, chips and search read from it. A sample
 * text per kind goes through classify and searchableOf, and the chips are compared with the table
 * in its order. The last part makes one kind's recognise throw and follows the fault: rowsOf
 * reports it and gives the rows of a text, while searchableOf catches it and answers as for a
 * text. The spy sits on the shared table object, so it must be undone after the test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { S } from "../../generated/l10n";
import { QRType } from "../qrtype";
import { announcementOf, classify, rowsOf } from "./classify";
import { kinds } from "./kinds";
import { chips, searchableOf } from "./searchable";

// The table of kinds is what classification, rows, search and chips all read: a kind in it is
// reached by all of them.

const samples: Readonly<Record<(typeof kinds)[number]["kind"], string>> = {
  website: "https://example.com",
  wifi: "WIFI:S:Home;T:WPA;P:pw;;",
  tel: "tel:+3120",
  sms: "SMSTO:123:Hi",
  mail: "MATMSG:TO:a@b.example;SUB:s;BODY:b;;",
  vcard: "BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\nEND:VCARD",
  geo: "geo:52.37,4.89",
  event: "BEGIN:VEVENT\nDTSTART:20240501T090000Z\nEND:VEVENT",
  transfer: "BCD\n002\n1\nSCT\n\nStichting X\nNL91ABNA0417164300",
  text: "hello",
};

describe("the table of kinds", () => {
  test("each kind has a chip of its own, offered in table order, text last", () => {
    expect(chips.map(({ chip }) => chip)).toEqual(kinds.map((each) => each.chip));
    expect(new Set(chips.map(({ chip }) => chip)).size).toBe(kinds.length);
    expect(chips.at(-1)?.chip).toBe("text");
  });

  test.each(["en", "nl"])("every chip has its own label in %s", async (language) => {
    const s = await S.load({ languageCode: language });
    const labels = chips.map(({ label }) => label(s));
    expect(labels.every((label) => label.trim() !== "")).toBe(true);
    expect(new Set(labels).size).toBe(labels.length);
  });

  test.each(kinds.map((each) => [each.kind, each.chip] as const))(
    "a %s text is classified, searched and filtered by its own kind (chip %s)",
    (kind, chip) => {
      // The samples are typed by the table's kind names, so a kind added without a sample fails
      // type checking.
      const text = samples[kind];
      expect(classify(text).kind).toBe(kind);
      expect(searchableOf(text).chip).toBe(chip);
    },
  );

  test("each of the rules' kinds is read by exactly one kind of the table", () => {
    // The text kind has no rule, hence the filter on "text" below. Both lists are sorted, so table
    // order plays no part, but a type read by no kind or by two makes them differ.
    const read = kinds.flatMap((each) => (each.rule === undefined ? [] : [each.rule.qrType]));
    expect(read.sort()).toEqual(
      Object.values(QRType)
        .filter((type) => type !== "text")
        .sort(),
    );
  });
});

describe("a kind whose reading fails after all", () => {
  afterEach(() => vi.restoreAllMocks());

  test("its texts get the rows of a text, are searched and said as texts, and the fault is told", async () => {
    const s = await S.load({ languageCode: "en" });
    const [wifi] = kinds.filter((each) => each.kind === "wifi");
    vi.spyOn(wifi, "recognise").mockImplementation(() => {
      throw new RangeError("Invalid time value");
    });
    // With T before S the classification rules alone call this a text, so it takes wifi's own
    // recognise, which now throws, to make it a network.
    const text = "WIFI:T:WPA;S:Home;P:secret;;";
    const faults: unknown[] = [];
    const { rows } = rowsOf(text, { screen: "history", date: "today" }, s, (e) => faults.push(e));
    expect(rows).toEqual([
      {
        key: "text",
        shape: "action",
        title: text,
        detail: undefined,
        subtitle: "today",
        glyph: "text",
        accent: false,
        action: { do: "copy", text },
      },
    ]);
    expect(faults).toHaveLength(1);
    expect(searchableOf(text)).toEqual({ chip: "text", fields: [] });
    expect(announcementOf(text, s)).toBeUndefined();
    // The other texts are read as ever.
    expect(searchableOf("tel:123").chip).toBe("phone");
  });
});
