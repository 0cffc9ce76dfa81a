import { kind } from "../kind";
import { QRType } from "../qrtype";
import { copyRow, single, webRow } from "../rows";
import { webDestination, withScheme } from "../weblink";

const httpStart = /^https?:\/\//i;
const wwwStart = /^www\./i;

/**
 * A web address: as the rules find one, or any "http(s)://" or "www." text that hides nothing
 * about where it goes.
 */
export const webKind = kind({
  kind: "website",
  chip: "web",
  exportName: "website",
  chipLabel: (s) => s.web,
  rule: { qrType: QRType.website, read: (text): { url: string } => ({ url: text }) },
  recognise(text) {
    if (!httpStart.test(text) && !wwwStart.test(text)) return undefined;
    const url = withScheme(text);
    // An address that could hide where it goes stays a text to copy.
    return webDestination(url) === undefined ? undefined : { url };
  },
  rows(item, form) {
    const destination = webDestination(item.url);
    if (form.screen === "result" && destination === undefined) {
      // "Text" is fixed English on purpose, in every language.
      return single(copyRow("text", item.text, "Text"));
    }
    const date = form.screen === "history" ? form.date : undefined;
    return single(webRow("website", item.text, destination, date));
  },
  searchFields: (item) => [webDestination(item.url)?.host ?? ""],
});
