import { expect, test } from "vitest";
import { ownDirection } from "./textdirection";

test.each([
  ["https://example.com/a", "auto"],
  ["مرحبا 123", "auto"],
  ["Café Net", "auto"],
  // Without a letter, the page's direction would reorder the digits and signs.
  ["+31 6 1234 5678", "ltr"],
  ["2024-05-01 12:30:00", "ltr"],
  ["€ 1.234,50", "ltr"],
  ["", "ltr"],
])("%j is laid out %s", (text, direction) => {
  expect(ownDirection(text)).toBe(direction);
});
