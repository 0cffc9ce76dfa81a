/**
 * Page-side steps of the store's browser tests, loaded into the blank module page from the dev
 * server. Each opens its own registry on the OPFS file system, as a fresh page would.
 */

import { opfsFileSystem } from "../../src/store/fs/opfs";
import { StoreRegistry } from "../../src/store/index";

async function openScans(directory: string) {
  const registry = new StoreRegistry(opfsFileSystem());
  registry.init(directory);
  return registry.open("scans");
}

/** Puts the entries, checks they are visible at once, waits for their appends. */
export async function putScans(directory: string, entries: [string, string][]): Promise<number> {
  const store = await openScans(directory);
  const puts = entries.map(([key, value]) => store.put(key, value));
  const visible = store.length();
  await Promise.all(puts);
  return visible;
}

export async function readScans(directory: string): Promise<[unknown, unknown][]> {
  const store = await openScans(directory);
  return Array.from({ length: store.length() }, (_, i) => store.entryAt(i));
}

/** Positioned writes, reads, truncation and a replacing rename through the worker. */
export async function fileRoundTrip(directory: string) {
  const files = opfsFileSystem();
  await files.mkdirs(directory);
  const a = await files.open(`${directory}/a`, { create: true });
  await a.write(0, new Uint8Array([1, 2, 3, 4, 5]));
  await a.write(3, new Uint8Array([9, 9, 9]));
  const part = [...(await a.read(2, 100))];
  await a.truncate(4);
  const whole = [...(await a.readAll())];
  await a.close();
  const b = await files.open(`${directory}/b`, { create: true });
  await b.write(0, new Uint8Array([7]));
  await b.close();
  await files.rename(`${directory}/a`, `${directory}/b`);
  const renamed = await files.open(`${directory}/b`, { create: false });
  const moved = [...(await renamed.readAll())];
  await renamed.close();
  return {
    part,
    whole,
    moved,
    aExists: await files.exists(`${directory}/a`),
    missingFolder: await files.exists("/no/such/folder/file"),
  };
}
