/**
 * Lines as vCard and iCalendar fold them undone: a line that begins with a blank or a tab
 * continues the line before it, without that first character.
 */
export function unfold(lines: Iterable<string>): string[] {
  const unfolded: string[] = [];
  for (const line of lines) {
    const last = unfolded.length - 1;
    if (last >= 0 && (line.startsWith(" ") || line.startsWith("\t"))) {
      unfolded[last] += line.slice(1);
    } else {
      unfolded.push(line);
    }
  }
  return unfolded;
}

/** The bytes of a character (a code point, or a lone surrogate written as U+FFFD) in UTF-8. */
function utf8Length(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/**
 * A content line as vCard and iCalendar files write it: folded into lines of at most 75
 * bytes of UTF-8, each after the first beginning with a blank, joined by CRLF.
 */
export function foldLine(line: string): string {
  // No character takes more than 3 bytes for each of its UTF-16 units.
  if (line.length * 3 <= 75) return line;
  const pieces: string[] = [];
  let piece = "";
  let bytes = 0;
  // The continuation's leading blank counts towards its 75 bytes.
  let room = 75;
  for (const character of line) {
    const size = utf8Length(character);
    if (bytes + size > room) {
      pieces.push(piece);
      piece = "";
      bytes = 0;
      room = 74;
    }
    piece += character;
    bytes += size;
  }
  pieces.push(piece);
  return pieces.join("\r\n ");
}

/** A text value as vCard and iCalendar write it: backslash, ";", "," and line breaks escaped. */
export function escapedText(value: string): string {
  return value.replace(/[\\;,]|\r\n|\r|\n/g, (found) =>
    found === "\\" || found === ";" || found === "," ? `\\${found}` : "\\n",
  );
}
