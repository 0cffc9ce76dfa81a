import type { MessageKey, MessageLookup } from "./messagelookup";
import { messagesEn } from "./messages_en";
import { messagesNl } from "./messages_nl";

const deferredCatalogues: Readonly<Record<string, () => MessageLookup>> = {
  en: messagesEn,
  nl: messagesNl,
};

/**
 * en-us and en_us become en_US: a name of five or more characters with "-" or "_" third
 * becomes its first two characters, "_" and the rest (upper-cased when shorter than four).
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== "-" && name[2] !== "_")) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The names tried, in order, when looking a locale name up. */
function candidateNames(localeName: string): string[] {
  return [
    localeName,
    canonicalizedLocale(localeName),
    localeName.slice(0, 2).toLowerCase(),
    "fallback",
  ];
}

let registry: Map<string, MessageLookup> | undefined;
let lastLocaleName: string | undefined;
let lastLookup: MessageLookup | undefined;

export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = candidateNames(localeName).find((name) => name in deferredCatalogues);
  if (found === undefined) return false;
  registry ??= new Map();
  if (!registry.has(found)) {
    const catalogue = deferredCatalogues[found]();
    registry.set(found, catalogue);
    registry.set(canonicalizedLocale(found), catalogue);
    // A lookup remembered before this registration may have found nothing.
    lastLocaleName = undefined;
  }
  return true;
}

/** The text of a key in the catalogue of a locale name, or undefined when there is none. */
export function lookupMessage(localeName: string, key: MessageKey): string | undefined {
  if (localeName !== lastLocaleName) {
    lastLocaleName = localeName;
    const name = candidateNames(localeName).find((candidate) => registry?.has(candidate));
    lastLookup = name === undefined ? undefined : registry?.get(name);
  }
  return lastLookup?.messages[key];
}

/** The language of the catalogue that a locale name's texts come from, or undefined for none. */
export function catalogueLanguage(localeName: string): string | undefined {
  const name = candidateNames(localeName).find((candidate) => registry?.has(candidate));
  return name === undefined ? undefined : registry?.get(name)?.localeName;
}
