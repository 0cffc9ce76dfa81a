/**
 * The store's file system in the browser: the Origin Private File System, through a dedicated
 * worker that holds the sync access handles. One message per operation; an append is one write.
 */

import { WorkerClient } from "../worker/workerclient";
import { type FileHandle, type FileLock, FileLockedError, type FileSystem } from "./filesystem";
import type { OpfsRequest, OpfsResults } from "./opfsprotocol";

/** The file worker, restarted by the next request after it failed to start or died. */
class OpfsWorker {
  private readonly client = new WorkerClient<OpfsRequest>({
    start: () => new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module" }),
    announcesReadiness: false,
    errors: {
      reply({ name, message }) {
        const error = new Error(message);
        error.name = name;
        return error;
      },
      failed: (reason) => new Error(`The file worker failed: ${reason}`),
    },
  });

  request<R extends OpfsRequest>(request: R): Promise<OpfsResults[R["op"]]> {
    this.client.prepare();
    return this.client.request<OpfsResults[R["op"]]>(request);
  }
}

class OpfsFile implements FileHandle {
  constructor(
    private readonly worker: OpfsWorker,
    private readonly handle: number,
  ) {}

  readAll(): Promise<Uint8Array> {
    return this.worker.request({ op: "readAll", handle: this.handle });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.worker.request({ op: "read", handle: this.handle, offset, length });
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    // Copied, not transferred: the caller may reuse its buffer.
    return this.worker.request({ op: "write", handle: this.handle, offset, bytes });
  }

  append(bytes: Uint8Array): Promise<number> {
    return this.worker.request({ op: "append", handle: this.handle, bytes });
  }

  truncate(length: number): Promise<void> {
    return this.worker.request({ op: "truncate", handle: this.handle, length });
  }

  size(): Promise<number> {
    return this.worker.request({ op: "size", handle: this.handle });
  }

  sync(): Promise<void> {
    return this.worker.request({ op: "sync", handle: this.handle });
  }

  close(): Promise<void> {
    return this.worker.request({ op: "close", handle: this.handle });
  }
}

/** A file system on the OPFS; its worker starts with the first request. */
export function opfsFileSystem(): FileSystem {
  const worker = new OpfsWorker();
  return {
    mkdirs: (path) => worker.request({ op: "mkdirs", path }),
    exists: (path) => worker.request({ op: "exists", path }),
    delete: (path) => worker.request({ op: "delete", path }),
    rename: (from, to) => worker.request({ op: "rename", from, to }),
    async open(path, options) {
      const handle = await worker.request({
        op: "open",
        path,
        create: options.create,
        truncate: options.truncate ?? false,
      });
      return new OpfsFile(worker, handle);
    },
    async lock(path): Promise<FileLock> {
      let lock: number;
      try {
        lock = await worker.request({ op: "lock", path });
      } catch (error) {
        if (error instanceof Error && error.name === "NoModificationAllowedError") {
          throw new FileLockedError(path);
        }
        throw error;
      }
      return { path, release: () => worker.request({ op: "unlock", lock }) };
    },
  };
}
