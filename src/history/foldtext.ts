/**
 * Texts folded for search: lower case, accents dropped, and the few
 * letters with a stroke or ligature that no decomposition takes apart written out, so that
 * "cafe" finds "Café" and "oresund" finds "Øresund".
 */

// The combining marks that accent Latin, Greek and Cyrillic letters; the vowel signs of other
// scripts are marks too, but dropping them would change the word.
const accents = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const unsplit = /[ßæœøłđıħŧ]/g;
const written: Readonly<Record<string, string>> = {
  ß: "ss",
  æ: "ae",
  œ: "oe",
  ø: "o",
  ł: "l",
  đ: "d",
  ı: "i",
  ħ: "h",
  ŧ: "t",
};

function isAscii(text: string): boolean {
  for (let at = 0; at < text.length; at++) if (text.charCodeAt(at) > 0x7f) return false;
  return true;
}

export function foldText(text: string): string {
  const lower = text.toLowerCase();
  // Most scanned texts are plain ASCII: lower case is all they need.
  if (isAscii(lower)) return lower;
  return lower
    .normalize("NFD")
    .replace(accents, "")
    .replace(unsplit, (letter) => written[letter]);
}
