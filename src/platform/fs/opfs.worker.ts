/**
 * The file worker: holds FileSystemSyncAccessHandles on the Origin Private File System (only
 * dedicated workers may) and answers the page's requests, one reply per request.
 */

import { answerRequests, type Numbered, type WorkerStatus } from "../worker/workerprotocol";
import { Appender } from "./filesystem";
import { opfsDirectory, opfsParent } from "./opfspaths";
import type { OpfsRequest, OpfsResults } from "./opfsprotocol";

/** A file handle that can move itself (Chromium has it; the type library does not yet). */
interface MovableFileHandle extends FileSystemFileHandle {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** An open file, and its appends. */
interface OpenFile {
  readonly access: FileSystemSyncAccessHandle;
  readonly appender: Appender;
}

const files = new Map<number, OpenFile>();
// A lock lasts as long as the page, unless the opening that took it fails.
const locks = new Map<number, FileSystemSyncAccessHandle>();
let nextHandle = 1;

function openFile(id: number): OpenFile {
  const found = files.get(id);
  if (found === undefined) throw new Error(`No open file ${id}`);
  return found;
}

const handle = (id: number): FileSystemSyncAccessHandle => openFile(id).access;

function writeAll(file: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  const written = file.write(bytes, { at });
  if (written !== bytes.length) throw new Error(`Short write: ${written} of ${bytes.length} bytes`);
}

async function fileHandle(path: string, create: boolean): Promise<MovableFileHandle> {
  const { directory, name } = await opfsParent(path, false);
  return (await directory.getFileHandle(name, { create })) as MovableFileHandle;
}

function readRange(file: FileSystemSyncAccessHandle, offset: number, length: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(0, Math.min(length, file.getSize() - offset)));
  const read = file.read(bytes, { at: offset });
  return bytes.subarray(0, read);
}

async function answer(request: OpfsRequest): Promise<OpfsResults[OpfsRequest["op"]]> {
  switch (request.op) {
    case "mkdirs":
      await opfsDirectory(request.path, true);
      return undefined;
    case "exists":
      try {
        await fileHandle(request.path, false);
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === "NotFoundError") return false;
        throw error;
      }
    case "delete": {
      const { directory, name } = await opfsParent(request.path, false);
      await directory.removeEntry(name);
      return undefined;
    }
    case "rename": {
      const to = await opfsParent(request.to, false);
      // Replaces a file of the new name in one step.
      await (await fileHandle(request.from, false)).move(to.directory, to.name);
      return undefined;
    }
    case "open": {
      const file = await (await fileHandle(request.path, request.create)).createSyncAccessHandle();
      if (request.truncate) file.truncate(0);
      const id = nextHandle++;
      const appender = new Appender(
        {
          size: async () => file.getSize(),
          write: async (offset, bytes) => writeAll(file, bytes, offset),
          truncate: async (length) => file.truncate(length),
        },
        file.getSize(),
      );
      files.set(id, { access: file, appender });
      return id;
    }
    case "lock": {
      // A default-mode sync access handle is exclusive: a second one fails at once with
      // NoModificationAllowedError, in this page or any other of the origin.
      const file = await (await fileHandle(request.path, true)).createSyncAccessHandle();
      try {
        file.truncate(0);
      } catch (error) {
        file.close();
        throw error;
      }
      const id = nextHandle++;
      locks.set(id, file);
      return id;
    }
    case "unlock":
      locks.get(request.lock)?.close();
      locks.delete(request.lock);
      return undefined;
    case "readAll": {
      const file = handle(request.handle);
      return readRange(file, 0, file.getSize());
    }
    case "read":
      return readRange(handle(request.handle), request.offset, request.length);
    case "write":
      writeAll(handle(request.handle), request.bytes, request.offset);
      return undefined;
    case "append":
      return openFile(request.handle).appender.append(request.bytes);
    case "truncate":
      await openFile(request.handle).appender.truncate(request.length);
      return undefined;
    case "size":
      return handle(request.handle).getSize();
    case "sync":
      handle(request.handle).flush();
      return undefined;
    case "close": {
      const file = handle(request.handle);
      files.delete(request.handle);
      file.flush();
      file.close();
      return undefined;
    }
  }
}

/**
 * This worker's life, as the page can see it: a Web Lock named after the worker (its name is
 * the page's choice, new for every worker), held until the worker ends. The page asks for the
 * same lock once this one is held; when it is granted, the worker, and every handle it held, is
 * gone. Nothing is answered before the lock is held, so a page never waits on a handle that
 * could die unseen.
 */
const living: Promise<void> =
  self.name !== "" && "locks" in navigator
    ? new Promise((held) => {
        void navigator.locks.request(self.name, () => {
          held();
          return new Promise<never>(() => {});
        });
      })
    : Promise.resolve();

const answerNow = answerRequests<OpfsRequest>(answer, (reply, transfer) =>
  self.postMessage(reply, { transfer }),
);

self.onmessage = async (event: MessageEvent<Numbered<OpfsRequest>>) => {
  await living;
  await answerNow(event);
};

void living.then(() => self.postMessage({ status: "ready" } satisfies WorkerStatus));
