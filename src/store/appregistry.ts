/** The app's one store registry, on the page's file system. */

import { appFileSystem } from "../platform/fs/appfilesystem";
import { StoreRegistry } from "./registry";

let registry: StoreRegistry | undefined;

/** The registry of the page, made at first use with the page's file system. */
export function appRegistry(): StoreRegistry {
  registry ??= new StoreRegistry(appFileSystem());
  return registry;
}

/** Puts another registry in its place, for tests. */
export function setAppRegistry(replacement: StoreRegistry): void {
  registry = replacement;
}
