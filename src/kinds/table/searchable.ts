import type { S } from "../../generated/l10n";
import { classify } from "./classify";
import { type ChipKind, kindOf, kinds } from "./kinds";

export type { ChipKind } from "./kinds";

/** The chips the history offers, in order, one per kind, each with its label. */
export const chips: readonly { readonly chip: ChipKind; label(s: S): string }[] = kinds.map(
  ({ chip, chipLabel }) => ({ chip, label: chipLabel }),
);

/** What a search of the history needs of a scanned text. */
export interface Searchable {
  /** The chip the text is filtered by, from its recognised kind. */
  readonly chip: ChipKind;
  /** The texts its rows show besides the scanned text: names, numbers, subjects, hosts... */
  readonly fields: readonly string[];
}

/**
 * The chip kind of a scanned text and the fields its rows show, for searching the history.
 * Pure: it reads the text as the rows do, once. A text whose reading fails after all (its row
 * then shows it as text) is searched as a text, so the search goes on through the others.
 */
export function searchableOf(text: string): Searchable {
  try {
    const item = classify(text);
    const { chip, searchFields } = kindOf(item);
    return { chip, fields: searchFields(item).filter((field) => field !== "") };
  } catch {
    return { chip: "text", fields: [] };
  }
}
