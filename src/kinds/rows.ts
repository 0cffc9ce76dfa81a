import type { S } from "../generated/l10n";
import type { Mail } from "../model/mail";
import type { Wifi } from "../model/wifi";
import type { Classified } from "./classify";
import type { ContactCard } from "./contactcard";
import { smsUrl, telUrl } from "./links";

// What the rows of a scanned text show and what a tap on each does, for the result view and the
// history alike. Each row's visible text and its action are decided together, here.

/** The trailing glyph of an action row. */
export type Glyph = "wifi" | "web" | "message" | "phone" | "text" | "contact";

/** What a tap on a row does. */
export type RowAction =
  | { readonly do: "open"; readonly url: string }
  | { readonly do: "copy"; readonly text: string }
  | { readonly do: "join"; readonly wifi: Wifi }
  | { readonly do: "showCard"; readonly card: ContactCard };

interface Keyed {
  /** Tells the row from its siblings. */
  readonly key: string;
}

/** One row: a copy row, a call row, a mail row, or a row with a title, a glyph and an action. */
export type RowSpec =
  | (Keyed & { readonly shape: "copy"; readonly text: string; readonly label: string })
  | (Keyed & { readonly shape: "call"; readonly number: string; readonly label: string })
  | (Keyed & { readonly shape: "mail"; readonly mail: Mail })
  | (Keyed & {
      readonly shape: "action";
      readonly title: string;
      readonly subtitle: string | undefined;
      readonly glyph: Glyph;
      /** The glyph in the accent red rather than the default icon colour. */
      readonly accent: boolean;
      readonly action: RowAction | undefined;
    });

/** Where the rows go: the result view, or a history row with the date text of its scan. */
export type RowForm =
  | { readonly screen: "result" }
  | { readonly screen: "history"; readonly date: string };

export interface KindRows {
  readonly rows: readonly RowSpec[];
  /** The rows are a list that takes the height it is given; else a single row. */
  readonly list: boolean;
}

const single = (row: RowSpec): KindRows => ({ rows: [row], list: false });

function actionRow(
  key: string,
  title: string,
  subtitle: string | undefined,
  glyph: Glyph,
  action: RowAction | undefined,
  accent = false,
): RowSpec {
  return { key, shape: "action", title, subtitle, glyph, accent, action };
}

/** The text of a card's name row: family name, a space, given name. */
export function cardName(card: ContactCard): string {
  const [family, given = ""] = card.nameParts;
  return `${family} ${given}`;
}

/** The rows of a contact card: name, organisation, phones, e-mail. */
export function cardRows(card: ContactCard, s: S): RowSpec[] {
  const rows: RowSpec[] = [{ key: "name", shape: "copy", text: cardName(card), label: s.name }];
  const organisation = card.prefixValue("ORG:");
  if (organisation !== "") {
    rows.push({ key: "organisation", shape: "copy", text: organisation, label: s.organisation });
  }
  // A card never changes and may list one number twice, so the position is the identity.
  card.typedPhones.forEach((phone, index) => {
    rows.push({
      key: `phone-${index}`,
      shape: "call",
      number: phone.phoneNumber,
      label: phone.phoneTypes[0] ?? s.phone,
    });
  });
  const address = card.emailAddress;
  if (address !== "") {
    rows.push({ key: "email", shape: "mail", mail: { to: address, subject: "", body: "" } });
  }
  return rows;
}

/**
 * The rows of a scanned text: the result view's (a list for a Wi-Fi network or a contact card,
 * else one row), or the one row of a history entry, subtitled with its date.
 */
export function kindRows(item: Classified, form: RowForm, s: S): KindRows {
  const date = form.screen === "history" ? form.date : undefined;
  switch (item.kind) {
    case "wifi": {
      const { wifi } = item;
      const join = { do: "join", wifi } as const;
      if (date !== undefined) return single(actionRow("wifi", wifi.ssid ?? "", date, "wifi", join));
      return {
        list: true,
        rows: [
          actionRow("wifi", wifi.ssid ?? "", "Tap to connect", "wifi", join),
          { key: "ssid", shape: "copy", text: wifi.ssid ?? "", label: "SSID" },
          { key: "password", shape: "copy", text: wifi.password ?? "", label: "Password" },
        ],
      };
    }
    case "website":
      return single(actionRow("website", item.text, date, "web", { do: "open", url: item.text }));
    case "sms": {
      const { sms } = item;
      const open = { do: "open", url: smsUrl(sms) } as const;
      return single(
        date === undefined
          ? actionRow("sms", sms.message, sms.number, "message", open, true)
          : actionRow("sms", sms.number, date, "message", open),
      );
    }
    case "tel":
      return single(
        date === undefined
          ? { key: "tel", shape: "call", number: item.number, label: "Phone" }
          : actionRow("tel", item.number, date, "phone", { do: "open", url: telUrl(item.number) }),
      );
    case "mail":
      return single({ key: "mail", shape: "mail", mail: item.mail });
    case "vcard": {
      const { card } = item;
      if (date === undefined) return { list: true, rows: cardRows(card, s) };
      return single(actionRow("vcard", cardName(card), date, "contact", { do: "showCard", card }));
    }
    case "text":
      return single(
        date === undefined
          ? { key: "text", shape: "copy", text: item.text, label: "Text" }
          : actionRow("text", item.text, date, "text", { do: "copy", text: item.text }),
      );
  }
}
