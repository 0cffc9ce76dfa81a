import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesEn(): MessageLookup {
  built ??= {
    localeName: "en",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "A full list of scanned QR- and barcodes will show up here.",
      back: "Back",
      businessCardDetails: "Business card details",
      call: "Call",
      cameraAccessWasDenied: "Camera access was denied.",
      codesCannotBeReadOnThisDevice: "Codes cannot be read on this device.",
      copiedToClipboard: "Copied to clipboard!",
      flash: "Flash",
      generate: "Generate",
      history: "History",
      itsEmptyInHere: "It's empty in here",
      message: "Message",
      name: "Name",
      newScan: "New scan",
      noCameraWasFound: "No camera was found.",
      organisation: "Organisation",
      phone: "Phone",
      qrCode: "QR code",
      qrCodeText: "QR code text",
      scan: "Scan",
      share: "Share",
      switchCamera: "Switch camera",
      theCameraCouldNotBeStarted: "The camera could not be started.",
      theCameraIsInUseOrUnavailable: "The camera is in use or unavailable.",
    },
  };
  return built;
}
