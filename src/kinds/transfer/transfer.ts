// Bank transfers as European invoices print them: the EPC QR code ("BCD", version 001 or 002,
// "SCT"), one field a line: BIC, beneficiary, IBAN, amount in euros, purpose, reference.

export interface CreditTransfer {
  readonly beneficiary: string;
  /** The IBAN in its electronic form: no blanks, upper case. */
  readonly iban: string;
  /** Its check digits are right. */
  readonly ibanValid: boolean;
  readonly bic: string;
  /** The amount in euros; undefined when the code leaves it to the payer. */
  readonly amount: number | undefined;
  /** The structured reference, or else the unstructured remittance text. */
  readonly reference: string;
}

/** The length of an IBAN in the countries of the euro payments area. */
const ibanLengths: Readonly<Record<string, number>> = {
  AD: 24,
  AT: 20,
  BE: 16,
  BG: 22,
  CH: 21,
  CY: 28,
  CZ: 24,
  DE: 22,
  DK: 18,
  EE: 20,
  ES: 24,
  FI: 18,
  FR: 27,
  GB: 22,
  GI: 23,
  GR: 27,
  HR: 21,
  HU: 28,
  IE: 22,
  IS: 26,
  IT: 27,
  LI: 21,
  LT: 20,
  LU: 20,
  LV: 21,
  MC: 27,
  MT: 31,
  NL: 18,
  NO: 15,
  PL: 28,
  PT: 25,
  RO: 24,
  SE: 24,
  SI: 19,
  SK: 24,
  SM: 27,
  VA: 22,
};

/**
 * Whether an IBAN (electronic form) is well formed, of its country's length where that is
 * known, and its check digits are right (ISO 13616).
 */
export function ibanValid(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const country = iban.slice(0, 2);
  if (Object.hasOwn(ibanLengths, country) && ibanLengths[country] !== iban.length) return false;
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const character of rearranged) {
    const value = Number.parseInt(character, 36);
    remainder = (value < 10 ? remainder * 10 + value : remainder * 100 + value) % 97;
  }
  return remainder === 1;
}

/** The IBAN in groups of four, as it is printed. */
export function groupedIban(iban: string): string {
  return iban.replace(/(.{4})(?=.)/g, "$1 ");
}

const amountValue = /^EUR(\d{1,9}(?:\.\d{1,2})?)$/;

/** The transfer of an EPC QR code, or undefined when the text is none. */
export function creditTransfer(text: string): CreditTransfer | undefined {
  if (!text.startsWith("BCD")) return undefined;
  const lines = text.split(/\r\n|\n/, 13).map((line) => line.trim());
  const [service, version, encoding, identification, bic = "", beneficiary = "", account = ""] =
    lines;
  if (service !== "BCD" || (version !== "001" && version !== "002")) return undefined;
  if (!/^[1-8]$/.test(encoding ?? "") || identification !== "SCT") return undefined;
  const iban = account.replace(/\s/g, "").toUpperCase();
  if (beneficiary === "" || iban === "") return undefined;
  const amountLine = lines[7] ?? "";
  const amount = amountValue.exec(amountLine);
  // A payer's bank refuses an amount it cannot read; so does this.
  if (amount === null && amountLine !== "") return undefined;
  return {
    beneficiary,
    iban,
    ibanValid: ibanValid(iban),
    bic,
    amount: amount === null ? undefined : Number(amount[1]),
    reference: lines[9] || lines[10] || "",
  };
}

/** An amount in euros, written for the locale. */
export function euros(amount: number, locale: string): string {
  return new Intl.NumberFormat(locale, { style: "currency", currency: "EUR" }).format(amount);
}
