/*
 * Supplies Japanese texts under the message keys as a MessageLookup for the locale "ja". The table
 * comes into being at the first call of messagesJa, is kept in built and is shared by all later
 * callers. The imports serve type checking only and leave no trace at run time.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Japanese texts, in the catalogues' order; a key without its Japanese text does not compile. */
function japaneseTexts(): Readonly<Record<MessageKey, string>> {
  // Word order differs from English, so slots must be filled by name and not by position:
  // countOfTotalScans puts {total} first, and count 3 with total 12 reads "12件中3件". The counter 件
  // does not change with the number, so no plural branches are needed. Both camera help texts
  // quote the tryAgain label 再試行 in corner brackets and have to follow it when it changes. Slot
  // names stay in Latin letters exactly as in English, since a translated name would match
  // nothing.
  return {
    address: "住所",
    addToCalendar: "カレンダーに追加",
    addToContacts: "連絡先に追加",
    aFullListOfScannedQrAndBarcodesWillShow:
      "スキャンしたQRコードとバーコードがすべてここに表示されます。",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "カメラでスキャンするには、ブラウザのサイト設定でこのサイトのカメラを許可してから「再試行」をタップしてください。画像をスキャンすることもできます。",
    amount: "金額",
    aNewVersionIsReady: "新しいバージョンがあります",
    back: "戻る",
    beneficiary: "受取人",
    bic: "BIC",
    birthday: "誕生日",
    businessCardDetails: "名刺の詳細",
    call: "電話",
    cameraAccessWasDenied: "カメラへのアクセスが拒否されました。",
    chooseSsidInYourWifiSettings: "Wi-Fi設定で「{ssid}」を選んでください。",
    close: "閉じる",
    closeItThereThenReloadThisPage:
      "そちらを閉じてからこのページを再読み込みすると、スキャンを表示して新しいスキャンを保存できます。",
    codeReadText: "コードを読み取りました: {text}",
    codesCannotBeReadOnThisDevice: "このデバイスではコードを読み取れません。",
    connectACameraOrAllowItThenTryAgain:
      "このデバイスにカメラがある場合は、ブラウザのサイト設定でこのサイトのカメラを許可してから「再試行」をタップしてください。画像をスキャンすることもできます。",
    contact: "連絡先",
    copiedToClipboard: "クリップボードにコピーしました",
    copy: "コピー",
    copyIban: "IBANをコピー",
    countOfOneScan: "1件中{count}件",
    countOfTotalScans: "{total}件中{count}件",
    csv: "CSV",
    event: "予定",
    exportTheHistory: "履歴をエクスポート",
    filterByKind: "種類で絞り込む",
    flash: "フラッシュ",
    generate: "作成",
    hiddenNetwork: "非公開ネットワーク",
    hidePassword: "パスワードを隠す",
    history: "履歴",
    itsEmptyInHere: "まだ何もありません",
    jobTitle: "役職",
    join: "接続",
    json: "JSON",
    mail: "メール",
    moveCloser: "もっと近づけてください",
    name: "名前",
    nameIsNotAPictureMirethCanOpen: "「{name}」はMirethで開ける画像ではありません。",
    networkName: "ネットワーク名",
    newScan: "もう一度スキャン",
    noCameraWasFound: "カメラが見つかりません。",
    noCodeWasFoundInThePicture: "画像にコードが見つかりませんでした。",
    noPassword: "パスワードなし",
    noScanMatches: "一致するスキャンはありません。",
    note: "メモ",
    open: "開く",
    openInMaps: "マップで開く",
    organisation: "組織",
    password: "パスワード",
    passwordCopiedChooseSsidInYourWifiSettings:
      "パスワードをコピーしました。Wi-Fi設定で「{ssid}」を選んでください。",
    phone: "電話番号",
    qrCode: "QRコード",
    qrCodeText: "QRコードのテキスト",
    reference: "振込依頼人情報",
    reload: "再読み込み",
    saveToHistory: "履歴に保存",
    scan: "スキャン",
    scanAPicture: "画像をスキャン",
    searchTheHistory: "履歴を検索",
    share: "共有",
    showPassword: "パスワードを表示",
    showTheContactCard: "連絡先カードを表示",
    sms: "SMS",
    switchCamera: "カメラを切り替え",
    text: "テキスト",
    theCameraCouldNotBeStarted: "カメラを起動できませんでした。",
    theCameraIsInUseOrUnavailable: "カメラは使用中か、利用できません。",
    theDeviceRefusedToOpenIt:
      "デバイスが履歴を開けませんでした。このページを再読み込みしてもう一度お試しください。それまで新しいスキャンは保存されません。",
    theHistoryCannotBeRead: "履歴を読み込めません",
    theHistoryCouldNotBeExported: "履歴をエクスポートできませんでした。",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "履歴がいっぱいです。デバイスの空き容量を増やしてから再読み込みしてください。",
    theHistoryIsOpenInAnotherTabOrWindow: "履歴が別のタブまたはウィンドウで開かれています",
    thePictureCouldNotBeReadTryAgain: "画像を読み取れませんでした。もう一度お試しください。",
    thePictureHoldsCountMoreCodes:
      "画像にはほかに{count}個のコードがあります。読み取ったのは最も大きいコードだけです。",
    thePictureHoldsOneMoreCode:
      "画像にはほかに1個のコードがあります。読み取ったのは最も大きいコードだけです。",
    thisIbanIsNotValid: "このIBANは無効です。",
    thisPartOfMirethCouldNotBeLoaded:
      "Mirethのこの部分を読み込めませんでした。再読み込みしてもう一度お試しください。",
    thisScanWasNotSaved: "このスキャンは履歴に保存されませんでした。",
    tryAgain: "再試行",
    web: "ウェブ",
    website: "ウェブサイト",
    wiFi: "Wi-Fi",
    writeAMessage: "メッセージを作成",
    writeAnEmail: "メールを作成",
    zoom: "ズーム",
    zoomFactor: "{factor}x",
  };
}

/**
 * Stays undefined if Japanese is never requested, so its texts are not assembled into a table for
 * nothing.
 */
let built: MessageLookup | undefined;

/**
 * Safe to call repeatedly: only the first call does any work, and all of them yield the same
 * object.
 */
export function messagesJa(): MessageLookup {
  // Here the table is joined to its locale name. Both are stored together, so a reader of built
  // sees either nothing or a complete catalogue.
  built ??= { localeName: "ja", messages: japaneseTexts() };
  // Always a catalogue at this point, whether just built or kept from before.
  return built;
}
