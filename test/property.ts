import type { TestOptions } from "vitest";

/**
 * The time each test of a property-based suite may take: thousands of generated cases run in a
 * second or two alone, and many times that on a machine busy with other suites. Their runs stay
 * as they are; only the wait for them is longer than the default.
 */
export const propertySuite: TestOptions = { timeout: 60_000 };
