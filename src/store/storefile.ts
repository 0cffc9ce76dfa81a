/**
 * The open store file and its file task queue: the records of each put appended, and
 * compactions, one at a time in the order they were asked for.
 */

import {
  type FileHandle,
  FileHandleLostError,
  type FileLock,
  FileLockedError,
  type FileSystem,
} from "../platform/fs/filesystem";
import { errorText, log } from "../platform/log";
import { compactStoreFile } from "./compaction";
import { encodeRecords, type StoreRecord } from "./record";
import type { StorePaths } from "./storefilenames";

/** Why a store takes no puts: see StoreFile.readOnly. */
export type ReadOnlyReason = "noRoom" | "lockLost";

/** What the repair of the damage an open found leaves: the repaired file, or a read-only store. */
export type RepairOutcome =
  | { readonly handle: FileHandle; readonly endOffset: number }
  | { readonly readOnlyReason: ReadOnlyReason };

/** A put into a store that is open read-only. */
export class StoreReadOnlyError extends Error {
  override name = "StoreReadOnlyError";
  constructor(
    path: string,
    readonly reason: ReadOnlyReason,
  ) {
    super(
      reason === "noRoom"
        ? `The store is open read-only: the device had no room to repair ${path}`
        : `The store is open read-only: its lock was lost and another holder has it now: ${path}`,
    );
  }
}

/**
 * The open store file. One handle serves for reading and appending. The file task queue: an
 * append goes to the handle as soon as every compaction asked for before it has finished, and
 * the handle carries appends out one at a time in that order, each at its append position
 * (endOffset: where the last good record ends, whatever a failed write left after it); so puts
 * in a row do not wait for each other's round trips. A compaction waits for every append asked
 * for before it, and holds back the ones after it.
 */
