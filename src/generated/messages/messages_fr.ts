/*
 * Supplies French texts under the message keys, joined to the locale name "fr" in one
 * MessageLookup. Control runs from messagesFr to frenchTexts on the first call only; the result
 * stays in built and serves all later calls. The two type imports are erased at run time, so this
 * catalogue can be loaded without pulling in the English texts its key type comes from.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The French texts, in the catalogues' order; a key without its French text does not compile. */
function frenchTexts(): Readonly<Record<MessageKey, string>> {
  // The plural in countOfTotalScans is ICU syntax keyed on total. French counts 0 as singular, so
  // count 0 with total 0 takes "one" and gives "0 sur 0 scan"; total 12 with count 3 gives "3 sur
  // 12 scans", and total 1000000 takes "many" for "3 sur 1000000 de scans". In ICU messages an
  // apostrophe directly before a brace starts quoted text, which would turn a slot into literal
  // characters; the apostrophes here all stand before letters. Keep it so when rewording, for
  // instance by leaving the guillemets around {name} and {ssid}. The camera help texts repeat the
  // tryAgain label, Réessayer.
  return {
    address: "Adresse",
    addToCalendar: "Ajouter à l'agenda",
    addToContacts: "Ajouter aux contacts",
    aFullListOfScannedQrAndBarcodesWillShow:
      "La liste complète des QR codes et codes-barres scannés s'affichera ici.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Pour scanner avec l'appareil photo, autorisez-le pour ce site dans les paramètres du site de votre navigateur, puis appuyez sur Réessayer. Vous pouvez aussi scanner une image.",
    amount: "Montant",
    aNewVersionIsReady: "Une nouvelle version est disponible",
    back: "Retour",
    beneficiary: "Bénéficiaire",
    bic: "BIC",
    birthday: "Anniversaire",
    businessCardDetails: "Carte de visite",
    call: "Appeler",
    cameraAccessWasDenied: "L'accès à l'appareil photo a été refusé.",
    chooseSsidInYourWifiSettings: "Choisissez « {ssid} » dans vos paramètres Wi-Fi.",
    close: "Fermer",
    closeItThereThenReloadThisPage:
      "Fermez-le là-bas, puis actualisez cette page pour voir vos scans et en enregistrer de nouveaux.",
    codeReadText: "Code lu : {text}",
    codesCannotBeReadOnThisDevice: "Impossible de lire des codes sur cet appareil.",
    connectACameraOrAllowItThenTryAgain:
      "Si cet appareil a un appareil photo, autorisez-le pour ce site dans les paramètres du site de votre navigateur, puis appuyez sur Réessayer. Vous pouvez aussi scanner une image.",
    contact: "Contact",
    copiedToClipboard: "Copié dans le presse-papiers",
    copy: "Copier",
    copyIban: "Copier l'IBAN",
    countOfOneScan: "{count} sur 1 scan",
    countOfTotalScans:
      "{total, plural, one {{count} sur {total} scan} many {{count} sur {total} de scans} other {{count} sur {total} scans}}",
    csv: "CSV",
    event: "Événement",
    exportTheHistory: "Exporter l'historique",
    filterByKind: "Filtrer par type",
    flash: "Flash",
    generate: "Créer",
    hiddenNetwork: "Réseau masqué",
    hidePassword: "Masquer le mot de passe",
    history: "Historique",
    itsEmptyInHere: "Rien pour l'instant",
    jobTitle: "Fonction",
    join: "Se connecter à",
    json: "JSON",
    mail: "E-mail",
    moveCloser: "Rapprochez-vous",
    name: "Nom",
    nameIsNotAPictureMirethCanOpen: "« {name} » n'est pas une image que Mireth peut ouvrir.",
    networkName: "Nom du réseau",
    newScan: "Nouveau scan",
    noCameraWasFound: "Aucun appareil photo trouvé.",
    noCodeWasFoundInThePicture: "Aucun code trouvé dans l'image.",
    noPassword: "Aucun mot de passe",
    noScanMatches: "Aucun scan ne correspond.",
    note: "Note",
    open: "Ouvrir",
    openInMaps: "Ouvrir dans Plans",
    organisation: "Organisation",
    password: "Mot de passe",
    passwordCopiedChooseSsidInYourWifiSettings:
      "Mot de passe copié. Choisissez « {ssid} » dans vos paramètres Wi-Fi.",
    phone: "Téléphone",
    qrCode: "QR code",
    qrCodeText: "Texte du QR code",
    reference: "Référence",
    reload: "Actualiser",
    saveToHistory: "Enregistrer dans l'historique",
    scan: "Scanner",
    scanAPicture: "Scanner une image",
    searchTheHistory: "Rechercher dans l'historique",
    share: "Partager",
    showPassword: "Afficher le mot de passe",
    showTheContactCard: "Afficher la fiche contact",
    sms: "SMS",
    switchCamera: "Changer d'appareil photo",
    text: "Texte",
    theCameraCouldNotBeStarted: "Impossible de démarrer l'appareil photo.",
    theCameraIsInUseOrUnavailable: "L'appareil photo est utilisé ou indisponible.",
    theDeviceRefusedToOpenIt:
      "L'appareil a refusé d'ouvrir l'historique. Actualisez cette page pour réessayer ; en attendant, les nouveaux scans ne sont pas enregistrés.",
    theHistoryCannotBeRead: "Impossible de lire l'historique",
    theHistoryCouldNotBeExported: "Impossible d'exporter l'historique.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "L'historique est plein : libérez de l'espace sur l'appareil, puis actualisez.",
    theHistoryIsOpenInAnotherTabOrWindow:
      "L'historique est ouvert dans un autre onglet ou une autre fenêtre",
    thePictureCouldNotBeReadTryAgain: "Impossible de lire l'image. Réessayez.",
    thePictureHoldsCountMoreCodes:
      "L'image contient {count} autres codes ; seul le plus grand a été lu.",
    thePictureHoldsOneMoreCode: "L'image contient 1 autre code ; seul le plus grand a été lu.",
    thisIbanIsNotValid: "Cet IBAN n'est pas valide.",
    thisPartOfMirethCouldNotBeLoaded:
      "Impossible de charger cette partie de Mireth. Actualisez pour réessayer.",
    thisScanWasNotSaved: "Ce scan n'a pas été enregistré dans l'historique.",
    tryAgain: "Réessayer",
    web: "Web",
    website: "Site web",
    wiFi: "Wi-Fi",
    writeAMessage: "Écrire un message",
    writeAnEmail: "Écrire un e-mail",
    zoom: "Zoom",
    zoomFactor: "{factor}x",
  };
}

/**
 * Empty until French is first requested. Nothing resets it, so the table stays in memory for the
 * life of the module once built.
 */
let built: MessageLookup | undefined;

/**
 * Gives access to the French catalogue; frenchTexts itself is not exported, so this is the way in
 * and the table cannot be built a second time from outside. The texts use the formal address
 * (votre navigateur, Choisissez), which an added text should share.
 */
export function messagesFr(): MessageLookup {
  // On a second call built already holds an object, so the right-hand side, frenchTexts included,
  // is not evaluated at all. A plain assignment would make a new table at each call and give
  // callers different objects.
  built ??= { localeName: "fr", messages: frenchTexts() };
  // The declared return type has no undefined in it; the line above is what makes this return
  // valid.
  return built;
}
