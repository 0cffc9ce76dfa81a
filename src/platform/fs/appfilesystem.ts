/**
 * The page's one file system: the Origin Private File System through one file worker, shared by
 * the scan store and the app's own files (a second worker would hold sync access handles of its
 * own, and each file may have only one).
 */

import type { FileSystem } from "./filesystem";
import { opfsFileSystem } from "./opfs";

let fileSystem: FileSystem | undefined;

/** The page's file system, made at first use (its worker starts with the first request). */
export function appFileSystem(): FileSystem {
  fileSystem ??= opfsFileSystem();
  return fileSystem;
}

/**
 * Puts another file system in its place, for tests (undefined: the page's own, made at next
 * use). Returns the one replaced.
 */
export function setAppFileSystem(replacement: FileSystem | undefined): FileSystem | undefined {
  const previous = fileSystem;
  fileSystem = replacement;
  return previous;
}
