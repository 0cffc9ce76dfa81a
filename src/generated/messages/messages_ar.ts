/*
 * Supplies the Arabic catalogue: one table of texts by message key, wrapped with its locale name.
 * The language list imports this module on demand, and the loader registers the object it returns,
 * from which lookups then read by key. The table is built on the first request and kept in a
 * module variable that later requests share. Both imports are types alone, so they load nothing at
 * run time.
 */
import type { MessageLookup } from "./messagelookup";
import type { MessageKey } from "./messages_en";

/** The Arabic texts, in the catalogues' order; a key without its Arabic text does not compile. */
function arabicTexts(): Readonly<Record<MessageKey, string>> {
  // The names in braces are matched exactly when values are filled in, so they stay untranslated;
  // a name with no value is shown as "{name}". The compiler checks that each key is present, not
  // what its text holds. In `countOfTotalScans`, a total of 2 takes "two", which names the pair in
  // words and leaves the digit out; 7 takes "few", 40 "many" and 100 "other". Neither plural text
  // has a "one" form, as a single scan or code has a key of its own; a 1 passed here would take
  // "other".
  return {
    address: "العنوان",
    addToCalendar: "إضافة إلى التقويم",
    addToContacts: "إضافة إلى جهات الاتصال",
    aFullListOfScannedQrAndBarcodesWillShow:
      "ستظهر هنا قائمة كاملة برموز QR والرموز الشريطية التي مسحتها.",
    allowTheCameraInTheSiteSettingsThenTryAgain:
      "للمسح بالكاميرا، اسمح بها لهذا الموقع من إعدادات المواقع في متصفحك، ثم انقر على إعادة المحاولة. يمكنك أيضًا مسح صورة.",
    amount: "المبلغ",
    aNewVersionIsReady: "يتوفر إصدار جديد",
    back: "رجوع",
    beneficiary: "المستفيد",
    bic: "BIC",
    birthday: "تاريخ الميلاد",
    businessCardDetails: "تفاصيل بطاقة العمل",
    call: "اتصال",
    cameraAccessWasDenied: "تم رفض الوصول إلى الكاميرا.",
    chooseSsidInYourWifiSettings: "اختر «{ssid}» من إعدادات Wi-Fi.",
    close: "إغلاق",
    closeItThereThenReloadThisPage:
      "أغلقه هناك، ثم أعد تحميل هذه الصفحة لرؤية عمليات المسح وحفظ عمليات جديدة.",
    codeReadText: "تمت قراءة الرمز: {text}",
    codesCannotBeReadOnThisDevice: "لا يمكن قراءة الرموز على هذا الجهاز.",
    connectACameraOrAllowItThenTryAgain:
      "إذا كان لهذا الجهاز كاميرا، فاسمح بها لهذا الموقع من إعدادات المواقع في متصفحك، ثم انقر على إعادة المحاولة. يمكنك أيضًا مسح صورة.",
    contact: "جهة اتصال",
    copiedToClipboard: "تم النسخ إلى الحافظة",
    copy: "نسخ",
    copyIban: "نسخ رقم IBAN",
    countOfOneScan: "{count} من أصل عملية مسح واحدة",
    countOfTotalScans:
      "{total, plural, zero {{count} من أصل {total} عملية مسح} two {{count} من أصل عمليتَي مسح} few {{count} من أصل {total} عمليات مسح} many {{count} من أصل {total} عملية مسح} other {{count} من أصل {total} عملية مسح}}",
    csv: "CSV",
    event: "حدث",
    exportTheHistory: "تصدير السجل",
    filterByKind: "التصفية حسب النوع",
    flash: "الفلاش",
    generate: "إنشاء",
    hiddenNetwork: "شبكة مخفية",
    hidePassword: "إخفاء كلمة المرور",
    history: "السجل",
    itsEmptyInHere: "لا يوجد شيء هنا بعد",
    jobTitle: "المسمى الوظيفي",
    join: "الاتصال بـ",
    json: "JSON",
    mail: "البريد",
    moveCloser: "اقترب أكثر",
    name: "الاسم",
    nameIsNotAPictureMirethCanOpen: "«{name}» ليست صورة يمكن لـ Mireth فتحها.",
    networkName: "اسم الشبكة",
    newScan: "مسح جديد",
    noCameraWasFound: "لم يتم العثور على كاميرا.",
    noCodeWasFoundInThePicture: "لم يتم العثور على رمز في الصورة.",
    noPassword: "بدون كلمة مرور",
    noScanMatches: "لا توجد عمليات مسح مطابقة.",
    note: "ملاحظة",
    open: "فتح",
    openInMaps: "فتح في الخرائط",
    organisation: "المؤسسة",
    password: "كلمة المرور",
    passwordCopiedChooseSsidInYourWifiSettings:
      "تم نسخ كلمة المرور. اختر «{ssid}» من إعدادات Wi-Fi.",
    phone: "الهاتف",
    qrCode: "رمز QR",
    qrCodeText: "نص رمز QR",
    reference: "المرجع",
    reload: "إعادة التحميل",
    saveToHistory: "حفظ في السجل",
    scan: "مسح",
    scanAPicture: "مسح صورة",
    searchTheHistory: "البحث في السجل",
    share: "مشاركة",
    showPassword: "إظهار كلمة المرور",
    showTheContactCard: "عرض بطاقة جهة الاتصال",
    sms: "رسالة SMS",
    switchCamera: "تبديل الكاميرا",
    text: "نص",
    theCameraCouldNotBeStarted: "تعذّر تشغيل الكاميرا.",
    theCameraIsInUseOrUnavailable: "الكاميرا قيد الاستخدام أو غير متاحة.",
    theDeviceRefusedToOpenIt:
      "تعذّر على الجهاز فتح السجل. أعد تحميل هذه الصفحة للمحاولة مرة أخرى؛ وإلى ذلك الحين لن تُحفظ عمليات المسح الجديدة.",
    theHistoryCannotBeRead: "تتعذّر قراءة السجل",
    theHistoryCouldNotBeExported: "تعذّر تصدير السجل.",
    theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload:
      "السجل ممتلئ: وفّر بعض المساحة على الجهاز، ثم أعد التحميل.",
    theHistoryIsOpenInAnotherTabOrWindow: "السجل مفتوح في علامة تبويب أو نافذة أخرى",
    thePictureCouldNotBeReadTryAgain: "تعذّرت قراءة الصورة. حاول مرة أخرى.",
    thePictureHoldsCountMoreCodes:
      "{count, plural, two {تحتوي الصورة على رمزين آخرين؛ تمت قراءة الأكبر فقط.} few {تحتوي الصورة على {count} رموز أخرى؛ تمت قراءة الأكبر فقط.} many {تحتوي الصورة على {count} رمزًا آخر؛ تمت قراءة الأكبر فقط.} other {تحتوي الصورة على {count} رمز آخر؛ تمت قراءة الأكبر فقط.}}",
    thePictureHoldsOneMoreCode: "تحتوي الصورة على رمز واحد آخر؛ تمت قراءة الأكبر فقط.",
    thisIbanIsNotValid: "رقم IBAN هذا غير صالح.",
    thisPartOfMirethCouldNotBeLoaded:
      "تعذّر تحميل هذا الجزء من Mireth. أعد التحميل للمحاولة مرة أخرى.",
    thisScanWasNotSaved: "لم يتم حفظ عملية المسح هذه في السجل.",
    tryAgain: "إعادة المحاولة",
    web: "الويب",
    website: "الموقع الإلكتروني",
    wiFi: "Wi-Fi",
    writeAMessage: "كتابة رسالة",
    writeAnEmail: "كتابة رسالة بريد إلكتروني",
    zoom: "تكبير",
    zoomFactor: "{factor}x",
  };
}

/**
 * Stays undefined until the first request, and then holds the catalogue for as long as the module
 * lives.
 */
let built: MessageLookup | undefined;

/**
 * Builds the catalogue on the first call and hands out that same object afterwards, so callers may
 * compare or keep it without copies piling up.
 */
export function messagesAr(): MessageLookup {
  // `??=` evaluates its right side only while `built` is undefined, so the table is made once.
  // "ar" is also what `catalogueLanguage` reports for a regional name such as "ar_EG", which finds
  // this catalogue by its first two letters.
  built ??= { localeName: "ar", messages: arabicTexts() };
  return built;
}
