import type { MessageKey } from "./messages/messagelookup";
import { canonicalizedLocale, initializeMessages, lookupMessage } from "./messages/messages_all";
import { messagesEn } from "./messages/messages_en";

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
  return lookupMessage(currentLocaleName, key) ?? (messagesEn().messages[key] as string);
}

/**
 * The accessor of every localised text. Getters read the latest loaded locale, whichever
 * instance they are called on.
 */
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

  get aFullListOfScannedQrAndBarcodesWillShow(): string {
    return text("aFullListOfScannedQrAndBarcodesWillShow");
  }
  get businessCardDetails(): string {
    return text("businessCardDetails");
  }
  get closeItThereThenReloadThisPage(): string {
    return text("closeItThereThenReloadThisPage");
  }
  get copiedToClipboard(): string {
    return text("copiedToClipboard");
  }
  get generate(): string {
    return text("generate");
  }
  get history(): string {
    return text("history");
  }
  get itsEmptyInHere(): string {
    return text("itsEmptyInHere");
  }
  get name(): string {
    return text("name");
  }
  get newScan(): string {
    return text("newScan");
  }
  get organisation(): string {
    return text("organisation");
  }
  get phone(): string {
    return text("phone");
  }
  get qrCodeText(): string {
    return text("qrCodeText");
  }
  get scan(): string {
    return text("scan");
  }
  get theDeviceRefusedToOpenIt(): string {
    return text("theDeviceRefusedToOpenIt");
  }
  get theHistoryCannotBeRead(): string {
    return text("theHistoryCannotBeRead");
  }
  get theHistoryIsOpenInAnotherTabOrWindow(): string {
    return text("theHistoryIsOpenInAnotherTabOrWindow");
  }
  get thisScanWasNotSaved(): string {
    return text("thisScanWasNotSaved");
  }
}

const supportedLocales: readonly Locale[] = [{ languageCode: "en" }, { languageCode: "nl" }];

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
