import type { ContactCard } from "../contactcard";
import { unescaped } from "./cardextras";

/** The family and given name of a card, its first two name parts, escapes undone. */
export function nameOf(card: ContactCard): { family: string; given: string } {
  const [family, given = ""] = card.nameParts;
  return { family: unescaped(family), given: unescaped(given) };
}

/** The text of a card's name row: family name, a space, given name. */
export function cardName(card: ContactCard): string {
  const { family, given } = nameOf(card);
  return `${family} ${given}`;
}
