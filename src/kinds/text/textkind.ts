import { kind } from "../kind";
import { textRows } from "../rows";

/** The export's name for every text no kind's rule takes. */
export const textExportName = "text";

/** Any text no other kind takes: shown as it is, copied on a tap. Last in the table. */
export const textKind = kind({
  kind: "text",
  chip: "text",
  exportName: textExportName,
  chipLabel: (s) => s.text,
  recognise: (): Record<never, never> => ({}),
  rows: (item, form) => textRows(item.text, form),
  searchFields: () => [],
});
