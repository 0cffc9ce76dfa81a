/*
 * Checks how a locale becomes texts: names are canonicalised, S.load looks for the catalogue and
 * sets the current locale, and the members of S read from it, with English where a language has no
 * catalogue. Later groups cover the delegate and the choice among preferred languages. The current
 * locale is one module variable shared by all S instances, so a test has to load its locale and
 * read the text before another load takes place.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationDelegate, fill, type Locale, S } from "./l10n";
import { localeFromTag, resolveLocale } from "./locale";
import { languageOf, languages } from "./messages/languages";
import type { MessageKey } from "./messages/messagelookup";
import { canonicalizedLocale, initializeMessages } from "./messages/messages_all";
import { messagesEn } from "./messages/messages_en";
import { messagesNl } from "./messages/messages_nl";

const delegate = new AppLocalizationDelegate();

describe("locale names", () => {
  // Only a separator in third place, after a two-letter language, becomes an underscore:
  // "zh-Hant-TW" keeps its second hyphen and "eng-US" is left alone. A region of two letters is
  // put in capitals, while "en-u" comes back as it was.
  test.each([
    ["en-us", "en_US"],
    ["en_us", "en_US"],
    ["nl-be", "nl_BE"],
    ["zh-Hant", "zh_Hant"],
    ["zh-Hant-TW", "zh_Hant-TW"],
    ["en", "en"],
    ["nl_BE", "nl_BE"],
    ["en-u", "en-u"],
    ["eng-US", "eng-US"],
  ])("%s canonicalises to %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Region and case do not matter to the search: "nl_BE" and "NL" both find a catalogue. For a
  // language without one, or an empty name, the promise resolves to false and does not reject.
  test.each([
    ["en", true],
    ["nl", true],
    ["nl_BE", true],
    ["en-US", true],
    ["NL", true],
    ["fr", true],
    ["pt_PT", true],
    ["sv", false],
    ["zh_CN", false],
    ["", false],
  ])("initializeMessages(%j) finds a catalogue: %s", async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

/** The keys read through a getter; the others are methods that fill in their placeholders. */
type PlainKey = { [K in MessageKey]: S[K] extends string ? K : never }[MessageKey];

