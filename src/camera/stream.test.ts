/*
 * Checks how the stream hands texts to its listeners: in order, once per subscription, until a
 * listener unsubscribes or the stream is closed. The listeners record what reaches them, in arrays
 * or mocks, and each test makes its own stream, so no subscription carries over.
 */
import { describe, expect, test, vi } from "vitest";
import { ScannedDataStream } from "./stream";

describe("ScannedDataStream", () => {
  test("delivers each text to each listener in order; unsubscribing stops one listener", () => {
    const stream = new ScannedDataStream();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = stream.subscribe((text) => first.push(text));
    stream.subscribe((text) => second.push(text));
    stream.emit("a");
    stream.emit("");
    stopFirst();
    stream.emit("b");
    expect(first).toEqual(["a", ""]);
    expect(second).toEqual(["a", "", "b"]);
  });

  test("close ends the stream for every listener, and later subscriptions get nothing", () => {
    const stream = new ScannedDataStream();
    const listener = vi.fn();
    stream.subscribe(listener);
    stream.close();
    stream.emit("after");
    const late = vi.fn();
    // Subscribing to a closed stream still returns a function, so a caller can clean up without
    // asking whether the stream was open.
    const unsubscribe = stream.subscribe(late);
    stream.emit("later");
    expect(() => unsubscribe()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  test("a listener that throws does not keep the text from the others", () => {
    const stream = new ScannedDataStream();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const received: string[] = [];
    // The failing listener subscribes first, so "x" in the array shows that delivery went on past
    // the throw.
    stream.subscribe(() => {
      throw new Error("listener failed");
    });
    stream.subscribe((text) => received.push(text));
    expect(() => stream.emit("x")).not.toThrow();
    expect(received).toEqual(["x"]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
