import type { Mail } from "../model/mail";
import type { Wifi } from "../model/wifi";
import type { ContactCard } from "./contactcard";
import { isServiceCode } from "./links";
import type { WebDestination } from "./weblink";

// What the rows of a scanned text show and what a tap on each does, for the result view and the
// history alike. Each row's visible text and its action are decided together, here: a row
// whose text could hide where a tap goes gets no such action.

/** The trailing glyph of an action row. */
export type Glyph =
  | "wifi"
  | "web"
  | "message"
  | "phone"
  | "text"
  | "contact"
  | "map"
  | "event"
  | "bank"
  | "copy"
  | "invalid"
  | "addContact"
  | "addEvent"
  | "none";

/** The names of the files that rows hand over, one of each in the documents directory. */
export const handedFileNames = { contact: "contact.vcf", event: "event.ics" } as const;

/** A file a row hands over: to the share sheet where there is one, else as a download. */
export interface HandedFile {
  readonly name: string;
  readonly text: string;
}

/** The contact card shown, and how many the scanned code holds. */
export interface Contact {
  readonly card: ContactCard;
  readonly cards: number;
}

/** What a tap on a row does. */
export type RowAction =
  | { readonly do: "open"; readonly url: string }
  | { readonly do: "copy"; readonly text: string }
  | { readonly do: "join"; readonly wifi: Wifi }
  | { readonly do: "showCard"; readonly contact: Contact }
  | { readonly do: "handOver"; readonly file: HandedFile };

interface Keyed {
  /** Tells the row from its siblings. */
  readonly key: string;
}

/** An action row: a title, a line that tells more, a subtitle, a glyph and what a tap does. */
export type ActionRow = Keyed & {
  readonly shape: "action";
  readonly title: string;
  /** A line between title and subtitle: where a web address goes, when an event is. */
  readonly detail: string | undefined;
  readonly subtitle: string | undefined;
  readonly glyph: Glyph;
  /** The glyph in the accent red rather than the default icon colour. */
  readonly accent: boolean;
  readonly action: RowAction | undefined;
};

/**
 * One row: a copy row, a call row, a mail row, a secret (a password shown as dots until asked,
 * copied on a tap) or an action row.
 */
export type Row =
  | (Keyed & { readonly shape: "copy"; readonly text: string; readonly label: string })
  | (Keyed & { readonly shape: "call"; readonly number: string; readonly label: string })
  | (Keyed & { readonly shape: "mail"; readonly mail: Mail })
  | (Keyed & { readonly shape: "secret"; readonly secret: string; readonly label: string })
  | ActionRow;

/** Where the rows go: the result view, or a history row with the date text of its scan. */
export type RowForm =
  | { readonly screen: "result" }
  | { readonly screen: "history"; readonly date: string };

export interface KindRows {
  readonly rows: readonly Row[];
  /** The rows are a list that takes the height it is given; else a single row. */
  readonly list: boolean;
}

/** One row, alone in the view. */
export const single = (row: Row): KindRows => ({ rows: [row], list: false });
/** Rows as a list that takes the height it is given. */
export const list = (rows: readonly Row[]): KindRows => ({ rows, list: true });

interface ActionParts {
  readonly title: string;
  readonly detail?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly glyph: Glyph;
  readonly accent?: boolean;
  readonly action: RowAction | undefined;
}

export function actionRow(key: string, parts: ActionParts): ActionRow {
  const { title, detail, subtitle, glyph, accent = false, action } = parts;
  return { key, shape: "action", title, detail, subtitle, glyph, accent, action };
}

export const copyRow = (key: string, text: string, label: string): Row => ({
  key,
  shape: "copy",
  text,
  label,
});

/**
 * A web address of a card or a text: its open action where nothing hides where it goes (the
 * address's `webDestination`), else a copy.
 */
export function webRow(
  key: string,
  address: string,
  destination: WebDestination | undefined,
  subtitle: string | undefined,
): Row {
  return actionRow(key, {
    title: address,
    detail: destination?.host,
    subtitle,
    glyph: destination === undefined ? "text" : "web",
    action:
      destination === undefined
        ? { do: "copy", text: address }
        : { do: "open", url: destination.url },
  });
}

/** The row of a scanned text as text: a copy row in the result, a copy action in the history. */
export function textRows(text: string, form: RowForm): KindRows {
  return single(
    form.screen === "result"
      ? // "Text" is fixed English on purpose, in every language.
        copyRow("text", text, "Text")
      : actionRow("text", {
          title: text,
          subtitle: form.date,
          glyph: "text",
          action: { do: "copy", text },
        }),
  );
}

/**
 * The row of a phone number: a call row, or for a service code ("*", "#") a copy row, as
 * such a code is not to be dialled from a scanned text.
 */
export function phoneRow(key: string, number: string, label: string): Row {
  return isServiceCode(number)
    ? copyRow(key, number, label)
    : { key, shape: "call", number, label };
}