describe("S", () => {
  // An empty countryCode counts as none, so that row loads "en" and not "en_". For "sv" and
  // "zh_CN" the look-up finds nothing and the texts come from the English catalogue.
  test.each<[Locale, string, string]>([
    [{ languageCode: "en" }, "History", "It's empty in here"],
    [{ languageCode: "nl" }, "Geschiedenis", "Het is hier leeg"],
    [{ languageCode: "nl", countryCode: "BE" }, "Geschiedenis", "Het is hier leeg"],
    [{ languageCode: "en", countryCode: "" }, "History", "It's empty in here"],
    [{ languageCode: "sv" }, "History", "It's empty in here"],
    [{ languageCode: "zh", countryCode: "CN" }, "History", "It's empty in here"],
  ])("load(%j) gives %s", async (locale, history, empty) => {
    const s = await S.load(locale);
    expect(s.history).toBe(history);
    expect(s.itsEmptyInHere).toBe(empty);
  });

  test("Dutch keeps the English title of the card page and the same word for scan", async () => {
    const s = await S.load({ languageCode: "nl" });
    expect([s.businessCardDetails, s.scan, s.newScan, s.qrCodeText]).toEqual([
      "Business card details",
      "Scan",
      "Nieuwe scan",
      "QR code tekst",
    ]);
  });

  // What the camera area says and what screen readers call the icon buttons.
  test.each<[PlainKey, string, string]>([
    ["cameraAccessWasDenied", "Camera access was denied.", "Toegang tot de camera is geweigerd."],
    ["noCameraWasFound", "No camera was found.", "Er is geen camera gevonden."],
    [
      "theCameraIsInUseOrUnavailable",
      "The camera is in use or unavailable.",
      "De camera is in gebruik of niet beschikbaar.",
    ],
    [
      "theCameraCouldNotBeStarted",
      "The camera could not be started.",
      "De camera kon niet worden gestart.",
    ],
    ["flash", "Flash", "Flitser"],
    ["switchCamera", "Switch camera", "Camera wisselen"],
    // The words a row's name begins with: what a tap on it does.
    ["open", "Open", "Openen"],
    ["copy", "Copy", "Kopiëren"],
    ["call", "Call", "Bellen"],
    ["join", "Join", "Verbinden met"],
    ["showTheContactCard", "Show the contact card", "Toon de contactkaart"],
    ["writeAMessage", "Write a message", "Bericht schrijven"],
    ["writeAnEmail", "Write an e-mail", "E-mail schrijven"],
    ["tryAgain", "Try again", "Opnieuw proberen"],
    ["share", "Share", "Delen"],
    ["back", "Back", "Terug"],
    ["qrCode", "QR code", "QR-code"],
    ["aNewVersionIsReady", "A new version is ready", "Er staat een nieuwe versie klaar"],
    ["reload", "Reload", "Opnieuw laden"],
    ["close", "Close", "Sluiten"],
    ["scanAPicture", "Scan a picture", "Scan een afbeelding"],
    [
      "noCodeWasFoundInThePicture",
      "No code was found in the picture.",
      "Er is geen code gevonden in de afbeelding.",
    ],
  ])("%s reads %j in English and %j in Dutch", async (key, english, dutch) => {
    // Each text is read right after its own load: two instances loaded first and compared later
    // would both read the second language.
    expect((await S.load({ languageCode: "en" }))[key]).toBe(english);
    expect((await S.load({ languageCode: "nl" }))[key]).toBe(dutch);
    // The getter's built-in default is the English text, for a language without catalogue.
    expect((await S.load({ languageCode: "sv" }))[key]).toBe(english);
  });

  test.each([
    ["en", messagesEn()],
    ["nl", messagesNl()],
  ])(
    "every key of the catalogue is a member of S reading its %s text",
    async (language, lookup) => {
      const s = await S.load({ languageCode: language });
      // One set of values serves all keys, whatever placeholders a text has. The numbers stay
      // below 1,000, so no thousands separator comes in and fill without a language can be
      // compared with the member, which passes one.
      const values = {
        ...{ name: "N", count: 7, ssid: "Cafe", total: 9, text: "T", factor: 2 },
        ...{ limit: 80, digit: 3, type: "Aztec", bytes: 400, n: 3, max: 100 },
        ...{ number: 4, repeats: 5, title: "A", times: 6 },
      };
      for (const [key, text] of Object.entries(lookup.messages)) {
        const member = s[key as MessageKey];
        // A key without placeholders is a getter on the prototype and gives a string. Otherwise it
        // is a method, which can be called here detached from s because it uses the key it was
        // defined with and not `this`.
        if (typeof member === "string") expect(member).toBe(text);
        else expect(member(values)).toBe(fill(text ?? "", values));
      }
    },
  );

  test("both catalogues hold a text for every key, in the same order", () => {
    const english = Object.keys(messagesEn().messages);
    expect(Object.keys(messagesNl().messages)).toEqual(english);
    // A copy is sorted, as sort works in place and would leave the list compared with itself.
    // Lower-casing keeps the capitals inside a key from deciding its place.
    expect(english).toEqual(
      [...english].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
    );
  });

  test("an earlier instance reads the latest loaded locale", async () => {
    const english = await S.load({ languageCode: "en" });
    // Loading Dutch changes the module's current locale, so the instance made for English now
    // reads Dutch, and S.current is replaced by the new instance.
    await S.load({ languageCode: "nl" });
    expect(english.copiedToClipboard).toBe("Gekopieerd naar het klembord!");
    expect(S.current?.generate).toBe("Genereer");
  });

  // The total picks the key: 1 takes countOfOneScan or oneScan, while other totals, 0 among them,
  // take the plural text. Braces inside a value are left alone, so the file "notes {count}.txt"
  // keeps its name.
  test.each<[string, (s: S) => string, string, string]>([
    [
      "the codes of a picture",
      (s) => s.countCodesInThisPicture({ n: 3 }),
      "3 codes in this picture",
      "3 codes in deze afbeelding",
    ],
    [
      "a file's name, braces and all",
      (s) => s.nameIsNotAPictureMirethCanOpen({ name: "notes {count}.txt" }),
      "“notes {count}.txt” is not a picture Mireth can open.",
      "“notes {count}.txt” is geen afbeelding die Mireth kan openen.",
    ],
    [
      "scans a search shows, numbers as the language writes them",
      (s) => s.scansShown(3, 20_412),
      "3 of 20,412 scans",
      "3 van 20.412 scans",
    ],
    ["all of one scan", (s) => s.scansShown(1, 1), "1 of 1 scan", "1 van 1 scan"],
    ["one scan in all", (s) => s.scansInAll(1), "1 scan", "1 scan"],
    ["no scan in all", (s) => s.scansInAll(0), "0 scans", "0 scans"],
    ["many scans in all", (s) => s.scansInAll(20_412), "20,412 scans", "20.412 scans"],
    ["none of one scan", (s) => s.scansShown(0, 1), "0 of 1 scan", "0 van 1 scan"],
    [
      "a thousand of a million",
      (s) => s.scansShown(1000, 1_000_000),
      "1,000 of 1,000,000 scans",
      "1.000 van 1.000.000 scans",
    ],
  ])("texts with a value filled in: %s", async (_name, textOf, english, dutch) => {
    expect(textOf(await S.load({ languageCode: "en" }))).toBe(english);
    expect(textOf(await S.load({ languageCode: "nl" }))).toBe(dutch);
  });

  test("a language without catalogue writes the numbers as its English texts do", async () => {
    // With no catalogue for "sv" the text language falls back to "en", so the number gets
    // English's comma and not a Swedish separator. "nl_BE" finds the Dutch catalogue, and with it
    // the point.
    expect((await S.load({ languageCode: "sv" })).scansShown(3, 20_412)).toBe("3 of 20,412 scans");
    expect((await S.load({ languageCode: "nl", countryCode: "BE" })).scansShown(3, 20_412)).toBe(
      "3 van 20.412 scans",
    );
  });

  // A name without a value stays as written. Filling is one pass, so the "{b}" put in for a is not
  // filled again, and "{toString}" shows that members inherited from Object.prototype do not count
  // as values.
  test.each([
    ["{a} and {b}", { a: 1, b: "two" }, "1 and two"],
    ["{a}{a}", { a: "x" }, "xx"],
    ["{missing} stays", {}, "{missing} stays"],
    ["{a}", { a: "{b}", b: "not this" }, "{b}"],
    ["{toString}", {}, "{toString}"],
  ])("fill(%j, %j) is %j", (template, values, filled) => {
    expect(fill(template, values)).toBe(filled);
  });

  test("of() reads the scope's instance", async () => {
    const s = await S.load({ languageCode: "en" });
    expect(S.of({ s })).toBe(s);
  });
});

