// The field syntax that Wi-Fi codes and MECARDs share: "KEY:value;" fields one after another,
// where "\" makes the next character literal (so a value can hold ";", ":", "," and "\").

export interface Field {
  /** The key in upper case. */
  readonly key: string;
  /** The value with its escapes undone. */
  readonly value: string;
  /** The value as written began and ended with a double quote that no "\" made literal. */
  readonly quoted: boolean;
}

const backslash = 0x5c;
const colon = 0x3a;
const semicolon = 0x3b;
const quote = 0x22;

/**
 * The fields of `body` in their order, at most `most` of them; a piece without a ":" is no
 * field. One pass.
 */
export function fieldsOf(body: string, most = Number.POSITIVE_INFINITY): Field[] {
  const fields: Field[] = [];
  let at = 0;
  while (at < body.length && fields.length < most) {
    let keyEnd = at;
    while (keyEnd < body.length && body.charCodeAt(keyEnd) !== colon) {
      if (body.charCodeAt(keyEnd) === semicolon) break;
      keyEnd++;
    }
    if (keyEnd >= body.length) break;
    if (body.charCodeAt(keyEnd) === semicolon) {
      at = keyEnd + 1;
      continue;
    }
    const start = keyEnd + 1;
    let value = "";
    let from = start;
    let end = start;
    let lastLiteral = -1;
    while (end < body.length) {
      const code = body.charCodeAt(end);
      if (code === semicolon) break;
      if (code === backslash && end + 1 < body.length) {
        value += body.slice(from, end);
        from = end + 1;
        lastLiteral = end + 1;
        end += 2;
        continue;
      }
      end++;
    }
    value += body.slice(from, end);
    const quoted =
      end - start >= 2 &&
      body.charCodeAt(start) === quote &&
      body.charCodeAt(end - 1) === quote &&
      lastLiteral !== end - 1;
    fields.push({ key: body.slice(at, keyEnd).toUpperCase(), value, quoted });
    at = end + 1;
  }
  return fields;
}
