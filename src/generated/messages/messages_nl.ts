import type { MessageLookup } from "./messagelookup";

let built: MessageLookup | undefined;

export function messagesNl(): MessageLookup {
  built ??= {
    localeName: "nl",
    messages: {
      aFullListOfScannedQrAndBarcodesWillShow:
        "Een volledige lijst van gescande barcodes zal hier verschijnen.",
      aNewVersionIsReady: "Er staat een nieuwe versie klaar",
      back: "Terug",
      businessCardDetails: "Business card details",
      call: "Bellen",
      cameraAccessWasDenied: "Toegang tot de camera is geweigerd.",
      close: "Sluiten",
      closeItThereThenReloadThisPage:
        "Sluit het daar en laad deze pagina opnieuw om je scans te zien en nieuwe te bewaren.",
      codesCannotBeReadOnThisDevice: "Op dit apparaat kunnen geen codes worden gelezen.",
      copiedToClipboard: "Gekopieerd naar het klembord!",
      flash: "Flitser",
      generate: "Genereer",
      history: "Geschiedenis",
      itsEmptyInHere: "Het is hier leeg",
      message: "Bericht",
      moveCloser: "Kom dichterbij",
      name: "Naam",
      nameIsNotAPictureMirethCanOpen: "“{name}” is geen afbeelding die Mireth kan openen.",
      newScan: "Nieuwe scan",
      noCameraWasFound: "Er is geen camera gevonden.",
      noCodeWasFoundInThePicture: "Er is geen code gevonden in de afbeelding.",
      organisation: "Organisatie",
      phone: "Telefoon",
      qrCode: "QR-code",
      qrCodeText: "QR code tekst",
      reload: "Opnieuw laden",
      scan: "Scan",
      scanAPicture: "Scan een afbeelding",
      share: "Delen",
      switchCamera: "Camera wisselen",
      theCameraCouldNotBeStarted: "De camera kon niet worden gestart.",
      theCameraIsInUseOrUnavailable: "De camera is in gebruik of niet beschikbaar.",
      theDeviceRefusedToOpenIt:
        "Het apparaat kon de geschiedenis niet openen. Laad deze pagina opnieuw om het nog eens te proberen; tot die tijd worden nieuwe scans niet bewaard.",
      theHistoryCannotBeRead: "De geschiedenis kan niet worden gelezen",
      theHistoryIsOpenInAnotherTabOrWindow:
        "De geschiedenis is geopend in een ander tabblad of venster",
      thePictureCouldNotBeReadTryAgain:
        "De afbeelding kon niet worden gelezen. Probeer het opnieuw.",
      thePictureHoldsCountMoreCodes:
        "De afbeelding bevat nog {count} codes; alleen de grootste is gelezen.",
      thePictureHoldsOneMoreCode: "De afbeelding bevat nog 1 code; alleen de grootste is gelezen.",
      thisScanWasNotSaved: "Deze scan is niet bewaard in de geschiedenis.",
      zoom: "Zoomen",
      zoomFactor: "{factor}x",
    },
  };
  return built;
}