export class StoreFile {
  /** Settles when everything asked for so far may be overtaken by a new append. */
  private barrier: Promise<unknown> = Promise.resolve();
  /** Settles when every append asked for so far has completed. */
  private appendsDone: Promise<unknown> = Promise.resolve();
  private handle: FileHandle | undefined;
  private reopening: Promise<FileHandle> | undefined;
  private closed = false;
  /** False once the lock went without a release: it is taken again before the next write. */
  private lockHeld = true;
  /** The sync of the handle in flight, and the one that waits for it (see stored). */
  private syncing: { readonly handle: FileHandle; readonly done: Promise<void> } | undefined;
  private nextSync: { readonly handle: FileHandle; readonly done: Promise<void> } | undefined;
  private syncFailure: { readonly handle: FileHandle; readonly error: unknown } | undefined;
  /** Settles when the repair of the damage the open found has ended; at once when none. */
  repaired: Promise<void> = Promise.resolve();
  /** Why the repair failed, when it did for another reason than room: every write fails so. */
  private repairFailure: { readonly error: unknown } | undefined;
  compactionPending = false;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly paths: StorePaths,
    handle: FileHandle | undefined,
    private lock: FileLock | undefined,
    /** Where the next record is written: the length of the file. */
    public endOffset: number,
    /**
     * Why the store is read-only, if it is: the open found damage and the device had no room
     * to repair it (or even to make the lock file), or the lock went with the browser's file
     * worker and another tab took it before this one could again. The file is left as it is,
     * and every append fails, until a later open.
     */
    public readOnlyReason?: ReadOnlyReason,
  ) {
    this.handle = handle;
    if (lock !== undefined) this.watch(lock);
  }

  get readOnly(): boolean {
    return this.readOnlyReason !== undefined;
  }

  /**
   * When the lock goes without a release, its handles went with it: the file is opened again
   * and the lock taken again at once, before another tab can take it.
   */
  private watch(lock: FileLock): void {
    void lock.lost?.then(() => {
      if (this.lock !== lock || this.closed) return;
      this.lockHeld = false;
      this.handle = undefined;
      // A repair under way holds its own handles: the file is opened again once it has ended.
      this.repaired
        .then(() => this.open())
        .catch((error: unknown) => {
          // Taken by another holder is logged where it is found.
          if (error instanceof StoreReadOnlyError) return;
          log(
            `store file ${this.paths.store}: not reopened after its lock was lost: ${errorText(error)}`,
          );
        });
    });
  }

  /** Takes the lock again after it was lost; read-only for good when another holder has it. */
  private async relock(): Promise<void> {
    try {
      this.lock = await this.fileSystem.lock(this.paths.lock);
    } catch (error) {
      if (!(error instanceof FileLockedError)) throw error;
      this.readOnlyReason = "lockLost";
      log(`store file ${this.paths.store}: its lock was lost and another holder has it: read-only`);
      throw new StoreReadOnlyError(this.paths.store, "lockLost");
    }
    this.lockHeld = true;
    this.watch(this.lock);
  }

  /**
   * The handle, reopened (once, however many ask) when a compaction left it closed or it was
   * lost; the lock is taken again first when it went too.
   */
  private open(): FileHandle | Promise<FileHandle> {
    if (this.handle !== undefined) return this.handle;
    if (this.closed)
      return Promise.reject(new Error(`The store file is closed: ${this.paths.store}`));
    if (this.readOnlyReason !== undefined) {
      return Promise.reject(new StoreReadOnlyError(this.paths.store, this.readOnlyReason));
    }
    if (this.repairFailure !== undefined) return Promise.reject(this.repairFailure.error);
    this.reopening ??= (async () => {
      try {
        if (!this.lockHeld) await this.relock();
        const handle = await this.fileSystem.open(this.paths.store, { create: true });
        try {
          // What a torn write left after the last good record is cut, so that appends go
          // where the next open will look for them.
          const size = await handle.size();
          if (size > this.endOffset) await handle.truncate(this.endOffset);
          else this.endOffset = size;
        } catch (error) {
          await handle.close().catch(() => undefined);
          throw error;
        }
        this.handle = handle;
        return handle;
      } finally {
        this.reopening = undefined;
      }
    })();
    return this.reopening;
  }

  /**
   * Runs the repair of the damage the open found ahead of every file task, while the store is
   * already read and in use: appends asked for meanwhile are written after it, in their order.
   * Its outcome is the repaired file's handle and length, or why the store is now read-only; a
   * repair that fails otherwise is logged, and every later write fails with its error.
   */
  repairFirst(repair: () => Promise<RepairOutcome>): void {
    const run = this.barrier.then(repair).then(
      (outcome) => {
        if ("handle" in outcome) {
          this.handle = outcome.handle;
          this.endOffset = outcome.endOffset;
        } else {
          this.readOnlyReason = outcome.readOnlyReason;
        }
      },
      (error: unknown) => {
        this.repairFailure = { error };
        log(`store file ${this.paths.store}: its repair failed: ${errorText(error)}`);
      },
    );
    this.barrier = run;
    this.repaired = run;
  }

  /** Encodes the records, appends them in one write at endOffset, then sets their offsets. */
  appendRecords(records: readonly StoreRecord[]): Promise<void> {
    // Wrapped, so that settling `sent` does not wait for the write itself.
    const sent = this.barrier.then(() => ({ written: this.send(records) }));
    this.barrier = sent.catch(() => undefined);
    const written = sent.then((sending) => sending.written);
    this.appendsDone = written.catch(() => undefined);
    return written;
  }

  /** Hands the encoded records to the handle at once (in call order), and completes when written. */
  private async send(records: readonly StoreRecord[]): Promise<void> {
    if (this.readOnlyReason !== undefined) {
      throw new StoreReadOnlyError(this.paths.store, this.readOnlyReason);
    }
    const bytes = encodeRecords(records);
    let offset: number;
    try {
      offset = await this.appendBytes(bytes);
    } catch (error) {
      if (!(error instanceof FileHandleLostError)) throw error;
      // Never answered, by a file worker that died: reopening cut the file back to endOffset,
      // so the record is not in it. Written once more, through the new worker.
      offset = await this.appendBytes(bytes);
    }
    let end = offset;
    for (const record of records) {
      record.offset = end;
      end += record.length;
    }
    this.endOffset = end;
  }

  /** Appends through the handle, reopened first when it is closed or was lost. */
  private async appendBytes(bytes: Uint8Array): Promise<number> {
    const opened = this.open();
    const handle = opened instanceof Promise ? await opened : opened;
    try {
      const at = await handle.append(bytes);
      await this.stored(handle);
      return at;
    } catch (error) {
      // The lock went with the handle's worker.
      if (error instanceof FileHandleLostError && this.handle === handle) {
        this.handle = undefined;
        this.lockHeld = false;
      }
      throw error;
    }
  }

  /**
   * Settles once everything appended through the handle so far is on the device: a put is
   * answered only then, so a power cut after "stored" cannot take it. One sync at a time, and
   * the next asked for while one runs serves every append answered meanwhile, so a burst of
   * puts costs a few syncs, not one each. A sync that fails fails every later one on that
   * handle: the handle is closed, and the reopening cuts the file back to the last record
   * answered (endOffset), so no record said to be lost stays in the file.
   */
  private stored(handle: FileHandle): Promise<void> {
    if (this.syncFailure?.handle === handle) return Promise.reject(this.syncFailure.error);
    if (this.nextSync?.handle === handle) return this.nextSync.done;
    const start = (): Promise<void> => {
      const done = handle.sync().catch((error: unknown) => {
        this.syncFailure = { handle, error };
        if (this.handle === handle && !(error instanceof FileHandleLostError)) {
          this.handle = undefined;
          void handle.close().catch(() => undefined);
        }
        throw error;
      });
      const current = { handle, done };
      this.syncing = current;
      done.then(
        () => this.settleSync(current),
        () => this.settleSync(current),
      );
      return done;
    };
    const running = this.syncing;
    if (running === undefined) return start();
    const next = {
      handle,
      done: running.done
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => {
          this.nextSync = undefined;
          return start();
        }),
    };
    this.nextSync = next;
    return next.done;
  }

  private settleSync(sync: { readonly handle: FileHandle }): void {
    if (this.syncing === sync) this.syncing = undefined;
  }

  /**
   * Rewrites the file with the given records only (see compactStoreFile). Completes at once
   * while another compaction is pending; a failed one stays pending, so none follows it.
   */
  compact(records: () => readonly StoreRecord[]): Promise<void> {
    if (this.compactionPending) return Promise.resolve();
    this.compactionPending = true;
    const appendsBefore = this.appendsDone;
    const run = this.barrier.then(() => appendsBefore).then(() => this.rewrite(records));
    this.barrier = run.catch(() => undefined);
    return run;
  }

  private async rewrite(records: () => readonly StoreRecord[]): Promise<void> {
    const source = await this.open();
    this.handle = undefined;
    let failure: { error: unknown } | undefined;
    try {
      const { store, compaction } = this.paths;
      this.endOffset = await compactStoreFile(
        this.fileSystem,
        store,
        compaction,
        source,
        records(),
      );
    } catch (error) {
      failure = { error };
    }
    // Reopened after a failure too, before it is reported, so later appends still land (in the
    // old file when the rename did not happen).
    try {
      await this.open();
    } catch (error) {
      failure ??= { error };
    }
    if (failure !== undefined) throw failure.error;
    this.compactionPending = false;
  }

  /** Waits for the queued work, closes the file and gives the lock back. */
  async close(): Promise<void> {
    await this.barrier;
    await this.appendsDone;
    this.closed = true;
    const handle = this.handle;
    this.handle = undefined;
    await handle?.close();
    await this.lock?.release();
  }
}
