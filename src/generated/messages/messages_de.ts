/*
 * Supplies the German catalogue: a table of texts by message key, paired with the locale name
 * "de". The module is fetched when a German locale is first loaded, and the loader keeps the
 * returned object in its registry for lookups by key. Building waits for the first call, and the
 * result is shared through a module variable. The two imports are types and vanish when compiled,
 * so this chunk brings no other catalogue with it.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The German texts, in the catalogues' order; a key without its German text does not compile. */
function germanTexts(): Readonly<Record<MessageKey, string>> {
  // No text here needs a plural block: where a number changes the noun, the singular has a key of
  // its own, as with `countOfOneScan` ("{count} von 1 Scan") beside `countOfTotalScans`. The
  // plural texts are therefore worded for totals other than 1. Numbers passed as numbers are
  // written the German way, so 3 and 20412 give "3 von 20.412 Scans". Placeholder names must keep
  // the spelling of the values passed in, since an unknown one is left in the text, braces and
  // all. The quotation marks „ and “ are ordinary characters of the text. Lookups go by key, so
  // the order of entries has no effect on them.
  return {
    address: "Adresse",
    addToCalendar: "Zum Kalender hinzufügen",
    addToContacts: "Zu Kontakten hinzufügen",
    aFullListOfScannedQrAndBarcodesWillShow:
      "Hier erscheint eine vollständige Liste der gescannten QR- und Barcodes.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Um mit der Kamera zu scannen, erlaube sie für diese Website in den Website-Einstellungen deines Browsers und tippe dann auf Erneut versuchen. Du kannst auch ein Bild scannen.",
    amount: "Betrag",
    aNewVersionIsReady: "Eine neue Version ist verfügbar",
    back: "Zurück",
    beneficiary: "Empfänger",
    bic: "BIC",
    birthday: "Geburtstag",
    businessCardDetails: "Visitenkarte",
    call: "Anrufen",
    cameraAccessWasDenied: "Der Kamerazugriff wurde verweigert.",
    chooseSsidInYourWifiSettings: "Wähle „{ssid}“ in deinen WLAN-Einstellungen.",
    close: "Schließen",
    closeItThereThenReloadThisPage:
      "Schließe ihn dort und lade diese Seite neu, um deine Scans zu sehen und neue zu speichern.",
    codeReadText: "Code gelesen: {text}",
    codesCannotBeReadOnThisDevice: "Auf diesem Gerät können keine Codes gelesen werden.",
    connectACameraOrAllowItThenTryAgain:
      "Wenn dieses Gerät eine Kamera hat, erlaube sie für diese Website in den Website-Einstellungen deines Browsers und tippe dann auf Erneut versuchen. Du kannst auch ein Bild scannen.",
    contact: "Kontakt",
    copiedToClipboard: "In die Zwischenablage kopiert",
    copy: "Kopieren",
    copyIban: "IBAN kopieren",
    countOfOneScan: "{count} von 1 Scan",
    countOfTotalScans: "{count} von {total} Scans",
    csv: "CSV",
    event: "Termin",
    exportTheHistory: "Verlauf exportieren",
    filterByKind: "Nach Art filtern",
    flash: "Blitz",
    generate: "Erstellen",
    hiddenNetwork: "Verborgenes Netzwerk",
    hidePassword: "Passwort ausblenden",
    history: "Verlauf",
    itsEmptyInHere: "Hier ist noch nichts",
    jobTitle: "Position",
    join: "Verbinden mit",
    json: "JSON",
    mail: "E-Mail",
    moveCloser: "Näher herangehen",
    name: "Name",
    nameIsNotAPictureMirethCanOpen: "„{name}“ ist kein Bild, das Mireth öffnen kann.",
    networkName: "Netzwerkname",
    newScan: "Neuer Scan",
    noCameraWasFound: "Keine Kamera gefunden.",
    noCodeWasFoundInThePicture: "Im Bild wurde kein Code gefunden.",
    noPassword: "Kein Passwort",
    noScanMatches: "Kein passender Scan.",
    note: "Notiz",
    open: "Öffnen",
    openInMaps: "In Karten öffnen",
    organisation: "Organisation",
    password: "Passwort",
    passwordCopiedChooseSsidInYourWifiSettings:
      "Passwort kopiert. Wähle „{ssid}“ in deinen WLAN-Einstellungen.",
    phone: "Telefon",
    qrCode: "QR-Code",
    qrCodeText: "Text des QR-Codes",
    reference: "Verwendungszweck",
    reload: "Neu laden",
    saveToHistory: "Im Verlauf speichern",
    scan: "Scannen",
    scanAPicture: "Bild scannen",
    searchTheHistory: "Verlauf durchsuchen",
    share: "Teilen",
    showPassword: "Passwort anzeigen",
    showTheContactCard: "Kontaktkarte anzeigen",
    sms: "SMS",
    switchCamera: "Kamera wechseln",
    text: "Text",
    theCameraCouldNotBeStarted: "Die Kamera konnte nicht gestartet werden.",
    theCameraIsInUseOrUnavailable: "Die Kamera wird verwendet oder ist nicht verfügbar.",
    theDeviceRefusedToOpenIt:
      "Das Gerät konnte den Verlauf nicht öffnen. Lade diese Seite neu, um es erneut zu versuchen; bis dahin werden neue Scans nicht gespeichert.",
    theHistoryCannotBeRead: "Der Verlauf kann nicht gelesen werden",
    theHistoryCouldNotBeExported: "Der Verlauf konnte nicht exportiert werden.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "Der Verlauf ist voll: Gib etwas Speicher auf dem Gerät frei und lade dann neu.",
    theHistoryIsOpenInAnotherTabOrWindow:
      "Der Verlauf ist in einem anderen Tab oder Fenster geöffnet",
    thePictureCouldNotBeReadTryAgain: "Das Bild konnte nicht gelesen werden. Versuche es erneut.",
    thePictureHoldsCountMoreCodes:
      "Das Bild enthält {count} weitere Codes; nur der größte wurde gelesen.",
    thePictureHoldsOneMoreCode: "Das Bild enthält 1 weiteren Code; nur der größte wurde gelesen.",
    thisIbanIsNotValid: "Diese IBAN ist ungültig.",
    thisPartOfMirethCouldNotBeLoaded:
      "Dieser Teil von Mireth konnte nicht geladen werden. Lade neu, um es erneut zu versuchen.",
    thisScanWasNotSaved: "Dieser Scan wurde nicht im Verlauf gespeichert.",
    tryAgain: "Erneut versuchen",
    web: "Web",
    website: "Website",
    wiFi: "WLAN",
    writeAMessage: "Nachricht schreiben",
    writeAnEmail: "E-Mail schreiben",
    zoom: "Zoom",
    zoomFactor: "{factor}x",
  };
}

/**
 * Shared by all calls in this module; undefined means that the table has not been built yet.
 */
let built: MessageLookup | undefined;

/**
 * Returns the one German catalogue, creating it on first use. The function itself is synchronous:
 * the waiting happens in the dynamic import that fetches this module, and a failure there leaves
 * nothing half built here.
 */
export function messagesDe(): MessageLookup {
  // Once `built` is set, `germanTexts` is not called again. A name such as "de_AT" has no entry of
  // its own among the loaders and falls back to its first two letters, so Austrian users get this
  // object too, and `catalogueLanguage` answers "de" for them.
  built ??= { localeName: "de", messages: germanTexts() };
  // The object is the shared one, not a copy; its fields are readonly to callers, which keeps one
  // caller's edits out of another's texts at compile time, though nothing freezes it at run time.
  return built;
}
