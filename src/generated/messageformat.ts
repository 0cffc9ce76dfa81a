// A catalogue's text is plain, with placeholders ("{name}") for values, and may choose among
// forms by a number: "{count, plural, one {…} few {…} other {…}}" takes the form of the count's
// plural category in the text's language (Polish says "2 kody" but "5 kodów"), and "other"
// when the language's category has no form of its own.

/** One piece of a parsed text. */
export type Piece =
  | { readonly literal: string }
  | { readonly placeholder: string }
  | { readonly plural: string; readonly forms: ReadonlyMap<string, readonly Piece[]> };

const placeholderAt = /\{(\w+)\}/y;
const pluralAt = /\{(\w+),\s*plural,/y;
const formAt = /\s*(zero|one|two|few|many|other)\s*\{/y;
const closingAt = /\s*\}/y;

function match(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/**
 * The pieces of `text` from `at` up to an unmatched "}" or its end, and where they stop. A
 * brace that opens neither a placeholder nor a well-formed plural is a literal character.
 */
function piecesFrom(text: string, at: number): { pieces: Piece[]; end: number } {
  const pieces: Piece[] = [];
  let literal = "";
  const flush = () => {
    if (literal !== "") pieces.push({ literal });
    literal = "";
  };
  while (at < text.length && text[at] !== "}") {
    const placeholder = match(placeholderAt, text, at);
    if (placeholder !== null) {
      flush();
      pieces.push({ placeholder: placeholder[1] });
      at += placeholder[0].length;
      continue;
    }
    const plural = pluralFrom(text, at);
    if (plural !== undefined) {
      flush();
      pieces.push(plural.piece);
      at = plural.end;
      continue;
    }
    literal += text[at];
    at++;
  }
  flush();
  return { pieces, end: at };
}

/** A well-formed plural starting at `at`, with the position after it; undefined otherwise. */
function pluralFrom(text: string, at: number): { piece: Piece; end: number } | undefined {
  const head = match(pluralAt, text, at);
  if (head === null) return undefined;
  const forms = new Map<string, readonly Piece[]>();
  let next = at + head[0].length;
  for (;;) {
    const form = match(formAt, text, next);
    if (form === null) break;
    const body = piecesFrom(text, next + form[0].length);
    if (text[body.end] !== "}") return undefined;
    forms.set(form[1], body.pieces);
    next = body.end + 1;
  }
  const closing = match(closingAt, text, next);
  if (closing === null || !forms.has("other")) return undefined;
  return { piece: { plural: head[1], forms }, end: next + closing[0].length };
}

/** The pieces of a whole text; a stray "}" is a literal character. */
export function parseMessage(text: string): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (;;) {
    const part = piecesFrom(text, at);
    pieces.push(...part.pieces);
    if (part.end >= text.length) return pieces;
    pieces.push({ literal: "}" });
    at = part.end + 1;
  }
}

/** The names a text's placeholders and plurals read, in every form. */
export function valueNames(pieces: readonly Piece[]): Set<string> {
  const names = new Set<string>();
  for (const piece of pieces) {
    if ("placeholder" in piece) names.add(piece.placeholder);
    else if ("plural" in piece) {
      names.add(piece.plural);
      for (const form of piece.forms.values()) for (const name of valueNames(form)) names.add(name);
    }
  }
  return names;
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();

function cached<T>(cache: Map<string, T>, language: string, make: (language: string) => T): T {
  let value = cache.get(language);
  if (value === undefined) {
    value = make(language);
    cache.set(language, value);
  }
  return value;
}

export type MessageValues = Readonly<Record<string, string | number>>;

/** How a text's values go in. */
interface Writing {
  readonly language: string;
  /** Each value kept apart from the text around it, in a direction of its own. */
  readonly isolate: boolean;
}

// First-strong isolate and its end: a value takes the direction of its own first letter, and
// the text around it keeps its order whatever the value holds.
const isolateStart = "\u2068";
const isolateEnd = "\u2069";

function write(pieces: readonly Piece[], values: MessageValues, writing: Writing): string {
  const { language } = writing;
  let written = "";
  for (const piece of pieces) {
    if ("literal" in piece) {
      written += piece.literal;
    } else if ("placeholder" in piece) {
      const name = piece.placeholder;
      if (!Object.hasOwn(values, name)) written += `{${name}}`;
      else {
        const value = values[name];
        const shown =
          typeof value === "number"
            ? cached(numberFormats, language, (tag) => new Intl.NumberFormat(tag)).format(value)
            : value;
        written += writing.isolate ? isolateStart + shown + isolateEnd : shown;
      }
    } else {
      const value = Object.hasOwn(values, piece.plural) ? values[piece.plural] : undefined;
      const category =
        typeof value === "number"
          ? cached(pluralRules, language, (tag) => new Intl.PluralRules(tag)).select(value)
          : "other";
      const form = piece.forms.get(category) ?? piece.forms.get("other") ?? [];
      written += write(form, values, writing);
    }
  }
  return written;
}

/**
 * A text with its values filled in, in one pass (a value that itself holds braces is not
 * filled again; an unknown placeholder stays). Numbers are written, and plural forms chosen,
 * as `language` does; with `isolate` (for a right-to-left text), each value is set apart in
 * a direction of its own.
 */
export function fill(
  template: string,
  values: MessageValues,
  language = "en",
  isolate = false,
): string {
  return write(parseMessage(template), values, { language, isolate });
}
