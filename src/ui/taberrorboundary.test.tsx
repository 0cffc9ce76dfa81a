// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderInApp } from "../../test/render";
import { Lazy, lazyPart } from "./lazyparts";
import { ErrorBoundary, TabErrorBoundary } from "./taberrorboundary";

const reloads = vi.hoisted(() => ({ count: 0 }));
vi.mock("../platform/reload", () => ({
  reloadApp: () => {
    reloads.count++;
  },
}));

beforeEach(() => {
  reloads.count = 0;
  // React and the log report the caught error; the test shows what the user sees instead.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error("drawing failed");
}

/** A tab's code that fails to come, after the render asked for it: how often it was asked. */
function unloadable() {
  const fetch = vi.fn(() =>
    Promise.resolve().then((): (() => null) => {
      throw new TypeError("Failed to fetch dynamically imported module");
    }),
  );
  return { part: lazyPart(fetch), fetch };
}

describe("a tab whose code cannot load", () => {
  test.each([
    ["en", "This part of Mireth could not be loaded. Reload to try again.", "Reload"],
    [
      "nl",
      "Dit deel van Mireth kon niet worden geladen. Laad opnieuw om het nog eens te proberen.",
      "Opnieuw laden",
    ],
  ])("says so in %s, with a reload action", async (languageCode, message, reload) => {
    const code = unloadable();
    // React tries a suspended render again only from an awaited act.
    await act(async () => {
      await renderInApp(
        <TabErrorBoundary>
          <Lazy of={code.part} />
        </TabErrorBoundary>,
        { languageCode },
      );
    });
    expect((await screen.findByRole("alert")).textContent).toContain(message);
    // Once ahead of use and once for the tab on show: not again and again without end.
    expect(code.fetch).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("button", { name: reload }));
    expect(reloads.count).toBe(1);
  });

  test("a tab that breaks while drawing is held the same way; a working tab is drawn as it is", async () => {
    await renderInApp(
      <>
        <TabErrorBoundary>
          <Broken />
        </TabErrorBoundary>
        <TabErrorBoundary>
          <p>the generator</p>
        </TabErrorBoundary>
      </>,
    );
    expect(screen.getByRole("alert").textContent).toContain("could not be loaded");
    expect(screen.getByText("the generator").tagName).toBe("P");
    expect(screen.getAllByRole("alert")).toHaveLength(1);
  });

  test("a part outside the tabs whose code cannot load is left out, and the page goes on", async () => {
    const code = unloadable();
    await act(async () => {
      await renderInApp(
        <>
          <p>the page</p>
          <ErrorBoundary fallback={null}>
            <Lazy of={code.part} />
          </ErrorBoundary>
        </>,
      );
    });
    // Until both asks for the code have failed: the page alone, no error page in its place.
    await vi.waitFor(() => expect(code.fetch).toHaveBeenCalledTimes(2));
    expect(document.body.textContent).toBe("the page");
  });
});
