/*
 * Supplies the app's Polish wording as a single lookup object that pairs the texts with their
 * locale name. The texts sit inside a function, so loading the module creates no table; the first
 * request does, and the result stays in a module variable for later requests. Both imports are
 * types only and vanish when compiled, so this catalogue doesn't load the English one at run time,
 * though its keys must match it.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Polish texts, in the catalogues' order; a key without its Polish text does not compile. */
function polishTexts(): Readonly<Record<MessageKey, string>> {
  // The key check covers names only, so a misspelt placeholder such as {ssid} still compiles; keep
  // the names in braces untranslated. The plural text follows the Polish categories: 3 or 22 takes
  // few ("kody"), while 5, 12 or 21 takes many ("kodów"), and other is left for fractions. It has
  // no branch for one because a single further code has its own key. The scan count needs no
  // plural, since "z {total} skanów" fits every whole total but 1, which also has its own key. Two
  // camera hints quote the tryAgain label word for word, so change them together.
  return {
    address: "Adres",
    addToCalendar: "Dodaj do kalendarza",
    addToContacts: "Dodaj do kontaktów",
    aFullListOfScannedQrAndBarcodesWillShow:
      "Tu pojawi się pełna lista zeskanowanych kodów QR i kreskowych.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Aby skanować aparatem, zezwól na niego dla tej witryny w ustawieniach witryn przeglądarki, a potem dotknij Spróbuj ponownie. Możesz też zeskanować obraz.",
    amount: "Kwota",
    aNewVersionIsReady: "Dostępna jest nowa wersja",
    back: "Wstecz",
    beneficiary: "Odbiorca",
    bic: "BIC",
    birthday: "Urodziny",
    businessCardDetails: "Wizytówka",
    call: "Zadzwoń",
    cameraAccessWasDenied: "Odmówiono dostępu do aparatu.",
    chooseSsidInYourWifiSettings: "Wybierz „{ssid}” w ustawieniach Wi-Fi.",
    close: "Zamknij",
    closeItThereThenReloadThisPage:
      "Zamknij ją tam, a potem odśwież tę stronę, aby zobaczyć swoje skany i zapisywać nowe.",
    codeReadText: "Odczytano kod: {text}",
    codesCannotBeReadOnThisDevice: "To urządzenie nie może odczytywać kodów.",
    connectACameraOrAllowItThenTryAgain:
      "Jeśli to urządzenie ma aparat, zezwól na niego dla tej witryny w ustawieniach witryn przeglądarki, a potem dotknij Spróbuj ponownie. Możesz też zeskanować obraz.",
    contact: "Kontakt",
    copiedToClipboard: "Skopiowano do schowka",
    copy: "Kopiuj",
    copyIban: "Kopiuj IBAN",
    countOfOneScan: "{count} z 1 skanu",
    countOfTotalScans: "{count} z {total} skanów",
    csv: "CSV",
    event: "Wydarzenie",
    exportTheHistory: "Eksportuj historię",
    filterByKind: "Filtruj według rodzaju",
    flash: "Lampa błyskowa",
    generate: "Utwórz",
    hiddenNetwork: "Ukryta sieć",
    hidePassword: "Ukryj hasło",
    history: "Historia",
    itsEmptyInHere: "Na razie nic tu nie ma",
    jobTitle: "Stanowisko",
    join: "Połącz z",
    json: "JSON",
    mail: "E-mail",
    moveCloser: "Podejdź bliżej",
    name: "Imię i nazwisko",
    nameIsNotAPictureMirethCanOpen: "„{name}” nie jest obrazem, który Mireth może otworzyć.",
    networkName: "Nazwa sieci",
    newScan: "Nowy skan",
    noCameraWasFound: "Nie znaleziono aparatu.",
    noCodeWasFoundInThePicture: "Na obrazie nie znaleziono kodu.",
    noPassword: "Bez hasła",
    noScanMatches: "Brak pasujących skanów.",
    note: "Notatka",
    open: "Otwórz",
    openInMaps: "Otwórz w Mapach",
    organisation: "Organizacja",
    password: "Hasło",
    passwordCopiedChooseSsidInYourWifiSettings:
      "Skopiowano hasło. Wybierz „{ssid}” w ustawieniach Wi-Fi.",
    phone: "Telefon",
    qrCode: "Kod QR",
    qrCodeText: "Tekst kodu QR",
    reference: "Tytuł przelewu",
    reload: "Odśwież",
    saveToHistory: "Zapisz w historii",
    scan: "Skanuj",
    scanAPicture: "Skanuj obraz",
    searchTheHistory: "Szukaj w historii",
    share: "Udostępnij",
    showPassword: "Pokaż hasło",
    showTheContactCard: "Pokaż kartę kontaktu",
    sms: "SMS",
    switchCamera: "Przełącz aparat",
    text: "Tekst",
    theCameraCouldNotBeStarted: "Nie udało się uruchomić aparatu.",
    theCameraIsInUseOrUnavailable: "Aparat jest używany lub niedostępny.",
    theDeviceRefusedToOpenIt:
      "Urządzenie nie otworzyło historii. Odśwież tę stronę, aby spróbować ponownie; do tego czasu nowe skany nie będą zapisywane.",
    theHistoryCannotBeRead: "Nie można odczytać historii",
    theHistoryCouldNotBeExported: "Nie udało się wyeksportować historii.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "Historia jest pełna: zwolnij trochę miejsca na urządzeniu, a potem odśwież.",
    theHistoryIsOpenInAnotherTabOrWindow: "Historia jest otwarta w innej karcie lub oknie",
    thePictureCouldNotBeReadTryAgain: "Nie udało się odczytać obrazu. Spróbuj ponownie.",
    thePictureHoldsCountMoreCodes:
      "{count, plural, few {Na obrazie są jeszcze {count} kody; odczytano tylko największy.} many {Na obrazie jest jeszcze {count} kodów; odczytano tylko największy.} other {Na obrazie jest jeszcze {count} kodu; odczytano tylko największy.}}",
    thePictureHoldsOneMoreCode: "Na obrazie jest jeszcze 1 kod; odczytano tylko największy.",
    thisIbanIsNotValid: "Ten IBAN jest nieprawidłowy.",
    thisPartOfMirethCouldNotBeLoaded:
      "Nie udało się wczytać tej części Mireth. Odśwież, aby spróbować ponownie.",
    thisScanWasNotSaved: "Ten skan nie został zapisany w historii.",
    tryAgain: "Spróbuj ponownie",
    web: "WWW",
    website: "Strona internetowa",
    wiFi: "Wi-Fi",
    writeAMessage: "Napisz wiadomość",
    writeAnEmail: "Napisz e-mail",
    zoom: "Powiększenie",
    zoomFactor: "{factor}x",
  };
}

/**
 * Undefined until the first request, then set for as long as the module lives. It is private to
 * this module, so only the function below can fill it.
 */
let built: MessageLookup | undefined;

/**
 * Callers needn't prepare anything, and may call this as often as they like: from the second call
 * on it costs one check and no new object.
 */
export function messagesPl(): MessageLookup {
  // The right-hand side runs only while the variable is undefined, so the table is built at most
  // once. Building is synchronous, so two requests can't overlap and build it twice.
  built ??= { localeName: "pl", messages: polishTexts() };
  // Each caller gets the same object, not a copy, so a change made through one reference would
  // show up for the others.
  return built;
}
