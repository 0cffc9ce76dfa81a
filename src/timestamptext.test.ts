/*
 * Checks that ISO date-time keys are parsed and printed to the second through one shared
 * formatter, and that keys which fail to parse come back unchanged. The fraction is cut, not
 * rounded: 14:07:09.999999 still prints 09, because the pattern has no field for it.
 */
import { describe, expect, test } from "vitest";
import { dateFormatter, timestampText } from "./timestamptext";

const formatter = dateFormatter("yyyy-MM-dd HH:mm:ss");

describe("timestamp text", () => {
  test.each([
    ["2024-03-05T14:07:09.123456", "2024-03-05 14:07:09"],
    ["2024-03-05T14:07:09.123", "2024-03-05 14:07:09"],
    ["2024-03-05T14:07:09.999999", "2024-03-05 14:07:09"],
    ["2024-12-31T23:59:59.999", "2024-12-31 23:59:59"],
    ["0987-01-02T03:04:05.000001", "0987-01-02 03:04:05"],
  ])("%s shows as %s (the wall-clock time of the key, fraction dropped)", (key, text) => {
    expect(timestampText(key, formatter)).toBe(text);
  });

  test.each(["not a date", "", "2024-13-45T99:99:99.000"])(
    "a key %j that is no date-time shows as it is",
    (key) => {
      expect(timestampText(key, formatter)).toBe(key);
    },
  );
});
