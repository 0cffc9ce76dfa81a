// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { buzzOnRead } from "./haptics";

// The stubs sit on the one `navigator` all the tests share, so each must go before the next test;
// the last one relies on `vibrate` being absent.
afterEach(() => {
  Reflect.deleteProperty(navigator, "vibrate");
  Reflect.deleteProperty(navigator, "userActivation");
});

function vibrating() {
  const vibrate = vi.fn(() => true);
  // Without `configurable` the cleanup could not delete the property, and the next definition
  // would throw.
  Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
  return vibrate;
}

describe("buzzOnRead", () => {
  test.each([
    { page: "a browser that does not tell whether the page was touched", activation: undefined },
    { page: "a page the user has touched", activation: { hasBeenActive: true } },
  ])("asks $page for one vibration of 50 ms", ({ activation }) => {
    const vibrate = vibrating();
    // Left undefined, the property stays absent, so `hasBeenActive` reads as undefined rather than
    // false and the vibration is still asked for.
    if (activation !== undefined) {
      Object.defineProperty(navigator, "userActivation", { configurable: true, value: activation });
    }
    buzzOnRead();
    // Compares the whole call list, so a second call or an extra argument fails too.
    expect(vibrate.mock.calls).toEqual([[50]]);
  });

  test("asks nothing before the user has touched the page, as the browser would refuse", () => {
    const vibrate = vibrating();
    Object.defineProperty(navigator, "userActivation", {
      configurable: true,
      value: { hasBeenActive: false },
    });
    buzzOnRead();
    expect(vibrate).not.toHaveBeenCalled();
  });

  test("does nothing, and fails nothing, where the browser cannot vibrate", () => {
    expect("vibrate" in navigator).toBe(false);
    expect(() => buzzOnRead()).not.toThrow();
  });
});
