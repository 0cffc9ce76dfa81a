/**
 * Paths name folders of the app's Origin Private File System: "/" is its root, "/a/b" the
 * folder b inside a. Works in the page and in workers alike.
 */

export function pathParts(path: string): string[] {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  for (const part of parts) {
    if (part === "..") throw new Error(`Path may not climb out of the root: ${path}`);
  }
  return parts;
}

export async function opfsDirectory(
  path: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of pathParts(path)) {
    directory = await directory.getDirectoryHandle(part, { create });
  }
  return directory;
}

/** The folder holding a file path and the file's own name. */
export async function opfsParent(
  path: string,
  create: boolean,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return { directory: await opfsDirectory(parts.join("/"), create), name };
}
