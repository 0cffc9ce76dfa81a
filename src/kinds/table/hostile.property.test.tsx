// @vitest-environment jsdom

import { List } from "@mui/material";
import { cleanup } from "@testing-library/react";
import { parse } from "csv-parse/sync";
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { kindGrammars, longHostileTexts } from "../../../test/hostiletexts";
import { propertySuite } from "../../../test/property";
import { renderInApp } from "../../../test/render";
import { S } from "../../generated/l10n";
import { csvWriter } from "../../history/csvwriter";
import { foldText } from "../../history/foldtext";
import { jsonWriter } from "../../history/jsonwriter";
import type { ScanList } from "../../history/scanlist";
import { Filtering, SearchIndex } from "../../history/searchindex";
import { useScreenContext } from "../../ui/page";
import { qrTypeOf } from "../qrtype";
import type { Row, RowForm } from "../rows";
import { rowTiles } from "../tiles";
import { classify, kindRows } from "./classify";
import { searchableOf } from "./searchable";

// Every text, of every kind, however it is made, goes through all that reads it (classification,
// the rows of both screens, drawing them, the search and both exports) without a fault.

let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: "en" });
});
afterEach(cleanup);

const result: RowForm = { screen: "result" };
const history: RowForm = { screen: "history", date: "2024-05-01 09:01:00" };

/** Every text a row shows, which must be texts. */
function shown(row: Row): unknown[] {
  switch (row.shape) {
    case "copy":
      return [row.text, row.label];
    case "call":
      return [row.number, row.label];
    case "mail":
      return [row.mail.to, row.mail.subject, row.mail.body];
    case "secret":
      return [row.secret, row.label];
    case "action":
      return [row.title, row.detail ?? "", row.subtitle ?? ""];
  }
}

/** Reads the text as each screen, the search and the exports do, and checks what they keep. */
function readThrough(text: string): void {
  const item = classify(text);
  expect(item.text).toBe(text);
  expect(item.qrType).toBe(qrTypeOf(text));
  const { rows } = kindRows(item, result, s);
  expect(rows.length).toBeGreaterThan(0);
  const [historyRow, ...more] = kindRows(item, history, s).rows;
  expect(more).toEqual([]);
  for (const value of [...rows, historyRow].flatMap(shown)) expect(typeof value).toBe("string");
  for (const field of searchableOf(text).fields) expect(typeof field).toBe("string");

  const scan = { timestamp: "2024-05-01T09:01:00.000", text };
  const [[, kind, cell]] = parse(csvWriter.start + csvWriter.line(scan, 0), {
    bom: true,
    from_line: 2,
    relax_column_count: false,
  }) as string[][];
  expect(kind).toBe(qrTypeOf(text));
  // The file is UTF-8, where a lone surrogate has no form of its own.
  const written = text.toWellFormed();
  expect([written, `'${written}`]).toContain(cell);
  const writer = jsonWriter("2024-05-01T09:02:00.000");
  const backup = JSON.parse(writer.start + writer.line(scan, 0) + writer.end);
  expect(backup.scans).toEqual([{ time: scan.timestamp, kind: qrTypeOf(text), text }]);
}

const kinds = Object.entries(kindGrammars);

describe("texts of every kind, near-valid and hostile", propertySuite, () => {
  test.each(kinds)(
    "%s: classified, given rows, searched and exported",
    (_kind, grammar) => {
      fc.assert(fc.property(grammar, readThrough), { numRuns: 400 });
    },
    30_000,
  );

  test.each(longHostileTexts(100_000).map((text) => [text.slice(0, 24), text]))(
    "100,000 characters of %j…: classified, given rows, searched and exported",
    (_head, text) => readThrough(text),
  );

  test("the search finds each text by a piece of it, and by its chip", () => {
    const texts = fc.array(fc.oneof(...Object.values(kindGrammars)), {
      minLength: 1,
      maxLength: 30,
    });
    fc.assert(
      fc.property(texts, fc.nat(), fc.nat(), (list, pick, from) => {
        const at = pick % list.length;
        const scans: ScanList = {
          length: list.length,
          at: (index) => ({ timestamp: String(index), text: list[index] }),
          positionOf: (index) => index,
        };
        // A piece of the text as the search folds it, not across a NUL (which it leaves out).
        const folded = foldText(list[at]);
        const start = folded.length === 0 ? 0 : from % folded.length;
        const piece = folded
          .slice(start, start + 3)
          .split("\u0000")[0]
          .trim();
        const chip = searchableOf(list[at]).chip;
        const filtering = new Filtering(new SearchIndex(scans), { text: piece, kinds: [chip] });
        expect(filtering.work(() => false)).toBe(true);
        const found = filtering.list();
        const positions = Array.from({ length: found.length }, (_, i) => found.positionOf(i));
        expect(positions).toContain(at);
      }),
      { numRuns: 300 },
    );
  });
});

function Rows({ text, form }: { text: string; form: RowForm }) {
  const context = useScreenContext();
  const { rows } = kindRows(classify(text), form, S.of(context));
  return <List>{rowTiles(rows, { context, showCard() {} }, text)}</List>;
}

describe("the rows of such texts drawn", propertySuite, () => {
  test.each(kinds)(
    "%s: every row of both screens draws",
    async (_kind, grammar) => {
      const failed = vi.spyOn(console, "error");
      await fc.assert(
        fc.asyncProperty(grammar, async (text) => {
          for (const form of [result, history]) {
            const { container, unmount } = await renderInApp(<Rows text={text} form={form} />);
            // A row that failed to draw would show the plain text in its place.
            expect(container.querySelector("[data-row='plain']")).toBeNull();
            expect(container.querySelectorAll("li").length).toBeGreaterThan(0);
            unmount();
          }
        }),
        { numRuns: 15 },
      );
      expect(failed).not.toHaveBeenCalled();
      failed.mockRestore();
      // Thirty screens drawn: room for a machine that is busy with more than this.
    },
    60_000,
  );
});
