import { decodePunycode } from "./punycode";

// A host is shown in Unicode only where that cannot pass it off as another: each label in one
// script (or one of the mixes that Japanese, Chinese and Korean names need), and no label of
// Cyrillic or Greek letters that all have a Latin twin. Anything else stays in its ASCII
// (Punycode) form, which is what is opened, as address bars do.

/** The scripts a label may be shown in, each a set of its letters. */
const scripts: readonly [string, RegExp][] = [
  // Latin letters, without the phonetic and other blocks that hold look-alikes of plain ones.
  ["Latin", /^[a-z\u00DF-\u00F6\u00F8-\u024F\u1E00-\u1EFF]$/u],
  ["Cyrillic", /^\p{Script=Cyrillic}$/u],
  ["Greek", /^\p{Script=Greek}$/u],
  ["Han", /^\p{Script=Han}$/u],
  ["Hiragana", /^\p{Script=Hiragana}$/u],
  ["Katakana", /^[\p{Script=Katakana}\u30FC]$/u],
  ["Hangul", /^\p{Script=Hangul}$/u],
  ["Bopomofo", /^\p{Script=Bopomofo}$/u],
  ["Arabic", /^\p{Script=Arabic}$/u],
  ["Hebrew", /^\p{Script=Hebrew}$/u],
  ["Thai", /^\p{Script=Thai}$/u],
  ["Devanagari", /^\p{Script=Devanagari}$/u],
];

/** Script sets that may share one label; a label of one script is always fine. */
const mixes: readonly (readonly string[])[] = [
  ["Latin", "Han", "Hiragana", "Katakana"],
  ["Latin", "Han", "Bopomofo"],
  ["Latin", "Han", "Hangul"],
];

/** Letters of Cyrillic and Greek that look like Latin ones. */
const latinTwins = /^[аысԁеԍһіюјӏорԗԛѕԝхуъьҽпгѵѡαβεικνορτυχ]+$/u;

function scriptOf(character: string): string | undefined {
  return scripts.find(([, letters]) => letters.test(character))?.[0];
}

/** Whether a label, in Unicode and lower case, may be shown as it is. */
function showable(label: string): boolean {
  const used = new Set<string>();
  for (const character of label) {
    if (/^[0-9-]$/.test(character) || /^\p{M}$/u.test(character)) continue;
    const script = scriptOf(character);
    if (script === undefined) return false;
    used.add(script);
  }
  if (used.size > 1 && !mixes.some((mix) => [...used].every((script) => mix.includes(script)))) {
    return false;
  }
  if (
    (used.has("Cyrillic") || used.has("Greek")) &&
    latinTwins.test(label.replace(/[0-9-]/g, ""))
  ) {
    return false;
  }
  return true;
}

// Longer labels are not valid host names; leaving them as they are keeps the decoding linear.
const longestLabel = 63;

/** A host as the URL parser gives it (ASCII, lower case), as it is shown to the user. */
export function displayHost(hostname: string): string {
  return hostname
    .split(".")
    .map((label) => {
      if (!label.startsWith("xn--") || label.length > longestLabel) return label;
      const unicode = decodePunycode(label.slice(4));
      // A label that decodes to ASCII alone was not made by the encoder: show it as it is.
      if (unicode === undefined || /^[\x20-\x7E]*$/.test(unicode)) return label;
      return showable(unicode) ? unicode : label;
    })
    .join(".");
}
