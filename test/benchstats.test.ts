/*
 * Checks the benchmark statistics against values worked out by hand: the median, the nearest-rank
 * percentile, the text of a spread and the mark for a missed budget. Each test calls the functions
 * directly, with no shared state.
 */
import { describe, expect, test } from "vitest";
import { median, overBudget, percentile, spread } from "../bench/stats";

describe("bench statistics", () => {
  test.each([
    { values: [3], median: 3 },
    { values: [5, 1, 3], median: 3 },
    // An even count takes the mean of the two middle values, not the upper one.
    { values: [4, 1, 3, 2], median: 2.5 },
    { values: [10, 20], median: 15 },
  ])("the median of $values is $median, whatever their order", ({ values, median: middle }) => {
    expect(median(values)).toBe(middle);
    // Reversed input must give the same result, so the median cannot depend on its caller having
    // sorted the values.
    expect(median([...values].reverse())).toBe(middle);
  });

  // Fraction 0 would be rank 0, before the first value; the expected 1 holds it to the smallest.
  test.each([
    { fraction: 0.95, expected: 95 },
    { fraction: 0.5, expected: 50 },
    { fraction: 1, expected: 100 },
    { fraction: 0, expected: 1 },
  ])("the nearest-rank $fraction percentile of 1 to 100 is $expected", ({ fraction, expected }) => {
    // Runs from 100 down to 1: read unsorted, rank 95 would give 6.
    const values = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(values, fraction)).toBe(expected);
  });

  test("no values have no median or percentile", () => {
    expect(() => median([])).toThrow("No values to take the median of");
    expect(() => percentile([], 0.95)).toThrow("No values to take a percentile of");
  });

  test("the spread runs from the fastest to the slowest", () => {
    // Without a digit count the ends are rounded to whole numbers, so 1.5 reads as 2.
    expect(spread([2.25, 1.5, 3])).toBe("2 to 3");
    expect(spread([2.25, 1.5, 3], 2, "–")).toBe("1.50–3.00");
  });

  // A value equal to its budget passes; with `least`, falling below is what counts as over.
  test.each([
    { value: 1.42, budget: { most: 1.2 }, over: true },
    { value: 1.2, budget: { most: 1.2 }, over: false },
    { value: 1.19, budget: { most: 1.2 }, over: false },
    { value: 8.5, budget: { least: 10 }, over: true },
    { value: 10, budget: { least: 10 }, over: false },
  ])("$value against $budget is over budget: $over", ({ value, budget, over }) => {
    expect(overBudget(value, budget)).toBe(over ? "  over budget" : "");
  });
});
