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
      nameIsNotAPictureMirethCanOpen: "“{name}” is geen afbeelding die Mireth kan openen.",
      newScan: "Nieuwe scan",
      noCodeWasFoundInThePicture: "Er is geen code gevonden in de afbeelding.",
      organisation: "Organisatie",
      phone: "Telefoon",
      qrCodeText: "QR code tekst",
      reload: "Herladen",
      scan: "Scan",
      scanAPicture: "Scan een afbeelding",
      thePictureHoldsCountMoreCodes:
        "De afbeelding bevat nog {count} codes; alleen de grootste is gelezen.",
      thePictureHoldsOneMoreCode: "De afbeelding bevat nog 1 code; alleen de grootste is gelezen.",
    },
  };
  return built;
}
