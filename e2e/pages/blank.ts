// The blank module page's one offer (see e2e/modules.ts): a module loader for the tests, as a
// file of its own, since the app's policy runs no inline script.
(window as unknown as { importModule(path: string): Promise<unknown> }).importModule = (path) =>
  import(/* @vite-ignore */ path);
