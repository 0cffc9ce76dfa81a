import type { RunningApp } from "./browser";

/**
 * Lays a store file (of scans unless named) down where the app opens it, before the app starts: from a
 * same-origin document that is not the app, which would hold the file locked.
 */
export async function layStoreFile(
  app: RunningApp,
  bytes: Uint8Array,
  name = "scans.store",
): Promise<void> {
  await app.page.goto(`${app.baseUrl}manifest.webmanifest`);
  await app.page.evaluate(
    async ({ base64, name }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(data);
      await writable.close();
    },
    { base64: Buffer.from(bytes).toString("base64"), name },
  );
}

/**
 * A store file's bytes (the scans' unless named) as the app has left them. The page leaves the
 * app first, so that no worker of it holds the file open.
 */
export async function readStoreFile(app: RunningApp, name = "scans.store"): Promise<Uint8Array> {
  await app.page.goto(`${app.baseUrl}manifest.webmanifest`);
  const base64 = await app.page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(fileName)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = "";
    for (let at = 0; at < bytes.length; at += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return btoa(text);
  }, name);
  return new Uint8Array(Buffer.from(base64, "base64"));
}
