import { documentsDirectory, shareFile } from "../platform";
import { deleteFile, writeFile } from "../platform/files";
import { appFileSystem } from "../platform/fs/appfilesystem";
import { joinPath } from "../platform/fs/filesystem";
import { type HandedFile, handedFileNames } from "./rows";

/**
 * Writes the file into the documents directory, replacing an earlier one of its name, and
 * hands it to the share sheet (where the browser has none for it, it is downloaded).
 */
export async function handOver(file: HandedFile): Promise<void> {
  const path = joinPath(await documentsDirectory(), file.name);
  await writeFile(path, new TextEncoder().encode(file.text));
  await shareFile(path);
}

/**
 * Removes the files that hand-overs of an earlier run left in `directory`: what was handed
 * over is the receiving app's to keep, not the private file system's. Called at start, before
 * any hand-over of this run (a share sheet may still read its file after the call returns).
 */
export async function removeHandedFiles(directory: string): Promise<void> {
  for (const name of Object.values(handedFileNames)) {
    const path = joinPath(directory, name);
    if (await appFileSystem().exists(path)) await deleteFile(path);
  }
}
