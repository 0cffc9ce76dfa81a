// @vitest-environment jsdom

import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { useBackLayer } from "./backstack";

/** Two layers as the app has them: a tab left for another, and a page opened over that tab. */
interface Shown {
  tab: boolean;
  page: boolean;
}

let show: (change: Partial<Shown>) => void = () => {};
const backs: string[] = [];

function Layer({ name, open, close }: { name: string; open: boolean; close: () => void }) {
  useBackLayer(open, () => {
    backs.push(name);
    close();
  });
  return null;
}

function Screens() {
  const [shown, setShown] = useState<Shown>({ tab: false, page: false });
  show = (change) => setShown((before) => ({ ...before, ...change }));
  return (
    <>
      <Layer name="tab" open={shown.tab} close={() => show({ tab: false })} />
      <Layer name="page" open={shown.page} close={() => show({ page: false })} />
    </>
  );
}

/** The depth of the entry on show: how many the app holds above the one it started on. */
const depth = (): number => window.history.state?.depth ?? 0;

/** The browser tells the page of a move with a task of its own: wait for the depth it reached. */
async function movedTo(reached: number): Promise<void> {
  await vi.waitFor(() => expect(depth()).toBe(reached));
  await act(async () => {});
}

describe("the system's back", () => {
  test("closes the innermost open layer, then the one under it, then leaves", async () => {
    backs.length = 0;
    render(<Screens />);
    await act(async () => show({ tab: true }));
    await act(async () => show({ page: true }));
    expect(depth()).toBe(2);

    act(() => window.history.back());
    await movedTo(1);
    expect(backs).toEqual(["page"]);
    act(() => window.history.back());
    await movedTo(0);
    expect(backs).toEqual(["page", "tab"]);
  });

  test("an app's own close takes its entry back; a close and an open at once keep one entry", async () => {
    backs.length = 0;
    const { unmount } = render(<Screens />);
    await act(async () => show({ page: true }));
    expect(depth()).toBe(1);
    // The page's own back control: back at the entry the app started on, nothing told.
    await act(async () => show({ page: false }));
    await movedTo(0);

    await act(async () => show({ tab: true }));
    // One layer closes as another opens, in one change: still one entry, none added.
    const before = window.history.length;
    await act(async () => show({ tab: false, page: true }));
    expect(window.history.length).toBe(before);
    expect(depth()).toBe(1);
    act(() => window.history.back());
    await movedTo(0);
    expect(backs).toEqual(["page"]);
    // Gone from the screen: its entry is given back as it closes.
    await act(async () => show({ page: true }));
    unmount();
    await movedTo(0);
    expect(backs).toEqual(["page"]);
  });
});
