// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimatedSwitcher, fadeThrough } from "./animatedswitcher";

/**
 * Both logs are filled by the effects of Screen, in the order they run, and shared by the tests.
 * They are emptied in place before each test, since Screen keeps writing to these same arrays.
 */
const mounted: string[] = [];
const disposed: string[] = [];

/** A tab screen with a little state, recording when it is made and disposed. */
function Screen({ name }: { name: string }) {
  const [text, setText] = useState("");
  // Runs again only when the name changes, so a rerender of the same instance adds nothing: a
  // repeated name in the log means another instance was mounted.
  useEffect(() => {
    mounted.push(name);
    return () => {
      disposed.push(name);
    };
  }, [name]);
  return <input aria-label={name} value={text} onChange={(event) => setText(event.target.value)} />;
}

const names = ["scan", "history", "generate"];
/**
 * The index is both the child's key and the choice of screen, so a rerender with another index
 * changes the two together.
 */
const Switcher = ({ index }: { index: number }) => (
  <AnimatedSwitcher childKey={index} child={<Screen name={names[index]} />} motion={fadeThrough} />
);

beforeEach(() => {
  // Has to come before the render, so that timers started by the component run on the clock the
  // tests advance.
  vi.useFakeTimers();
  mounted.length = 0;
  disposed.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("animated switcher", () => {
  test("the same index keeps the screen and its state", () => {
    const { rerender } = render(<Switcher index={2} />);
    fireEvent.change(screen.getByLabelText("generate"), { target: { value: "abc" } });
    rerender(<Switcher index={2} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByLabelText("generate")).toHaveProperty("value", "abc");
    expect(mounted).toEqual(["generate"]);
  });

  test("leaving and coming back makes a fresh screen", () => {
    const { rerender } = render(<Switcher index={2} />);
    fireEvent.change(screen.getByLabelText("generate"), { target: { value: "abc" } });
    rerender(<Switcher index={0} />);
    // Lets the exit of the first "generate" screen end; getByLabelText below throws if two inputs
    // carry the label.
    act(() => vi.advanceTimersByTime(300));
    rerender(<Switcher index={2} />);
    expect(screen.getByLabelText("generate")).toHaveProperty("value", "");
    expect(mounted).toEqual(["generate", "scan", "generate"]);
  });

  test("the outgoing screen lives through the 300 ms exit, then is disposed", () => {
    const { rerender } = render(<Switcher index={0} />);
    rerender(<Switcher index={1} />);
    expect(screen.queryByLabelText("scan")).not.toBeNull();
    expect(disposed).toEqual([]);
    // 299 ms and then 1 ms more pin the disposal to exactly 300 ms.
    act(() => vi.advanceTimersByTime(299));
    expect(disposed).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(disposed).toEqual(["scan"]);
    expect(screen.queryByLabelText("scan")).toBeNull();
  });

  test("a change during a running transition holds every screen until its exit ends", () => {
    const { rerender } = render(<Switcher index={0} />);
    rerender(<Switcher index={1} />);
    act(() => vi.advanceTimersByTime(100));
    rerender(<Switcher index={2} />);
    expect(
      ["scan", "history", "generate"].map((name) => screen.queryByLabelText(name) !== null),
    ).toEqual([true, true, true]);
    // Brings the time to 400 ms: "scan" began its exit at 0 and was due at 300, "history" began at
    // 100 and is due at 400.
    act(() => vi.advanceTimersByTime(300));
    // Sorted because the order of the two disposals is not part of what is checked.
    expect(disposed.sort()).toEqual(["history", "scan"]);
    expect(
      ["scan", "history", "generate"].map((name) => screen.queryByLabelText(name) !== null),
    ).toEqual([false, false, true]);
  });

  test("going back to a tab whose exit still runs makes a new instance of it", () => {
    const { rerender } = render(<Switcher index={0} />);
    rerender(<Switcher index={1} />);
    rerender(<Switcher index={0} />);
    // No time has passed between the rerenders, so the leaving "scan" and the new one are on
    // screen together.
    expect(screen.getAllByLabelText("scan")).toHaveLength(2);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getAllByLabelText("scan")).toHaveLength(1);
    expect(mounted).toEqual(["scan", "history", "scan"]);
  });
});
