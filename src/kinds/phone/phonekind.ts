import { kind } from "../kind";
import { isServiceCode, telUrl } from "../links";
import { QRType } from "../qrtype";
import { actionRow, phoneRow, single } from "../rows";
import { telUriNumber } from "../uris";

/** A phone number: "tel:" as the rules read it, and "tel:" URIs in any case. */
export const phoneKind = kind({
  kind: "tel",
  chip: "phone",
  exportName: "tel",
  chipLabel: (s) => s.phone,
  rule: { qrType: QRType.tel, read: (text): { number: string } => ({ number: text.substring(4) }) },
  recognise(text) {
    const number = telUriNumber(text);
    return number === undefined ? undefined : { number };
  },
  rows({ number }, form) {
    if (form.screen === "result") {
      // "Phone" is fixed English on purpose here, in every language (a card's phones are not).
      return single(phoneRow("tel", number, "Phone"));
    }
    const url = telUrl(number);
    const service = isServiceCode(number);
    return single(
      actionRow("tel", {
        title: number,
        subtitle: form.date,
        glyph: service ? "copy" : "phone",
        action: service
          ? { do: "copy", text: number }
          : url === undefined
            ? undefined
            : { do: "open", url },
      }),
    );
  },
  searchFields: ({ number }) => [number],
});
