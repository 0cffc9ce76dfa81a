/*
 * Supplies Indonesian texts under the message keys, wrapped with their locale name as a
 * MessageLookup. The first call of messagesId creates the table and leaves it in built, from where
 * every later call is answered. Only types are imported, so at run time the module needs neither
 * the English catalogue nor the lookup's own module.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Indonesian texts, in the catalogues' order; a key without its Indonesian text does not compile. */
function indonesianTexts(): Readonly<Record<MessageKey, string>> {
  // Indonesian does not change the noun after a number, so countOfTotalScans needs no plural
  // branches: count 3 and total 12 give "3 dari 12 pindaian", and the noun is the same in
  // countOfOneScan, which writes the 1 itself and has no {total} slot. Texts are not unique: call
  // and phone are both "Telepon", so a key cannot be found back from its text. The camera help
  // texts tell the reader to tap "Coba lagi", which is the tryAgain label, and need the same edit
  // if that label changes.
  return {
    address: "Alamat",
    addToCalendar: "Tambahkan ke kalender",
    addToContacts: "Tambahkan ke kontak",
    aFullListOfScannedQrAndBarcodesWillShow:
      "Daftar lengkap kode QR dan kode batang yang dipindai akan muncul di sini.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Untuk memindai dengan kamera, izinkan kamera untuk situs ini di setelan situs browser Anda, lalu ketuk Coba lagi. Anda juga dapat memindai gambar.",
    amount: "Jumlah",
    aNewVersionIsReady: "Versi baru sudah siap",
    back: "Kembali",
    beneficiary: "Penerima",
    bic: "BIC",
    birthday: "Ulang tahun",
    businessCardDetails: "Kartu nama",
    call: "Telepon",
    cameraAccessWasDenied: "Akses kamera ditolak.",
    chooseSsidInYourWifiSettings: "Pilih “{ssid}” di setelan Wi-Fi.",
    close: "Tutup",
    closeItThereThenReloadThisPage:
      "Tutup di sana, lalu muat ulang halaman ini untuk melihat hasil pindaian dan menyimpan yang baru.",
    codeReadText: "Kode terbaca: {text}",
    codesCannotBeReadOnThisDevice: "Perangkat ini tidak dapat membaca kode.",
    connectACameraOrAllowItThenTryAgain:
      "Jika perangkat ini memiliki kamera, izinkan kamera untuk situs ini di setelan situs browser Anda, lalu ketuk Coba lagi. Anda juga dapat memindai gambar.",
    contact: "Kontak",
    copiedToClipboard: "Disalin ke papan klip",
    copy: "Salin",
    copyIban: "Salin IBAN",
    countOfOneScan: "{count} dari 1 pindaian",
    countOfTotalScans: "{count} dari {total} pindaian",
    csv: "CSV",
    event: "Acara",
    exportTheHistory: "Ekspor riwayat",
    filterByKind: "Filter menurut jenis",
    flash: "Lampu kilat",
    generate: "Buat",
    hiddenNetwork: "Jaringan tersembunyi",
    hidePassword: "Sembunyikan sandi",
    history: "Riwayat",
    itsEmptyInHere: "Belum ada apa-apa di sini",
    jobTitle: "Jabatan",
    join: "Hubungkan ke",
    json: "JSON",
    mail: "Email",
    moveCloser: "Dekatkan lagi",
    name: "Nama",
    nameIsNotAPictureMirethCanOpen: "“{name}” bukan gambar yang dapat dibuka Mireth.",
    networkName: "Nama jaringan",
    newScan: "Pindai lagi",
    noCameraWasFound: "Kamera tidak ditemukan.",
    noCodeWasFoundInThePicture: "Tidak ada kode di gambar ini.",
    noPassword: "Tanpa sandi",
    noScanMatches: "Tidak ada pindaian yang cocok.",
    note: "Catatan",
    open: "Buka",
    openInMaps: "Buka di Maps",
    organisation: "Organisasi",
    password: "Sandi",
    passwordCopiedChooseSsidInYourWifiSettings: "Sandi disalin. Pilih “{ssid}” di setelan Wi-Fi.",
    phone: "Telepon",
    qrCode: "Kode QR",
    qrCodeText: "Teks kode QR",
    reference: "Berita",
    reload: "Muat ulang",
    saveToHistory: "Simpan ke riwayat",
    scan: "Pindai",
    scanAPicture: "Pindai gambar",
    searchTheHistory: "Telusuri riwayat",
    share: "Bagikan",
    showPassword: "Tampilkan sandi",
    showTheContactCard: "Tampilkan kartu kontak",
    sms: "SMS",
    switchCamera: "Ganti kamera",
    text: "Teks",
    theCameraCouldNotBeStarted: "Kamera tidak dapat dimulai.",
    theCameraIsInUseOrUnavailable: "Kamera sedang digunakan atau tidak tersedia.",
    theDeviceRefusedToOpenIt:
      "Perangkat tidak dapat membuka riwayat. Muat ulang halaman ini untuk mencoba lagi; sampai saat itu pindaian baru tidak disimpan.",
    theHistoryCannotBeRead: "Riwayat tidak dapat dibaca",
    theHistoryCouldNotBeExported: "Riwayat tidak dapat diekspor.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "Riwayat penuh: kosongkan sebagian ruang di perangkat, lalu muat ulang.",
    theHistoryIsOpenInAnotherTabOrWindow: "Riwayat terbuka di tab atau jendela lain",
    thePictureCouldNotBeReadTryAgain: "Gambar tidak dapat dibaca. Coba lagi.",
    thePictureHoldsCountMoreCodes:
      "Gambar ini berisi {count} kode lagi; hanya yang terbesar yang dibaca.",
    thePictureHoldsOneMoreCode: "Gambar ini berisi 1 kode lagi; hanya yang terbesar yang dibaca.",
    thisIbanIsNotValid: "IBAN ini tidak valid.",
    thisPartOfMirethCouldNotBeLoaded:
      "Bagian Mireth ini tidak dapat dimuat. Muat ulang untuk mencoba lagi.",
    thisScanWasNotSaved: "Pindaian ini tidak disimpan ke riwayat.",
    tryAgain: "Coba lagi",
    web: "Web",
    website: "Situs web",
    wiFi: "Wi-Fi",
    writeAMessage: "Tulis pesan",
    writeAnEmail: "Tulis email",
    zoom: "Zoom",
    zoomFactor: "{factor}x",
  };
}

/**
 * Cache for the one Indonesian catalogue. It is declared without a value because undefined is what
 * tells messagesId that the table has still to be made.
 */
let built: MessageLookup | undefined;

/**
 * The "Id" in the name is the language code for Indonesian, not an identifier: the function takes
 * no argument and returns the whole catalogue, not a single message. Calling it early costs only
 * the building of the table, and the order in which the catalogues are requested does not matter,
 * as each keeps its own cache.
 */
export function messagesId(): MessageLookup {
  // Building and storing happen in one synchronous statement, so no other caller can run between
  // the check and the assignment. The value "id" has to stay the language code, since it is how
  // the result names its locale.
  built ??= { localeName: "id", messages: indonesianTexts() };
  // First and later calls both end here and hand out the identical object.
  return built;
}
