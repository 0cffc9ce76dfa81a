/**
 * The blank module page (e2e/pages/blank.html on the dev server) offers this, so a test can
 * load one source module into a real page: inside page.evaluate,
 * `await (window as unknown as ModuleWindow).importModule<typeof import("../src/x")>("/src/x.ts")`.
 */
export interface ModuleWindow {
  importModule<T>(path: string): Promise<T>;
}
