/** One phone entry of a contact card. */
export interface TypedPhone {
  readonly phoneNumber: string;
  /** A subsequence, in this order, of {@link phoneTypeWords}. */
  readonly phoneTypes: readonly string[];
}

/** The phone types a card can name, in the order the rows report them. */
export const phoneTypeWords = ["CELL", "PAGER", "HOME", "VOICE", "WORK", "FAX"] as const;

const lineTerminator = /\r\n|\r|\n/;
// Unicode white space as text trimming knows it: `\s` covers it all but NEL, and also U+FEFF.
const blankLine = /^[\s\u0085]*$/;

/**
 * A contact card read from vCard text, as far as the rows need it. It reads lines by their
 * property prefix only: folded lines, escapes, parameters and encodings are left as written.
 */
export class ContactCard {
  readonly text: string;
  readonly lines: readonly string[];
  readonly version: string;

  constructor(text: string) {
    this.text = text;
    this.lines = text
      .split(lineTerminator)
      .filter(
        (line) =>
          !line.startsWith("BEGIN:VCARD") && !line.startsWith("END:VCARD") && !blankLine.test(line),
      );
    this.version = this.prefixValue("VERSION:");
  }

  /** The rest of the first kept line that begins with `prefix`, or "" when none does. */
  prefixValue(prefix: string): string {
    for (const line of this.lines) {
      if (line.startsWith(prefix)) return line.slice(prefix.length);
    }
    return "";
  }

  /** The name value split at every ";"; never empty. */
  get nameParts(): string[] {
    return this.prefixValue("N:").split(";");
  }

  /** The address of the first line beginning with "EMAIL", or "". */
  get emailAddress(): string {
    const value = this.prefixValue("EMAIL");
    const colon = value.indexOf(":");
    return colon < 0 ? "" : value.slice(colon + 1);
  }

  /** One entry for each line beginning with "TEL", in line order. */
  get typedPhones(): TypedPhone[] {
    const phones: TypedPhone[] = [];
    for (const line of this.lines) {
      if (!line.startsWith("TEL")) continue;
      const rest = line.slice(3);
      const upper = rest.toUpperCase();
      phones.push({
        phoneNumber: this.phoneNumberOf(rest),
        phoneTypes: phoneTypeWords.filter((word) => upper.includes(word)),
      });
    }
    return phones;
  }

  private phoneNumberOf(rest: string): string {
    switch (this.version) {
      case "2.1":
      case "3.0": {
        const colon = rest.indexOf(":");
        return colon < 0 ? "" : rest.slice(colon + 1);
      }
      case "4.0": {
        const uri = rest.indexOf("tel:");
        return uri < 0 ? "" : rest.slice(uri + 4);
      }
      default:
        return "";
    }
  }
}
