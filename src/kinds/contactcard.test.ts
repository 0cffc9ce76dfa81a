/*
 * Pins what a vCard text yields once it is cut into kept lines and read by prefix. The version,
 * name, address and phones all come from the kept lines, not from the raw text, so the split and
 * filter carry every later expectation. The version, read once on construction, then decides how a
 * phone line gives up its number.
 */
import { describe, expect, test } from "vitest";
import { ContactCard } from "./contactcard";

const card = (...lines: string[]) => new ContactCard(lines.join("\n"));

// The card markers are compared with a line's start in exact case: "BEGIN:VCARDx" goes, "
// BEGIN:VCARD" and "begin:vcard" stay. Two cards in one text run together into one list.
describe("lines", () => {
  test.each([
    ["", []],
    ["A", ["A"]],
    ["A\nB", ["A", "B"]],
    ["A\r\nB", ["A", "B"]],
    ["A\rB\rC", ["A", "B", "C"]],
    ["A\r\rB", ["A", "B"]],
    ["A\n\r\nB\r\n", ["A", "B"]],
    ["A\n", ["A"]],
    ["\n\nA", ["A"]],
    // Kept lines stay as written, blanks and all.
    ["  A \r\n\tB;x=1:y ", ["  A ", "\tB;x=1:y "]],
    ["BEGIN:VCARD\nN:a\nEND:VCARD\nBEGIN:VCARD\nN:b\nEND:VCARD", ["N:a", "N:b"]],
    ["BEGIN:VCARDx\nEND:VCARD extra\nX", ["X"]],
    ["begin:vcard\nend:vcard", ["begin:vcard", "end:vcard"]],
    [" BEGIN:VCARD", [" BEGIN:VCARD"]],
  ])("%j", (text, lines) => {
    const read = new ContactCard(text);
    expect(read.lines).toEqual(lines);
    expect(read.text).toBe(text);
  });

  test.each([
    " ",
    "\t",
    "\v\f",
    "\u0085",
    "\u00A0",
    "\u1680",
    "\u2000\u200A",
    "\u2028\u2029",
    "\u202F\u205F\u3000",
    "\uFEFF",
  ])("a line of white space %j is dropped", (blank) => {
    expect(new ContactCard(`A\n${blank}\nB`).lines).toEqual(["A", "B"]);
  });

  // U+200B and U+180E are invisible, but `\s` does not match them, so either one alone keeps its
  // line.
  test.each(["\u200B", "\u180E", "x "])("a line %j is kept", (line) => {
    expect(new ContactCard(line).lines).toEqual([line]);
  });
});

// The prefix is cut off by length alone, so "ORG" leaves the colon in the value. "X:" and
// "MISSING:" both give "": a caller cannot tell an empty value from an absent line.
describe("prefixValue", () => {
  const read = card("ORG:Acme;Sales", "ORG:Second", "NOTE:folded", " continued", "ORGX", "X:");
  test.each([
    ["ORG:", "Acme;Sales"],
    ["ORG", ":Acme;Sales"],
    ["org:", ""],
    ["X:", ""],
    ["continued", ""],
    ["NOTE:", "folded"],
    ["", "ORG:Acme;Sales"],
    ["MISSING:", ""],
  ])("%j gives %j", (prefix, value) => {
    expect(read.prefixValue(prefix)).toBe(value);
  });
});

describe("version", () => {
  test.each([
    [card("VERSION:3.0"), "3.0"],
    [card("TEL:1", "VERSION:2.1"), "2.1"],
    [card("BEGIN:VCARD", "VERSION:4.0 "), "4.0 "],
    [card("N:x"), ""],
    [new ContactCard(""), ""],
  ])("%#", (read, version) => {
    expect(read.version).toBe(version);
  });
});

// Splitting "" gives [""], so a first part exists even without a name line.
describe("nameParts", () => {
  test.each([
    [card("N:Doe;John;;;"), ["Doe", "John", "", "", ""]],
    [card("N:Cher"), ["Cher"]],
    [card("N:"), [""]],
    [card("FN:John Doe"), [""]],
    [card("N;CHARSET=UTF-8:Doe;John"), [""]],
    [card("n:Doe;John"), [""]],
    [card("N:First;One", "N:Second;Two"), ["First", "One"]],
    [new ContactCard(""), [""]],
  ])("%#", (read, parts) => {
    expect(read.nameParts).toEqual(parts);
  });
});

