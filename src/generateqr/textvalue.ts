/**
 * A text value of a vCard or an iCalendar line: backslash, semicolon and comma escaped by a
 * backslash, each line break written as "\n".
 */
export function escapedTextValue(value: string): string {
  return value.replace(/\r\n|[\r\n\\;,]/g, (found) =>
    found === "\\" || found === ";" || found === "," ? `\\${found}` : "\\n",
  );
}
