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
   * Writes all of `bytes` in one call at the append position and answers where. The position
   * is the file's size when it was opened, set by `truncate`, and moved on by each append that
   * succeeds; never the file's size, so a failed append whose cut-back failed too is written
   * over by the next. Appends are carried out one at a time in call order, so the next may be
   * asked for before this one has completed.
   */
  append(bytes: Uint8Array): Promise<number>;
  /** Cuts the file (and the append position) to `length` bytes. */
  truncate(length: number): Promise<void>;
  size(): Promise<number>;
  /** Asks the device to store everything written so far. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** Holds an exclusive lock until the process (or the page) ends, or until released. */
export interface FileLock {
  readonly path: string;
  /**
   * Where the lock can go without a release (the browser's file worker that held it died):
   * settles when it has gone, and with it every handle opened alongside it.
   */
  readonly lost?: Promise<void>;
  release(): Promise<void>;
}

/** A handle (or lock) that died with the file worker holding it: open the file again. */
export class FileHandleLostError extends Error {
  override name = "FileHandleLostError";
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

/** Whether the error says the device (or the origin's share of it) has no room for a write. */
export function isNoSpaceError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  return code === "ENOSPC" || code === "EDQUOT" || error.name === "QuotaExceededError";
}

/** A file in a folder; tolerates a folder path ending in "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}

/**
 * Appends on top of positioned writes, for every file system: the one place that says what a
 * failed append leaves.
 */
export class Appender {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: Pick<FileHandle, "size" | "write" | "truncate">,
    /** Where the next append goes; when not known, the first one asks the file's size. */
    private position?: number,
  ) {}

  append(bytes: Uint8Array): Promise<number> {
    const run = this.chain.then(async () => {
      this.position ??= await this.file.size();
      const at = this.position;
      try {
        await this.file.write(at, bytes);
      } catch (error) {
        // The next append writes over what part reached the file; cut it off all the same,
        // in case no append follows before the next open.
        await this.file.truncate(at).catch(() => undefined);
        throw error;
      }
      this.position = at + bytes.length;
      return at;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Truncates the file through the same queue, and moves the append position with it. */
  truncate(length: number): Promise<void> {
    const run = this.chain.then(async () => {
      await this.file.truncate(length);
      this.position = length;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }
}
