/** The store's file system on Node: for tests, tools and benchmarks. */

import { constants, fstatSync, readSync } from "node:fs";
import { access, mkdir, open, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import { tryLock } from "fs-native-extensions";
import {
  Appender,
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
} from "./filesystem";

type NodeHandle = Awaited<ReturnType<typeof open>>;

// Locks stay open for the life of the process, like the store that took them, unless the
// opening that took one fails.
const heldLocks = new Set<NodeHandle>();

class NodeFile implements FileHandle {
  private readonly appender = new Appender({
    size: () => this.size(),
    write: (offset, bytes) => this.write(offset, bytes),
    truncate: async (length) => this.handle.truncate(length),
  });

  constructor(private readonly handle: NodeHandle) {}

  append(bytes: Uint8Array): Promise<number> {
    return this.appender.append(bytes);
  }

  async readAll(): Promise<Uint8Array> {
    // One synchronous read of the known size into memory that is not zeroed first: the thread
    // pool's round trip and the zeroing of a fresh buffer cost more than the read of a large
    // file from the cache, and varied several times over from run to run.
    const size = fstatSync(this.handle.fd).size;
    const bytes = Buffer.allocUnsafeSlow(size);
    let filled = 0;
    while (filled < size) {
      const read = readSync(this.handle.fd, bytes, filled, size - filled, filled);
      if (read === 0) break;
      filled += read;
    }
    // A plain byte array: a Buffer's slice would share its memory instead of copying.
    return new Uint8Array(bytes.buffer, bytes.byteOffset, filled);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(bytes, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return bytes.subarray(0, filled);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const result = await this.handle.write(
        bytes,
        written,
        bytes.length - written,
        offset + written,
      );
      written += result.bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.appender.truncate(length);
  }

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async sync(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

async function syncFolder(path: string): Promise<void> {
  const folder = await open(path, constants.O_RDONLY);
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

export const nodeFileSystem: FileSystem = {
  async mkdirs(path) {
    await mkdir(path, { recursive: true });
  },

  async exists(path) {
    try {
      await access(path, constants.F_OK);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  },

  async delete(path) {
    await rm(path);
  },

  async rename(from, to) {
    await rename(from, to);
    // The new name is on the device only once its folder is: else a power cut can bring the
    // old file back under it.
    await syncFolder(dirname(to));
  },

  async open(path, options) {
    // Not "a+": that would force every write to the end, whatever its offset.
    const flags = constants.O_RDWR | (options.create ? constants.O_CREAT : 0);
    const handle = await open(path, flags);
    try {
      if (options.truncate) await handle.truncate(0);
    } catch (error) {
      await handle.close();
      throw error;
    }
    return new NodeFile(handle);
  },

  async lock(path): Promise<FileLock> {
    const handle = await open(path, "w");
    let granted: boolean;
    try {
      granted = tryLock(handle.fd);
    } catch (error) {
      await handle.close();
      throw error;
    }
    if (!granted) {
      await handle.close();
      throw new FileLockedError(path);
    }
    heldLocks.add(handle);
    return {
      path,
      async release() {
        if (heldLocks.delete(handle)) await handle.close();
      },
    };
  },
};
