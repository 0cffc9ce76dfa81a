import prototypeData from "unhomoglyph/data.json";

// A host is shown in Unicode only where that cannot pass it off as another, as browsers' address
// bars decide: every label of letters of the scripts in everyday use, in one script or in one of
// the mixes that names need, with one system of digits, no look-alike pattern, and no label that
// reads as another made of plain letters. Anything else stays in its ASCII (Punycode) form,
// which is what is opened. The look-alikes are Unicode's confusables, through the library: some
// 25 KB, so this check loads apart from the first screen's code (see hostdisplay.ts).

/** Unicode's confusables: each character that looks like another, to the one it looks like. */
const prototypes = new Map(Object.entries(prototypeData as Readonly<Record<string, string>>));

/** The scripts a label may be shown in, each a set of its letters. */
const scripts: readonly (readonly [string, RegExp])[] = [
  // Latin letters, without the phonetic and other blocks that hold look-alikes of plain ones.
  ["Latin", /^[a-z\u00DF-\u00F6\u00F8-\u024F\u1E00-\u1EFF]$/u],
  ["Han", /^\p{Script=Han}$/u],
  ["Hiragana", /^\p{Script=Hiragana}$/u],
  // The prolonged sound mark belongs to both kana; it stands with the Katakana it mostly follows.
  ["Katakana", /^[\p{Script=Katakana}\u30FC]$/u],
  ["Hangul", /^\p{Script=Hangul}$/u],
  ["Bopomofo", /^\p{Script=Bopomofo}$/u],
  ...[
    "Cyrillic",
    "Greek",
    "Arabic",
    "Hebrew",
    "Armenian",
    "Georgian",
    "Ethiopic",
    "Thaana",
    "Devanagari",
    "Bengali",
    "Gurmukhi",
    "Gujarati",
    "Oriya",
    "Tamil",
    "Telugu",
    "Kannada",
    "Malayalam",
    "Sinhala",
    "Thai",
    "Lao",
    "Tibetan",
    "Myanmar",
    "Khmer",
  ].map((name) => [name, new RegExp(`^\\p{Script=${name}}$`, "u")] as const),
];

/** Scripts that one label may mix; any other mix is a way to pass one name off as another. */
const mixes: readonly (readonly string[])[] = [
  ["Latin", "Han", "Hiragana", "Katakana"],
  ["Latin", "Han", "Bopomofo"],
  ["Latin", "Han", "Hangul"],
];
/** Plain Latin letters also go with any one script that has no letters drawn like them. */
const unlikeLatin = (script: string) => !["Latin", "Cyrillic", "Greek"].includes(script);

// Look-alike patterns a script check lets through (in the label's decomposed form):
const lookAlikes: readonly RegExp[] = [
  // Katakana drawn like a slash or strokes (ノ ン ソ ゾ) beside anything not Japanese, or alone.
  /[^\p{scx=Kana}\p{scx=Hira}\p{scx=Hani}][\u30CE\u30F3\u30BD\u30BE]/u,
  /[\u30CE\u30F3\u30BD\u30BE][^\p{scx=Kana}\p{scx=Hira}\p{scx=Hani}]/u,
  /^[\u30CE\u30F3\u30BD\u30BE]+$/u,
  // The prolonged sound mark, 一 and ㄧ read as a hyphen beside anything but kana and Han.
  /(?:^|[^\p{scx=Kana}\p{scx=Hira}])\u30FC/u,
  /[^\p{scx=Kana}\p{scx=Hira}\p{scx=Hani}\p{scx=Bopo}][\u4E00\u3127]/u,
  /[\u4E00\u3127][^\p{scx=Kana}\p{scx=Hira}\p{scx=Hani}\p{scx=Bopo}]/u,
  // The Katakana middle dot, read as a full stop, anywhere but between Katakana.
  /(?:^|[^\p{scx=Kana}])\u30FB|\u30FB(?:[^\p{scx=Kana}]|$)/u,
  // Hiragana へ べ ぺ among Katakana, and Katakana ヘ ベ ペ among Hiragana: the same shapes.
  /^\p{scx=Kana}+[\u3078-\u307A]\p{scx=Kana}+$/u,
  /^\p{scx=Hira}+[\u30D8-\u30DA]\p{scx=Hira}+$/u,
  // A dot above i, j or l, or any mark on a dotless i or j: a plain i or j again.
  /[ijl]\u0307|[\u0131\u0237][\u0300-\u036F]/u,
  // The same mark twice, drawn as one; a label that starts with a mark.
  /(\p{M})\1/u,
  /^\p{M}/u,
  // Kana voicing marks on anything but kana.
  /[^\p{scx=Kana}\p{scx=Hira}][\u3099\u309A]/u,
];

