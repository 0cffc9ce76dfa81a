/*
 * Supplies Dutch texts under the message keys, delivered with the locale name "nl" as a
 * MessageLookup. Until messagesNl is called the module holds only an empty built; that call runs
 * dutchTexts, stores the result and returns it, and further calls go straight to the stored
 * object. The key type is taken from the English catalogue through a type-only import, so the link
 * between the two exists at compile time and not at run time.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Dutch texts, in the catalogues' order; a key without its Dutch text does not compile. */
function dutchTexts(): Readonly<Record<MessageKey, string>> {
  // The return type also works the other way round: a key that English does not have is refused in
  // this literal, so a renamed message must be renamed in both places. Slot names inside the texts
  // are not checked. With name foto.png, n 60 and max 50, nameIsTooLargeToOpen reads "“foto.png”
  // is te groot om te openen (60 megapixel; Mireth opent tot 50)." The singular has its own key:
  // countOfOneScan writes "1 scan" itself, while countOfTotalScans has a fixed plural, so 3 and 12
  // give "3 van 12 scans". Both camera help texts quote the tryAgain label, Opnieuw proberen.
  return {
    address: "Adres",
    addToCalendar: "Toevoegen aan agenda",
    addToContacts: "Toevoegen aan contacten",
    aFullListOfScannedQrAndBarcodesWillShow:
      "Een volledige lijst van gescande barcodes zal hier verschijnen.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Wil je met de camera scannen, sta hem dan voor deze site toe in de site-instellingen van je browser en tik op Opnieuw proberen. Je kunt ook een afbeelding scannen.",
    amount: "Bedrag",
    aNewVersionIsReady: "Er staat een nieuwe versie klaar",
    back: "Terug",
    beneficiary: "Begunstigde",
    bic: "BIC",
    birthday: "Verjaardag",
    businessCardDetails: "Business card details",
    call: "Bellen",
    cameraAccessWasDenied: "Toegang tot de camera is geweigerd.",
    chooseSsidInYourWifiSettings: 'Kies "{ssid}" in je wifi-instellingen.',
    close: "Sluiten",
    closeItThereThenReloadThisPage:
      "Sluit het daar en laad deze pagina opnieuw om je scans te zien en nieuwe te bewaren.",
    codeReadText: "Code gelezen: {text}",
    codesCannotBeReadOnThisDevice: "Op dit apparaat kunnen geen codes worden gelezen.",
    connectACameraOrAllowItThenTryAgain:
      "Heeft dit apparaat een camera, sta hem dan voor deze site toe in de site-instellingen van je browser en tik op Opnieuw proberen. Je kunt ook een afbeelding scannen.",
    contact: "Contact",
    copiedToClipboard: "Gekopieerd naar het klembord!",
    copy: "Kopiëren",
    copyIban: "IBAN kopiëren",
    countCodesInThisPicture: "{n} codes in deze afbeelding",
    countOfOneScan: "{count} van 1 scan",
    countOfTotalScans: "{count} van {total} scans",
    csv: "CSV",
    event: "Afspraak",
    exportTheHistory: "Exporteer de geschiedenis",
    filterByKind: "Filter op soort",
    flash: "Flitser",
    generate: "Genereer",
    hiddenNetwork: "Verborgen netwerk",
    hidePassword: "Wachtwoord verbergen",
    history: "Geschiedenis",
    itsEmptyInHere: "Het is hier leeg",
    jobTitle: "Functie",
    join: "Verbinden met",
    json: "JSON",
    mail: "Mail",
    moveCloser: "Kom dichterbij",
    name: "Naam",
    nameIsNotAPictureMirethCanOpen: "“{name}” is geen afbeelding die Mireth kan openen.",
    nameIsTooLargeToOpen:
      "“{name}” is te groot om te openen ({n} megapixel; Mireth opent tot {max}).",
    networkName: "Netwerknaam",
    newScan: "Nieuwe scan",
    noCameraWasFound: "Er is geen camera gevonden.",
    noCodeWasFoundInThePicture: "Er is geen code gevonden in de afbeelding.",
    noPassword: "Geen wachtwoord",
    noScanMatches: "Geen scan komt overeen.",
    note: "Notitie",
    open: "Openen",
    openInMaps: "Openen in kaarten",
    organisation: "Organisatie",
    password: "Wachtwoord",
    passwordCopiedChooseSsidInYourWifiSettings:
      'Wachtwoord gekopieerd. Kies "{ssid}" in je wifi-instellingen.',
    phone: "Telefoon",
    qrCode: "QR-code",
    qrCodeText: "QR code tekst",
    reference: "Kenmerk",
    reload: "Opnieuw laden",
    saveToHistory: "Opslaan in de geschiedenis",
    scan: "Scan",
    scanAPicture: "Scan een afbeelding",
    searchTheHistory: "Zoek in de geschiedenis",
    share: "Delen",
    showPassword: "Wachtwoord tonen",
    showTheContactCard: "Toon de contactkaart",
    sms: "Sms",
    switchCamera: "Camera wisselen",
    text: "Tekst",
    theCameraCouldNotBeStarted: "De camera kon niet worden gestart.",
    theCameraIsInUseOrUnavailable: "De camera is in gebruik of niet beschikbaar.",
    theDeviceRefusedToOpenIt:
      "Het apparaat kon de geschiedenis niet openen. Laad deze pagina opnieuw om het nog eens te proberen; tot die tijd worden nieuwe scans niet bewaard.",
    theHistoryCannotBeRead: "De geschiedenis kan niet worden gelezen",
    theHistoryCouldNotBeExported: "De geschiedenis kon niet worden geëxporteerd.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "De geschiedenis is vol: maak wat ruimte vrij op het apparaat en laad daarna opnieuw.",
    theHistoryIsOpenInAnotherTabOrWindow:
      "De geschiedenis is geopend in een ander tabblad of venster",
    thePictureCouldNotBeReadTryAgain: "De afbeelding kon niet worden gelezen. Probeer het opnieuw.",
    thisIbanIsNotValid: "Dit IBAN is niet geldig.",
    thisPartOfMirethCouldNotBeLoaded:
      "Dit deel van Mireth kon niet worden geladen. Laad opnieuw om het nog eens te proberen.",
    thisScanWasNotSaved: "Deze scan is niet bewaard in de geschiedenis.",
    tryAgain: "Opnieuw proberen",
    web: "Web",
    website: "Website",
    wiFi: "Wifi",
    writeAMessage: "Bericht schrijven",
    writeAnEmail: "E-mail schrijven",
    zoom: "Zoomen",
    zoomFactor: "{factor}x",
  };
}

/**
 * Remembers the Dutch catalogue between calls. Were it declared inside messagesNl, it would start
 * empty each time and the table would be rebuilt on every call.
 */
let built: MessageLookup | undefined;

/**
 * The only export, and so the only route to the Dutch texts. Callers see the general MessageLookup
 * type, unlike the English function, whose result carries the literal texts in its type. The texts
 * use the informal "je", which added ones should follow.
 */
export function messagesNl(): MessageLookup {
  // Evaluates dutchTexts at most once per loaded module, because afterwards built is an object and
  // the assignment is skipped. The locale name is a bare string here, so a wrong code copied from
  // another catalogue would have to be spotted by eye.
  built ??= { localeName: "nl", messages: dutchTexts() };
  // Every caller receives this one object; changing it through a cast would change the Dutch texts
  // for all of them.
  return built;
}
