import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesEn(): MessageLookup {
  built ??= {
    localeName: "en",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "A full list of scanned QR- and barcodes will show up here.",
      businessCardDetails: "Business card details",
      codesCannotBeReadOnThisDevice: "Codes cannot be read on this device.",
      copiedToClipboard: "Copied to clipboard!",
      generate: "Generate",
      history: "History",
      itsEmptyInHere: "It's empty in here",
      name: "Name",
      newScan: "New scan",
      organisation: "Organisation",
      phone: "Phone",
      qrCodeText: "QR code text",
      scan: "Scan",
    },
  };
  return built;
}
