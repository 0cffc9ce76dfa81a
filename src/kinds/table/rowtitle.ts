import type { S } from "../../generated/l10n";
import type { Row } from "../rows";
import { rowsOf } from "./classify";

/** The first line a row shows. */
export function rowTitle(row: Row): string {
  switch (row.shape) {
    case "action":
      return row.title;
    case "copy":
      return row.text;
    case "call":
      return row.number;
    case "mail":
      return row.mail.to;
    case "secret":
      return row.label;
  }
}

/**
 * The title a scanned text's row has in the history: a network's name, a contact's name, a
 * web address... A fault in reading the text goes to `failed`, and the text is its own title.
 */
export function historyTitle(text: string, s: S, failed: (error: unknown) => void): string {
  const [row] = rowsOf(text, { screen: "history", date: "" }, s, failed).rows;
  return row === undefined ? text : rowTitle(row);
}
