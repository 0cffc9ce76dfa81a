/**
 * Helpers for the store's tests: temporary folders, file systems that fail on request, small
 * disks, and registries whose stores are closed after each test.
 */

import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 } from "../src/checksum/crc32";
import {
  Appender,
  type FileHandle,
  FileHandleLostError,
  FileLockedError,
  type FileSystem,
} from "../src/platform/fs/filesystem";
import { nodeFileSystem } from "../src/platform/fs/node";
import { StoreRegistry } from "../src/store/registry";
import { closeStore, type ScanStore } from "../src/store/scanstore";

export function temporaryDirectory(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), "mireth-store-"));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

const testStores = new Set<ScanStore>();

/**
 * A registry whose stores are closed by closeTestStores: the app never closes its store, but a
 * test process opens thousands, and each left open holds its file until garbage collection.
 */
export class TestRegistry extends StoreRegistry {
  override open(name: string): Promise<ScanStore> {
    const opening = super.open(name);
    opening.then(
      (store) => testStores.add(store),
      () => undefined,
    );
    return opening;
  }
}

/** Closes every store a TestRegistry opened, after the work queued on it. */
export async function closeTestStores(): Promise<void> {
  const stores = [...testStores];
  testStores.clear();
  await Promise.all(stores.map((store) => closeStore(store)));
}

/** Runs before a file operation; throwing (or rejecting) makes the operation fail. */
export type Interceptor = (
  path: string,
  detail: { offset?: number; bytes?: Uint8Array },
) => undefined | Promise<void>;

/**
 * The Node file system with hooks before writes, truncations, opens and renames, and a log of
 * the calls, to inject failures and delays through the file interface. Its lock only creates
 * and empties the lock file, so one test process can open a store again after another registry
 * did.
 */
export class InterceptedFileSystem implements FileSystem {
  readonly calls: string[] = [];
  beforeWrite: Interceptor | undefined;
  beforeTruncate: Interceptor | undefined;
  beforeOpen: Interceptor | undefined;
  beforeRename: Interceptor | undefined;
  beforeSync: Interceptor | undefined;

  private readonly inner: FileSystem = nodeFileSystem;

  mkdirs(path: string) {
    return this.inner.mkdirs(path);
  }

  exists(path: string) {
    return this.inner.exists(path);
  }

  delete(path: string) {
    this.calls.push(`delete ${path}`);
    return this.inner.delete(path);
  }

  async rename(from: string, to: string) {
    this.calls.push(`rename ${from} ${to}`);
    await this.beforeRename?.(from, {});
    return this.inner.rename(from, to);
  }

