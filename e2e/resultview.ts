import type { RunningApp } from "./browser";

// The switcher keeps an outgoing view for its exit, marked aria-hidden: skip those.
export const resultView = (running: RunningApp) =>
  running.page.locator("[data-view=result]:not([aria-hidden] *)");
export const cameraView = (running: RunningApp) =>
  running.page.locator("[data-camera]:not([aria-hidden] *)");

/** The primary and secondary texts of the result's rows, in order, once the result shows. */
export async function resultRows(running: RunningApp): Promise<string[][]> {
  const view = resultView(running);
  await view.waitFor();
  return view
    .locator(".MuiListItemText-root")
    .evaluateAll((items) =>
      items.map((item) => Array.from(item.children).map((line) => line.textContent ?? "")),
    );
}
