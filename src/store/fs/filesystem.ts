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
  /**
   * Writes all of `bytes` in one call at the end of the file and answers where. Appends are
   * carried out one at a time in call order, so the next may be asked for before this one has
   * completed; a failed one is cut back off the file, and the next starts where it did.
   */
  append(bytes: Uint8Array): Promise<number>;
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

/** Appends on top of positioned writes, for handles that have nothing better. */
export class Appender {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: Pick<FileHandle, "size" | "write" | "truncate">) {}

  append(bytes: Uint8Array): Promise<number> {
    const run = this.chain.then(async () => {
      const at = await this.file.size();
      try {
        await this.file.write(at, bytes);
      } catch (error) {
        // Whatever part reached the file would be read as a damaged record (or, if its first
        // bytes looked like a short length, stop the next open): cut it off.
        await this.file.truncate(at).catch(() => undefined);
        throw error;
      }
      return at;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }
}
