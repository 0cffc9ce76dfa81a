// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { holdScreenAwake } from "./wakelock";

/** A stand-in screen lock whose grants arrive when the test lets them. */
function fakeWakeLock() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  // Configurable, so that `afterEach` can delete it again and the last test finds a navigator
  // without the lock.
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: {
      request: (type: string) =>
        new Promise((resolve) => {
          events.push(`request ${type}`);
          pending.push(() => {
            const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
            // Noted as soon as it is called, so the order of `events` is the order in which the
            // holder asked.
            sentinel.release = async () => {
              events.push("release");
            };
            resolve(sentinel);
          });
        }),
    },
  });
  return {
    events,
    /** Grants every request asked so far, and lets their answers arrive. */
    async grant() {
      // Emptying the list while taking from it keeps a later `grant` from answering the same
      // request twice.
      for (const next of pending.splice(0)) next();
      // The grant reaches the lock's holder a microtask later, and its own answer one more.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function setVisibility(state: "visible" | "hidden") {
  // Defined on the document itself, where it hides the inherited property until `afterEach`
  // deletes it.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
  Reflect.deleteProperty(document, "visibilityState");
});

describe("holdScreenAwake", () => {
  test("asks once, lets go while hidden, asks again in view, and lets go at the release", async () => {
    const lock = fakeWakeLock();
    const release = holdScreenAwake();
    await lock.grant();
    setVisibility("hidden");
    // The holder forgot its lock on hiding, so coming back into view makes a second request, which
    // needs a grant of its own.
    setVisibility("visible");
    await lock.grant();
    release();
    // Nothing is pending by now; this only gives a stray request or release the time to show up in
    // `events`.
    await lock.grant();
    expect(lock.events).toEqual(["request screen", "release", "request screen", "release"]);
  });

  test("a lock granted after the release is let go at once, not kept", async () => {
    const lock = fakeWakeLock();
    const release = holdScreenAwake();
    // No lock has arrived yet, so there is nothing to let go here. The holder must remember that
    // it was released and give the lock back when the grant comes.
    release();
    await lock.grant();
    expect(lock.events).toEqual(["request screen", "release"]);
  });

  test("a browser without the lock is left alone", () => {
    expect(() => holdScreenAwake()()).not.toThrow();
  });
});
