import { languageSubtag, languages } from "./languages";
import type { MessageKey, MessageLookup } from "./messagelookup";

/**
 * en-us and en_us become en_US: a name of five or more characters with "-" or "_" third
 * becomes its first two characters, "_" and the rest (upper-cased when shorter than four).
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== "-" && name[2] !== "_")) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/**
 * The catalogue loaders by locale name: each language under its full name ("pt_BR") and its
 * language alone ("pt"), so any region of it finds its catalogue.
 */
const deferredCatalogues: ReadonlyMap<string, () => Promise<MessageLookup>> = new Map(
  languages.flatMap((language) => [
    [canonicalizedLocale(language.code), language.catalogue],
    [languageSubtag(language.code), language.catalogue],
  ]),
);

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
/** Catalogues on their way, so that two loads of one language fetch it once. */
const loading = new Map<string, Promise<MessageLookup>>();

/**
 * Completes with true once the catalogue of the locale name is registered, with false when the
 * app has none for it. Rejects when its chunk cannot be fetched; a later call tries again.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = candidateNames(localeName).find((name) => deferredCatalogues.has(name));
  if (found === undefined) return false;
  if (registry?.has(found)) return true;
  let pending = loading.get(found);
  if (pending === undefined) {
    pending = (deferredCatalogues.get(found) as () => Promise<MessageLookup>)();
    loading.set(found, pending);
  }
  try {
    const catalogue = await pending;
    registry ??= new Map();
    registry.set(found, catalogue);
    registry.set(canonicalizedLocale(found), catalogue);
    // A lookup remembered before this registration may have found nothing.
    lastLocaleName = undefined;
    return true;
  } finally {
    loading.delete(found);
  }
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