function scriptOf(character: string): string | undefined {
  return scripts.find(([, letters]) => letters.test(character))?.[0];
}

/** The label with each character replaced by the one it looks like (Unicode's skeleton). */
function skeleton(label: string): string {
  let drawn = "";
  for (const character of label.normalize("NFD")) {
    const prototype = prototypes.get(character);
    // A ligature (æ, œ) is not taken for the letters it joins: it reads as itself.
    drawn += prototype === undefined || [...prototype].length > 1 ? character : prototype;
  }
  return drawn.normalize("NFD");
}

/**
 * The scripts of a label's letters and digits; undefined for a character of none that is shown,
 * or for digits of two systems (٣ and ۳ look the same).
 */
function scriptsOf(label: string): Set<string> | undefined {
  const used = new Set<string>();
  /** The decimal digits' systems, each ten in one block of sixteen code points. */
  const digitSystems = new Set<number>();
  for (const character of label) {
    const code = character.codePointAt(0) ?? 0;
    if (character === "-" || /^\p{M}$/u.test(character)) continue;
    if (/^\p{Nd}$/u.test(character)) {
      // Digits of no script of their own (mathematical ones) look like plain ones.
      if (code > 0x7f) {
        const script = scriptOf(character);
        if (script === undefined) return undefined;
        used.add(script);
      }
      digitSystems.add(code >> 4);
      continue;
    }
    const script = scriptOf(character);
    if (script === undefined) return undefined;
    used.add(script);
  }
  return digitSystems.size > 1 ? undefined : used;
}

/** Whether the scripts of one label may share it. */
function mixable(used: ReadonlySet<string>, label: string): boolean {
  if (used.size <= 1) return true;
  // Only plain Latin letters go with another script: with accents they are the look-alikes.
  if (used.has("Latin") && /[\u00DF-\u024F\u1E00-\u1EFF]/u.test(label)) return false;
  if (mixes.some((mix) => [...used].every((script) => mix.includes(script)))) return true;
  const other = [...used].find((script) => script !== "Latin");
  return used.size === 2 && used.has("Latin") && other !== undefined && unlikeLatin(other);
}

/**
 * Whether a label is drawn like another label of Latin letters: one whose letters all look like
 * plain ones (gıthub, paypaǀ), or a label of another script that looks Latin throughout (аррӏе,
 * οκ). Under a top-level domain of its own script such a label passes no Latin name off.
 */
function readsAsLatin(label: string, script: string | undefined, topScript: string | undefined) {
  const drawn = skeleton(label);
  if (/^[\x20-\x7E]*$/.test(drawn)) return script === undefined || script !== topScript;
  if (script === "Latin" || script === undefined || script === topScript) return false;
  // Small capitals and phonetic letters are prototypes of many, but no one reads them as Latin.
  return /^[\x20-\x7E\u00C0-\u017F]*$/.test(drawn);
}

/** The one script of a label, undefined for none or several. */
function scriptOfLabel(label: string): string | undefined {
  const used = scriptsOf(label);
  return used?.size === 1 ? [...used][0] : undefined;
}

/**
 * Whether a label, in Unicode and lower case, may be shown as it is, in a host whose top-level
 * label is `top` (in Unicode; undefined for an ASCII one).
 */
export function showable(label: string, top: string | undefined): boolean {
  const topScript = top === undefined ? undefined : scriptOfLabel(top);
  if (label.normalize("NFC") !== label) return false;
  const used = scriptsOf(label);
  if (used === undefined || !mixable(used, label)) return false;
  const decomposed = label.normalize("NFD");
  if (lookAlikes.some((pattern) => pattern.test(decomposed))) return false;
  const script = used.size === 1 ? [...used][0] : undefined;
  return !readsAsLatin(label, script, topScript);
}
