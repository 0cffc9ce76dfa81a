// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { buzzOnRead } from "./haptics";

afterEach(() => {
  Reflect.deleteProperty(navigator, "vibrate");
});

describe("buzzOnRead", () => {
  test("asks a device that vibrates for one vibration of 50 ms", () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
    buzzOnRead();
    expect(vibrate.mock.calls).toEqual([[50]]);
  });

  test("does nothing, and fails nothing, where the browser cannot vibrate", () => {
    expect("vibrate" in navigator).toBe(false);
    expect(() => buzzOnRead()).not.toThrow();
  });
});
