// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderInApp } from "../../test/render";
import { LazyTab, tabLoader } from "./lazytab";
import { TabErrorBoundary } from "./taberrorboundary";

const reloads = vi.hoisted(() => ({ count: 0 }));
vi.mock("../platform/updates", () => ({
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

const unloadable = () =>
  tabLoader(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));

describe("a tab whose code cannot load", () => {
  test.each([
    ["en", "This part of Mireth could not be loaded. Reload to try again.", "Reload"],
    [
      "nl",
      "Dit deel van Mireth kon niet worden geladen. Laad opnieuw om het nog eens te proberen.",
      "Opnieuw laden",
    ],
  ])("says so in %s, with a reload action", async (languageCode, message, reload) => {
    await renderInApp(
      <TabErrorBoundary>
        <LazyTab loader={unloadable()} />
      </TabErrorBoundary>,
      { languageCode },
    );
    expect((await screen.findByRole("alert")).textContent).toContain(message);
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
    expect(screen.getByText("the generator")).toBeDefined();
  });
});
