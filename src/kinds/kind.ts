import type { S } from "../generated/l10n";
import type { QRType } from "./qrtype";
import type { KindRows, RowForm } from "./rows";

// One kind of scanned content, all in one place: how its texts are told and read, the rows they
// get, what a search of the history finds in them, the chip they are filtered by and what is
// said when one is read. The table of kinds (`kinds.ts`) lists them in order.

/** What every classified text holds besides its kind's payload. */
export interface Of<K extends string> {
  readonly kind: K;
  /** The text as scanned. */
  readonly text: string;
  /**
   * The kind that the classification rules give the text; kept in exports as it is. Texts the
   * rules call `text` and a kind recognises after all keep `text` here.
   */
  readonly qrType: QRType;
}

/** A text of kind `K` with its payload `P`. */
export type ItemOf<K extends string, P> = Of<K> & P;

export interface Kind<K extends string, P extends object, C extends string> {
  readonly kind: K;
  /** The chip the history is filtered by for this kind, and its label. */
  readonly chip: C;
  chipLabel(s: S): string;
  /** The kind the classification rules give the texts this kind reads, and its reading of them. */
  readonly rule?: { readonly qrType: QRType; read(text: string): P | undefined };
  /**
   * The export's `kind` column for the texts the rules give this kind (the text kind: for
   * every other text, those a kind recognises after the rules called them text included).
   * Files already exported hold these names, so none of them ever changes. Given by the kinds
   * with rules and the text kind.
   */
  readonly exportName?: string;
  /** Reads a text the rules call `text`; undefined when it is not of this kind. */
  recognise?(text: string): P | undefined;
  /** The rows of the result view (several, or one) or the one row of a history entry. */
  rows(item: ItemOf<K, P>, form: RowForm, s: S): KindRows;
  /** The texts its rows show besides the scanned text, for the history's search. */
  searchFields(item: ItemOf<K, P>): readonly string[];
  /** What the screen reader is told when such a code is read; the text itself when absent. */
  announcement?(item: ItemOf<K, P>, s: S): string;
}

/** A kind, its types inferred from what it is given. */
export const kind = <K extends string, P extends object, C extends string>(
  definition: Kind<K, P, C>,
): Kind<K, P, C> => definition;
