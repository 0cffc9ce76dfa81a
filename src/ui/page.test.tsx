// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { S } from "../generated/l10n";
import { fetchLazyParts } from "./lazyparts";
import { LocalizationProvider, Page, type ScreenContext, useScreenContext } from "./page";

/**
 * Reassigned whenever Screen renders, so the tests reach the notice handlers of the Page around it
 * without any button to press.
 */
let context: ScreenContext | undefined;
function Screen() {
  context = useScreenContext();
  return null;
}

/**
 * The lazy parts are in before the render, so a notice mounts within the `act` that shows it;
 * otherwise Suspense would still show nothing when the test looks.
 */
async function showPage(scope: number) {
  const s = await S.load({ languageCode: "en" });
  // The snack bar's code, in the app loaded after the first screen.
  await fetchLazyParts();
  // The same tree at another scope, so a rerender keeps Page's state and changes only
  // `noticeScope`.
  const ui = (at: number) => (
    <LocalizationProvider s={s}>
      <Page noticeScope={at}>
        <Screen />
      </Page>
    </LocalizationProvider>
  );
  const view = render(ui(scope));
  // The notice's coming and going run on the test's clock from here on.
  vi.useFakeTimers();
  return { rerender: (at: number) => view.rerender(ui(at)) };
}
afterEach(() => {
  vi.useRealTimers();
});

/** The notice on show, if any: its text. */
const notice = () => document.querySelector(".MuiSnackbarContent-message")?.textContent ?? null;
/** Past the notice's exit. */
const transitionsEnd = () => act(() => vi.advanceTimersByTimeAsync(400));

describe("the page's notice", () => {
  test("closes when the scope it was shown in is left, and stays closed on coming back", async () => {
    const page = await showPage(0);
    act(() => context?.showSnackBar("Copied to clipboard!"));
    expect(notice()).toBe("Copied to clipboard!");
    // Same scope, and 400 ms is well under the 4000 ms display time, so nothing closes it.
    page.rerender(0);
    await transitionsEnd();
    expect(notice()).toBe("Copied to clipboard!");
    page.rerender(2);
    await transitionsEnd();
    expect(notice()).toBeNull();
    // Scope 0 would match the notice's own again, so it stays away only because leaving for 2
    // cleared it from Page's state.
    page.rerender(0);
    await transitionsEnd();
    expect(notice()).toBeNull();
  });

  test("shown in the new scope, it stays; closed on request, it goes", async () => {
    const page = await showPage(0);
    page.rerender(1);
    // Tagged with scope 1, the one last rendered, not the 0 Page mounted with.
    act(() => context?.showSnackBar("No code was found in the picture."));
    await transitionsEnd();
    expect(notice()).toBe("No code was found in the picture.");
    act(() => context?.closeSnackBar());
    await transitionsEnd();
    expect(notice()).toBeNull();
  });
});
