/** The app's one store registry, on the Origin Private File System. */

import { opfsFileSystem } from "./fs/opfs";
import { StoreRegistry } from "./registry";

let registry: StoreRegistry | undefined;

/** The registry of the page, made at first use (its file worker starts with the first file request). */
export function appRegistry(): StoreRegistry {
  registry ??= new StoreRegistry(opfsFileSystem());
  return registry;
}

/** Puts another registry in its place, for tests. */
export function setAppRegistry(replacement: StoreRegistry): void {
  registry = replacement;
}
