/*
 * Pins the text form of scan keys and the clock behind them. One table of field changes and texts
 * drives formatting and parsing, so the two must be exact inverses on it; two more tables hold
 * texts the parser must accept in another form or refuse. The clock tests feed made-up readings to
 * a fresh clock each, while the last test reads the real device clock.
 */
import { describe, expect, test } from "vitest";
import {
  formatTimestamp,
  localDateTime,
  MicrosecondClock,
  parseTimestamp,
  scanTimestamp,
} from "./timestamp";

const fields = {
  year: 2024,
  month: 3,
  day: 5,
  hour: 14,
  minute: 7,
  second: 9,
  millisecond: 123,
  microsecond: 456,
};

/**
 * A row must hold in both directions, so only texts that the formatter itself writes belong here.
 * Years outside -9999 to 9999 carry a sign and at least six digits: 10000 becomes +010000.
 */
const keys: [Partial<typeof fields>, string][] = [
  [{}, "2024-03-05T14:07:09.123456"],
  [{ microsecond: 0 }, "2024-03-05T14:07:09.123"],
  [{ microsecond: 1 }, "2024-03-05T14:07:09.123001"],
  [{ millisecond: 0, microsecond: 0 }, "2024-03-05T14:07:09.000"],
  [{ year: 0 }, "0000-03-05T14:07:09.123456"],
  [{ year: 9999 }, "9999-03-05T14:07:09.123456"],
  [{ year: 10000 }, "+010000-03-05T14:07:09.123456"],
  [{ year: 123456789 }, "+123456789-03-05T14:07:09.123456"],
  [{ year: -1 }, "-0001-03-05T14:07:09.123456"],
  [{ year: -9999 }, "-9999-03-05T14:07:09.123456"],
  [{ year: -10000 }, "-010000-03-05T14:07:09.123456"],
  [{ month: 2, day: 29 }, "2024-02-29T14:07:09.123456"],
  [{ year: 2000, month: 2, day: 29 }, "2000-02-29T14:07:09.123456"],
  [{ month: 12, day: 31, hour: 23, minute: 59, second: 59 }, "2024-12-31T23:59:59.123456"],
  [{ hour: 0, minute: 0, second: 0 }, "2024-03-05T00:00:00.123456"],
];

describe("formatTimestamp", () => {
  test.each(keys)("%j gives %s", (change, expected) => {
    expect(formatTimestamp({ ...fields, ...change })).toBe(expected);
  });
});

describe("parseTimestamp", () => {
  test.each(keys)("gives back %j from %s", (change, key) => {
    expect(parseTimestamp(key)).toEqual({ ...fields, ...change });
  });

  // These parse but are never written, so they cannot join the two-way table. The fraction is
  // padded or cut to six digits: .1 becomes 100000, hence 100 ms and 0 µs, and .123456789 loses
  // its 789.
  test.each([
    ["2024-03-05T14:07:09", { millisecond: 0, microsecond: 0 }],
    ["2024-03-05T14:07:09.1", { millisecond: 100, microsecond: 0 }],
    ["2024-03-05T14:07:09,123", { microsecond: 0 }],
    ["2024-03-05T14:07:09.123456789", {}],
  ])("reads other fractions: %s", (key, change) => {
    expect(parseTimestamp(key)).toEqual({ ...fields, ...change });
  });

  test.each([
    "",
    "not a date",
    "2024-13-45T99:99:99.000",
    "2024-00-05T14:07:09.123",
    "2024-03-00T14:07:09.123",
    "2023-02-29T14:07:09.123",
    "1900-02-29T14:07:09.123",
    "2024-04-31T14:07:09.123",
    "2024-03-05T24:00:00.000",
    "2024-03-05T14:60:00.000",
    "2024-03-05T14:07:60.000",
    "-0000-03-05T14:07:09.123",
    "2024-03-05 14:07:09.123",
    "2024-03-05T14:07:09.123Z",
    "2024-03-05T14:07:09.123+01:00",
    "2024-03-05",
    " 2024-03-05T14:07:09.123",
    "2024-3-5T14:07:09.123",
  ])("%j is no key", (text) => {
    expect(parseTimestamp(text)).toBeUndefined();
  });
});

describe("localDateTime", () => {
  test("takes the local wall-clock fields and the microseconds within the millisecond", () => {
    // Date counts months from 0, so 2 is March; built from local fields, it expects the same
    // result in different time zones.
    const local = new Date(2024, 2, 5, 14, 7, 9, 123);
    expect(localDateTime(local.getTime() * 1000 + 456)).toEqual(fields);
  });
});

describe("MicrosecondClock", () => {
  test("keeps readings in one millisecond strictly increasing", () => {
    const clock = new MicrosecondClock();
    expect(clock.next(1000, 500)).toBe(1_000_500);
    expect(clock.next(1000, 500)).toBe(1_000_501);
    expect(clock.next(1000, 100)).toBe(1_000_502);
    expect(clock.next(1001, 0)).toBe(1_001_000);
  });

  test("carries a crowded millisecond into the next one", () => {
    const clock = new MicrosecondClock();
    expect(clock.next(1000, 999)).toBe(1_000_999);
    // The added microsecond runs into millisecond 1001, so a later reading at the very start of
    // 1001 finds that value taken and moves on to 1_001_001.
    expect(clock.next(1000, 999)).toBe(1_001_000);
    expect(clock.next(1001, 0)).toBe(1_001_001);
  });

  test("follows a wall clock set back", () => {
    const clock = new MicrosecondClock();
    clock.next(5_000_000, 0);
    expect(clock.next(1_400_000, 250)).toBe(1_400_000_250);
  });
});

describe("scanTimestamp", () => {
  test("gives keys of the key form that increase strictly, call after call", () => {
    const keys = Array.from({ length: 2000 }, () => scanTimestamp());
    for (const key of keys) {
      expect(key).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    }
    // Text order follows time order even where a key has only three fraction digits: .123 is a
    // prefix of .123001 and sorts before it.
    for (let i = 1; i < keys.length; i++) expect(keys[i] > keys[i - 1]).toBe(true);
  });
});
