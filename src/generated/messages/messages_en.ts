import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesEn(): MessageLookup {
  built ??= {
    localeName: "en",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "A full list of scanned QR- and barcodes will show up here.",
      aNewVersionIsReady: "A new version is ready",
      businessCardDetails: "Business card details",
      close: "Close",
      copiedToClipboard: "Copied to clipboard!",
      generate: "Generate",
      history: "History",
      itsEmptyInHere: "It's empty in here",
      name: "Name",
      nameIsNotAPictureMirethCanOpen: "“{name}” is not a picture Mireth can open.",
      newScan: "New scan",
      noCodeWasFoundInThePicture: "No code was found in the picture.",
      organisation: "Organisation",
      phone: "Phone",
      qrCodeText: "QR code text",
      reload: "Reload",
      scan: "Scan",
      scanAPicture: "Scan a picture",
      thePictureHoldsCountMoreCodes:
        "The picture holds {count} more codes; only the largest was read.",
      thePictureHoldsOneMoreCode: "The picture holds 1 more code; only the largest was read.",
    },
  };
  return built;
}
