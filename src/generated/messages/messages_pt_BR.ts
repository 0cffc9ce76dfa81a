/*
 * Holds the Brazilian Portuguese catalogue and hands it out as one object under its locale tag.
 * Nothing is built at import time: the exported function asks the private one for the texts on its
 * first call, stores the finished lookup in a module variable and answers from there from then on.
 * The key type imported from the English catalogue ties the two together at compile time only, so
 * a key added there must get its text here before the program type-checks.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Brazilian Portuguese texts, in the catalogues' order; a key without its Brazilian Portuguese text does not compile. */
function brazilianPortugueseTexts(): Readonly<Record<MessageKey, string>> {
  // Only the scan total is written with plural branches. In Portuguese, one covers 0 as well as 1,
  // many covers whole millions, which need "de" before the noun, and other takes the rest: 25
  // gives "de 25 leituras", 2000000 gives "de 2000000 de leituras". Each branch repeats both
  // placeholders, so an edit to the wording has to be made in all three. The text for further
  // codes has a fixed plural noun, as a count of 1 has its own key. The camera hints name the
  // button by its tryAgain text, "Tentar de novo", and must follow it if it changes.
  return {
    address: "Endereço",
    addToCalendar: "Adicionar à agenda",
    addToContacts: "Adicionar aos contatos",
    aFullListOfScannedQrAndBarcodesWillShow:
      "A lista completa dos QR codes e códigos de barras escaneados vai aparecer aqui.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "Para escanear com a câmera, permita o acesso a ela para este site nas configurações de sites do navegador e toque em Tentar de novo. Você também pode escanear uma imagem.",
    amount: "Valor",
    aNewVersionIsReady: "Há uma nova versão disponível",
    back: "Voltar",
    beneficiary: "Favorecido",
    bic: "BIC",
    birthday: "Aniversário",
    businessCardDetails: "Cartão de visita",
    call: "Ligar",
    cameraAccessWasDenied: "O acesso à câmera foi negado.",
    chooseSsidInYourWifiSettings: "Escolha “{ssid}” nas configurações de Wi-Fi.",
    close: "Fechar",
    closeItThereThenReloadThisPage:
      "Feche lá e recarregue esta página para ver suas leituras e salvar novas.",
    codeReadText: "Código lido: {text}",
    codesCannotBeReadOnThisDevice: "Este dispositivo não consegue ler códigos.",
    connectACameraOrAllowItThenTryAgain:
      "Se este dispositivo tiver câmera, permita o acesso a ela para este site nas configurações de sites do navegador e toque em Tentar de novo. Você também pode escanear uma imagem.",
    contact: "Contato",
    copiedToClipboard: "Copiado para a área de transferência",
    copy: "Copiar",
    copyIban: "Copiar IBAN",
    countOfOneScan: "{count} de 1 leitura",
    countOfTotalScans:
      "{total, plural, one {{count} de {total} leitura} many {{count} de {total} de leituras} other {{count} de {total} leituras}}",
    csv: "CSV",
    event: "Evento",
    exportTheHistory: "Exportar o histórico",
    filterByKind: "Filtrar por tipo",
    flash: "Flash",
    generate: "Criar",
    hiddenNetwork: "Rede oculta",
    hidePassword: "Ocultar senha",
    history: "Histórico",
    itsEmptyInHere: "Nada por aqui ainda",
    jobTitle: "Cargo",
    join: "Conectar a",
    json: "JSON",
    mail: "E-mail",
    moveCloser: "Chegue mais perto",
    name: "Nome",
    nameIsNotAPictureMirethCanOpen: "“{name}” não é uma imagem que o Mireth consegue abrir.",
    networkName: "Nome da rede",
    newScan: "Nova leitura",
    noCameraWasFound: "Nenhuma câmera encontrada.",
    noCodeWasFoundInThePicture: "Nenhum código encontrado na imagem.",
    noPassword: "Sem senha",
    noScanMatches: "Nenhuma leitura encontrada.",
    note: "Observação",
    open: "Abrir",
    openInMaps: "Abrir no Maps",
    organisation: "Empresa",
    password: "Senha",
    passwordCopiedChooseSsidInYourWifiSettings:
      "Senha copiada. Escolha “{ssid}” nas configurações de Wi-Fi.",
    phone: "Telefone",
    qrCode: "QR code",
    qrCodeText: "Texto do QR code",
    reference: "Referência",
    reload: "Recarregar",
    saveToHistory: "Salvar no histórico",
    scan: "Escanear",
    scanAPicture: "Escanear uma imagem",
    searchTheHistory: "Pesquisar no histórico",
    share: "Compartilhar",
    showPassword: "Mostrar senha",
    showTheContactCard: "Ver o cartão do contato",
    sms: "SMS",
    switchCamera: "Trocar câmera",
    text: "Texto",
    theCameraCouldNotBeStarted: "Não foi possível iniciar a câmera.",
    theCameraIsInUseOrUnavailable: "A câmera está em uso ou indisponível.",
    theDeviceRefusedToOpenIt:
      "O dispositivo não conseguiu abrir o histórico. Recarregue esta página para tentar de novo; até lá, novas leituras não serão salvas.",
    theHistoryCannotBeRead: "Não é possível ler o histórico",
    theHistoryCouldNotBeExported: "Não foi possível exportar o histórico.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "O histórico está cheio: libere espaço no dispositivo e recarregue.",
    theHistoryIsOpenInAnotherTabOrWindow: "O histórico está aberto em outra guia ou janela",
    thePictureCouldNotBeReadTryAgain: "Não foi possível ler a imagem. Tente de novo.",
    thePictureHoldsCountMoreCodes: "A imagem tem mais {count} códigos; só o maior foi lido.",
    thePictureHoldsOneMoreCode: "A imagem tem mais 1 código; só o maior foi lido.",
    thisIbanIsNotValid: "Este IBAN não é válido.",
    thisPartOfMirethCouldNotBeLoaded:
      "Não foi possível carregar esta parte do Mireth. Recarregue para tentar de novo.",
    thisScanWasNotSaved: "Esta leitura não foi salva no histórico.",
    tryAgain: "Tentar de novo",
    web: "Web",
    website: "Site",
    wiFi: "Wi-Fi",
    writeAMessage: "Escrever mensagem",
    writeAnEmail: "Escrever e-mail",
    zoom: "Zoom",
    zoomFactor: "{factor}x",
  };
}

/**
 * Starts empty and is filled by the first call below; nothing resets it, so the texts can't change
 * while the page runs.
 */
let built: MessageLookup | undefined;

/**
 * The only way into this catalogue, since both the table and the stored lookup are private to the
 * module.
 */
export function messagesPtBr(): MessageLookup {
  // The assignment is skipped once a lookup is stored, and the text function isn't called again.
  // The tag is spelt with a hyphen, the form the Intl functions accept; with an underscore, as in
  // the module's name, they throw a RangeError.
  built ??= { localeName: "pt-BR", messages: brazilianPortugueseTexts() };
  // The assignment above rules out undefined for the compiler too, so no assertion or fallback is
  // needed here.
  return built;
}
