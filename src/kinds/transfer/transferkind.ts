import type { S } from "../../generated/l10n";
import { kind } from "../kind";
import { actionRow, copyRow, list, type Row, single } from "../rows";
import { type CreditTransfer, creditTransfer, euros, groupedIban } from "./transfer";

function transferRows(transfer: CreditTransfer, s: S): Row[] {
  const locale = s.textLanguage;
  const iban = groupedIban(transfer.iban);
  const rows: Row[] = [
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

/** A bank transfer of an invoice's EPC QR code. */
export const transferKind = kind({
  kind: "transfer",
  chip: "transfer",
  chipLabel: (s) => s.transfer,
  recognise(text) {
    const transfer = creditTransfer(text);
    return transfer === undefined ? undefined : { transfer };
  },
  rows({ transfer }, form, s) {
    if (form.screen === "result") return list(transferRows(transfer, s));
    const amount = transfer.amount === undefined ? [] : [euros(transfer.amount, s.textLanguage)];
    return single(
      actionRow("transfer", {
        title: transfer.beneficiary,
        detail: [groupedIban(transfer.iban), ...amount].join(" · "),
        subtitle: form.date,
        glyph: "bank",
        action: transfer.ibanValid ? { do: "copy", text: transfer.iban } : undefined,
      }),
    );
  },
  searchFields: ({ transfer }) => [
    transfer.beneficiary,
    groupedIban(transfer.iban),
    transfer.iban,
    transfer.reference,
  ],
});
