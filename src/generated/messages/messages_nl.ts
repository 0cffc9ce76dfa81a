import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesNl(): MessageLookup {
  built ??= {
    localeName: "nl",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "Een volledige lijst van gescande barcodes zal hier verschijnen.",
      businessCardDetails: "Business card details",
      codesCannotBeReadOnThisDevice: "Op dit apparaat kunnen geen codes worden gelezen.",
      copiedToClipboard: "Gekopieerd naar het klembord!",
      generate: "Genereer",
      history: "Geschiedenis",
      itsEmptyInHere: "Het is hier leeg",
      name: "Naam",
      newScan: "Nieuwe scan",
      organisation: "Organisatie",
      phone: "Telefoon",
      qrCodeText: "QR code tekst",
      scan: "Scan",
    },
  };
  return built;
}
