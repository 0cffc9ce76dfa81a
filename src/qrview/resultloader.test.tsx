// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { renderInApp } from "../../test/render";
import { loadResultView, ResultViewWhenLoaded } from "./resultloader";

test("a code read before the result view's code is in shows as soon as that code arrives", async () => {
  const wifiJoin = { connecting: false, storeAndConnect: () => undefined };
  await renderInApp(
    <ResultViewWhenLoaded
      result="tel:112"
      notSaved={false}
      wifiJoin={wifiJoin}
      newScan={() => {}}
    />,
  );
  // On this first render the loader's module variable is still unset, so the component takes its
  // Suspense branch, whose null fallback draws nothing. A test added here after the load would
  // take the direct branch instead, as that variable outlives a test.
  expect(document.querySelector("[data-view=result]")).toBeNull();
  // However long the code takes to arrive: the view shows once it has.
  await act(() => loadResultView());
  expect(await screen.findByText("112")).toBeDefined();
  expect(screen.getByRole("button", { name: "New scan" })).toBeDefined();
});
