const lineEnd = /\r\n|\r|\n/g;

/**
 * The text of the first contact card of a text that may hold several, and how many it holds:
 * a card begins at each line that begins with "BEGIN:VCARD". With one card the text is whole.
 */
export function firstCard(text: string): { readonly text: string; readonly count: number } {
  let count = text.startsWith("BEGIN:VCARD") ? 1 : 0;
  let second = -1;
  lineEnd.lastIndex = 0;
  for (let end = lineEnd.exec(text); end !== null; end = lineEnd.exec(text)) {
    const start = end.index + end[0].length;
    if (!text.startsWith("BEGIN:VCARD", start)) continue;
    count++;
    if (count === 2) second = start;
  }
  return { text: second < 0 ? text : text.slice(0, second), count: Math.max(count, 1) };
}
