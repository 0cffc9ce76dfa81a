/*
 * Checks that `cutText` counts whole characters, not UTF-16 code units, and adds an ellipsis only
 * when something is cut. Three emoji are six code units long, yet fit a limit of 3 and return
 * unchanged.
 */
import { describe, expect, test } from "vitest";
import { cutText } from "./liveregion";

describe("cutText", () => {
  const emoji = "😀";
  test.each([
    { text: "", length: 100, cut: "" },
    { text: "Hello", length: 100, cut: "Hello" },
    { text: "a".repeat(100), length: 100, cut: "a".repeat(100) },
    { text: "a".repeat(101), length: 100, cut: `${"a".repeat(100)}…` },
    // A character outside the basic plane is two code units and stays whole.
    { text: emoji.repeat(3), length: 3, cut: emoji.repeat(3) },
    { text: `ab${emoji}cd`, length: 3, cut: `ab${emoji}…` },
  ])("keeps $length characters of a text of $text.length code units", ({ text, length, cut }) => {
    expect(cutText(text, length)).toBe(cut);
  });
});
