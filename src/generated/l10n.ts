import { fill, type MessageValues } from "./messageformat";
import { languageOf, languageSubtag, languages } from "./messages/languages";
import {
  canonicalizedLocale,
  catalogueLanguage,
  initializeMessages,
  lookupMessage,
} from "./messages/messages_all";
import { type EnglishTexts, type MessageKey, messagesEn } from "./messages/messages_en";

export { fill };

/** A locale as the app sees it: language, and optionally script and region. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** Any place in the screen tree that can reach the localisation scope. */
export interface LocalizationScope {
  readonly s: S;
}

let currentLocaleName = "en";

function text(key: MessageKey): string {
  return lookupMessage(currentLocaleName, key) ?? messagesEn().messages[key];
}

function textLanguage(): string {
  return catalogueLanguage(currentLocaleName) ?? "en";
}

/** A text with its values filled in as the language of the texts writes them. */
function filled(key: MessageKey, values: MessageValues): string {
  const language = textLanguage();
  return fill(text(key), values, language, languageOf(language).direction === "rtl");
}

/**
 * The accessor of every localised text. Getters read the latest loaded locale, whichever
 * instance they are called on.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged members are defined right after the class, one per key of the English catalogue
export class S {
  static current: S | undefined;

  static of(context: LocalizationScope): S {
    return context.s;
  }

  static async load(locale: Locale): Promise<S> {
    const name =
      locale.countryCode === ""
        ? locale.languageCode
        : [locale.languageCode, locale.scriptCode, locale.countryCode]
            .filter((code) => code !== undefined)
            .join("_");
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    currentLocaleName = localeName;
    const instance = new S();
    S.current = instance;
    return instance;
  }

  /**
   * The language the texts are in ("en", "pt-BR" for any Portuguese locale...): dates, numbers
   * and amounts are written as it writes them, so they never mix with texts of another language.
   */
  get textLanguage(): string {
    return textLanguage();
  }

  /**
   * How many of all the scans a search shows, the numbers written as the language of the
   * texts writes them.
   */
  scansShown(count: number, total: number): string {
    return filled(total === 1 ? "countOfOneScan" : "countOfTotalScans", { count, total });
  }

  /** How many scans the history holds, the number written as the language of the texts does. */
  scansInAll(total: number): string {
    return total === 1 ? text("oneScan") : filled("countScans", { count: total });
  }
}

/** The names of the placeholders ("{name}") in a text. */
type Placeholders<T extends string> = T extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

/**
 * One member per key: a getter of its text, or, for a text with placeholders, a method that
 * fills them in.
 */
type Messages = {
  readonly [K in MessageKey]: [Placeholders<EnglishTexts[K]>] extends [never]
    ? string
    : (values: Readonly<Record<Placeholders<EnglishTexts[K]>, string | number>>) => string;
};

/** The members of `S` made from the catalogue's keys, defined on its prototype below. */
export interface S extends Messages {}

const placeholder = /\{\w+\}/;
for (const [key, english] of Object.entries(messagesEn().messages) as [MessageKey, string][]) {
  Object.defineProperty(
    S.prototype,
    key,
    placeholder.test(english)
      ? {
          value(values: MessageValues) {
            return filled(key, values);
          },
        }
      : {
          get() {
            return text(key);
          },
        },
  );
}

/** A language's tag as a locale: "pt-BR" is Portuguese with region Brazil. */
function localeOfTag(code: string): Locale {
  const region = code.split(/[-_]/)[1];
  return region === undefined
    ? { languageCode: languageSubtag(code) }
    : { languageCode: languageSubtag(code), countryCode: region };
}

const supportedLocales: readonly Locale[] = languages.map((language) => localeOfTag(language.code));

/** The provider of the app's own catalogue, asked first by the root. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  isSupported(locale: Locale | undefined): boolean {
    if (locale === undefined) return false;
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