describe("AppLocalizationDelegate", () => {
  // Only the language code is compared, so Portuguese of Portugal is supported through the "pt-BR"
  // catalogue. An undefined locale is not supported.
  test.each<[Locale | undefined, boolean]>([
    [{ languageCode: "nl", countryCode: "BE" }, true],
    [{ languageCode: "en", countryCode: "US" }, true],
    [{ languageCode: "en" }, true],
    [{ languageCode: "de" }, true],
    [{ languageCode: "pt", countryCode: "PT" }, true],
    [{ languageCode: "sv" }, false],
    [undefined, false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test("never asks to reload", () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  test("offers English first, then each other language once, by its language code", () => {
    const codes = delegate.supportedLocales.map((locale) => locale.languageCode);
    expect(codes[0]).toBe("en");
    // Two entries with the same language code could not be told apart by isSupported, which
    // ignores the region.
    expect(new Set(codes).size).toBe(codes.length);
    // The region is cut off, so "pt-BR" is expected as "pt".
    expect(codes).toEqual(languages.map((language) => language.code.split("-")[0]));
  });
});

describe("choice of locale", () => {
  // The first preferred language Mireth has decides; regions and scripts play no part.
  test.each([
    [["de-AT"], "de"],
    [["de-DE"], "de"],
    [["fr-CA", "en"], "fr"],
    [["fr-FR", "nl"], "fr"],
    [["pt-PT"], "pt-BR"],
    [["pt"], "pt-BR"],
    [["nl-BE"], "nl"],
    [["en-GB", "nl"], "en"],
    [["es-419"], "es"],
    [["it-CH"], "it"],
    [["pl-PL"], "pl"],
    [["tr-TR"], "tr"],
    [["ja-JP"], "ja"],
    [["ar-EG"], "ar"],
    // Deprecated codes count as their current form.
    [["in"], "id"],
    [["in-ID", "en"], "id"],
    // Languages Mireth lacks are passed over.
    [["sv-SE", "pl"], "pl"],
    [["zh-Hant-TW", "iw", "ja"], "ja"],
    [["sr-Latn-RS", "es-MX"], "es"],
    [["sv", "fi"], "en"],
    [["zz-invalid-tag-!!", "it"], "it"],
    [["zz-invalid-tag-!!"], "en"],
    [[], "en"],
  ])("preferred %j resolves to %s", (preferred, chosen) => {
    // Preferences are tried in order: "sv-SE" then "pl" passes over Swedish and gives Polish. An
    // invalid tag is skipped without an error, and a list with no match, or an empty one, ends at
    // English.
    const locale = resolveLocale(preferred, delegate.supportedLocales);
    // The locale is turned back into its catalogue, so "pt" and "pt-PT" both show as "pt-BR".
    expect(languageOf(locale.languageCode).code).toBe(chosen);
  });

  // A region can have a current form too: DD becomes DE. A tag without a region gives undefined
  // for it, not an empty string.
  test.each([
    ["iw", "he", undefined],
    ["in-ID", "id", "ID"],
    ["de-DD", "de", "DE"],
    ["nl-BE", "nl", "BE"],
  ])("deprecated codes read in their current form: %s", (tag, language, region) => {
    const locale = localeFromTag(tag);
    expect(locale?.languageCode).toBe(language);
    expect(locale?.countryCode).toBe(region);
  });
});
