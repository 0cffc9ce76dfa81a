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
