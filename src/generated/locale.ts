import type { Locale } from "./l10n";

/**
 * Reads a language tag such as "nl-BE" as a locale, deprecated subtags in their current form
 * ("iw" as "he", region "DD" as "DE"). Undefined for a tag that is not well formed.
 */
export function localeFromTag(tag: string): Locale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    const locale = new Intl.Locale(canonical);
    return { languageCode: locale.language, scriptCode: locale.script, countryCode: locale.region };
  } catch {
    return undefined;
  }
}

/**
 * The first preferred locale whose language is supported decides, regions and scripts playing
 * no part; when none is, the first supported locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  for (const tag of preferred) {
    const locale = localeFromTag(tag);
    const match = supported.find((candidate) => candidate.languageCode === locale?.languageCode);
    if (match !== undefined) return match;
  }
  return supported[0];
}
