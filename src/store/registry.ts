/** The process-wide registry through which start-up, the scanner and the history reach a store. */

import type { FileSystem } from "../platform/fs/filesystem";
import { ScanStore } from "./scanstore";

export class NoHomeDirectoryError extends Error {
  override name = "NoHomeDirectoryError";
  constructor() {
    super("The store registry has no home directory: call init first");
  }
}

export class StoreNotOpenError extends Error {
  override name = "StoreNotOpenError";
  constructor(readonly storeName: string) {
    super(`The store "${storeName}" is not open`);
  }
}

export class StoreRegistry {
  /** The directory in which stores are opened; undefined until init. */
  homeDirectory: string | undefined;
  private readonly openStores = new Map<string, ScanStore>();
  private readonly openings = new Map<string, Promise<ScanStore>>();
  /** The error of the last opening of each name that failed, until another opening starts. */
  private readonly failures = new Map<string, unknown>();

  constructor(readonly fileSystem: FileSystem) {}

  /** Sets the home directory and forgets the open stores (without closing them). */
  init(directory: string): void {
    this.homeDirectory = directory;
    this.openStores.clear();
    this.failures.clear();
  }

  /** The open store of that name; an opening in progress is shared, not repeated. */
  open(name: string): Promise<ScanStore> {
    const key = name.toLowerCase();
    const store = this.openStores.get(key);
    if (store !== undefined) return Promise.resolve(store);
    const opening = this.openings.get(key);
    if (opening !== undefined) return opening;
    this.failures.delete(key);
    const started = this.openStore(key)
      .catch((error: unknown) => {
        this.failures.set(key, error);
        throw error;
      })
      .finally(() => this.openings.delete(key));
    this.openings.set(key, started);
    return started;
  }

  private async openStore(name: string): Promise<ScanStore> {
    const directory = this.homeDirectory;
    if (directory === undefined) throw new NoHomeDirectoryError();
    const store = await ScanStore.open(this.fileSystem, directory, name);
    this.openStores.set(name, store);
    return store;
  }

  /** The open store of that name, at once; throws StoreNotOpenError when it is not open. */
  get(name: string): ScanStore {
    const key = name.toLowerCase();
    const store = this.openStores.get(key);
    if (store === undefined) throw new StoreNotOpenError(key);
    return store;
  }

  /**
   * The open store, or the one an opening in progress will give (failing with its error);
   * when there is neither, fails at once with the error of the last opening if it failed (so
   * screens can tell the user why), else with StoreNotOpenError. Lets a scan made during
   * start-up wait for the store instead of being lost.
   */
  opened(name: string): Promise<ScanStore> {
    const key = name.toLowerCase();
    const store = this.openStores.get(key);
    if (store !== undefined) return Promise.resolve(store);
    const opening = this.openings.get(key);
    if (opening !== undefined) return opening;
    return Promise.reject(
      this.failures.has(key) ? this.failures.get(key) : new StoreNotOpenError(key),
    );
  }
}