// The cut is at the first ":" after "EMAIL", whatever stands between: "EMAILS:x" leaves "S:x",
// then "x".
describe("emailAddress", () => {
  test.each([
    [card("EMAIL;TYPE=INTERNET:john@example.com"), "john@example.com"],
    [card("EMAIL:john@example.com"), "john@example.com"],
    [card("EMAIL:"), ""],
    [card("EMAIL;TYPE=INTERNET"), ""],
    [card("EMAIL:first@example.com", "EMAIL:second@example.com"), "first@example.com"],
    // The first line beginning with EMAIL decides, even when it has no address.
    [card("EMAIL;PREF", "EMAIL:second@example.com"), ""],
    [card("EMAIL:mailto:john@example.com"), "mailto:john@example.com"],
    [card("EMAILS:x"), "x"],
    [card("email:john@example.com"), ""],
    [card("N:x"), ""],
  ])("%#", (read, address) => {
    expect(read.emailAddress).toBe(address);
  });
});

// Types follow the order of phoneTypeWords, not of the line. The number follows the first ":" in
// 2.1 and 3.0, and the first lower-case "tel:" in 4.0; with another version it is "", yet the
// entry and its types remain.
describe("typedPhones", () => {
  test.each([
    ["3.0", ["TEL;TYPE=CELL:123"], [["123", ["CELL"]]]],
    ["2.1", ["TEL;CELL:555 12"], [["555 12", ["CELL"]]]],
    ["3.0", ["TEL:+31 6"], [["+31 6", []]]],
    ["3.0", ["TEL;TYPE=WORK,VOICE:123"], [["123", ["VOICE", "WORK"]]]],
    ["3.0", ["TEL;TYPE=fax;TYPE=home,cell,pager:1"], [["1", ["CELL", "PAGER", "HOME", "FAX"]]]],
    // The types are looked for in the number as well.
    ["3.0", ["TEL:work-line"], [["work-line", ["WORK"]]]],
    ["3.0", ["TEL;TYPE=CELL"], [["", ["CELL"]]]],
    ["3.0", ["TEL:"], [["", []]]],
    ["3.0", ["TEL;X=a:b:c"], [["b:c", []]]],
    ["4.0", ["TEL;VALUE=uri;TYPE=cell:tel:+155"], [["+155", ["CELL"]]]],
    ["4.0", ["TEL;TYPE=cell:+155"], [["", ["CELL"]]]],
    ["4.0", ["TEL;TYPE=home:TEL:+155"], [["", ["HOME"]]]],
    ["4.0", ["TEL:tel:"], [["", []]]],
    ["3.0 ", ["TEL;TYPE=CELL:123"], [["", ["CELL"]]]],
    ["3", ["TEL:123"], [["", []]]],
    [
      undefined,
      ["TEL:123", "TEL;HOME:4"],
      [
        ["", []],
        ["", ["HOME"]],
      ],
    ],
    ["3.0", ["tel;TYPE=CELL:123", "N:x"], []],
    [
      "3.0",
      ["TEL:1", "EMAIL:x", "TEL;WORK:2"],
      [
        ["1", []],
        ["2", ["WORK"]],
      ],
    ],
  ])("version %j, %j", (version, lines, phones) => {
    const head = version === undefined ? [] : [`VERSION:${version}`];
    const read = card("BEGIN:VCARD", ...head, ...lines, "END:VCARD");
    const expected = phones.map(([phoneNumber, phoneTypes]) => ({ phoneNumber, phoneTypes }));
    expect(read.typedPhones).toEqual(expected);
    // The getter builds a new array on each read, so this compares contents, not identity.
    expect(read.typedPhones).toEqual(read.typedPhones);
  });
});

// If a lone CR did not end a line, the whole text would be one line beginning with "BEGIN:VCARD"
// and would be dropped, leaving no values at all.
test("a card with lone carriage returns reads like one with line feeds", () => {
  const lines = ["BEGIN:VCARD", "VERSION:3.0", "N:Doe;John;;;", "TEL;TYPE=CELL:123", "END:VCARD"];
  const cr = new ContactCard(lines.join("\r"));
  const lf = new ContactCard(lines.join("\n"));
  expect(cr.lines).toEqual(lf.lines);
  expect(cr.typedPhones).toEqual([{ phoneNumber: "123", phoneTypes: ["CELL"] }]);
  expect(cr.nameParts).toEqual(["Doe", "John", "", "", ""]);
});
