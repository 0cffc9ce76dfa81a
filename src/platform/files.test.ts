/*
 * Runs the app's file functions against a temporary directory through a file system that records
 * calls and lets a test delay or fail a step. It is installed before each test and the former one
 * put back afterwards, since the app's file system is shared module state. Results are also read
 * straight from disk, so a write is not judged only by the code's own read.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { InterceptedFileSystem, temporaryDirectory } from "../../test/storefs";
import { readFile, writeFile } from "./files";
import { setAppFileSystem } from "./fs/appfilesystem";
import type { FileSystem } from "./fs/filesystem";

let directory: ReturnType<typeof temporaryDirectory>;
let files: InterceptedFileSystem;
let previous: FileSystem | undefined;
beforeEach(() => {
  directory = temporaryDirectory();
  files = new InterceptedFileSystem();
  previous = setAppFileSystem(files);
});
afterEach(() => {
  setAppFileSystem(previous);
  directory.remove();
});

const bytes = (...values: number[]) => Uint8Array.from(values);

describe("the app's files", () => {
  test("a write replaces a longer content in full, leaving no tail", async () => {
    const path = join(directory.path, "qr.png");
    await writeFile(path, bytes(1, 2, 3, 4, 5, 6));
    // Without truncation on open, the two new bytes would cover only the start and leave 9, 8, 3,
    // 4, 5, 6.
    await writeFile(path, bytes(9, 8));
    expect([...readFileSync(path)]).toEqual([9, 8]);
    expect([...(await readFile(path))]).toEqual([9, 8]);
  });

  test("operations asked for together run one after another, in order; a read sees the last write", async () => {
    const path = join(directory.path, "qr.png");
    // A slow open would let a second operation overtake the first if they were not queued.
    files.beforeOpen = () => new Promise((resolve) => setImmediate(resolve));
    const [, , read] = await Promise.all([
      writeFile(path, bytes(1)),
      writeFile(path, bytes(2, 2)),
      readFile(path),
    ]);
    // Each `close` comes before the next `open`, so no two operations hold the file at once. The
    // numbers after a write are its offset and length.
    expect(files.calls).toEqual([
      `open ${path}`,
      `write ${path} 0 1`,
      `close ${path}`,
      `open ${path}`,
      `write ${path} 0 2`,
      `close ${path}`,
      `open ${path}`,
      `close ${path}`,
    ]);
    expect([...(read as Uint8Array)]).toEqual([2, 2]);
  });

  test("a failed write fails its caller only; the next write still runs", async () => {
    const path = join(directory.path, "qr.png");
    files.beforeWrite = async () => {
      // The hook removes itself before throwing, so only the first write fails. Its caller gets
      // the rejection, while the queue continues from a caught copy.
      files.beforeWrite = undefined;
      throw new Error("disk full");
    };
    await expect(writeFile(path, bytes(1))).rejects.toThrow("disk full");
    await writeFile(path, bytes(3));
    expect([...readFileSync(path)]).toEqual([3]);
  });

  test("reading a missing file fails and creates nothing", async () => {
    const path = join(directory.path, "none.png");
    await expect(readFile(path)).rejects.toThrow(/ENOENT/);
    await expect(files.exists(path)).resolves.toBe(false);
  });
});
