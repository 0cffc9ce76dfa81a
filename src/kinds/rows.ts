import type { S } from "../generated/l10n";
import type { Mail } from "../model/mail";
import type { Wifi } from "../model/wifi";
import { eventWhen } from "./calendar";
import { type Birthday, cardExtras } from "./cardextras";
import type { Classified } from "./classify";
import type { ContactCard } from "./contactcard";
import { coordinatesOf, type GeoPlace, geoUrl } from "./geo";
import { smsUrl, telUrl } from "./links";
import { type CreditTransfer, euros, groupedIban } from "./transfer";
import { webDestination } from "./weblink";
import type { WifiNetwork } from "./wifitext";

// What the rows of a scanned text show and what a tap on each does, for the result view and the
// history alike. Each row's visible text and its action are decided together, here: a row
// whose text could hide where a tap goes gets no such action.

/** The trailing glyph of an action row. */
export type Glyph =
  | "wifi"
  | "web"
  | "message"
  | "phone"
  | "text"
  | "contact"
  | "map"
  | "event"
  | "bank"
  | "copy"
  | "invalid"
  | "addContact"
  | "addEvent";

/** A file a row hands over: to the share sheet where there is one, else as a download. */
export interface HandedFile {
  readonly name: string;
  readonly text: string;
}

/** A contact card and its vCard file. */
export interface Contact {
  readonly card: ContactCard;
  readonly vcf: string;
}

/** What a tap on a row does. */
export type RowAction =
  | { readonly do: "open"; readonly url: string }
  | { readonly do: "copy"; readonly text: string }
  | { readonly do: "join"; readonly wifi: Wifi }
  | { readonly do: "showCard"; readonly contact: Contact }
  | { readonly do: "handOver"; readonly file: HandedFile };

interface Keyed {
  /** Tells the row from its siblings. */
  readonly key: string;
}

/** An action row: a title, a line that tells more, a subtitle, a glyph and what a tap does. */
export type ActionRowSpec = Keyed & {
  readonly shape: "action";
  readonly title: string;
  /** A line between title and subtitle: where a web address goes, when an event is. */
  readonly detail: string | undefined;
  readonly subtitle: string | undefined;
  readonly glyph: Glyph;
  /** The glyph in the accent red rather than the default icon colour. */
  readonly accent: boolean;
  readonly action: RowAction | undefined;
};

/**
 * One row: a copy row, a call row, a mail row, a secret (a password shown as dots until asked,
 * copied on a tap) or an action row.
 */
export type RowSpec =
  | (Keyed & { readonly shape: "copy"; readonly text: string; readonly label: string })
  | (Keyed & { readonly shape: "call"; readonly number: string; readonly label: string })
  | (Keyed & { readonly shape: "mail"; readonly mail: Mail })
  | (Keyed & { readonly shape: "secret"; readonly secret: string; readonly label: string })
  | ActionRowSpec;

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
const list = (rows: readonly RowSpec[]): KindRows => ({ rows, list: true });

interface ActionParts {
  readonly title: string;
  readonly detail?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly glyph: Glyph;
  readonly accent?: boolean;
  readonly action: RowAction | undefined;
}

function actionRow(key: string, parts: ActionParts): ActionRowSpec {
  const { title, detail, subtitle, glyph, accent = false, action } = parts;
  return { key, shape: "action", title, detail, subtitle, glyph, accent, action };
}

const copyRow = (key: string, text: string, label: string): RowSpec => ({
  key,
  shape: "copy",
  text,
  label,
});

/** The locale's tag for dates and amounts, from the catalogue's locale name. */
function languageTag(s: S): string {
  try {
    return Intl.getCanonicalLocales(s.localeName.replaceAll("_", "-"))[0] ?? "en";
  } catch {
    return "en";
  }
}

/** The text of a card's name row: family name, a space, given name. */
export function cardName(card: ContactCard): string {
  const [family, given = ""] = card.nameParts;
  return `${family} ${given}`;
}

