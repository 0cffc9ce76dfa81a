import { qrTypeOf } from "../qrtype";
import { textExportName } from "../text/textkind";
import { kinds } from "./kinds";

/** The export name of each kind the classification rules give, by the rules' kind. */
const byRule = new Map(
  kinds.flatMap((each) =>
    each.rule === undefined || each.exportName === undefined
      ? []
      : [[each.rule.qrType, each.exportName] as const],
  ),
);

/**
 * The export's `kind` column for a text: the export name of the kind whose classification
 * rule takes it, else the text kind's. Only the rules are asked, not the kinds' readings, so
 * writing a large history costs no parsing of its texts.
 */
export function exportKindOf(text: string): string {
  return byRule.get(qrTypeOf(text)) ?? textExportName;
}
