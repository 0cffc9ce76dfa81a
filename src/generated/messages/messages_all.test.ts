// A catalogue whose chunk cannot be fetched (offline before it was kept) is tried again on the
// next load, rather than remembered as missing or as failed.
import { expect, test, vi } from "vitest";
import type { MessageLookup } from "./messagelookup";

const fetches = vi.hoisted(() => ({ count: 0, failing: true, french: 0 }));

vi.mock("./languages", async (original) => {
  const actual = await original<typeof import("./languages")>();
  const german = async (): Promise<MessageLookup> => {
    fetches.count++;
    if (fetches.failing) throw new TypeError("Failed to fetch dynamically imported module");
    return { localeName: "de", messages: { copy: "Kopieren" } };
  };
  const french = async (): Promise<MessageLookup> => {
    fetches.french++;
    return { localeName: "fr", messages: { copy: "Copier" } };
  };
  const replaced: Record<string, () => Promise<MessageLookup>> = { de: german, fr: french };
  return {
    ...actual,
    languages: actual.languages.map((language) => ({
      ...language,
      catalogue: replaced[language.code] ?? language.catalogue,
    })),
  };
});

const { initializeMessages, lookupMessage } = await import("./messages_all");

test("a failed fetch rejects, and the next load fetches again", async () => {
  await expect(initializeMessages("de_AT")).rejects.toThrow("Failed to fetch");
  expect(lookupMessage("de_AT", "copy")).toBeUndefined();
  fetches.failing = false;
  await expect(initializeMessages("de_AT")).resolves.toBe(true);
  expect(lookupMessage("de_AT", "copy")).toBe("Kopieren");
  expect(fetches.count).toBe(2);
});

test("two loads at once fetch the catalogue once", async () => {
  expect(await Promise.all([initializeMessages("fr"), initializeMessages("fr_CA")])).toEqual([
    true,
    true,
  ]);
  expect(fetches.french).toBe(1);
  expect(lookupMessage("fr_CA", "copy")).toBe("Copier");
});
