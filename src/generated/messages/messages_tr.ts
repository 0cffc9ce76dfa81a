/*
 * Keeps the Turkish texts and gives them out through one function, together with the locale name
 * they belong to. The first call builds the table and stores it; later calls return that stored
 * object, so the strings are assembled only if Turkish is asked for. The type imports leave
 * nothing behind at run time, but they make the compiler hold this table to exactly the keys of
 * the English catalogue.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Turkish texts, in the catalogues' order; a key without its Turkish text does not compile. */
function turkishTexts(): Readonly<Record<MessageKey, string>> {
  // No text here has plural branches, because a Turkish noun stays singular after a number: "2
  // kod" and "15 kod" use the same word, so one pattern serves every count. Case endings depend on
  // the sound of the word they join, so they are kept off the placeholders: the network texts put
  // the ending on "ağ" ("ağını") after the quoted {ssid}, which then fits any name. Keep to that
  // when rewording. The camera hints contain the tryAgain label with an ending after an
  // apostrophe, so a new label may need another ending there.
  return {
    address: "Adres",
    addToCalendar: "Takvime ekle",
    addToContacts: "Kişilere ekle",
    aFullListOfScannedQrAndBarcodesWillShow:
      "Taranan tüm QR kodları ve barkodlar burada listelenecek.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Kamerayla taramak için tarayıcınızın site ayarlarından bu siteye kamera izni verin, ardından Tekrar dene'ye dokunun. Bir resim de tarayabilirsiniz.",
    amount: "Tutar",
    aNewVersionIsReady: "Yeni bir sürüm hazır",
    back: "Geri",
    beneficiary: "Alıcı",
    bic: "BIC",
    birthday: "Doğum günü",
    businessCardDetails: "Kartvizit",
    call: "Ara",
    cameraAccessWasDenied: "Kamera erişimi reddedildi.",
    chooseSsidInYourWifiSettings: "Wi-Fi ayarlarınızdan “{ssid}” ağını seçin.",
    close: "Kapat",
    closeItThereThenReloadThisPage:
      "Oradan kapatın, ardından taramalarınızı görmek ve yenilerini kaydetmek için bu sayfayı yeniden yükleyin.",
    codeReadText: "Kod okundu: {text}",
    codesCannotBeReadOnThisDevice: "Bu cihazda kod okunamıyor.",
    connectACameraOrAllowItThenTryAgain:
      "Bu cihazda kamera varsa tarayıcınızın site ayarlarından bu siteye kamera izni verin, ardından Tekrar dene'ye dokunun. Bir resim de tarayabilirsiniz.",
    contact: "Kişi",
    copiedToClipboard: "Panoya kopyalandı",
    copy: "Kopyala",
    copyIban: "IBAN'ı kopyala",
    countOfOneScan: "{count} / 1 tarama",
    countOfTotalScans: "{count} / {total} tarama",
    csv: "CSV",
    event: "Etkinlik",
    exportTheHistory: "Geçmişi dışa aktar",
    filterByKind: "Türe göre filtrele",
    flash: "Flaş",
    generate: "Oluştur",
    hiddenNetwork: "Gizli ağ",
    hidePassword: "Şifreyi gizle",
    history: "Geçmiş",
    itsEmptyInHere: "Burada henüz bir şey yok",
    jobTitle: "Unvan",
    join: "Bağlan",
    json: "JSON",
    mail: "E-posta",
    moveCloser: "Biraz yaklaşın",
    name: "Ad",
    nameIsNotAPictureMirethCanOpen: "“{name}”, Mireth'in açabileceği bir resim değil.",
    networkName: "Ağ adı",
    newScan: "Yeni tarama",
    noCameraWasFound: "Kamera bulunamadı.",
    noCodeWasFoundInThePicture: "Resimde kod bulunamadı.",
    noPassword: "Şifre yok",
    noScanMatches: "Eşleşen tarama yok.",
    note: "Not",
    open: "Aç",
    openInMaps: "Haritalar'da aç",
    organisation: "Kuruluş",
    password: "Şifre",
    passwordCopiedChooseSsidInYourWifiSettings:
      "Şifre kopyalandı. Wi-Fi ayarlarınızdan “{ssid}” ağını seçin.",
    phone: "Telefon",
    qrCode: "QR kod",
    qrCodeText: "QR kod metni",
    reference: "Açıklama",
    reload: "Yeniden yükle",
    saveToHistory: "Geçmişe kaydet",
    scan: "Tara",
    scanAPicture: "Resim tara",
    searchTheHistory: "Geçmişte ara",
    share: "Paylaş",
    showPassword: "Şifreyi göster",
    showTheContactCard: "Kişi kartını göster",
    sms: "SMS",
    switchCamera: "Kamerayı değiştir",
    text: "Metin",
    theCameraCouldNotBeStarted: "Kamera başlatılamadı.",
    theCameraIsInUseOrUnavailable: "Kamera kullanımda veya kullanılamıyor.",
    theDeviceRefusedToOpenIt:
      "Cihaz geçmişi açamadı. Tekrar denemek için bu sayfayı yeniden yükleyin; o zamana kadar yeni taramalar kaydedilmez.",
    theHistoryCannotBeRead: "Geçmiş okunamıyor",
    theHistoryCouldNotBeExported: "Geçmiş dışa aktarılamadı.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "Geçmiş dolu: cihazda biraz yer açın, ardından yeniden yükleyin.",
    theHistoryIsOpenInAnotherTabOrWindow: "Geçmiş başka bir sekmede veya pencerede açık",
    thePictureCouldNotBeReadTryAgain: "Resim okunamadı. Tekrar deneyin.",
    thePictureHoldsCountMoreCodes: "Resimde {count} kod daha var; yalnızca en büyüğü okundu.",
    thePictureHoldsOneMoreCode: "Resimde 1 kod daha var; yalnızca en büyüğü okundu.",
    thisIbanIsNotValid: "Bu IBAN geçerli değil.",
    thisPartOfMirethCouldNotBeLoaded:
      "Mireth'in bu bölümü yüklenemedi. Tekrar denemek için yeniden yükleyin.",
    thisScanWasNotSaved: "Bu tarama geçmişe kaydedilmedi.",
    tryAgain: "Tekrar dene",
    web: "Web",
    website: "Web sitesi",
    wiFi: "Wi-Fi",
    writeAMessage: "Mesaj yaz",
    writeAnEmail: "E-posta yaz",
    zoom: "Yakınlaştır",
    zoomFactor: "{factor}x",
  };
}

/**
 * Holds the finished lookup between calls. Without it each request would create the whole table
 * again and return a different object.
 */
let built: MessageLookup | undefined;

/**
 * Takes no argument and can't fail for lack of setup; the first caller, whoever it is, triggers
 * the build.
 */
export function messagesTr(): MessageLookup {
  // Tests for undefined or null only, and evaluates the object on the right just in that case, so
  // the text function runs a single time.
  built ??= { localeName: "tr", messages: turkishTexts() };
  // The reference stays the same from call to call, so comparing two results by identity gives
  // true.
  return built;
}
