/**
 * The English texts, in the catalogues' order. Their keys are the message keys, and each is
 * also its getter's built-in default.
 */
function englishTexts() {
  return {
    address: "Address",
    addToCalendar: "Add to calendar",
    addToContacts: "Add to contacts",
    aFullListOfScannedQrAndBarcodesWillShow:
      "A full list of scanned QR- and barcodes will show up here.",
    aLatitudeLiesBetween: "A latitude lies between -90 and 90",
    allDay: "All day",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "To scan with the camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.",
    aLongitudeLiesBetween: "A longitude lies between -180 and 180",
    amount: "Amount",
    amountInEuro: "Amount in euro",
    anAmountFromOneCentToAlmostABillion: "Enter an amount from 0.01 to 999,999,999.99",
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
    code128HoldsAsciiCharacters: "Code 128 holds 1 to {limit} ASCII characters",
    code39HoldsCapitalsDigitsAndSigns:
      "Code 39 holds 1 to {limit} capital letters, digits, spaces and - . $ / + %",
    codeReadText: "Code read: {text}",
    codesCannotBeReadOnThisDevice: "Codes cannot be read on this device.",
    codeType: "Code type",
    connectACameraOrAllowItThenTryAgain:
      "If this device has a camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.",
    contact: "Contact",
    copiedToClipboard: "Copied to clipboard!",
    copy: "Copy",
    copyIban: "Copy IBAN",
    countOfOneScan: "{count} of 1 scan",
    countOfTotalScans: "{count} of {total} scans",
    countScans: "{count} scans",
    csv: "CSV",
    ean13Holds12Or13Digits: "EAN-13 holds 12 or 13 digits",
    ean8Holds7Or8Digits: "EAN-8 holds 7 or 8 digits",
    eMail: "E-mail",
    ends: "Ends",
    errorCorrection: "Error correction",
    event: "Event",
    exportTheHistory: "Export the history",
    filterByKind: "Filter by kind",
    flash: "Flash",
    generate: "Generate",
    hiddenNetwork: "Hidden network",
    hidePassword: "Hide password",
    history: "History",
    iban: "IBAN",
    itfHoldsAnEvenNumberOfDigits: "ITF holds an even number of digits, 2 to {limit}",
    itsEmptyInHere: "It's empty in here",
    jobTitle: "Job title",
    join: "Join",
    json: "JSON",
    latitude: "Latitude",
    link: "Link",
    location: "Location",
    longitude: "Longitude",
    mail: "Mail",
    message: "Message",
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
    number: "Number",
    oneScan: "1 scan",
    open: "Open",
    openInMaps: "Open in maps",
    organisation: "Organisation",
    password: "Password",
    passwordCopiedChooseSsidInYourWifiSettings:
      'Password copied. Choose "{ssid}" in your Wi-Fi settings.',
    payment: "Payment",
    phone: "Phone",
    place: "Place",
    qrCode: "QR code",
    qrCodeText: "QR code text",
    recreatedFromTheScannedText:
      "Recreated from the scanned text: it may look different and reads the same.",
    reference: "Reference",
    reload: "Reload",
    saveAsSvg: "Save as SVG",
    saveForPrint: "Save for print",
    saveToHistory: "Save to history",
    scan: "Scan",
    scanAPicture: "Scan a picture",
    searchTheHistory: "Search the history",
    security: "Security",
    securityNone: "None",
    share: "Share",
    showCode: "Show code",
    showPassword: "Show password",
    showTheContactCard: "Show the contact card",
    sms: "SMS",
    starts: "Starts",
    subject: "Subject",
    switchCamera: "Switch camera",
    templates: "Templates",
    text: "Text",
    theCameraCouldNotBeStarted: "The camera could not be started.",
    theCameraIsInUseOrUnavailable: "The camera is in use or unavailable.",
    theCheckDigitShouldBeDigit: "The check digit should be {digit}",
    theDeviceRefusedToOpenIt:
      "The device refused to open it. Reload this page to try again; until then new scans are not saved.",
    theHistoryCannotBeRead: "The history cannot be read",
    theHistoryCouldNotBeExported: "The history could not be exported.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "The history is full: free some space on the device, then reload.",
    theHistoryIsOpenInAnotherTabOrWindow: "The history is open in another tab or window",
    thePictureCouldNotBeReadTryAgain: "The picture could not be read. Try again.",
    thePictureHoldsCountMoreCodes:
      "The picture holds {count} more codes; only the largest was read.",
    thePictureHoldsOneMoreCode: "The picture holds 1 more code; only the largest was read.",
    thisIbanIsNotValid: "This IBAN is not valid.",
    thisPartOfMirethCouldNotBeLoaded:
      "This part of Mireth could not be loaded. Reload to try again.",
    thisScanWasNotSaved: "This scan was not saved to the history.",
    title: "Title",
    to: "To",
    tooDenseForThePictureUseSaveForPrint:
      "Too dense to read in the 400-pixel picture: use Save for print.",
    tooLongForAPaymentCode: "Too long for a payment code: {bytes} of {limit} bytes",
    tooLongForAQrCode: "Too long for a QR code: {bytes} of {limit} bytes",
    transfer: "Transfer",
    tryAgain: "Try again",
    typeHoldsOneToLimitBytes: "{type} holds 1 to {limit} bytes",
    upcAHolds11Or12Digits: "UPC-A holds 11 or 12 digits",
    web: "Web",
    webAddress: "Web address",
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

let built: { readonly localeName: "en"; readonly messages: EnglishTexts } | undefined;

export function messagesEn(): { readonly localeName: "en"; readonly messages: EnglishTexts } {
  built ??= { localeName: "en", messages: englishTexts() };
  return built;
}
