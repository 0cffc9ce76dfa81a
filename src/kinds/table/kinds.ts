import { contactKind } from "../contact/contactkind";
import { eventKind } from "../event/eventkind";
import type { ItemOf, Kind } from "../kind";
import { mailKind } from "../mail/mailkind";
import { phoneKind } from "../phone/phonekind";
import { placeKind } from "../place/placekind";
import { smsKind } from "../sms/smskind";
import { textKind } from "../text/textkind";
import { transferKind } from "../transfer/transferkind";
import { webKind } from "../web/webkind";
import { wifiKind } from "../wifi/wifikind";

/**
 * Every kind, in order: the first whose reading takes a text decides its kind, and the
 * history's chips are offered in this order. `text` takes any text and comes last.
 */
export const kinds = [
  webKind,
  wifiKind,
  phoneKind,
  smsKind,
  mailKind,
  contactKind,
  placeKind,
  eventKind,
  transferKind,
  textKind,
] as const;

type AnyKind = (typeof kinds)[number];

/** A scanned text with its kind and the payload that kind reads it into. */
export type Classified = AnyKind extends infer T
  ? T extends Kind<infer K, infer P, string>
    ? ItemOf<K, P>
    : never
  : never;

/** The chips a history can be filtered by, one per kind. */
export type ChipKind = AnyKind["chip"];

/** The untyped view of a kind, to reach the one a classified text belongs to. */
type SomeKind = Kind<string, object, ChipKind>;

const byName = new Map<string, SomeKind>(
  kinds.map((each): [string, SomeKind] => [each.kind, each as unknown as SomeKind]),
);

/** The kind of a classified text. */
export function kindOf(item: Classified): SomeKind {
  // Every classified text is made by one of the table's kinds.
  return byName.get(item.kind) as SomeKind;
}
