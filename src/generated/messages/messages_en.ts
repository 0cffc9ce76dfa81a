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
      newScan: "New scan",
      organisation: "Organisation",
      phone: "Phone",
      qrCodeText: "QR code text",
      reload: "Reload",
      scan: "Scan",
    },
  };
  return built;
}
