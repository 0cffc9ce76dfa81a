import type { ReactElement } from "react";
import { S, type ScreenContext } from "../../ui/page";
import type { ContactCard } from "../contactcard";
import { rowTiles } from "../tiles";
import { cardRows } from "./contactrows";

/** The rows of a contact card: name, organisation, phones, e-mail. */
export function vcardDetails(card: ContactCard, context: ScreenContext): ReactElement[] {
  return rowTiles(cardRows(card, S.of(context)), { context }, card.text);
}
