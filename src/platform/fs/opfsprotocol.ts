/** The messages between the page's OPFS file system and its worker. */

export type OpfsRequest =
  | { readonly op: "mkdirs"; readonly path: string }
  | { readonly op: "exists"; readonly path: string }
  | { readonly op: "delete"; readonly path: string }
  | { readonly op: "rename"; readonly from: string; readonly to: string }
  | {
      readonly op: "open";
      readonly path: string;
      /**
       * When false, a missing file fails the request instead of being made. Missing parent folders
       * fail it either way.
       */
      readonly create: boolean;
      /**
       * Empties the file before its size is handed to the appender, so appending starts from 0.
       */
      readonly truncate: boolean;
    }
  | { readonly op: "lock"; readonly path: string }
  | { readonly op: "unlock"; readonly lock: number }
  | { readonly op: "readAll"; readonly handle: number }
  | {
      readonly op: "read";
      readonly handle: number;
      readonly offset: number;
      /**
       * An upper bound: the reply is cut at the end of the file. With 10 bytes, offset 8 and
       * length 5 give 2 bytes, and offset 12 gives none.
       */
      readonly length: number;
    }
  | {
      readonly op: "write";
      readonly handle: number;
      readonly offset: number;
      readonly bytes: Uint8Array;
    }
  | { readonly op: "append"; readonly handle: number; readonly bytes: Uint8Array }
  | { readonly op: "truncate"; readonly handle: number; readonly length: number }
  | { readonly op: "size"; readonly handle: number }
  | { readonly op: "sync"; readonly handle: number }
  | { readonly op: "close"; readonly handle: number };

/** What each request answers with. */
export interface OpfsResults {
  mkdirs: undefined;
  /**
   * False only for a `NotFoundError`; any other failure rejects the request.
   */
  exists: boolean;
  delete: undefined;
  rename: undefined;
  open: number;
  /**
   * Drawn from the same counter as file handles but kept in a separate map, so only `unlock`
   * accepts it.
   */
  lock: number;
  unlock: undefined;
  readAll: Uint8Array;
  read: Uint8Array;
  write: undefined;
  append: number;
  truncate: undefined;
  size: number;
  sync: undefined;
  close: undefined;
}
