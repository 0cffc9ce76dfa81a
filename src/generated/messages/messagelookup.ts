/** The message keys; every localised text is fetched by one of them. */
export type MessageKey =
  | "aFullListOfScannedQrAndBarcodesWillShow"
  | "aNewVersionIsReady"
  | "back"
  | "businessCardDetails"
  | "call"
  | "cameraAccessWasDenied"
  | "close"
  | "closeItThereThenReloadThisPage"
  | "codesCannotBeReadOnThisDevice"
  | "copiedToClipboard"
  | "flash"
  | "generate"
  | "history"
  | "itsEmptyInHere"
  | "message"
  | "moveCloser"
  | "name"
  | "nameIsNotAPictureMirethCanOpen"
  | "newScan"
  | "noCameraWasFound"
  | "noCodeWasFoundInThePicture"
  | "organisation"
  | "phone"
  | "qrCode"
  | "qrCodeText"
  | "reload"
  | "scan"
  | "scanAPicture"
  | "share"
  | "switchCamera"
  | "theCameraCouldNotBeStarted"
  | "theCameraIsInUseOrUnavailable"
  | "theDeviceRefusedToOpenIt"
  | "theHistoryCannotBeRead"
  | "theHistoryIsOpenInAnotherTabOrWindow"
  | "thePictureCouldNotBeReadTryAgain"
  | "thePictureHoldsCountMoreCodes"
  | "thePictureHoldsOneMoreCode"
  | "thisScanWasNotSaved"
  | "zoom"
  | "zoomFactor";

/** One language's catalogue: its locale name and a text per key. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}
