/*
 * Supplies Italian texts under the message keys and pairs them with the locale name "it" as a
 * MessageLookup. A request enters through messagesIt, which calls italianTexts if the module-level
 * built is still empty and otherwise returns what it holds. Importing the module therefore costs
 * no table, and since its own imports are types only, it brings no other catalogue along.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Italian texts, in the catalogues' order; a key without its Italian text does not compile. */
function italianTexts(): Readonly<Record<MessageKey, string>> {
  // Some texts depend on each other. The camera help texts name the tryAgain label, Riprova, and
  // "Chiudila" in closeItThereThenReloadThisPage is feminine to agree with "cronologia"; another
  // noun for the history would need another pronoun. In countOfTotalScans the ICU plural looks at
  // total: with count 3, total 12 gives "3 di 12 scansioni", and total 1000000 takes "many", which
  // adds the "di" Italian needs after a million: "3 di 1000000 di scansioni". The "other" branch
  // is required by ICU syntax and must stay even if the remaining branches are changed.
  return {
    address: "Indirizzo",
    addToCalendar: "Aggiungi al calendario",
    addToContacts: "Aggiungi ai contatti",
    aFullListOfScannedQrAndBarcodesWillShow:
      "Qui comparirà l'elenco completo dei codici QR e a barre scansionati.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Per scansionare con la fotocamera, consentila per questo sito nelle impostazioni sito del browser, poi tocca Riprova. Puoi anche scansionare un'immagine.",
    amount: "Importo",
    aNewVersionIsReady: "È disponibile una nuova versione",
    back: "Indietro",
    beneficiary: "Beneficiario",
    bic: "BIC",
    birthday: "Compleanno",
    businessCardDetails: "Biglietto da visita",
    call: "Chiama",
    cameraAccessWasDenied: "L'accesso alla fotocamera è stato negato.",
    chooseSsidInYourWifiSettings: "Scegli «{ssid}» nelle impostazioni Wi-Fi.",
    close: "Chiudi",
    closeItThereThenReloadThisPage:
      "Chiudila lì, poi ricarica questa pagina per vedere le tue scansioni e salvarne di nuove.",
    codeReadText: "Codice letto: {text}",
    codesCannotBeReadOnThisDevice: "Su questo dispositivo non è possibile leggere codici.",
    connectACameraOrAllowItThenTryAgain:
      "Se questo dispositivo ha una fotocamera, consentila per questo sito nelle impostazioni sito del browser, poi tocca Riprova. Puoi anche scansionare un'immagine.",
    contact: "Contatto",
    copiedToClipboard: "Copiato negli appunti",
    copy: "Copia",
    copyIban: "Copia IBAN",
    countOfOneScan: "{count} di 1 scansione",
    countOfTotalScans:
      "{total, plural, one {{count} di {total} scansione} many {{count} di {total} di scansioni} other {{count} di {total} scansioni}}",
    csv: "CSV",
    event: "Evento",
    exportTheHistory: "Esporta la cronologia",
    filterByKind: "Filtra per tipo",
    flash: "Flash",
    generate: "Crea",
    hiddenNetwork: "Rete nascosta",
    hidePassword: "Nascondi password",
    history: "Cronologia",
    itsEmptyInHere: "Non c'è ancora niente",
    jobTitle: "Ruolo",
    join: "Connettiti a",
    json: "JSON",
    mail: "Email",
    moveCloser: "Avvicinati",
    name: "Nome",
    nameIsNotAPictureMirethCanOpen: "«{name}» non è un'immagine che Mireth può aprire.",
    networkName: "Nome della rete",
    newScan: "Nuova scansione",
    noCameraWasFound: "Nessuna fotocamera trovata.",
    noCodeWasFoundInThePicture: "Nessun codice trovato nell'immagine.",
    noPassword: "Nessuna password",
    noScanMatches: "Nessuna scansione corrisponde.",
    note: "Nota",
    open: "Apri",
    openInMaps: "Apri in Mappe",
    organisation: "Organizzazione",
    password: "Password",
    passwordCopiedChooseSsidInYourWifiSettings:
      "Password copiata. Scegli «{ssid}» nelle impostazioni Wi-Fi.",
    phone: "Telefono",
    qrCode: "Codice QR",
    qrCodeText: "Testo del codice QR",
    reference: "Causale",
    reload: "Ricarica",
    saveToHistory: "Salva nella cronologia",
    scan: "Scansiona",
    scanAPicture: "Scansiona un'immagine",
    searchTheHistory: "Cerca nella cronologia",
    share: "Condividi",
    showPassword: "Mostra password",
    showTheContactCard: "Mostra la scheda contatto",
    sms: "SMS",
    switchCamera: "Cambia fotocamera",
    text: "Testo",
    theCameraCouldNotBeStarted: "Impossibile avviare la fotocamera.",
    theCameraIsInUseOrUnavailable: "La fotocamera è in uso o non disponibile.",
    theDeviceRefusedToOpenIt:
      "Il dispositivo non è riuscito ad aprire la cronologia. Ricarica questa pagina per riprovare; fino ad allora le nuove scansioni non vengono salvate.",
    theHistoryCannotBeRead: "Impossibile leggere la cronologia",
    theHistoryCouldNotBeExported: "Impossibile esportare la cronologia.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "La cronologia è piena: libera spazio sul dispositivo, poi ricarica.",
    theHistoryIsOpenInAnotherTabOrWindow: "La cronologia è aperta in un'altra scheda o finestra",
    thePictureCouldNotBeReadTryAgain: "Impossibile leggere l'immagine. Riprova.",
    thePictureHoldsCountMoreCodes:
      "L'immagine contiene altri {count} codici; è stato letto solo il più grande.",
    thePictureHoldsOneMoreCode:
      "L'immagine contiene 1 altro codice; è stato letto solo il più grande.",
    thisIbanIsNotValid: "Questo IBAN non è valido.",
    thisPartOfMirethCouldNotBeLoaded:
      "Impossibile caricare questa parte di Mireth. Ricarica per riprovare.",
    thisScanWasNotSaved: "Questa scansione non è stata salvata nella cronologia.",
    tryAgain: "Riprova",
    web: "Web",
    website: "Sito web",
    wiFi: "Wi-Fi",
    writeAMessage: "Scrivi un messaggio",
    writeAnEmail: "Scrivi un'email",
    zoom: "Zoom",
    zoomFactor: "{factor}x",
  };
}

/**
 * Shared by all callers of messagesIt within this module, and written nowhere else. Keeping it
 * unexported means no other module can replace or clear the catalogue.
 */
let built: MessageLookup | undefined;

/**
 * Takes the caller from no table to a ready one in a single call, with no earlier setup step to
 * remember. The Italian texts speak to the reader informally (Puoi, Scegli), so a formal wording
 * in a new text would stand out.
 */
export function messagesIt(): MessageLookup {
  // The nullish assignment tests for undefined or null and leaves an existing catalogue untouched.
  // An edited locale name or table therefore takes effect only in a freshly loaded module.
  built ??= { localeName: "it", messages: italianTexts() };
  // A reference to the cached catalogue, not a copy, so holding on to it uses no further memory.
  return built;
}