  async lock(path: string) {
    await (await this.inner.open(path, { create: true, truncate: true })).close();
    return {
      path,
      release: async () => {
        this.calls.push(`release ${path}`);
      },
    };
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<FileHandle> {
    this.calls.push(`open ${path}`);
    await this.beforeOpen?.(path, {});
    const file = await this.inner.open(path, options);
    const outer = this;
    const raw = {
      async write(offset: number, bytes: Uint8Array) {
        outer.calls.push(`write ${path} ${offset} ${bytes.length}`);
        await outer.beforeWrite?.(path, { offset, bytes });
        return file.write(offset, bytes);
      },
      async truncate(length: number) {
        outer.calls.push(`truncate ${path} ${length}`);
        await outer.beforeTruncate?.(path, { offset: length });
        return file.truncate(length);
      },
      size: () => file.size(),
      async sync() {
        outer.calls.push(`sync ${path}`);
        await outer.beforeSync?.(path, {});
        return file.sync();
      },
    };
    // On the intercepted writes and truncations, so an injected failure meets the same
    // handling as a real one.
    const appender = new Appender(raw);
    return {
      readAll: () => file.readAll(),
      read: (offset, length) => file.read(offset, length),
      write: raw.write,
      append: (bytes) => appender.append(bytes),
      truncate: (length) => appender.truncate(length),
      size: () => file.size(),
      sync: raw.sync,
      close: async () => {
        outer.calls.push(`close ${path}`);
        return file.close();
      },
    };
  }
}

/** A promise with its resolve handle, to hold an operation until the test lets it go. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A record from raw key-and-value bytes, with its length and a correct checksum. */
export function rawRecord(body: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

/** A folder on a disk with little room, and a way to fill it up and free it again. */
export interface SmallDisk {
  /** "tmpfs" where this process may mount one, else "stand-in". */
  readonly kind: string;
  readonly path: string;
  readonly fileSystem: FileSystem;
  /** Fills the disk but for about `room` bytes. */
  fill(room: number): Promise<void>;
  /** Frees what fill took. */
  free(): Promise<void>;
  remove(): void;
}

const smallDiskSize = 1024 * 1024;

/**
 * A tmpfs of 1 MiB, mounted for the test: a real full disk (ENOSPC, with the part of a write
 * that fitted written). Undefined where this process may not mount one.
 */
export function tmpfsDisk(): SmallDisk | undefined {
  const folder = temporaryDirectory();
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${smallDiskSize}`, "tmpfs", folder.path], {
      stdio: "ignore",
    });
  } catch {
    folder.remove();
    return undefined;
  }
  const filler = join(folder.path, "filler");
  return {
    kind: "tmpfs",
    path: join(folder.path, "docs"),
    fileSystem: nodeFileSystem,
    async fill(room) {
      const chunk = new Uint8Array(4096);
      const handle = await open(filler, "w");
      try {
        for (;;) await handle.write(chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
      }
      const { size } = await handle.stat();
      await handle.truncate(Math.max(0, size - room));
      await handle.close();
    },
    async free() {
      await rm(filler, { force: true });
    },
    remove() {
      execFileSync("umount", [folder.path]);
      folder.remove();
    },
  };
}

/**
 * A folder on the usual disk whose file system fails a write that would take the folder's
 * files past a size, as a full disk does: with ENOSPC, after writing the part that fitted.
 */
export function standInDisk(): SmallDisk {
  const folder = temporaryDirectory();
  let limit = Number.POSITIVE_INFINITY;
  const used = () => {
    let total = 0;
    const visit = (path: string) => {
      for (const entry of readdirSync(path, { withFileTypes: true })) {
        const inner = join(path, entry.name);
        if (entry.isDirectory()) visit(inner);
        else total += statSync(inner).size;
      }
    };
    visit(folder.path);
    return total;
  };
  const fileSystem: FileSystem = {
    ...nodeFileSystem,
    async open(path, options) {
      const file = await nodeFileSystem.open(path, options);
      const write = async (offset: number, bytes: Uint8Array) => {
        const growth = Math.max(0, offset + bytes.length - (await file.size()));
        const room = limit - used();
        if (growth <= room) return file.write(offset, bytes);
        const fits = Math.max(0, bytes.length - (growth - Math.max(0, room)));
        if (fits > 0) await file.write(offset, bytes.subarray(0, fits));
        throw Object.assign(new Error(`ENOSPC: no space left on device, write ${path}`), {
          code: "ENOSPC",
        });
      };
      const appender = new Appender({
        size: () => file.size(),
        write,
        truncate: (length) => file.truncate(length),
      });
      return {
        readAll: () => file.readAll(),
        read: (offset, length) => file.read(offset, length),
        write,
        append: (bytes) => appender.append(bytes),
        truncate: (length) => appender.truncate(length),
        size: () => file.size(),
        sync: () => file.sync(),
        close: () => file.close(),
      };
    },
  };
  return {
    kind: "stand-in",
    path: join(folder.path, "docs"),
    fileSystem,
    async fill(room) {
      limit = used() + room;
    },
    async free() {
      limit = Number.POSITIVE_INFINITY;
    },
    remove: () => folder.remove(),
  };
}

/**
 * The Node file system as the browser's file worker makes it when the worker dies: `die()`
 * loses every lock and handle opened so far (their requests fail with FileHandleLostError from
 * then on, and the locks say they are lost); `refuseLocks` makes the next lock fail as though
 * another tab had taken it.
 */
export class MortalFileSystem implements FileSystem {
  private life = { died: false, lost: gate() };
  refuseLocks = false;
  locksTaken = 0;

  mkdirs = nodeFileSystem.mkdirs;
  exists = nodeFileSystem.exists;
  delete = nodeFileSystem.delete;
  rename = nodeFileSystem.rename;

  die(): void {
    this.life.died = true;
    this.life.lost.open();
    this.life = { died: false, lost: gate() };
  }

  async lock(path: string) {
    if (this.refuseLocks) throw new FileLockedError(path);
    await (await nodeFileSystem.open(path, { create: true, truncate: true })).close();
    this.locksTaken++;
    return { path, lost: this.life.lost.promise, release: async () => {} };
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<FileHandle> {
    const file = await nodeFileSystem.open(path, options);
    const life = this.life;
    const alive =
      <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        if (life.died) throw new FileHandleLostError(`${path}: its worker died`);
        return operation(...args);
      };
    return {
      readAll: alive(() => file.readAll()),
      read: alive((offset: number, length: number) => file.read(offset, length)),
      write: alive((offset: number, bytes: Uint8Array) => file.write(offset, bytes)),
      append: alive((bytes: Uint8Array) => file.append(bytes)),
      truncate: alive((length: number) => file.truncate(length)),
      size: alive(() => file.size()),
      sync: alive(() => file.sync()),
      // The dead worker's handles are closed with it.
      close: () => file.close(),
    };
  }
}
