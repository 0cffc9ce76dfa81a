/** The message keys; every localised text is fetched by one of them. */
export type MessageKey =
  | "aFullListOfScannedQrAndBarcodesWillShow"
  | "businessCardDetails"
  | "closeItThereThenReloadThisPage"
  | "copiedToClipboard"
  | "generate"
  | "history"
  | "itsEmptyInHere"
  | "name"
  | "newScan"
  | "organisation"
  | "phone"
  | "qrCodeText"
  | "scan"
  | "theDeviceRefusedToOpenIt"
  | "theHistoryCannotBeRead"
  | "theHistoryIsOpenInAnotherTabOrWindow"
  | "thisScanWasNotSaved";

/** One language's catalogue: its locale name and a text per key. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}
