/*
 * Checks, on real files in a temporary directory, that `removeHandedFiles` deletes the handed-over
 * files and nothing else. Each test gets a new directory and the Node file system, both undone
 * afterwards.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { setAppFileSystem } from "../platform/fs/appfilesystem";
import type { FileSystem } from "../platform/fs/filesystem";
import { nodeFileSystem } from "../platform/fs/node";
import { removeHandedFiles } from "./handover";

let directory: string;
/**
 * Put back after each test, since the app's file system is shared by the whole module.
 */
let previous: FileSystem | undefined;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "mireth-handed-"));
  previous = setAppFileSystem(nodeFileSystem);
});
afterEach(() => {
  setAppFileSystem(previous);
  rmSync(directory, { recursive: true, force: true });
});

test.each([
  ["both files a run handed over", ["contact.vcf", "event.ics"]],
  ["one of them", ["event.ics"]],
  ["none", []],
])("at start, %s are removed; the app's own files stay", async (_name, handed) => {
  // "contact.vcf.bak" would be lost if names were matched by their beginning.
  const own = ["scans.store", "scans.store.lock", "qr.png", "contact.vcf.bak"];
  for (const name of [...handed, ...own]) writeFileSync(join(directory, name), "x");
  await removeHandedFiles(directory);
  expect(["contact.vcf", "event.ics"].filter((name) => existsSync(join(directory, name)))).toEqual(
    [],
  );
  expect(own.filter((name) => existsSync(join(directory, name)))).toEqual(own);
});
