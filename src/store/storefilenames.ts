/** The files of a store, named after the store in its home directory. */

import { joinPath } from "../platform/fs/filesystem";

/** One fixed extension, read by every version. */
export const storeFileExtension = ".store";
export const lockFileExtension = ".lock";
/** What recovery takes out of a store file is kept, appended, in this file beside it. */
export const damagedFileExtension = ".damaged";

export interface StorePaths {
  readonly store: string;
  /** The store file's name with "c" appended: written whole, then renamed over the store file. */
  readonly compaction: string;
  readonly lock: string;
  readonly damaged: string;
}

export function storePaths(homeDirectory: string, name: string): StorePaths {
  const store = joinPath(homeDirectory, `${name}${storeFileExtension}`);
  return {
    store,
    compaction: `${store}c`,
    lock: joinPath(homeDirectory, `${name}${lockFileExtension}`),
    damaged: joinPath(homeDirectory, `${name}${damagedFileExtension}`),
  };
}
