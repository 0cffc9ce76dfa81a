/** The statistics every benchmark reports its timings with, and how a figure meets its budget. */

export function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/** The middle value; for an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("No values to take the median of");
  const order = sorted(values);
  const middle = order.length >> 1;
  return order.length % 2 === 1 ? order[middle] : (order[middle - 1] + order[middle]) / 2;
}

/** The nearest-rank percentile: the smallest value that `fraction` of the values do not exceed. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) throw new Error("No values to take a percentile of");
  const order = sorted(values);
  return order[Math.min(order.length - 1, Math.max(0, Math.ceil(order.length * fraction) - 1))];
}

export const p95 = (values: readonly number[]): number => percentile(values, 0.95);

/** The fastest and the slowest, as "min to max" with `digits` decimals. */
export function spread(values: readonly number[], digits = 0, between = " to "): string {
  return `${Math.min(...values).toFixed(digits)}${between}${Math.max(...values).toFixed(digits)}`;
}

/** A figure's budget: at most `most` (a time, a size), or at least `least` (a speed-up). */
export type Budget = { readonly most: number } | { readonly least: number };

/** "  over budget" for a figure outside its budget, to end its line with; else "". */
export function overBudget(value: number, budget: Budget): string {
  const over = "most" in budget ? value > budget.most : value < budget.least;
  return over ? "  over budget" : "";
}
