import { documentsDirectory, shareFile } from "../platform";
import { writeFile } from "../platform/files";
import type { HandedFile } from "./rows";

/**
 * Writes the file into the documents directory, replacing an earlier one of its name, and
 * hands it to the share sheet (where the browser has none for it, it is downloaded).
 */
export async function handOver(file: HandedFile): Promise<void> {
  const directory = await documentsDirectory();
  const path = directory.endsWith("/") ? `${directory}${file.name}` : `${directory}/${file.name}`;
  await writeFile(path, new TextEncoder().encode(file.text));
  await shareFile(path);
}
