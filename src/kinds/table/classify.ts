import type { S } from "../../generated/l10n";
import { QRType, qrTypeOf } from "../qrtype";
import { type KindRows, type RowForm, textRows } from "../rows";
import { type Classified, kindOf, kinds } from "./kinds";

export type { Classified } from "./kinds";

/**
 * The kind of a text and its payload: the classification rules that the scanner and the
 * history share decide first, and the kind that owns the rules' kind reads it; a text those
 * rules call `text` is then recognised by the first kind of the table that takes it.
 */
export function classify(text: string): Classified {
  const qrType = qrTypeOf(text);
  for (const each of kinds) {
    const payload =
      qrType === QRType.text
        ? each.recognise?.(text)
        : each.rule?.qrType === qrType
          ? each.rule.read(text)
          : undefined;
    if (payload !== undefined) return { ...payload, kind: each.kind, text, qrType } as Classified;
  }
  // The text kind takes every text; a rules' kind with no reader of its own is text too.
  return { kind: "text", text, qrType };
}

/**
 * The rows of a scanned text: the result view's (a list for the kinds with several rows, else
 * one row), or the one row of a history entry, subtitled with its date.
 */
export function kindRows(item: Classified, form: RowForm, s: S): KindRows {
  return kindOf(item).rows(item, form, s);
}

/**
 * The rows of a scanned text. Should its reading or its rows fail after all, it gets the rows
 * of a text, and the fault is handed to `failed`: no text keeps a screen from showing.
 */
export function rowsOf(
  text: string,
  form: RowForm,
  s: S,
  failed: (error: unknown) => void,
): KindRows {
  try {
    return kindRows(classify(text), form, s);
  } catch (error) {
    failed(error);
    return textRows(text, form);
  }
}

/**
 * What the screen reader is told when the text is read, where its kind says it otherwise
 * than by the text itself (a Wi-Fi code names its network, never its password); else
 * undefined.
 */
export function announcementOf(text: string, s: S): string | undefined {
  try {
    const item = classify(text);
    return kindOf(item).announcement?.(item, s);
  } catch {
    // Its row shows it as a text, and so it is said.
    return undefined;
  }
}
