// @vitest-environment jsdom

import { join } from "node:path";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../test/fakeplatform";
import { renderInApp } from "../../test/render";
import { closeTestStores, TestRegistry, temporaryDirectory } from "../../test/storefs";
import { setAppFileSystem } from "../platform/fs/appfilesystem";
import type { FileSystem } from "../platform/fs/filesystem";
import { nodeFileSystem } from "../platform/fs/node";
import { setAppRegistry } from "../store/appregistry";
import { AppBarActionsScope, AppBarActionsSlot } from "../ui/appbaractions";
import { History } from "./history";

let directory: ReturnType<typeof temporaryDirectory>;
let platform: FakePlatform;
let restorePlatform: () => void;
let previous: FileSystem | undefined;
// The scan is put and awaited before the registry becomes the app's, so the history already holds
// an entry when a test renders it.
beforeEach(async () => {
  directory = temporaryDirectory();
  ({ platform, restore: restorePlatform } = installFakePlatform());
  previous = setAppFileSystem(nodeFileSystem);
  const registry = new TestRegistry(nodeFileSystem);
  registry.init(directory.path);
  const store = await registry.open("scans");
  await store.put("2024-03-05T14:07:09.123", "just some text");
  setAppRegistry(registry);
  // Keeps whatever reaches `console.error` out of the test output; `vi.restoreAllMocks` in the
  // teardown puts the real one back.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// The stores are closed before their directory is removed, so none still has files open there.
afterEach(async () => {
  restorePlatform();
  setAppFileSystem(previous);
  await closeTestStores();
  directory.remove();
  vi.restoreAllMocks();
});

const historyWithAppBar = (languageCode = "en") =>
  renderInApp(
    <AppBarActionsScope>
      <AppBarActionsSlot />
      <History />
    </AppBarActionsScope>,
    { languageCode },
  );

describe("the export button", () => {
  test.each([
    ["en", "Export the history", "The history could not be exported."],
    ["nl", "Exporteer de geschiedenis", "De geschiedenis kon niet worden geëxporteerd."],
  ])("in %s: a file that cannot be written is told, not shared", async (language, name, notice) => {
    // A documents directory that is not there: the file cannot be written.
    platform.directory = join(directory.path, "missing");
    await historyWithAppBar(language);
    fireEvent.click(screen.getByRole("button", { name }));
    fireEvent.click(screen.getByRole("menuitem", { name: "JSON" }));
    // The notice comes only after the rejected write has passed through the menu's `catch`,
    // several promises after the click, hence the wait.
    await waitFor(() =>
      expect(document.querySelector(".MuiSnackbarContent-message")?.textContent).toBe(notice),
    );
    // Checked after the notice, when the export has settled: `handOverExport` awaits the write
    // before it shares, so a rejected write never gets to `shareFile`.
    expect(platform.callsOf("shareFile")).toEqual([]);
  });

  test("a file written is shared", async () => {
    platform.directory = directory.path;
    await historyWithAppBar();
    fireEvent.click(screen.getByRole("button", { name: "Export the history" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "CSV" }));
    await waitFor(() => expect(platform.callsOf("shareFile")).toHaveLength(1));
    // The name carries the day of the real clock, so only its shape is matched. The pattern also
    // leaves no room for "-filtered", as no search is active. The path is taken from the recorded
    // call because the file itself is deleted once handed over.
    expect(platform.callsOf("shareFile")[0].path).toMatch(/\/mireth-history-\d{4}-\d\d-\d\d\.csv$/);
  });
});
