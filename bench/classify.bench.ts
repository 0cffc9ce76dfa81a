/*
 * Times how long stored texts take to classify and read. At load, a seeded generator makes 10,000
 * texts in a fixed mixture of kinds and shuffles them; the first test reads them as history rows
 * and again through classify. Two more tests time long texts built to be costly: Wi-Fi codes, read
 * by patterns and by the scanning functions, and one text per format for classify. Two timing
 * helpers serve them, one taking the best pass over many rows and one returning a figure per round
 * for a single text. Both sum the results so that the work is used.
 */
import { test } from "vitest";
import { ContactCard } from "../src/kinds/contactcard";
import { parseMail, parseSms, parseWifi, QRType, qrTypeOf } from "../src/kinds/qrtype";
import { classify } from "../src/kinds/table/classify";
import { passwordOf, ssidOf } from "../src/kinds/wififields";
import { seeded } from "../test/seeded";
import { passwordPattern, ssidPattern } from "../test/wifipatterns";
import { median, overBudget, spread } from "./stats";

// What one history row costs before it is drawn: the kind, the payload, and for a contact
// card everything its row and details read.

const next = seeded(20240611);
/**
 * Draws from the shared seeded generator, as word and digits do. Adding, removing or reordering a
 * draw shifts all later ones, so it changes the texts and makes figures hard to compare with
 * earlier runs.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
const word = () => pick(["cafe", "home", "Office", "guest", "Mireth", "de Vries", "Zoë", "north"]);
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join("");

/**
 * Functions rather than fixed texts, so each call draws new words and digits. The Record type
 * makes the compiler demand a maker for each QRType.
 */
const makers: Record<QRType, () => string> = {
  website: () =>
    pick([
      `https://www.${word()}.example.com/path/${digits(6)}?ref=qr&id=${digits(4)}`,
      `http://${word()}.nl`,
      `https://example.org/${word()}/${word()}#section-${digits(2)}`,
      `https://shop.example.com/p/${digits(12)}?utm_source=poster&utm_medium=qr&utm_campaign=${word()}`,
    ]),
  text: () =>
    pick([
      digits(13),
      `Ticket ${digits(8)} for ${word()}, row ${digits(2)} seat ${digits(2)}`,
      `${word()} ${word()} ${word()}: see you at ${digits(2)}:${digits(2)}!`,
      `http-${word()}`,
      `TEL:${digits(10)}`,
      "The quick brown fox jumps over the lazy dog. ".repeat(4),
    ]),
  wifi: () =>
    pick([
      `WIFI:S:${word()}-${digits(3)};T:WPA;P:${word()}${digits(6)};;`,
      `WIFI:S:${word()};T:WEP;P:${digits(10)};H:false;;`,
      `WIFI:S:${word()} guest;T:nopass;P:;;`,
      `WIFI:S:${word()}[;,:]5G;T:WPA;P:pa[;,:]ss${digits(4)};;`,
    ]),
  sms: () =>
    pick([
      `SMSTO:+316${digits(8)}:Hello ${word()}, code ${digits(6)}`,
      `SMS:${digits(5)}:STOP`,
      `SMSTO:${digits(10)}`,
    ]),
  tel: () => pick([`tel:+316${digits(8)}`, `tel:0${digits(9)}`]),
  mail: () =>
    pick([
      `MATMSG:TO:${word()}@example.com;SUB:Order ${digits(6)};BODY:Dear ${word()}, thanks for your order of ${digits(3)} items.;;`,
      `MATMSG:TO:info@example.nl;SUB:;BODY:;;`,
    ]),
  vcard: () => {
    // 3.0 is listed twice to make it twice as likely: half the cards on average, with a quarter
    // each for 2.1 and 4.0. The version also decides how the phone lines are written.
    const version = pick(["2.1", "3.0", "3.0", "4.0"]);
    const phone = (type: string) =>
      version === "4.0"
        ? `TEL;VALUE=uri;TYPE=${type.toLowerCase()}:tel:+31${digits(9)}`
        : `TEL;TYPE=${type}:+31 ${digits(9)}`;
    // The line ending is drawn once per card, so a card uses either bare or carriage-return line
    // ends throughout, and the reader meets both.
    return [
      "BEGIN:VCARD",
      `VERSION:${version}`,
      `N:${word()};${word()};;;`,
      `FN:${word()} ${word()}`,
      `ORG:${word()} B.V.;Sales`,
      "TITLE:Account manager",
      phone("CELL"),
      phone("WORK,VOICE"),
      `EMAIL;TYPE=INTERNET:${word()}@example.com`,
      `ADR;TYPE=WORK:;;Main street ${digits(2)};${word()};;${digits(4)} AB;Netherlands`,
      `URL:https://${word()}.example.com`,
      "END:VCARD",
    ].join(pick(["\n", "\r\n"]));
  },
};

