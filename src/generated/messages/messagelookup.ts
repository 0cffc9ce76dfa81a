/** The message keys; every localised text is fetched by one of them. */
export type MessageKey =
  | "aFullListOfScannedQrAndBarcodesWillShow"
  | "back"
  | "businessCardDetails"
  | "call"
  | "cameraAccessWasDenied"
  | "codesCannotBeReadOnThisDevice"
  | "copiedToClipboard"
  | "flash"
  | "generate"
  | "history"
  | "itsEmptyInHere"
  | "message"
  | "name"
  | "newScan"
  | "noCameraWasFound"
  | "organisation"
  | "phone"
  | "qrCode"
  | "qrCodeText"
  | "scan"
  | "share"
  | "switchCamera"
  | "theCameraCouldNotBeStarted"
  | "theCameraIsInUseOrUnavailable";

/** One language's catalogue: its locale name and a text per key. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}
