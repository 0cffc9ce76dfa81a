/**
 * The little the store needs of a file system. Paths are "/"-separated: Node paths on Node,
 * folders of the Origin Private File System in the browser.
 */

/** One open file, read and written at explicit offsets. */
export interface FileHandle {
  /** The file's whole content. */
  readAll(): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer only where the file ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset` in one call. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  size(): Promise<number>;
  close(): Promise<void>;
}

/** Holds an exclusive lock until the process (or the page) ends. */
export interface FileLock {
  readonly path: string;
}

export interface FileSystem {
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Moves a file to another name in the same folder, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing; with `create`, makes it when missing. */
  open(path: string, options: { create: boolean; truncate?: boolean }): Promise<FileHandle>;
  /**
   * Opens the file for writing (created, or emptied) and takes an exclusive lock on it without
   * waiting: fails with FileLockedError when another holder has it.
   */
  lock(path: string): Promise<FileLock>;
}

export class FileLockedError extends Error {
  override name = "FileLockedError";
  constructor(readonly path: string) {
    super(`Locked by another process or tab: ${path}`);
  }
}

/** A file in a folder; tolerates a folder path ending in "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}
