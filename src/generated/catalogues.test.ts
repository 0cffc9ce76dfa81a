// Every catalogue says what English says: the same keys, and the same values filled in.
import { describe, expect, test } from "vitest";
import { parseMessage, valueNames } from "./messageformat";
import { languages } from "./messages/languages";
import { messagesEn } from "./messages/messages_en";

const english = messagesEn().messages as Readonly<Record<string, string>>;
/**
 * Spreading makes a new array, so sort does not reorder the caller's names.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

/** How each text of a catalogue differs from English's, one line per fault. */
function faults(
  messages: Readonly<Record<string, string | undefined>>,
  language: string,
): string[] {
  const found: string[] = [];
  const plurals = new Set(new Intl.PluralRules(language).resolvedOptions().pluralCategories);
  // The loop over the catalogue's own keys below cannot meet a key that is absent, so English's
  // keys are walked first.
  for (const key of Object.keys(english)) {
    if (messages[key] === undefined) found.push(`${key}: missing`);
  }
  for (const [key, text] of Object.entries(messages)) {
    // A plain look-up would also find names inherited from Object.prototype, such as "toString";
    // hasOwn does not.
    if (!Object.hasOwn(english, key)) {
      found.push(`${key}: not an English key`);
      continue;
    }
    // The key is there with the value undefined; the first loop has already reported it as
    // missing.
    if (text === undefined) continue;
    if (text.trim() === "") {
      found.push(`${key}: empty`);
      continue;
    }
    const pieces = parseMessage(text);
    const names = sorted(valueNames(pieces));
    const wanted = sorted(valueNames(parseMessage(english[key])));
    // Both lists are sorted, so a translation may put its values in another order. With {total}
    // dropped from countOfTotalScans, "count" is compared with "count,total" and the fault names
    // both lists.
    if (names.join() !== wanted.join()) {
      found.push(`${key}: fills in {${names.join("}, {")}}, English {${wanted.join("}, {")}}`);
    }
    for (const piece of pieces) {
      if (!("plural" in piece)) continue;
      for (const category of piece.forms.keys()) {
        // A form under a category the language lacks would never be chosen. English has "one" and
        // "other", so "few" in an English text is reported.
        if (!plurals.has(category as Intl.LDMLPluralRule)) {
          found.push(`${key}: ${language} has no plural form "${category}"`);
        }
      }
    }
  }
  return found;
}

/** English's texts, one key left out. */
function without(key: string): Record<string, string> {
  return Object.fromEntries(Object.entries(english).filter(([name]) => name !== key));
}

describe("the catalogues", () => {
  test.each(languages.map((language) => [language.code, language] as const))(
    "%s holds every English key, no other, each text filling in what English's does",
    async (code, language) => {
      const catalogue = await language.catalogue();
      expect(catalogue.localeName).toBe(code);
      expect(faults(catalogue.messages, code)).toEqual([]);
      // In English's order, so that a key added later lands at the same line in every file.
      expect(Object.keys(catalogue.messages)).toEqual(Object.keys(english));
    },
  );

  // Each row spoils one text of English and must give exactly that one fault. This shows that the
  // empty list expected of the real catalogues does not come from a checker that finds nothing.
  test.each<[string, Record<string, string>, string[]]>([
    ["a key missing", without("copy"), ["copy: missing"]],
    ["a key English lacks", { ...english, copyAll: "Copy all" }, ["copyAll: not an English key"]],
    [
      "a placeholder renamed",
      { ...english, codeReadText: "Code read: {txt}" },
      ["codeReadText: fills in {txt}, English {text}"],
    ],
    [
      "a placeholder dropped",
      { ...english, countOfTotalScans: "{count} scans" },
      ["countOfTotalScans: fills in {count}, English {count}, {total}"],
    ],
    [
      "a plural form the language lacks",
      {
        ...english,
        countCodesInThisPicture: "{n, plural, few {{n} codes} other {{n} codes}}",
      },
      ['countCodesInThisPicture: en has no plural form "few"'],
    ],
    ["an empty text", { ...english, copy: " " }, ["copy: empty"]],
  ])("are checked for %s", (_fault, messages, found) => {
    expect(faults(messages, "en")).toEqual(found);
  });
});