/** The rows of a contact card: name, organisation, phones, e-mail. */
export function cardRows(card: ContactCard, s: S): RowSpec[] {
  const rows: RowSpec[] = [copyRow("name", cardName(card), s.name)];
  const organisation = card.prefixValue("ORG:");
  if (organisation !== "") rows.push(copyRow("organisation", organisation, s.organisation));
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

function birthdayText(birthday: Birthday, locale: string): string {
  const { year, month, day } = birthday;
  const date = new Date(0);
  date.setUTCFullYear(year ?? 2000, month - 1, day);
  const fields: Intl.DateTimeFormatOptions =
    year === undefined ? { month: "long", day: "numeric" } : { dateStyle: "long" };
  return new Intl.DateTimeFormat(locale, { ...fields, timeZone: "UTC" }).format(date);
}

/** A web address of a card or a text: its open action where nothing hides where it goes. */
function webRow(key: string, address: string, url: string, subtitle: string | undefined): RowSpec {
  const destination = webDestination(url);
  return actionRow(key, {
    title: address,
    detail: destination?.host,
    subtitle,
    glyph: destination === undefined ? "text" : "web",
    action:
      destination === undefined
        ? { do: "copy", text: address }
        : { do: "open", url: destination.url },
  });
}

/**
 * The rows of a contact card beyond its name, organisation, phones and e-mail: address, web
 * site, job title, note, birthday, and the row that adds it to the contacts.
 */
export function contactExtraRows(contact: Contact, s: S): RowSpec[] {
  const extras = cardExtras(contact.card);
  const rows: RowSpec[] = [];
  if (extras.address !== "") rows.push(copyRow("address", extras.address, s.address));
  if (extras.url !== "") {
    const url = /^https?:\/\//i.test(extras.url) ? extras.url : `https://${extras.url}`;
    rows.push(webRow("url", extras.url, url, s.website));
  }
  if (extras.title !== "") rows.push(copyRow("title", extras.title, s.jobTitle));
  if (extras.note !== "") rows.push(copyRow("note", extras.note, s.note));
  const { birthday } = extras;
  if (birthday !== "") {
    const text = typeof birthday === "string" ? birthday : birthdayText(birthday, languageTag(s));
    rows.push(copyRow("birthday", text, s.birthday));
  }
  rows.push(
    actionRow("addToContacts", {
      title: s.addToContacts,
      glyph: "addContact",
      accent: true,
      action: { do: "handOver", file: { name: "contact.vcf", text: contact.vcf } },
    }),
  );
  return rows;
}

/** The title of a place: its label and coordinates, or the search. */
function placeTitle(place: GeoPlace): string {
  if (place.kind === "search") return place.query;
  return place.label === "" ? coordinatesOf(place) : `${place.label} (${coordinatesOf(place)})`;
}

/** The security and the "hidden" of a network, as one subtitle. */
function networkSubtitle(network: WifiNetwork, s: S): string {
  return [network.securityName || s.noPassword, network.hidden ? s.hiddenNetwork : ""]
    .filter((part) => part !== "")
    .join(" · ");
}

function transferRows(transfer: CreditTransfer, s: S): RowSpec[] {
  const locale = languageTag(s);
  const iban = groupedIban(transfer.iban);
  const rows: RowSpec[] = [
    copyRow("beneficiary", transfer.beneficiary, s.beneficiary),
    transfer.ibanValid
      ? actionRow("iban", {
          title: iban,
          subtitle: s.copyIban,
          glyph: "copy",
          accent: true,
          action: { do: "copy", text: transfer.iban },
        })
      : actionRow("iban", {
          title: iban,
          subtitle: s.thisIbanIsNotValid,
          glyph: "invalid",
          action: undefined,
        }),
  ];
  if (transfer.amount !== undefined) {
    rows.push(copyRow("amount", euros(transfer.amount, locale), s.amount));
  }
  if (transfer.reference !== "") rows.push(copyRow("reference", transfer.reference, s.reference));
  if (transfer.bic !== "") rows.push(copyRow("bic", transfer.bic, s.bic));
  return rows;
}

/**
 * The rows of a scanned text: the result view's (a list for the kinds with several rows, else
 * one row), or the one row of a history entry, subtitled with its date.
 */
export function kindRows(item: Classified, form: RowForm, s: S): KindRows {
  const date = form.screen === "history" ? form.date : undefined;
  switch (item.kind) {
    case "wifi": {
      const { wifi, network } = item;
      const ssid = wifi.ssid ?? "";
      const join = { do: "join", wifi } as const;
      if (date !== undefined) {
        return single(
          actionRow("wifi", { title: ssid, subtitle: date, glyph: "wifi", action: join }),
        );
      }
      if (network === undefined) {
        return list([
          actionRow("wifi", {
            title: ssid,
            subtitle: "Tap to connect",
            glyph: "wifi",
            action: join,
          }),
          copyRow("ssid", ssid, "SSID"),
          copyRow("password", wifi.password ?? "", "Password"),
        ]);
      }
      const rows: RowSpec[] = [
        actionRow("wifi", {
          title: ssid,
          subtitle: networkSubtitle(network, s),
          glyph: "wifi",
          action: join,
        }),
        copyRow("ssid", ssid, s.networkName),
      ];
      if (wifi.password !== undefined) {
        rows.push({ key: "password", shape: "secret", secret: wifi.password, label: s.password });
      }
      return list(rows);
    }
    case "website": {
      if (date !== undefined || webDestination(item.url) !== undefined) {
        return single(webRow("website", item.text, item.url, date));
      }
      return single(copyRow("text", item.text, "Text"));
    }
    case "sms": {
      const { sms } = item;
      const url = smsUrl(sms);
      const action = url === undefined ? undefined : ({ do: "open", url } as const);
      return single(
        date === undefined
          ? actionRow("sms", {
              title: sms.message,
              subtitle: sms.number,
              glyph: "message",
              accent: true,
              action,
            })
          : actionRow("sms", { title: sms.number, subtitle: date, glyph: "message", action }),
      );
    }
    case "tel": {
      if (date === undefined) {
        return single({ key: "tel", shape: "call", number: item.number, label: "Phone" });
      }
      const url = telUrl(item.number);
      return single(
        actionRow("tel", {
          title: item.number,
          subtitle: date,
          glyph: "phone",
          action: url === undefined ? undefined : { do: "open", url },
        }),
      );
    }
    case "mail":
      return single({ key: "mail", shape: "mail", mail: item.mail });
    case "vcard": {
      const contact = { card: item.card, vcf: item.vcf };
      if (date === undefined) {
        return list([...cardRows(item.card, s), ...contactExtraRows(contact, s)]);
      }
      return single(
        actionRow("vcard", {
          title: cardName(item.card),
          subtitle: date,
          glyph: "contact",
          action: { do: "showCard", contact },
        }),
      );
    }
    case "geo": {
      const open = { do: "open", url: geoUrl(item.place) } as const;
      const title = placeTitle(item.place);
      return single(
        actionRow("geo", { title, subtitle: date ?? s.openInMaps, glyph: "map", action: open }),
      );
    }
    case "event": {
      const { event } = item;
      const title = event.title || s.event;
      const when = eventWhen(event, languageTag(s));
      const handOver = { do: "handOver", file: { name: "event.ics", text: item.ics } } as const;
      if (date !== undefined) {
        return single(
          actionRow("event", {
            title,
            detail: when,
            subtitle: date,
            glyph: "event",
            action: handOver,
          }),
        );
      }
      return list([
        actionRow("event", {
          title,
          detail: when,
          subtitle: event.place || undefined,
          glyph: "event",
          action: undefined,
        }),
        actionRow("addToCalendar", {
          title: s.addToCalendar,
          glyph: "addEvent",
          accent: true,
          action: handOver,
        }),
      ]);
    }
    case "transfer": {
      const { transfer } = item;
      if (date === undefined) return list(transferRows(transfer, s));
      const amount = transfer.amount === undefined ? [] : [euros(transfer.amount, languageTag(s))];
      return single(
        actionRow("transfer", {
          title: transfer.beneficiary,
          detail: [groupedIban(transfer.iban), ...amount].join(" · "),
          subtitle: date,
          glyph: "bank",
          action: transfer.ibanValid ? { do: "copy", text: transfer.iban } : undefined,
        }),
      );
    }
    case "text":
      return single(
        date === undefined
          ? copyRow("text", item.text, "Text")
          : actionRow("text", {
              title: item.text,
              subtitle: date,
              glyph: "text",
              action: { do: "copy", text: item.text },
            }),
      );
  }
}
