// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { renderInApp } from "../../test/render";
import { ResultViewWhenLoaded } from "./resultloader";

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
  expect(document.querySelector("[data-view=result]")).toBeNull();
  expect(await screen.findByText("112")).toBeDefined();
  expect(screen.getByRole("button", { name: "New scan" })).toBeDefined();
});
