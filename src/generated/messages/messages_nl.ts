import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesNl(): MessageLookup {
  built ??= {
    localeName: "nl",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "Een volledige lijst van gescande barcodes zal hier verschijnen.",
      back: "Terug",
      businessCardDetails: "Business card details",
      call: "Bellen",
      cameraAccessWasDenied: "Toegang tot de camera is geweigerd.",
      codesCannotBeReadOnThisDevice: "Op dit apparaat kunnen geen codes worden gelezen.",
      copiedToClipboard: "Gekopieerd naar het klembord!",
      flash: "Flitser",
      generate: "Genereer",
      history: "Geschiedenis",
      itsEmptyInHere: "Het is hier leeg",
      message: "Bericht",
      name: "Naam",
      newScan: "Nieuwe scan",
      noCameraWasFound: "Er is geen camera gevonden.",
      organisation: "Organisatie",
      phone: "Telefoon",
      qrCode: "QR-code",
      qrCodeText: "QR code tekst",
      scan: "Scan",
      share: "Delen",
      switchCamera: "Camera wisselen",
      theCameraCouldNotBeStarted: "De camera kon niet worden gestart.",
      theCameraIsInUseOrUnavailable: "De camera is in gebruik of niet beschikbaar.",
    },
  };
  return built;
}
