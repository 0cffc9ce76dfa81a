import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesEn(): MessageLookup {
  built ??= {
    localeName: "en",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "A full list of scanned QR- and barcodes will show up here.",
      aNewVersionIsReady: "A new version is ready",
      back: "Back",
      businessCardDetails: "Business card details",
      call: "Call",
      cameraAccessWasDenied: "Camera access was denied.",
      close: "Close",
      closeItThereThenReloadThisPage:
        "Close it there, then reload this page to see your scans and save new ones.",
      codesCannotBeReadOnThisDevice: "Codes cannot be read on this device.",
      copiedToClipboard: "Copied to clipboard!",
      flash: "Flash",
      generate: "Generate",
      history: "History",
      itsEmptyInHere: "It's empty in here",
      message: "Message",
      moveCloser: "Move closer",
      name: "Name",
      nameIsNotAPictureMirethCanOpen: "“{name}” is not a picture Mireth can open.",
      newScan: "New scan",
      noCameraWasFound: "No camera was found.",
      noCodeWasFoundInThePicture: "No code was found in the picture.",
      organisation: "Organisation",
      phone: "Phone",
      qrCode: "QR code",
      qrCodeText: "QR code text",
      reload: "Reload",
      scan: "Scan",
      scanAPicture: "Scan a picture",
      share: "Share",
      switchCamera: "Switch camera",
      theCameraCouldNotBeStarted: "The camera could not be started.",
      theCameraIsInUseOrUnavailable: "The camera is in use or unavailable.",
      theDeviceRefusedToOpenIt:
        "The device refused to open it. Reload this page to try again; until then new scans are not saved.",
      theHistoryCannotBeRead: "The history cannot be read",
      theHistoryIsOpenInAnotherTabOrWindow: "The history is open in another tab or window",
      thePictureCouldNotBeReadTryAgain: "The picture could not be read. Try again.",
      thePictureHoldsCountMoreCodes:
        "The picture holds {count} more codes; only the largest was read.",
      thePictureHoldsOneMoreCode: "The picture holds 1 more code; only the largest was read.",
      thisScanWasNotSaved: "This scan was not saved to the history.",
      zoom: "Zoom",
      zoomFactor: "{factor}x",
    },
  };
  return built;
}
