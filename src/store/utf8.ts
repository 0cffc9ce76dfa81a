// ignoreBOM: a text that begins with U+FEFF keeps it.
export const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * One character per byte. The strict UTF-8 decoder is far faster than building the text here,
 * and gives the same text exactly when every byte is ASCII: it then returns one unit per byte,
 * while any byte above 0x7F either fails or joins a sequence that gives fewer units.
 */
export function latin1(bytes: Uint8Array): string {
  try {
    const text = strictUtf8.decode(bytes);
    if (text.length === bytes.length) return text;
  } catch {
    // Not UTF-8: a byte above 0x7F.
  }
  let text = "";
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/**
 * Whether bytes[start, end) is well-formed UTF-8, exactly as a fatal UTF-8 decoder judges it
 * (no overlong forms, no surrogates, nothing above U+10FFFF, no cut sequence), without making
 * the text: the open checks every stored text and decodes one only when it is first read.
 * `view` is a DataView of exactly `bytes`; runs of ASCII are skipped four bytes at a time.
 */
export function isWellFormedUtf8(
  bytes: Uint8Array,
  view: DataView,
  start: number,
  end: number,
): boolean {
  let i = start;
  while (i < end) {
    if (
      i + 8 <= end &&
      ((view.getInt32(i, true) | view.getInt32(i + 4, true)) & 0x80808080) === 0
    ) {
      i += 8;
      continue;
    }
    if (i + 4 <= end && (view.getInt32(i, true) & 0x80808080) === 0) {
      i += 4;
      continue;
    }
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    // The second byte's range depends on the lead, the others are any continuation byte.
    let size: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead < 0xc2) return false;
    if (lead < 0xe0) size = 2;
    else if (lead < 0xf0) {
      size = 3;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead < 0xf5) {
      size = 4;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return false;
    if (i + size > end) return false;
    const second = bytes[i + 1];
    if (second < low || second > high) return false;
    for (let k = 2; k < size; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return false;
    i += size;
  }
  return true;
}
