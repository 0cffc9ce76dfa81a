/** The message keys; every localised text is fetched by one of them. */
export type MessageKey =
  | "aFullListOfScannedQrAndBarcodesWillShow"
  | "aNewVersionIsReady"
  | "businessCardDetails"
  | "close"
  | "copiedToClipboard"
  | "generate"
  | "history"
  | "itsEmptyInHere"
  | "name"
  | "nameIsNotAPictureMirethCanOpen"
  | "newScan"
  | "noCodeWasFoundInThePicture"
  | "organisation"
  | "phone"
  | "qrCodeText"
  | "reload"
  | "scan"
  | "scanAPicture"
  | "thePictureHoldsCountMoreCodes"
  | "thePictureHoldsOneMoreCode";

/** One language's catalogue: its locale name and a text per key. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}
