import type { MessageLookup } from "./messagelookup";
import { messagesEn } from "./messages_en";

/** One language the app speaks. */
export interface Language {
  /** Its tag: the language, with a region where the catalogue is written for one. */
  readonly code: string;
  /** Its name, as its speakers write it. */
  readonly name: string;
  /** Which way its lines run. */
  readonly direction: "ltr" | "rtl";
  /** Fetches its catalogue: a chunk of its own, so only the chosen one is loaded. */
  readonly catalogue: () => Promise<MessageLookup>;
}

/**
 * Every language with a catalogue, English first (the fallback). Adding one is a line here and
 * its catalogue file beside the others.
 */
// biome-ignore format: one line per language
export const languages: readonly Language[] = [
  // The English texts are the getters' own defaults, so they come with the accessor.
  { code: "en", name: "English", direction: "ltr", catalogue: async () => messagesEn() },
  { code: "nl", name: "Nederlands", direction: "ltr", catalogue: () => import("./messages_nl").then((m) => m.messagesNl()) },
  { code: "de", name: "Deutsch", direction: "ltr", catalogue: () => import("./messages_de").then((m) => m.messagesDe()) },
  { code: "fr", name: "Français", direction: "ltr", catalogue: () => import("./messages_fr").then((m) => m.messagesFr()) },
  { code: "es", name: "Español", direction: "ltr", catalogue: () => import("./messages_es").then((m) => m.messagesEs()) },
  { code: "it", name: "Italiano", direction: "ltr", catalogue: () => import("./messages_it").then((m) => m.messagesIt()) },
  { code: "pt-BR", name: "Português (Brasil)", direction: "ltr", catalogue: () => import("./messages_pt_BR").then((m) => m.messagesPtBr()) },
  { code: "pl", name: "Polski", direction: "ltr", catalogue: () => import("./messages_pl").then((m) => m.messagesPl()) },
  { code: "tr", name: "Türkçe", direction: "ltr", catalogue: () => import("./messages_tr").then((m) => m.messagesTr()) },
  { code: "id", name: "Bahasa Indonesia", direction: "ltr", catalogue: () => import("./messages_id").then((m) => m.messagesId()) },
  { code: "ja", name: "日本語", direction: "ltr", catalogue: () => import("./messages_ja").then((m) => m.messagesJa()) },
  { code: "ar", name: "العربية", direction: "rtl", catalogue: () => import("./messages_ar").then((m) => m.messagesAr()) },
];

/** The language subtag of a tag ("pt" of "pt-BR"). */
export function languageSubtag(code: string): string {
  return code.split(/[-_]/)[0].toLowerCase();
}

/** The language of a language code or tag ("de", "pt-PT"), or English when the app has none. */
export function languageOf(code: string): Language {
  const wanted = languageSubtag(code);
  return languages.find((language) => languageSubtag(language.code) === wanted) ?? languages[0];
}
