import type { S } from "../generated/l10n";
import type { RowAction } from "./rows";
import { visibleMarks } from "./visiblemarks";

// What a screen reader says for a row: first what a tap does, then the row's text as it shows.
// A name that holds the visible text lets a voice-control user say what they see (WCAG's
// "label in name"), and the words before it say what will happen, which the text alone cannot.
// A row's button takes its name from its content, the words unseen before the lines; a button
// that shows only a glyph is named by `rowName`.

/** The words for opening a URL: what the platform does with its scheme. */
function openWords(url: string, s: S): string {
  const scheme = url.slice(0, url.indexOf(":") + 1).toLowerCase();
  switch (scheme) {
    case "tel:":
      return s.call;
    case "sms:":
    case "smsto:":
      return s.writeAMessage;
    case "mailto:":
      return s.writeAnEmail;
    default:
      return s.open;
  }
}

/** What a tap on a row does, in the words said before its text. */
export function actionWords(action: RowAction, s: S): string {
  switch (action.do) {
    case "open":
      return openWords(action.url, s);
    case "copy":
      return s.copy;
    case "join":
      return s.join;
    case "showCard":
      return s.showTheContactCard;
    case "handOver":
      return action.file.name.endsWith(".ics") ? s.addToCalendar : s.addToContacts;
  }
}

/**
 * The name of a button that shows a glyph for a row's action: `words`, then the row's lines
 * it acts on, as shown (control and bidirectional characters as their marks). Lines that
 * begin with those words already ("Add to contacts") do not get them twice.
 */
export function rowName(words: string, lines: readonly (string | undefined)[]): string {
  const shown = lines
    .filter((line): line is string => line !== undefined && line !== "")
    .map(visibleMarks);
  return shown[0] === words ? shown.join(" ") : [words, ...shown].join(" ");
}
