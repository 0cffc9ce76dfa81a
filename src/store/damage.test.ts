import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { concat, sideFileOf } from "../../test/craftedfiles";
import { InterceptedFileSystem, temporaryDirectory } from "../../test/storefs";
import { encodeRecords, newRecord } from "./record";
import { StoreRegistry } from "./registry";
import { closeStore } from "./scanstore";

let directory: ReturnType<typeof temporaryDirectory>;
const fileSystem = new InterceptedFileSystem();

beforeEach(() => {
  directory = temporaryDirectory();
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  directory.remove();
});

const scanKey = (n: number) => `2024-03-05T14:07:09.${String(n).padStart(3, "0")}`;
const recordBytes = (key: string, value: string) => encodeRecords([newRecord(key, value)]).slice();

describe("damage anywhere in a file of a few hundred records", () => {
  const count = 200;
  const records = Array.from({ length: count }, (_, i) =>
    recordBytes(scanKey(i), "x".repeat(i % 7)),
  );
  const starts: number[] = [];
  let size = 0;
  for (const record of records) {
    starts.push(size);
    size += record.length;
  }
  const whole = concat(...records);
  const allKeys = records.map((_, i) => scanKey(i));

  interface Case {
    readonly label: string;
    readonly bytes: Uint8Array;
    /** The records that must come back, by number. */
    readonly kept: number[];
    /** What the side file must keep: the damaged range, unless it is all zero. */
    readonly damaged?: { offset: number; end: number };
  }

  /** Opens each damaged file in a folder of its own, several at a time. */
  async function openEach(cases: Case[]) {
    const slots = Array.from({ length: 8 }, (_, i) => join(directory.path, `slot${i}`));
    for (let first = 0; first < cases.length; first += slots.length) {
      const batch = cases.slice(first, first + slots.length);
      const outcomes = await Promise.all(
        batch.map(async ({ bytes }, i) => {
          mkdirSync(slots[i], { recursive: true });
          const path = join(slots[i], "scans.store");
          writeFileSync(path, bytes);
          const registry = new StoreRegistry(fileSystem);
          registry.init(slots[i]);
          const store = await registry.open("scans");
          const keys = Array.from({ length: store.length() }, (_, k) => store.entryAt(k)[0]);
          await closeStore(store);
          const damagedPath = join(slots[i], "scans.damaged");
          const damaged = existsSync(damagedPath) ? readFileSync(damagedPath) : Buffer.alloc(0);
          rmSync(damagedPath, { force: true });
          return { keys, file: readFileSync(path), damaged };
        }),
      );
      outcomes.forEach((outcome, i) => {
        const { bytes, kept, damaged, label } = batch[i];
        // Nothing is lost: every byte not in a record that came back is in the side file.
        const range = damaged && bytes.subarray(damaged.offset, damaged.end);
        const keep = range && !range.every((byte) => byte === 0);
        const side = keep
          ? sideFileOf(bytes.length, [{ offset: damaged.offset, bytes: range }])
          : new Uint8Array(0);
        // Compared as buffers: element by element, thousands of files would take minutes.
        expect(
          {
            keys: outcome.keys,
            file: outcome.file.equals(concat(...kept.map((k) => records[k]))),
            damaged: outcome.damaged.equals(side),
          },
          label,
        ).toEqual({ keys: kept.map((k) => allKeys[k]), file: true, damaged: true });
      });
    }
  }

  const numbers = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => from + i);
  /** The record that holds the byte at `at`. */
  const recordAt = (at: number) => starts.findLastIndex((start) => start <= at);

  test("cut at every offset: exactly the complete records before the cut remain", {
    timeout: 120_000,
  }, async () => {
    await openEach(
      Array.from({ length: size + 1 }, (_, cut) => {
        const complete = starts.filter((start, i) => start + records[i].length <= cut).length;
        const end = complete === count ? size : starts[complete];
        return {
          label: `cut at ${cut}`,
          bytes: whole.subarray(0, cut),
          kept: numbers(0, complete),
          damaged: cut > end ? { offset: end, end: cut } : undefined,
        };
      }),
    );
  });

  // A flip in a length field makes the record look longer (it then runs past the end, or its
  // checksum is taken over the wrong bytes) or shorter (the checksum is read from inside the
  // record): either way that record is damaged, like one with a flip anywhere else, and the
  // reading finds the next record after it.
  test("one byte flipped at every offset: every record but the damaged one remains", {
    timeout: 120_000,
  }, async () => {
    await openEach(
      Array.from({ length: size }, (_, at) => {
        const bytes = whole.slice();
        bytes[at] ^= 0xff;
        const hit = recordAt(at);
        return {
          label: `flip at ${at}`,
          bytes,
          kept: numbers(0, count).filter((k) => k !== hit),
          damaged: { offset: starts[hit], end: starts[hit] + records[hit].length },
        };
      }),
    );
  });

  // What a power cut leaves where the size reached the disk before the data: zeros to the end.
  // A zero tail from a record's start holds nothing to keep; from inside a record, the record's
  // first bytes are kept.
  test("zeros from every offset of the first 20 records to the end: the records before remain", {
    timeout: 120_000,
  }, async () => {
    await openEach(
      Array.from({ length: starts[20] + 1 }, (_, at) => {
        const bytes = whole.slice();
        bytes.fill(0, at);
        const hit = recordAt(at);
        return {
          label: `zeros from ${at}`,
          bytes,
          kept: numbers(0, hit),
          damaged: { offset: starts[hit], end: size },
        };
      }),
    );
  });
});
