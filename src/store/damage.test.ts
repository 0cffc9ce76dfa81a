import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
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
const concat = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));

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
  const expectedAfter = (kept: number) => ({
    keys: Array.from({ length: kept }, (_, i) => scanKey(i)),
    size: kept === count ? size : starts[kept],
  });

  /** Opens each damaged file in a folder of its own, several at a time. */
  async function openEach(cases: { bytes: Uint8Array; kept: number; label: string }[]) {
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
          const damaged = existsSync(damagedPath) ? [...readFileSync(damagedPath)] : [];
          rmSync(damagedPath, { force: true });
          return { keys, size: readFileSync(path).length, damaged };
        }),
      );
      outcomes.forEach((outcome, i) => {
        const expected = expectedAfter(batch[i].kept);
        // Nothing is lost: what was cut off is in the side file.
        const tail = batch[i].bytes.subarray(expected.size);
        const damaged = tail.every((byte) => byte === 0) ? [] : [...tail];
        expect(outcome, batch[i].label).toEqual({ ...expected, damaged });
      });
    }
  }

  test("cut at every offset: exactly the complete records before the cut remain", {
    timeout: 120_000,
  }, async () => {
    await openEach(
      Array.from({ length: size + 1 }, (_, cut) => ({
        bytes: whole.subarray(0, cut),
        kept: starts.filter((start, i) => start + records[i].length <= cut).length,
        label: `cut at ${cut}`,
      })),
    );
  });

  // A flip in a length field makes the record look longer (it then runs past the end, or its
  // checksum is taken over the wrong bytes) or shorter (the checksum is read from inside the
  // record): either way the reading stops at that record, like a flip anywhere else in it.
  test("one byte flipped at every offset: exactly the records before the damaged one remain", {
    timeout: 120_000,
  }, async () => {
    await openEach(
      Array.from({ length: size }, (_, at) => {
        const bytes = whole.slice();
        bytes[at] ^= 0xff;
        return {
          bytes,
          kept: starts.findLastIndex((start) => start <= at),
          label: `flip at ${at}`,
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
        return {
          bytes,
          kept: starts.findLastIndex((start) => start <= at),
          label: `zeros from ${at}`,
        };
      }),
    );
  });
});
