// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { S } from "../generated/l10n";
import { fetchLazyParts } from "./lazyparts";
import { LocalizationProvider, Page, type ScreenContext, useScreenContext } from "./page";

let context: ScreenContext | undefined;
function Screen() {
  // Hands the page's context out of the tree, so a test can call its functions directly.
  context = useScreenContext();
  return null;
}

async function showPage(scope: number) {
  const s = await S.load({ languageCode: "en" });
  // The snack bar's code, in the app loaded after the first screen.
  await fetchLazyParts();
  const ui = (at: number) => (
    <LocalizationProvider s={s}>
      <Page noticeScope={at}>
        <Screen />
      </Page>
    </LocalizationProvider>
  );
  const view = render(ui(scope));
  return { rerender: (at: number) => view.rerender(ui(at)) };
}

describe("the page's notice", () => {
  test("closes when the scope it was shown in is left, and stays closed on coming back", async () => {
    const page = await showPage(0);
    act(() => context?.showSnackBar("Copied to clipboard!"));
    expect(screen.getByText("Copied to clipboard!")).toBeDefined();
    page.rerender(0);
    expect(screen.getByText("Copied to clipboard!")).toBeDefined();
    page.rerender(2);
    // Far below the 4000 ms display time, so a notice gone by now was closed by the scope change
    // and did not time out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText("Copied to clipboard!")).toBeNull();
    // The scope matches the notice's again, but leaving it had cleared the stored notice, so
    // nothing returns.
    page.rerender(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText("Copied to clipboard!")).toBeNull();
  });

  test("shown in the new scope, it stays; closed on request, it goes", async () => {
    const page = await showPage(0);
    page.rerender(1);
    // `showSnackBar` is the same function across renders, yet it records scope 1, because it reads
    // the scope from a ref that each render updates.
    act(() => context?.showSnackBar("No code was found in the picture."));
    expect(screen.getByText("No code was found in the picture.")).toBeDefined();
    act(() => context?.closeSnackBar());
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText("No code was found in the picture.")).toBeNull();
  });
});
