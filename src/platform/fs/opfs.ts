/**
 * The store's file system in the browser: the Origin Private File System, through a dedicated
 * worker that holds the sync access handles. One message per operation; an append is one write.
 *
 * The worker can die (the browser ends it, it runs out of memory) and take its handles and
 * locks with it. Each worker is a generation: a handle or lock opened through one is only ever
 * used with that one, so a new worker, numbering its handles afresh, never gets a request meant
 * for another file. Its death is seen through a Web Lock it holds while it lives: what waited on
 * it fails, its handles fail at once from then on, and its locks say they are lost.
 */

import { WorkerClient } from "../worker/workerclient";
import {
  type FileHandle,
  FileHandleLostError,
  type FileLock,
  FileLockedError,
  type FileSystem,
} from "./filesystem";
import type { OpfsRequest, OpfsResults } from "./opfsprotocol";

/** Makes the file worker, under the name it is to hold its life's lock by. */
export type StartFileWorker = (name: string) => Worker;

const startFileWorker: StartFileWorker = (name) =>
  new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module", name });

/** One worker's life: its number, and what settles when it is seen to have died. */
interface Generation {
  readonly number: number;
  readonly died: Promise<void>;
}

/** The file worker, restarted by the next request after it failed to start or died. */
class OpfsWorker {
  private readonly client: WorkerClient<OpfsRequest>;
  private generation: Generation | undefined;
  private made = 0;
  /** Tells worker lives apart across pages of the origin, which share Web Locks. */
  private readonly prefix = `mireth-file-worker-${crypto.randomUUID()}`;

  constructor(start: StartFileWorker) {
    this.client = new WorkerClient<OpfsRequest>({
      start: () => this.startGeneration(start),
      announcesReadiness: true,
      errors: {
        reply({ name, message }) {
          const error = new Error(message);
          error.name = name;
          return error;
        },
        failed: (reason) => new Error(`The file worker failed: ${reason}`),
      },
    });
  }

  private startGeneration(start: StartFileWorker): Worker {
    const number = ++this.made;
    const name = `${this.prefix}-${number}`;
    const worker = start(name);
    let died: () => void = () => {};
    this.generation = { number, died: new Promise((resolve) => (died = resolve)) };
    // Asked for once the worker holds it (it says it is ready then): granted when it is gone.
    const ready = this.client.prepare();
    if ("locks" in navigator) {
      ready.then(
        () =>
          navigator.locks.request(name, () => {
            this.client.lose(
              worker,
              new FileHandleLostError("The file worker stopped before it answered"),
            );
            died();
          }),
        () => undefined,
      );
    }
    return worker;
  }

  /** The current worker's generation, starting one when there is none (or the last died). */
  current(): Generation {
    this.client.prepare();
    return this.generation as Generation;
  }

  request<R extends OpfsRequest>(request: R): Promise<OpfsResults[R["op"]]> {
    this.current();
    return this.client.request<OpfsResults[R["op"]]>(request);
  }

  /** A request for a handle of one generation: fails at once once that worker is gone. */
  requestOf<R extends OpfsRequest>(
    generation: Generation,
    request: R,
  ): Promise<OpfsResults[R["op"]]> {
    if (this.generation !== generation) {
      return Promise.reject(
        new FileHandleLostError("The file's handle was lost with the file worker that held it"),
      );
    }
    return this.client.request<OpfsResults[R["op"]]>(request);
  }
}

class OpfsFile implements FileHandle {
  constructor(
    private readonly worker: OpfsWorker,
    private readonly generation: Generation,
    private readonly handle: number,
  ) {}

  private request<R extends OpfsRequest>(request: R): Promise<OpfsResults[R["op"]]> {
    return this.worker.requestOf(this.generation, request);
  }

  readAll(): Promise<Uint8Array> {
    return this.request({ op: "readAll", handle: this.handle });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.request({ op: "read", handle: this.handle, offset, length });
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    // Copied, not transferred: the caller may reuse its buffer.
    return this.request({ op: "write", handle: this.handle, offset, bytes });
  }

  append(bytes: Uint8Array): Promise<number> {
    return this.request({ op: "append", handle: this.handle, bytes });
  }

  truncate(length: number): Promise<void> {
    return this.request({ op: "truncate", handle: this.handle, length });
  }

  size(): Promise<number> {
    return this.request({ op: "size", handle: this.handle });
  }

  sync(): Promise<void> {
    return this.request({ op: "sync", handle: this.handle });
  }

  close(): Promise<void> {
    return this.request({ op: "close", handle: this.handle });
  }
}

/**
 * A file system on the OPFS; its worker starts with the first request. `start` makes the
 * worker (tests keep hold of it, to end it).
 */
export function opfsFileSystem(start: StartFileWorker = startFileWorker): FileSystem {
  const worker = new OpfsWorker(start);
  return {
    mkdirs: (path) => worker.request({ op: "mkdirs", path }),
    exists: (path) => worker.request({ op: "exists", path }),
    delete: (path) => worker.request({ op: "delete", path }),
    rename: (from, to) => worker.request({ op: "rename", from, to }),
    async open(path, options) {
      const generation = worker.current();
      const handle = await worker.requestOf(generation, {
        op: "open",
        path,
        create: options.create,
        truncate: options.truncate ?? false,
      });
      return new OpfsFile(worker, generation, handle);
    },
    async lock(path): Promise<FileLock> {
      const generation = worker.current();
      let lock: number;
      try {
        lock = await worker.requestOf(generation, { op: "lock", path });
      } catch (error) {
        if (error instanceof Error && error.name === "NoModificationAllowedError") {
          throw new FileLockedError(path);
        }
        throw error;
      }
      let released = false;
      return {
        path,
        lost: generation.died.then(() => {
          if (released) return new Promise<never>(() => {});
        }),
        release: async () => {
          if (released) return;
          released = true;
          // A lock of a worker that is gone went with it.
          await worker.requestOf(generation, { op: "unlock", lock }).catch((error: unknown) => {
            if (!(error instanceof FileHandleLostError)) throw error;
          });
        },
      };
    },
  };
}
