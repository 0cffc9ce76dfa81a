/**
 * The English texts, in the catalogues' order. Their keys are the message keys, and each is
 * also its getter's built-in default.
 */
function englishTexts() {
  // Braced names such as {ssid} or {count} are slots left as plain text; nothing in this module
  // fills them. A slot belongs to its own message: {n} is a number of codes in
  // countCodesInThisPicture but of megapixels in nameIsTooLargeToOpen, where n 60 and max 50 would
  // read "(60 megapixels; Mireth opens up to 50)". Both camera help texts quote the tryAgain
  // label, so a new wording for it has to be carried into them. The closing "as const" keeps each
  // value's literal type; without it the values would widen to string, though the keys would still
  // form the same union.
  return {
    address: "Address",
    addToCalendar: "Add to calendar",
    addToContacts: "Add to contacts",
    aFullListOfScannedQrAndBarcodesWillShow:
      "A full list of scanned QR- and barcodes will show up here.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "To scan with the camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.",
    amount: "Amount",
    aNewVersionIsReady: "A new version is ready",
    back: "Back",
    beneficiary: "Beneficiary",
    bic: "BIC",
    birthday: "Birthday",
    businessCardDetails: "Business card details",
    call: "Call",
    cameraAccessWasDenied: "Camera access was denied.",
    chooseSsidInYourWifiSettings: 'Choose "{ssid}" in your Wi-Fi settings.',
    close: "Close",
    closeItThereThenReloadThisPage:
      "Close it there, then reload this page to see your scans and save new ones.",
    codeReadText: "Code read: {text}",
    codesCannotBeReadOnThisDevice: "Codes cannot be read on this device.",
    connectACameraOrAllowItThenTryAgain:
      "If this device has a camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.",
    contact: "Contact",
    copiedToClipboard: "Copied to clipboard!",
    copy: "Copy",
    copyIban: "Copy IBAN",
    countCodesInThisPicture: "{n} codes in this picture",
    countOfOneScan: "{count} of 1 scan",
    countOfTotalScans: "{count} of {total} scans",
    csv: "CSV",
    event: "Event",
    exportTheHistory: "Export the history",
    filterByKind: "Filter by kind",
    flash: "Flash",
    generate: "Generate",
    hiddenNetwork: "Hidden network",
    hidePassword: "Hide password",
    history: "History",
    itsEmptyInHere: "It's empty in here",
    jobTitle: "Job title",
    join: "Join",
    json: "JSON",
    mail: "Mail",
    moveCloser: "Move closer",
    name: "Name",
    nameIsNotAPictureMirethCanOpen: "“{name}” is not a picture Mireth can open.",
    nameIsTooLargeToOpen:
      "“{name}” is too large to open ({n} megapixels; Mireth opens up to {max}).",
    networkName: "Network name",
    newScan: "New scan",
    noCameraWasFound: "No camera was found.",
    noCodeWasFoundInThePicture: "No code was found in the picture.",
    noPassword: "No password",
    noScanMatches: "No scan matches.",
    note: "Note",
    open: "Open",
    openInMaps: "Open in maps",
    organisation: "Organisation",
    password: "Password",
    passwordCopiedChooseSsidInYourWifiSettings:
      'Password copied. Choose "{ssid}" in your Wi-Fi settings.',
    phone: "Phone",
    qrCode: "QR code",
    qrCodeText: "QR code text",
    reference: "Reference",
    reload: "Reload",
    saveToHistory: "Save to history",
    scan: "Scan",
    scanAPicture: "Scan a picture",
    searchTheHistory: "Search the history",
    share: "Share",
    showPassword: "Show password",
    showTheContactCard: "Show the contact card",
    sms: "SMS",
    switchCamera: "Switch camera",
    text: "Text",
    theCameraCouldNotBeStarted: "The camera could not be started.",
    theCameraIsInUseOrUnavailable: "The camera is in use or unavailable.",
    theDeviceRefusedToOpenIt:
      "The device refused to open it. Reload this page to try again; until then new scans are not saved.",
    theHistoryCannotBeRead: "The history cannot be read",
    theHistoryCouldNotBeExported: "The history could not be exported.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "The history is full: free some space on the device, then reload.",
    theHistoryIsOpenInAnotherTabOrWindow: "The history is open in another tab or window",
    thePictureCouldNotBeReadTryAgain: "The picture could not be read. Try again.",
    thisIbanIsNotValid: "This IBAN is not valid.",
    thisPartOfMirethCouldNotBeLoaded:
      "This part of Mireth could not be loaded. Reload to try again.",
    thisScanWasNotSaved: "This scan was not saved to the history.",
    tryAgain: "Try again",
    web: "Web",
    website: "Website",
    wiFi: "Wi-Fi",
    writeAMessage: "Write a message",
    writeAnEmail: "Write an e-mail",
    zoom: "Zoom",
    zoomFactor: "{factor}x",
  } as const;
}

/** The English catalogue's texts, each of its literal type. */
export type EnglishTexts = ReturnType<typeof englishTexts>;
/** The message keys: every localised text is fetched by one of them. */
export type MessageKey = keyof EnglishTexts;

/**
 * Undefined until the first call of messagesEn, then the one catalogue for as long as the module
 * lives. The literal type "en" rules out storing another locale's name here by mistake.
 */
let built: { readonly localeName: "en"; readonly messages: EnglishTexts } | undefined;

/**
 * Hands out the English catalogue, building it on the first call and reusing it afterwards. The
 * return type is written out with EnglishTexts instead of plain strings, so a caller reading
 * messages.back gets the type "Back". Readonly binds only at compile time: the object is not
 * frozen, and a write forced through a cast would show up for every holder.
 */
export function messagesEn(): { readonly localeName: "en"; readonly messages: EnglishTexts } {
  // The right-hand side runs only while built is undefined, so englishTexts is called here once
  // and later calls skip it. The work is synchronous, so two callers cannot both find it empty.
  built ??= { localeName: "en", messages: englishTexts() };
  // The assignment above has narrowed built, so undefined is no longer part of its type here.
  return built;
}
