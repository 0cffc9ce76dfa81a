/*
 * Exercises ScannedDataStream with frames built by frameOf and read back through takenTexts.
 * Delivery is synchronous, so each test can compare what its listeners received straight after the
 * last emit, with nothing to await.
 */
import { describe, expect, test, vi } from "vitest";
import { frameOf, takenTexts } from "../../test/codereads";
import { ScannedDataStream } from "./stream";

describe("ScannedDataStream", () => {
  test("delivers each frame to each listener in order; unsubscribing stops one listener", () => {
    const stream = new ScannedDataStream();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = stream.subscribe((frame) => first.push(...takenTexts(frame)));
    stream.subscribe((frame) => second.push(...takenTexts(frame)));
    stream.emit(frameOf(["a"]));
    stream.emit(frameOf([""]));
    stopFirst();
    stream.emit(frameOf(["b"]));
    expect(first).toEqual(["a", ""]);
    expect(second).toEqual(["a", "", "b"]);
  });

  test("close ends the stream for every listener, and later subscriptions get nothing", () => {
    const stream = new ScannedDataStream();
    const listener = vi.fn();
    stream.subscribe(listener);
    stream.close();
    stream.emit(frameOf(["after"]));
    const late = vi.fn();
    // On a closed stream subscribe still returns a function, one that does nothing, so a caller
    // can unsubscribe without asking whether the stream has ended.
    const unsubscribe = stream.subscribe(late);
    stream.emit(frameOf(["later"]));
    expect(() => unsubscribe()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  test("a listener that throws does not keep the frame from the others", () => {
    const stream = new ScannedDataStream();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const received: string[] = [];
    // The failing listener subscribes first: listeners are called in order of subscription, so a
    // throw that ended the loop would keep the frame from the second one.
    stream.subscribe(() => {
      throw new Error("listener failed");
    });
    stream.subscribe((frame) => received.push(...takenTexts(frame)));
    expect(() => stream.emit(frameOf(["x"]))).not.toThrow();
    expect(received).toEqual(["x"]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
