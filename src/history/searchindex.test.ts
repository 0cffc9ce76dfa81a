/*
 * Exercises the search index and its filtering against in-memory lists, with no store or screen
 * involved. The table cases push one fixed set of texts through a fresh index per query and
 * compare the matches, order included, with positions in that set. The later tests drive `work`
 * directly, with a stop callback that always or never fires, to pin down how a search resumes and
 * how often entries are read.
 */
import { describe, expect, test } from "vitest";
import type { ChipKind } from "../kinds/table/searchable";
import type { ScanList } from "./scanlist";
import { chipKinds, Filtering, isSearching, SearchIndex } from "./searchindex";

/** A list of texts, newest first, counting how often an entry is read. */
function listOf(texts: readonly string[]): ScanList & { reads: number } {
  // Returned as this same object, not a copy, so a test sees `reads` go on rising while an index
  // works through the list.
  const list = {
    reads: 0,
    length: texts.length,
    at(index: number) {
      list.reads++;
      return { timestamp: `t${index}`, text: texts[index] };
    },
    // The list stands for the whole history, so a match's position is simply its index here.
    positionOf: (index: number) => index,
  };
  return list;
}

/**
 * The expected results below are indices into this array, so a new text belongs at the end; one
 * put in between shifts the numbers after it.
 */
const texts = [
  "Café Mireth menu",
  "https://example.com/cafe",
  "WIFI:S:CAFE;T:WPA;P:secret;;",
  "BEGIN:VCARD\nN:Doe;John;;;\nEND:VCARD",
  "BCD\n002\n1\nSCT\n\nStichting X\nNL91ABNA0417164300\n\n\nRF18",
  "MATMSG:TO:bob@example.com;SUB:Lunch at the café;BODY:Noon;;",
  "tel:+31201234567",
  "SMSTO:+31612345678:Koffie?",
  "4006381333931",
  "Øresund  bridge",
  "geo:52.37,4.89?q=Dam",
  "BEGIN:VEVENT\nSUMMARY:Lunch\nDTSTART;VALUE=DATE:20240501\nEND:VEVENT",
];

/** The texts a query finds, in list order, searched in one go. */
function found(query: { text?: string; kinds?: ChipKind[] }): string[] {
  const scans = listOf(texts);
  const filtering = new Filtering(new SearchIndex(scans), {
    text: query.text ?? "",
    kinds: query.kinds ?? [],
  });
  // Twelve texts end before the first check at 32 entries, so one call has to finish the search.
  expect(filtering.work(() => false)).toBe(true);
  const list = filtering.list();
  expect(list.length).toBe(filtering.count);
  return Array.from({ length: list.length }, (_, index) => list.at(index).text);
}

describe("search", () => {
  // Kinds widen each other while text narrows them: "cafe" alone finds 0, 1, 2 and 5, and with the
  // mail and text chips only 0 and 5 stay.
  test.each<[string, { text?: string; kinds?: ChipKind[] }, number[]]>([
    ["accents and case play no part", { text: "cafe" }, [0, 1, 2, 5]],
    ["the query's accents neither", { text: "CAFÉ" }, [0, 1, 2, 5]],
    ["spaces at the query's ends are dropped", { text: "  mireth " }, [0]],
    ["spaces inside it count", { text: "resund  b" }, [9]],
    ["a letter with a stroke is found by its plain letter", { text: "oresund" }, [9]],
    ["a contact card by the name its row shows", { text: "doe john" }, [3]],
    ["a transfer by its IBAN in groups of four, as its row shows it", { text: "nl91 abna" }, [4]],
    ["a phone number inside the text", { text: "1234567" }, [6, 7]],
    ["no match", { text: "espresso" }, []],
    ["a chip alone", { kinds: ["wifi"] }, [2]],
    ["chips together keep either kind", { kinds: ["web", "phone"] }, [1, 6]],
    ["chip and text combine", { text: "cafe", kinds: ["mail", "text"] }, [0, 5]],
    ["the text chip keeps plain texts only", { kinds: ["text"] }, [0, 8, 9]],
    ["every kind shown has a chip of its own", { kinds: ["transfer"] }, [4]],
    ["contact and sms chips", { kinds: ["contact", "sms"] }, [3, 7]],
    // More kinds than a byte has bits, each pressed: every scan is kept.
    ["all the chips", { kinds: [...chipKinds] }, texts.map((_, index) => index)],
    ["the place and event chips", { kinds: ["place", "event"] }, [10, 11]],
  ])("%s", (_case, query, expected) => {
    expect(found(query)).toEqual(expected.map((index) => texts[index]));
  });

  test.each([
    [{ text: "", kinds: [] }, false],
    [{ text: " \t ", kinds: [] }, false],
    [{ text: "a", kinds: [] }, true],
    [{ text: "", kinds: ["sms"] as ChipKind[] }, true],
  ])("isSearching(%j) is %s", (query, searching) => {
    expect(isSearching(query)).toBe(searching);
  });

  test("a search resumes where its slice stopped and finds what one run finds", () => {
    const many = Array.from({ length: 1000 }, (_, index) =>
      index % 3 === 0 ? `café ${index}` : "x",
    );
    const scans = listOf(many);
    const filtering = new Filtering(new SearchIndex(scans), { text: "cafe", kinds: [] });
    // Starts at 1 because the call that finishes returns true and skips the increment. Stops fall
    // at 32, 64 and so on up to 992, which is 31 calls, and the 32nd takes the last 8 entries.
    let slices = 1;
    // A slice that is over as soon as it asks still gets on by a few entries each time.
    while (!filtering.work(() => true)) slices++;
    expect(slices).toBe(Math.ceil(1000 / 32));
    expect(filtering.done).toBe(true);
    const list = filtering.list();
    // Multiples of 3 from 0 to 999 make 334 matches; the second is scan 3, so its place in the
    // results and in the history differ.
    expect(list.length).toBe(334);
    expect(list.at(1).text).toBe("café 3");
    expect(list.positionOf(1)).toBe(3);
  });

  test("each entry is read once, by the first search or the reading ahead, and kept", () => {
    const scans = listOf(texts);
    const index = new SearchIndex(scans);
    expect(index.work(() => false)).toBe(true);
    expect(scans.reads).toBe(texts.length);
    // The searches share the filled index and match on its folded texts. Calling `at` on a result
    // list would read the scans again and raise the count.
    for (const text of ["cafe", "doe", "a"]) {
      new Filtering(index, { text, kinds: [] }).work(() => false);
    }
    expect(scans.reads).toBe(texts.length);
  });
});
