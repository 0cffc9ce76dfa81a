/*
 * Both ways of reading a mail, the rule and recognise, end in the same `{ mail }` payload, so the
 * row and the search fields need not know which format was scanned.
 */
import type { Mail } from "../../model/mail";
import { kind } from "../kind";
import { parseMail, QRType } from "../qrtype";
import { single } from "../rows";
import { mailtoMail } from "../uris";

/** An e-mail to compose: "MATMSG:" as the rules read it, and "mailto:" URIs. */
export const mailKind = kind({
  kind: "mail",
  chip: "mail",
  exportName: "mail",
  chipLabel: (s) => s.mail,
  rule: { qrType: QRType.mail, read: (text): { mail: Mail } => ({ mail: parseMail(text) }) },
  // A "MATMSG:TO:" text is read through `rule` instead.
  recognise(text) {
    const mail = mailtoMail(text);
    return mail === undefined ? undefined : { mail };
  },
  rows: ({ mail }) => single({ key: "mail", shape: "mail", mail }),
  searchFields: ({ mail }) => [mail.to, mail.subject, mail.body],
});
