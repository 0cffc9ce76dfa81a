import { appFileSystem } from "./fs/appfilesystem";

// Through the page's file worker: its sync access handles are the one write path every browser
// with a private file system offers (some lack `createWritable`). Operations on the app's
// files run one at a time, as a second sync access handle on a file that is still open fails.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

/** Writes a whole file in one piece, creating it or replacing what it held. */
export function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  return queued(async () => {
    const file = await appFileSystem().open(path, { create: true, truncate: true });
    try {
      await file.write(0, bytes);
    } finally {
      await file.close();
    }
  });
}

/** A whole file's bytes, as they stand after the writes asked for before. */
export function readFile(path: string): Promise<Uint8Array> {
  return queued(async () => {
    const file = await appFileSystem().open(path, { create: false });
    try {
      return await file.readAll();
    } finally {
      await file.close();
    }
  });
}

/** Removes a file once the operations asked for before are done. */
export function deleteFile(path: string): Promise<void> {
  return queued(() => appFileSystem().delete(path));
}
