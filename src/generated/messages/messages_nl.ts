import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesNl(): MessageLookup {
  built ??= {
    localeName: "nl",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "Een volledige lijst van gescande barcodes zal hier verschijnen.",
      aNewVersionIsReady: "Er staat een nieuwe versie klaar",
      businessCardDetails: "Business card details",
      close: "Sluiten",
      copiedToClipboard: "Gekopieerd naar het klembord!",
      generate: "Genereer",
      history: "Geschiedenis",
      itsEmptyInHere: "Het is hier leeg",
      name: "Naam",
      newScan: "Nieuwe scan",
      organisation: "Organisatie",
      phone: "Telefoon",
      qrCodeText: "QR code tekst",
      reload: "Herladen",
      scan: "Scan",
    },
  };
  return built;
}
