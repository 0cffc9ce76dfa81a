import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dateFormatter, timestampText } from "./timestamptext";

const formatter = dateFormatter("yyyy-MM-dd HH:mm:ss");

describe("timestamp text", () => {
  test.each([
    ["2024-03-05T14:07:09.123456", "2024-03-05 14:07:09"],
    ["2024-03-05T14:07:09.123", "2024-03-05 14:07:09"],
    ["2024-03-05T14:07:09.999999", "2024-03-05 14:07:09"],
    ["2024-12-31T23:59:59.999", "2024-12-31 23:59:59"],
    ["0987-01-02T03:04:05.000001", "0987-01-02 03:04:05"],
    // Years of the era: year 0 is 1 BC.
    ["0000-01-02T03:04:05.000", "0001-01-02 03:04:05"],
    ["-0001-01-02T03:04:05.000", "0002-01-02 03:04:05"],
    ["+010000-01-02T03:04:05.000", "10000-01-02 03:04:05"],
  ])("%s shows as %s (the wall-clock time of the key, fraction dropped)", (key, text) => {
    expect(timestampText(key, formatter)).toBe(text);
  });

  test.each(["not a date", "", "2024-13-45T99:99:99.000", "2023-02-29T12:00:00.000"])(
    "a key %j that is no date-time shows as it is",
    (key) => {
      expect(timestampText(key, formatter)).toBe(key);
    },
  );
});

describe("times the local zone skips or repeats", () => {
  // Node applies a TZ set at run time to every Date made afterwards.
  const zoneBefore = process.env.TZ;
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  describe.each([
    // Clocks go from 02:00 to 03:00.
    ["Europe/Amsterdam", "2024-03-31T02:30:00.000", "2024-03-31 02:30:00", true],
    ["America/New_York", "2024-03-10T02:30:00.000123", "2024-03-10 02:30:00", true],
    // A half-hour step: from 02:00 to 02:30.
    ["Australia/Lord_Howe", "2024-10-06T02:15:00.000", "2024-10-06 02:15:00", true],
    // The whole of 30 December 2011 was skipped when the zone crossed the date line.
    ["Pacific/Apia", "2011-12-30T12:00:00.000", "2011-12-30 12:00:00", true],
    // Clocks go back from 03:00 to 02:00: 02:30 happens twice and shows once as itself.
    ["Europe/Amsterdam", "2024-10-27T02:30:00.000", "2024-10-27 02:30:00", false],
  ])("in %s", (zone, key, shown, skipped) => {
    beforeAll(() => {
      process.env.TZ = zone;
    });

    test(`${key} shows as ${shown}`, () => {
      // The zone really applies: a local Date of the key's fields moves when they are skipped.
      const [date, time] = shown.split(" ");
      const [year, month, day] = date.split("-").map(Number);
      const [hour, minute] = time.split(":").map(Number);
      const local = new Date(year, month - 1, day, hour, minute);
      expect(
        local.getDate() !== day || local.getHours() !== hour || local.getMinutes() !== minute,
      ).toBe(skipped);
      expect(timestampText(key, formatter)).toBe(shown);
    });
  });
});

describe("date patterns", () => {
  const time = {
    year: 2024,
    month: 3,
    day: 5,
    hour: 4,
    minute: 7,
    second: 9,
    millisecond: 123,
    microsecond: 456,
  };
  test.each([
    ["yyyy-MM-dd HH:mm:ss", "2024-03-05 04:07:09"],
    ["y/M/d H:m:s", "2024/3/5 4:7:9"],
    ["yy", "24"],
    ["dd.MM.yyyy 'om' HH:mm", "05.03.2024 om 04:07"],
    ["HH 'o''clock'", "04 o'clock"],
    ["''yy''", "'24'"],
  ])("%s gives %s", (pattern, text) => {
    expect(dateFormatter(pattern)(time)).toBe(text);
  });

  test.each([
    ["yyyy-MM-dd EEE", "Unsupported date pattern letter: E"],
    ["hh:mm a", "Unsupported date pattern letter: h"],
    ["HH 'o", "Unclosed quote in date pattern: HH 'o"],
  ])("%s is refused when the formatter is made", (pattern, message) => {
    expect(() => dateFormatter(pattern)).toThrow(message);
  });
});
