import type { S } from "../generated/l10n";
import type { Refusal } from "./codetypes";

/** The refusal's message in the language of the texts, its numbers written as that language does. */
export function refusalText(s: S, refusal: Refusal): string {
  const member = s[refusal.key];
  if (typeof member === "string") return member;
  const numbers = new Intl.NumberFormat(s.textLanguage);
  const values = Object.fromEntries(
    Object.entries(refusal.values ?? {}).map(([name, value]) => [
      name,
      typeof value === "number" && value >= 1000 ? numbers.format(value) : String(value),
    ]),
  );
  return (member as (values: Readonly<Record<string, string>>) => string)(values);
}
