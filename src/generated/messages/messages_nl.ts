import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesNl(): MessageLookup {
  built ??= {
    localeName: "nl",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "Een volledige lijst van gescande barcodes zal hier verschijnen.",
      businessCardDetails: "Business card details",
      closeItThereThenReloadThisPage:
        "Sluit het daar en laad deze pagina opnieuw om je scans te zien en nieuwe te bewaren.",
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
      theDeviceRefusedToOpenIt:
        "Het apparaat weigerde het te openen. Laad deze pagina opnieuw om het nog eens te proberen; tot dan worden nieuwe scans niet bewaard.",
      theHistoryCannotBeRead: "De geschiedenis kan niet worden gelezen",
      theHistoryIsOpenInAnotherTabOrWindow:
        "De geschiedenis is open in een ander tabblad of venster",
      thisScanWasNotSaved: "Deze scan is niet bewaard in de geschiedenis.",
    },
  };
  return built;
}
