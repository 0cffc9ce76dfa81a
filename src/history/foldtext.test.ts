/*
 * Checks foldText on composed and decomposed accents, on letters that Unicode does not take apart,
 * and on scripts whose marks must stay because they belong to the word.
 */
import { describe, expect, test } from "vitest";
import { foldText } from "./foldtext";

describe("folding for search", () => {
  test.each([
    ["Café", "cafe"],
    ["CAFÉ", "cafe"],
    ["cafe\u0301", "cafe"],
    ["Ærø Straße", "aero strasse"],
    ["Łódź", "lodz"],
    ["İstanbul", "istanbul"],
    ["Ελληνικά", "ελληνικα"],
    ["WIFI:S:Home;;", "wifi:s:home;;"],
    ["日本語", "日本語"],
    ["किताब", "किताब"],
    ["👍🏽 ok", "👍🏽 ok"],
    ["", ""],
  ])("%j folds to %j", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
