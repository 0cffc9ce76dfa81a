import { kind } from "../kind";
import { isServiceCode, smsUrl } from "../links";
import { parseSms, QRType, type SmsPayload } from "../qrtype";
import { actionRow, type RowAction, single } from "../rows";
import { smsUriSms } from "../uris";

/** An SMS to compose: "SMSTO:" and "SMS:" as the rules read them, and "sms:" URIs. */
export const smsKind = kind({
  kind: "sms",
  chip: "sms",
  exportName: "sms",
  chipLabel: (s) => s.sms,
  rule: { qrType: QRType.sms, read: (text): { sms: SmsPayload } => ({ sms: parseSms(text) }) },
  recognise(text) {
    const sms = smsUriSms(text);
    return sms === undefined ? undefined : { sms };
  },
  rows({ sms }, form) {
    const url = smsUrl(sms);
    // A service code is not to be messaged from a scanned text: a tap copies it.
    const action: RowAction | undefined = isServiceCode(sms.number)
      ? { do: "copy", text: sms.number }
      : url === undefined
        ? undefined
        : { do: "open", url };
    return single(
      form.screen === "result"
        ? actionRow("sms", {
            title: sms.message,
            subtitle: sms.number,
            glyph: "message",
            accent: true,
            action,
          })
        : actionRow("sms", { title: sms.number, subtitle: form.date, glyph: "message", action }),
    );
  },
  searchFields: ({ sms }) => [sms.number, sms.message],
});
