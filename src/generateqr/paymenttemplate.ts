import { ibanValid } from "../kinds/transfer/transfer";
import { fieldValue, type Template } from "./template";

/** The most bytes a payment code may take, and the longest name and reference it carries. */
export const mostPaymentBytes = 331;
const longestName = 70;
const longestReference = 140;
const mostCents = 99_999_999_999;

const utf8 = new TextEncoder();

/** Cents of an amount typed with a point or a comma and at most two decimals, or undefined. */
function cents(typed: string): number | undefined {
  const found = /^(\d{1,12})(?:[.,](\d{1,2}))?$/.exec(typed.trim());
  if (found === null) return undefined;
  return Number(found[1]) * 100 + Number((found[2] ?? "").padEnd(2, "0"));
}

/** "12.50" for 1250 cents: whole numbers, so no rounding of fractions of a cent creeps in. */
function euroText(amount: number): string {
  return `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, "0")}`;
}

export const paymentTemplate: Template = {
  id: "payment",
  label: "payment",
  level: "M",
  fields: [
    { name: "beneficiary", label: "beneficiary", kind: "line", maxLength: longestName },
    { name: "iban", label: "iban", kind: "line" },
    { name: "bic", label: "bic", kind: "line" },
    { name: "amount", label: "amountInEuro", kind: "decimal" },
    { name: "reference", label: "reference", kind: "line", maxLength: longestReference },
  ],
  write(values) {
    const iban = fieldValue(values, "iban").replace(/\s/g, "").toUpperCase();
    if (!ibanValid(iban)) return { field: "iban", refusal: { key: "thisIbanIsNotValid" } };
    const typedAmount = fieldValue(values, "amount");
    const amount = cents(typedAmount);
    if (typedAmount.trim() !== "" && (amount === undefined || amount < 1 || amount > mostCents)) {
      return { field: "amount", refusal: { key: "anAmountFromOneCentToAlmostABillion" } };
    }
    const lines = [
      "BCD",
      "002",
      "1",
      "SCT",
      fieldValue(values, "bic").replace(/\s/g, "").toUpperCase(),
      [...fieldValue(values, "beneficiary").trim()].slice(0, longestName).join(""),
      iban,
      amount === undefined ? "" : `EUR${euroText(amount)}`,
      "", // purpose
      "", // structured reference
      [...fieldValue(values, "reference").trim()].slice(0, longestReference).join(""),
    ];
    const text = lines.join("\n");
    const bytes = utf8.encode(text).length;
    if (bytes > mostPaymentBytes) {
      return {
        field: "reference",
        refusal: { key: "tooLongForAPaymentCode", values: { bytes, limit: mostPaymentBytes } },
      };
    }
    return { text };
  },
};
