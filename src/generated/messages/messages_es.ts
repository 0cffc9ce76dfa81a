/*
 * Supplies Spanish texts under the message keys, packed with the locale name "es" as a
 * MessageLookup. Loading the module builds nothing: the first call of messagesEs fills the table
 * and stores it in built, and later calls return that same object. Both imports are types only and
 * vanish at run time, so using Spanish does not load the English catalogue, although the key type
 * is derived from it.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Spanish texts, in the catalogues' order; a key without its Spanish text does not compile. */
function spanishTexts(): Readonly<Record<MessageKey, string>> {
  // Values are typed as plain string, so the compiler does not notice a misspelt slot; {ssid},
  // {total} and the rest must match the English names. countOfTotalScans uses ICU plural syntax
  // and chooses its branch by total, not by count. With count 3, a total of 12 takes "other" and
  // gives "3 de 12 escaneos", while 1000000 takes "many" and gives "3 de 1000000 de escaneos". The
  // inner braces around {count} and {total} are slots, the outer pair encloses the branch, and
  // dropping either breaks the message. The camera help texts quote the tryAgain label,
  // Reintentar, so the two change together.
  return {
    address: "Dirección",
    addToCalendar: "Añadir al calendario",
    addToContacts: "Añadir a contactos",
    aFullListOfScannedQrAndBarcodesWillShow:
      "Aquí aparecerá la lista completa de códigos QR y de barras escaneados.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Para escanear con la cámara, permítela para este sitio en la configuración de sitios de tu navegador y toca Reintentar. También puedes escanear una imagen.",
    amount: "Importe",
    aNewVersionIsReady: "Hay una nueva versión disponible",
    back: "Atrás",
    beneficiary: "Beneficiario",
    bic: "BIC",
    birthday: "Cumpleaños",
    businessCardDetails: "Tarjeta de visita",
    call: "Llamar",
    cameraAccessWasDenied: "Se ha denegado el acceso a la cámara.",
    chooseSsidInYourWifiSettings: "Elige “{ssid}” en los ajustes de Wi-Fi.",
    close: "Cerrar",
    closeItThereThenReloadThisPage:
      "Ciérralo allí y vuelve a cargar esta página para ver tus escaneos y guardar otros nuevos.",
    codeReadText: "Código leído: {text}",
    codesCannotBeReadOnThisDevice: "Este dispositivo no puede leer códigos.",
    connectACameraOrAllowItThenTryAgain:
      "Si este dispositivo tiene cámara, permítela para este sitio en la configuración de sitios de tu navegador y toca Reintentar. También puedes escanear una imagen.",
    contact: "Contacto",
    copiedToClipboard: "Copiado en el portapapeles",
    copy: "Copiar",
    copyIban: "Copiar IBAN",
    countOfOneScan: "{count} de 1 escaneo",
    countOfTotalScans:
      "{total, plural, one {{count} de {total} escaneo} many {{count} de {total} de escaneos} other {{count} de {total} escaneos}}",
    csv: "CSV",
    event: "Evento",
    exportTheHistory: "Exportar el historial",
    filterByKind: "Filtrar por tipo",
    flash: "Flash",
    generate: "Crear",
    hiddenNetwork: "Red oculta",
    hidePassword: "Ocultar contraseña",
    history: "Historial",
    itsEmptyInHere: "Aún no hay nada",
    jobTitle: "Cargo",
    join: "Conectarse a",
    json: "JSON",
    mail: "Correo",
    moveCloser: "Acércate más",
    name: "Nombre",
    nameIsNotAPictureMirethCanOpen: "“{name}” no es una imagen que Mireth pueda abrir.",
    networkName: "Nombre de la red",
    newScan: "Nuevo escaneo",
    noCameraWasFound: "No se ha encontrado ninguna cámara.",
    noCodeWasFoundInThePicture: "No se ha encontrado ningún código en la imagen.",
    noPassword: "Sin contraseña",
    noScanMatches: "Ningún escaneo coincide.",
    note: "Nota",
    open: "Abrir",
    openInMaps: "Abrir en Mapas",
    organisation: "Organización",
    password: "Contraseña",
    passwordCopiedChooseSsidInYourWifiSettings:
      "Contraseña copiada. Elige “{ssid}” en los ajustes de Wi-Fi.",
    phone: "Teléfono",
    qrCode: "Código QR",
    qrCodeText: "Texto del código QR",
    reference: "Concepto",
    reload: "Volver a cargar",
    saveToHistory: "Guardar en el historial",
    scan: "Escanear",
    scanAPicture: "Escanear una imagen",
    searchTheHistory: "Buscar en el historial",
    share: "Compartir",
    showPassword: "Mostrar contraseña",
    showTheContactCard: "Ver la ficha del contacto",
    sms: "SMS",
    switchCamera: "Cambiar de cámara",
    text: "Texto",
    theCameraCouldNotBeStarted: "No se ha podido iniciar la cámara.",
    theCameraIsInUseOrUnavailable: "La cámara está en uso o no está disponible.",
    theDeviceRefusedToOpenIt:
      "El dispositivo no ha podido abrir el historial. Vuelve a cargar esta página para intentarlo de nuevo; hasta entonces, los nuevos escaneos no se guardan.",
    theHistoryCannotBeRead: "No se puede leer el historial",
    theHistoryCouldNotBeExported: "No se ha podido exportar el historial.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "El historial está lleno: libera espacio en el dispositivo y vuelve a cargar.",
    theHistoryIsOpenInAnotherTabOrWindow: "El historial está abierto en otra pestaña o ventana",
    thePictureCouldNotBeReadTryAgain: "No se ha podido leer la imagen. Inténtalo de nuevo.",
    thePictureHoldsCountMoreCodes:
      "La imagen tiene {count} códigos más; solo se ha leído el más grande.",
    thePictureHoldsOneMoreCode: "La imagen tiene 1 código más; solo se ha leído el más grande.",
    thisIbanIsNotValid: "Este IBAN no es válido.",
    thisPartOfMirethCouldNotBeLoaded:
      "No se ha podido cargar esta parte de Mireth. Vuelve a cargar para intentarlo de nuevo.",
    thisScanWasNotSaved: "Este escaneo no se ha guardado en el historial.",
    tryAgain: "Reintentar",
    web: "Web",
    website: "Sitio web",
    wiFi: "Wi-Fi",
    writeAMessage: "Escribir un mensaje",
    writeAnEmail: "Escribir un correo",
    zoom: "Zoom",
    zoomFactor: "{factor}x",
  };
}

/**
 * Holds the Spanish catalogue once it has been asked for. Module scope keeps it apart from the
 * variable of the same name in the other catalogues.
 */
let built: MessageLookup | undefined;

/**
 * Returns the same object on every call, so callers may compare or keep the reference. The texts
 * address the reader informally (tu navegador, Elige), a tone that a new text has to keep to fit
 * in.
 */
export function messagesEs(): MessageLookup {
  // The table is created only when built is still undefined. The locale name is set in the same
  // step as the texts, so a catalogue never exists with one and not the other.
  built ??= { localeName: "es", messages: spanishTexts() };
  // From here on the caller shares the cached object and does not own a copy.
  return built;
}