// Roughly what a history holds: mostly addresses and plain codes, some of every other kind.
const mix: [QRType, number][] = [
  [QRType.website, 35],
  [QRType.text, 25],
  [QRType.wifi, 10],
  [QRType.vcard, 10],
  [QRType.sms, 7],
  [QRType.tel, 7],
  [QRType.mail, 6],
];
const texts: string[] = [];
for (const [kind, share] of mix) {
  // The shares add up to 100, so this makes 10,000 texts, 3,500 of them websites and 600 of them
  // mails.
  for (let i = 0; i < share * 100; i++) texts.push(makers[kind]());
}
// A Fisher-Yates shuffle, walking down from the end and swapping each place with one at or below
// it. Without it the kinds would come in blocks, and branch prediction and caches would see a
// pattern that a mixed history lacks.
for (let i = texts.length - 1; i > 0; i--) {
  const j = Math.floor(next() * (i + 1));
  [texts[i], texts[j]] = [texts[j], texts[i]];
}

/** Reads one row as the history does, returning something that depends on every value. */
function readRow(text: string): number {
  // The kind is worked out first and decides which parser runs, so its cost is part of each row's
  // figure.
  switch (qrTypeOf(text)) {
    case QRType.wifi: {
      const wifi = parseWifi(text);
      return (wifi.ssid?.length ?? 0) + (wifi.password?.length ?? 0) + wifi.security.length;
    }
    case QRType.sms: {
      const sms = parseSms(text);
      return sms.number.length + sms.message.length;
    }
    case QRType.mail: {
      const mail = parseMail(text);
      return mail.to.length + mail.subject.length + mail.body.length;
    }
    case QRType.tel:
      return text.slice(4).length;
    case QRType.vcard: {
      const card = new ContactCard(text);
      // The given name may be absent, so it falls back to an empty text and its length still adds
      // a number to the sum.
      const [family, given = ""] = card.nameParts;
      let sum = family.length + given.length + card.prefixValue("ORG:").length;
      for (const phone of card.typedPhones)
        sum += phone.phoneNumber.length + phone.phoneTypes.length;
      return sum + card.emailAddress.length;
    }
    default:
      return text.length;
  }
}

/** Reads one row as classify does: the kind, its payload, and for a text the formats it is. */
function classifyRow(text: string): number {
  return classify(text).kind.length;
}

/**
 * Returns the lowest cost over the passes, because garbage collection and other processes can only
 * add time. Rows must not be empty, as the division by their number would then give NaN.
 */
function microsecondsPerRow(
  rows: readonly string[],
  passes: number,
  read: (text: string) => number = readRow,
): number {
  let sink = 0;
  let best = Number.POSITIVE_INFINITY;
  for (let pass = 0; pass < passes; pass++) {
    const start = process.hrtime.bigint();
    for (const text of rows) sink += read(text);
    // Nanoseconds to microseconds: a pass over 10,000 rows that takes 20,000,000 ns becomes 20,000
    // µs, or 2 µs a row.
    const elapsed = Number(process.hrtime.bigint() - start) / 1000;
    best = Math.min(best, elapsed / rows.length);
  }
  // Reading the sum gives the calls a visible result, so the engine cannot drop them as unused
  // work. The condition itself never holds.
  if (sink < 0) throw new Error("Unreachable: lengths are never negative");
  return best;
}

test("classification, payload and contact-card reading per history row (aim < 5 µs)", () => {
  // A first pass that nobody sees is what a screen pays once: cold code, cold patterns.
  const cold = microsecondsPerRow(texts, 1);
  // Runs after the cold pass on the same texts, so the order matters: swapped, the cold figure
  // would measure code that is already compiled.
  const warm = microsecondsPerRow(texts, 20);
  console.log(`${texts.length} texts of every kind`);
  console.log(`${"first pass".padEnd(28)} ${cold.toFixed(2).padStart(8)} µs/row`);
  console.log(
    `${"warm (best of 20)".padEnd(28)} ${warm.toFixed(2).padStart(8)} µs/row (aim 5)${overBudget(warm, { most: 5 })}`,
  );
  // The same rows through classify, which also recognises the everyday formats in texts.
  const recognising = microsecondsPerRow(texts, 20, classifyRow);
  console.log(
    `${"classify, warm".padEnd(28)} ${recognising.toFixed(2).padStart(8)} µs/row (aim 5)${overBudget(recognising, { most: 5 })}`,
  );
  for (const [kind] of mix) {
    // Grouped by what qrTypeOf decides, not by the maker a text came from, so the printed numbers
    // need not equal the shares of the mixture.
    const rows = texts.filter((text) => qrTypeOf(text) === kind);
    const cost = microsecondsPerRow(rows, 20);
    console.log(`${`  ${kind} (${rows.length})`.padEnd(28)} ${cost.toFixed(2).padStart(8)} µs/row`);
  }
});

// The largest QR code (4,296 characters) filled with markers: every marker's run holds all
// later ones, so a search that restarts at each marker goes over the text once per marker.
const largest = 4296;
/**
 * A fractional repeat count is cut to a whole number, and slice trims what is too long. The second
 * text is 9 + 2 × 2,148 = 4,305 characters before it is cut to 4,296.
 */
