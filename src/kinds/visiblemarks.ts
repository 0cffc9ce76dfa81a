// Characters that steer how a text is laid out, or that show nothing at all, could make a row
// look like something it is not: a line break pushing the real address below the fold, a
// right-to-left override turning a number round. Rows show them as marks instead.

/**
 * Control characters other than tab and line feed, DEL and the C1 controls, and the
 * bidirectional marks, embeddings, overrides and isolates.
 */
function steers(code: number): boolean {
  if (code < 0x20) return code !== 0x09 && code !== 0x0a;
  if (code < 0x7f) return false;
  return (
    code <= 0x9f ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** The mark shown for one such character. */
function markOf(code: number): string {
  // C0 controls and DEL have pictures of their own (U+2400 to U+2421).
  if (code < 0x20) return String.fromCharCode(0x2400 + code);
  if (code === 0x7f) return "\u2421";
  return `\u27E8U+${code.toString(16).toUpperCase().padStart(4, "0")}\u27E9`;
}

/** `text` with every control and bidirectional-formatting character shown as a visible mark. */
export function visibleMarks(text: string): string {
  let shown = "";
  let from = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (!steers(code)) continue;
    shown += text.slice(from, at) + markOf(code);
    from = at + 1;
  }
  return from === 0 ? text : shown + text.slice(from);
}
