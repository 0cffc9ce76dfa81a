import { opfsParent } from "./opfs";

/** Writes a whole file in one piece, creating it or replacing what it held. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const { directory, name } = await opfsParent(path, false);
  const handle = await directory.getFileHandle(name, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    await writable.abort();
    throw error;
  }
  await writable.close();
}

export async function readFile(path: string): Promise<File> {
  const { directory, name } = await opfsParent(path, false);
  const handle = await directory.getFileHandle(name);
  return handle.getFile();
}
