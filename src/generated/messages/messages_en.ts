import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesEn(): MessageLookup {
  built ??= {
    localeName: "en",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "A full list of scanned QR- and barcodes will show up here.",
      businessCardDetails: "Business card details",
      closeItThereThenReloadThisPage:
        "Close it there, then reload this page to see your scans and save new ones.",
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
      theDeviceRefusedToOpenIt:
        "The device refused to open it. Reload this page to try again; until then new scans are not saved.",
      theHistoryCannotBeRead: "The history cannot be read",
      theHistoryIsOpenInAnotherTabOrWindow: "The history is open in another tab or window",
      thisScanWasNotSaved: "This scan was not saved to the history.",
    },
  };
  return built;
}
