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
 * A text with its placeholders ("{name}") filled in. Values go in as they are, in one pass, so
 * a value that itself holds braces is not filled again; an unknown placeholder stays.
 */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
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
  get aNewVersionIsReady(): string {
    return text("aNewVersionIsReady");
  }
  get back(): string {
    return text("back");
  }
  get businessCardDetails(): string {
    return text("businessCardDetails");
  }
  get call(): string {
    return text("call");
  }
  get cameraAccessWasDenied(): string {
    return text("cameraAccessWasDenied");
  }
  get close(): string {
    return text("close");
  }
  get closeItThereThenReloadThisPage(): string {
    return text("closeItThereThenReloadThisPage");
  }
  get codesCannotBeReadOnThisDevice(): string {
    return text("codesCannotBeReadOnThisDevice");
  }
  get copiedToClipboard(): string {
    return text("copiedToClipboard");
  }
  get flash(): string {
    return text("flash");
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
  get message(): string {
    return text("message");
  }
  get name(): string {
    return text("name");
  }
  nameIsNotAPictureMirethCanOpen(name: string): string {
    return fill(text("nameIsNotAPictureMirethCanOpen"), { name });
  }
  get moveCloser(): string {
    return text("moveCloser");
  }
  get newScan(): string {
    return text("newScan");
  }
  get noCameraWasFound(): string {
    return text("noCameraWasFound");
  }
  get noCodeWasFoundInThePicture(): string {
    return text("noCodeWasFoundInThePicture");
  }
  get organisation(): string {
    return text("organisation");
  }
  get phone(): string {
    return text("phone");
  }
  get qrCode(): string {
    return text("qrCode");
  }
  get qrCodeText(): string {
    return text("qrCodeText");
  }
  get reload(): string {
    return text("reload");
  }
  get scan(): string {
    return text("scan");
  }
  get scanAPicture(): string {
    return text("scanAPicture");
  }
  get share(): string {
    return text("share");
  }
  get switchCamera(): string {
    return text("switchCamera");
  }
  get theCameraCouldNotBeStarted(): string {
    return text("theCameraCouldNotBeStarted");
  }
  get theCameraIsInUseOrUnavailable(): string {
    return text("theCameraIsInUseOrUnavailable");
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
  get thePictureCouldNotBeReadTryAgain(): string {
    return text("thePictureCouldNotBeReadTryAgain");
  }
  /** How many more codes a picture holds besides the one read (at least one). */
  thePictureHoldsMoreCodes(count: number): string {
    return count === 1
      ? text("thePictureHoldsOneMoreCode")
      : fill(text("thePictureHoldsCountMoreCodes"), { count });
  }
  get thisScanWasNotSaved(): string {
    return text("thisScanWasNotSaved");
  }
  get zoom(): string {
    return text("zoom");
  }
  /** A camera's zoom factor, such as "2x", with at most one decimal in the locale's way. */
  zoomFactor(factor: number): string {
    const tag = currentLocaleName.replace(/_/g, "-");
    const number = new Intl.NumberFormat(tag, { maximumFractionDigits: 1 }).format(factor);
    return fill(text("zoomFactor"), { factor: number });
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
