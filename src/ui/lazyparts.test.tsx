// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { logTail } from "../platform/log";
import { fetchLazyParts, Lazy, lazyPart } from "./lazyparts";

// React retries a suspended render only from an awaited act.
const renderNow = (ui: ReactElement) => act(async () => render(ui));

/** A fetch that waits for the test to let it finish. */
function heldFetch<T>(value: T) {
  // Does nothing until the fetch is called; the promise's executor then puts the real one in its
  // place. The returned `release` reads this variable when it is called, so it finds the
  // replacement.
  let release: () => void = () => undefined;
  const fetch = vi.fn(
    () =>
      new Promise<T>((resolve) => {
        release = () => resolve(value);
      }),
  );
  // The awaited act lets the promise settle and React retry the suspended render before the test
  // goes on.
  return { fetch, release: () => act(async () => release()) };
}

function Greeting({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Hello {name} {count}
    </button>
  );
}

describe("a lazy component", () => {
  test("shows nothing until its code is in, then itself with its props; later at once", async () => {
    const held = heldFetch(Greeting);
    const part = lazyPart(held.fetch);
    const first = await renderNow(<Lazy of={part} name="Zoë" />);
    expect(first.container.textContent).toBe("");
    // Only shows that rendering started the fetch. The exact count is checked at the end, after
    // the retried render and the second mount, which must both reuse the promise that `load`
    // keeps.
    expect(held.fetch).not.toHaveBeenCalledTimes(0);
    await held.release();
    expect(screen.getByRole("button").textContent).toBe("Hello Zoë 0");
    first.unmount();

    // Its code in, a new one renders in the same pass, with no fetch of its own.
    render(<Lazy of={part} name="Ada" />);
    expect(screen.getByRole("button").textContent).toBe("Hello Ada 0");
    expect(held.fetch).toHaveBeenCalledTimes(1);
  });

  test("fetched before its first use, it renders in the same pass", async () => {
    const part = lazyPart(async () => Greeting);
    // The list of parts is shared by the whole module, so this also covers parts made by earlier
    // tests. A held fetch that was never released would keep this waiting.
    await fetchLazyParts();
    render(<Lazy of={part} name="Zoë" />);
    expect(screen.getByRole("button").textContent).toBe("Hello Zoë 0");
  });

  test("keeps its state when its parent renders it again after the code came in", async () => {
    const held = heldFetch(Greeting);
    const part = lazyPart(held.fetch);
    const view = await renderNow(<Lazy of={part} name="Zoë" />);
    await held.release();
    // Raises the count to 1, so a remount by the next render would show as 0.
    act(() => screen.getByRole("button").click());
    view.rerender(<Lazy of={part} name="Zoë" />);
    expect(screen.getByRole("button").textContent).toBe("Hello Zoë 1");
  });
});

describe("fetching the lazy parts", () => {
  test("fetches every part made so far, each once", async () => {
    const fetches = [vi.fn(async () => 1), vi.fn(async () => 2)];
    const parts = fetches.map((fetch) => lazyPart(fetch));
    await fetchLazyParts();
    // The second round gets the kept promises back, so neither fetch runs again.
    await fetchLazyParts();
    expect(parts.map((part) => part.loaded)).toEqual([1, 2]);
    for (const fetch of fetches) expect(fetch).toHaveBeenCalledTimes(1);
  });

  test("a failed fetch goes to the log and is tried again at the next use", async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("Failed to fetch the chunk"))
      .mockResolvedValueOnce("code");
    const part = lazyPart(fetch);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Resolves despite the failure, as each part's rejection is caught. The catch also calls
    // `retry`, which drops the rejected promise; without that, the `load` below would return the
    // same failure instead of fetching a second time.
    await fetchLazyParts();
    expect(part.loaded).toBeUndefined();
    expect(logTail().at(-1)).toBe("error: Error: Failed to fetch the chunk");
    await expect(part.load()).resolves.toBe("code");
    expect(part.loaded).toBe("code");
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