const craftedWifi: [string, string][] = [
  ["WIFI:S:S:S:...", `WIFI:S:${"S:".repeat((largest - 7) / 2)}`.slice(0, largest)],
  ["WIFI:S:x;P:P:P:...", `WIFI:S:x;${"P:".repeat(largest / 2)}`.slice(0, largest)],
  ["WIFI:S:x;P:[;,:]P:...", `WIFI:S:x;${"P:[;,:]".repeat(largest / 7)}`.slice(0, largest)],
];

/** Milliseconds per call of `read` on `text`, in each of 15 rounds. */
function millisecondsPerCall(read: (text: string) => number, text: string): number[] {
  // Twenty calls are timed together so that a short call is not lost in the clock's resolution. A
  // round of 40 ms gives 2 ms per call.
  const calls = 20;
  const timings: number[] = [];
  let sink = 0;
  for (let round = 0; round < 15; round++) {
    const start = process.hrtime.bigint();
    for (let call = 0; call < calls; call++) sink += read(text);
    timings.push(Number(process.hrtime.bigint() - start) / 1e6 / calls);
  }
  if (sink < 0) throw new Error("Unreachable: the sink only grows");
  return timings;
}

test("SSID and password of crafted 4,296-character Wi-Fi codes: patterns beside the scan", () => {
  const ms = (timings: number[]) => `${median(timings).toFixed(3)} ms (${spread(timings, 3)})`;
  console.log("median of 15 rounds of 20 calls (fastest to slowest round); the old patterns first");
  for (const [name, text] of craftedWifi) {
    // Both sides read the SSID and the password in the same call. The lengths only feed the sink
    // and are not compared: a pattern's covers its whole match, which need not be the value alone.
    const patterns = millisecondsPerCall(
      (t) => (ssidPattern.exec(t)?.[0].length ?? 0) + (passwordPattern.exec(t)?.[0].length ?? 0),
      text,
    );
    const scan = millisecondsPerCall(
      (t) => (ssidOf(t)?.length ?? 0) + (passwordOf(t)?.length ?? 0),
      text,
    );
    console.log(`${name.padEnd(24)} patterns ${ms(patterns)}   scan ${ms(scan)}`);
  }
});

// A text of 100,000 characters shaped to make each recogniser work hardest: runs of the
// characters it splits on, escapes, and fields that never close.
const long = 100_000;
/**
 * Each divisor is the length of the repeated piece, so the repeated part comes to about 100,000
 * characters whatever the piece: 7,692 nested event lines of 13 make 99,996. The opening
 * characters come on top. The escapes in the mailto and sms texts are not valid UTF-8, so decoding
 * them strictly fails.
 */
const hostile: [string, string][] = [
  ["Wi-Fi, escapes", `WIFI:T:WPA;S:${"\\;".repeat(long / 2)}`],
  ["Wi-Fi, fields", `WIFI:${"S:;".repeat(long / 3)}`],
  ["web, long host", `HTTPS://${"a".repeat(long)}`],
  ["web, www. and @", `www.${"@".repeat(long)}`],
  ["mailto, escapes", `mailto:${"%E2%82".repeat(long / 6)}`],
  ["mailto, fields", `mailto:a@b?${"a=1&".repeat(long / 4)}`],
  ["sms, escapes", `sms:${"%FF".repeat(long / 3)}`],
  ["geo, label", `geo:0,0?q=1,1(${")".repeat(long)}`],
  ["MECARD, fields", `MECARD:N:x;${"TEL:1;".repeat(long / 6)}`],
  ["event, lines", `BEGIN:VEVENT\nDTSTART:20240501T100000Z\n${"SUMMARY:x\n".repeat(long / 10)}`],
  ["event, folds", `BEGIN:VEVENT\nDTSTART:20240501T100000Z\nSUMMARY:${"x\r\n ".repeat(long / 4)}`],
  ["event, nesting", `BEGIN:VCALENDAR\n${"BEGIN:VEVENT\n".repeat(long / 13)}`],
  ["EPC, lines", `BCD\n002\n1\nSCT\n\nX\n${"NL".repeat(long / 2)}`],
  ["text", "x".repeat(long)],
];

test("a 100,000-character text of each format classifies (budget 10 ms)", () => {
  console.log("median of 15 rounds of 20 calls (fastest to slowest round)");
  for (const [name, text] of hostile) {
    // Three hundred calls per text, with no separate warm-up; the median keeps slow first rounds
    // from deciding the figure.
    const timings = millisecondsPerCall((t) => classify(t).kind.length, text);
    const middle = median(timings);
    console.log(
      `${name.padEnd(20)} ${middle.toFixed(3).padStart(8)} ms (${spread(timings, 3)})${overBudget(middle, { most: 10 })}`,
    );
  }
});
