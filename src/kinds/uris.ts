import type { Mail } from "../model/mail";
import type { SmsPayload } from "./qrtype";

// The standard URIs for a mail, an SMS and a call, in any case of their scheme: "mailto:"
// (RFC 6068), "sms:" (RFC 5724), the older "smsto:" and "tel:" (RFC 3966). Their parts are
// shown percent-decoded; the rows encode them again when they hand a URL over.

/**
 * `text` with its percent-escapes decoded as UTF-8; with `plusIsSpace`, "+" is a blank too. A
 * run of escapes that is no UTF-8 stays as written.
 */
function percentDecode(text: string, plusIsSpace = false): string {
  if (!text.includes("%") && !(plusIsSpace && text.includes("+"))) return text;
  const spaced = plusIsSpace ? text.replaceAll("+", " ") : text;
  return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The fields of a URI query ("a=1&b=2"), keys in lower case; the first of a key counts. */
export function queryFields(query: string, plusIsSpace = false): Map<string, string> {
  const fields = new Map<string, string>();
  for (const field of query.split("&")) {
    const equals = field.indexOf("=");
    const key = percentDecode(equals < 0 ? field : field.slice(0, equals)).toLowerCase();
    if (key === "" || fields.has(key)) continue;
    fields.set(key, equals < 0 ? "" : percentDecode(field.slice(equals + 1), plusIsSpace));
  }
  return fields;
}

/** The text after `scheme` (compared in any case), or undefined when it does not start so. */
function afterScheme(text: string, scheme: string): string | undefined {
  return text.slice(0, scheme.length).toLowerCase() === scheme
    ? text.slice(scheme.length)
    : undefined;
}

/** A text and what follows its first "?", if any. */
function splitQuery(rest: string): [string, string] {
  const question = rest.indexOf("?");
  return question < 0 ? [rest, ""] : [rest.slice(0, question), rest.slice(question + 1)];
}

/**
 * The mail of a "mailto:" URI: its recipients (those of its path, then those of its "to="
 * field, separated by ","), subject and body. Other fields (copies, blind copies, headers) are
 * left out, so the mail composed is the one the row shows.
 */
export function mailtoMail(text: string): Mail | undefined {
  const rest = afterScheme(text, "mailto:");
  if (rest === undefined) return undefined;
  const [address, query] = splitQuery(rest);
  const fields = queryFields(query);
  const to = [percentDecode(address), fields.get("to") ?? ""].filter((part) => part !== "");
  return {
    to: to.join(","),
    subject: fields.get("subject") ?? "",
    body: fields.get("body") ?? "",
  };
}

/** The SMS of an "sms:" URI (number, then "?body=") or an "smsto:" text (number ":" message). */
export function smsUriSms(text: string): SmsPayload | undefined {
  const smsto = afterScheme(text, "smsto:");
  if (smsto !== undefined) {
    const colon = smsto.indexOf(":");
    return colon < 0
      ? { number: percentDecode(smsto), message: "" }
      : {
          number: percentDecode(smsto.slice(0, colon)),
          message: percentDecode(smsto.slice(colon + 1)),
        };
  }
  const sms = afterScheme(text, "sms:");
  if (sms === undefined) return undefined;
  const [number, query] = splitQuery(sms);
  return { number: percentDecode(number), message: queryFields(query).get("body") ?? "" };
}

/** The number of a "tel:" URI. */
export function telUriNumber(text: string): string | undefined {
  const rest = afterScheme(text, "tel:");
  return rest === undefined ? undefined : percentDecode(rest);
}
