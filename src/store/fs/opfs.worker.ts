/**
 * The file worker: holds FileSystemSyncAccessHandles on the Origin Private File System (only
 * dedicated workers may) and answers the page's requests, one reply per request.
 */

import { opfsDirectory, opfsParent } from "../../platform/opfs";
import type { OpfsMessage, OpfsReply, OpfsRequest, OpfsResults } from "./opfsprotocol";

/** The part of the sync access handle used here (not in the page's type library). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const handles = new Map<number, SyncAccessHandle>();
// Lock handles are never closed: the lock lasts as long as the page.
const locks: SyncAccessHandle[] = [];
let nextHandle = 1;

function handle(id: number): SyncAccessHandle {
  const found = handles.get(id);
  if (found === undefined) throw new Error(`No open file ${id}`);
  return found;
}

async function fileHandle(path: string, create: boolean): Promise<SyncFileHandle> {
  const { directory, name } = await opfsParent(path, false);
  return (await directory.getFileHandle(name, { create })) as SyncFileHandle;
}

function readRange(file: SyncAccessHandle, offset: number, length: number): Uint8Array {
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
      handles.set(id, file);
      return id;
    }
    case "lock": {
      // A default-mode sync access handle is exclusive: a second one fails at once with
      // NoModificationAllowedError, in this page or any other of the origin.
      const file = await (await fileHandle(request.path, true)).createSyncAccessHandle();
      file.truncate(0);
      locks.push(file);
      return undefined;
    }
    case "readAll": {
      const file = handle(request.handle);
      return readRange(file, 0, file.getSize());
    }
    case "read":
      return readRange(handle(request.handle), request.offset, request.length);
    case "write": {
      const written = handle(request.handle).write(request.bytes, { at: request.offset });
      if (written !== request.bytes.length) {
        throw new Error(`Short write: ${written} of ${request.bytes.length} bytes`);
      }
      return undefined;
    }
    case "append": {
      const file = handle(request.handle);
      const at = file.getSize();
      try {
        const written = file.write(request.bytes, { at });
        if (written !== request.bytes.length) {
          throw new Error(`Short write: ${written} of ${request.bytes.length} bytes`);
        }
      } catch (error) {
        // Cut back what reached the file, so the next append starts here.
        file.truncate(at);
        throw error;
      }
      return at;
    }
    case "truncate":
      handle(request.handle).truncate(request.length);
      return undefined;
    case "size":
      return handle(request.handle).getSize();
    case "close": {
      const file = handle(request.handle);
      handles.delete(request.handle);
      file.flush();
      file.close();
      return undefined;
    }
  }
}

self.onmessage = async (event: MessageEvent<OpfsMessage>) => {
  const { id } = event.data;
  let reply: OpfsReply;
  let transfer: Transferable[] = [];
  try {
    const result = await answer(event.data);
    reply = { id, result };
    if (result instanceof Uint8Array) transfer = [result.buffer];
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: "Error", message: String(error) };
    reply = { id, error: { name, message } };
  }
  self.postMessage(reply, { transfer });
};
