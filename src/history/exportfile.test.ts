/*
 * Checks the export from the list of scans to the bytes, and from the bytes to the shared file.
 * The expected content comes from writeScans, which joins the same writer's pieces in one go, so
 * slicing and encoding must not change a byte. The sharing tests use real files in a temporary
 * directory and replace the fake platform's shareFile to look at the file or to fail.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../test/fakeplatform";
import { temporaryDirectory } from "../../test/storefs";
import type { Scan } from "../model/scan";
import { setAppFileSystem } from "../platform/fs/appfilesystem";
import type { FileSystem } from "../platform/fs/filesystem";
import { nodeFileSystem } from "../platform/fs/node";
import { csvWriter } from "./csvwriter";
import { buildExport, ExportBuilding, exportHistory } from "./exportfile";
import { localIsoTime } from "./exportname";
import { writeScans } from "./exportwriter";
import { jsonWriter } from "./jsonwriter";
import type { ScanList } from "./scanlist";

let directory: ReturnType<typeof temporaryDirectory>;
let platform: FakePlatform;
let restorePlatform: () => void;
let previous: FileSystem | undefined;
beforeEach(() => {
  directory = temporaryDirectory();
  ({ platform, restore: restorePlatform } = installFakePlatform());
  platform.directory = directory.path;
  previous = setAppFileSystem(nodeFileSystem);
});
afterEach(() => {
  restorePlatform();
  setAppFileSystem(previous);
  directory.remove();
});

/** Scans oldest first, listed newest first as the history lists them. */
function listOf(scans: readonly Scan[]): ScanList {
  return {
    length: scans.length,
    // Of three scans, index 0 gives scans[2], the newest. ExportBuilding turns the list round
    // again, so the file comes out in the order of `scans`.
    at: (index) => scans[scans.length - 1 - index],
    positionOf: (index) => index,
  };
}

// Enough text that the file is made in many slices and encoded in many pieces.
const many: Scan[] = Array.from({ length: 3000 }, (_, index) => ({
  timestamp: `2024-03-31T02:30:00.${String(index).padStart(6, "0")}`,
  text: index % 5 === 0 ? `Café "${index}",\n${"é".repeat(200)}` : `https://example.com/${index}`,
}));
/**
 * Months count from 0, so this is 1 April. It is built from local parts, which keeps the day in
 * the file name the same in any time zone.
 */
const time = new Date(2024, 3, 1, 9, 15, 0, 250);
/**
 * A TextDecoder drops a leading byte-order mark unless ignoreBOM is true; here it must stay, as it
 * is part of the CSV text compared.
 */
const decoded = (bytes: Uint8Array) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);

describe("the export file", () => {
  test.each([
    ["csv", csvWriter],
    ["json", jsonWriter(localIsoTime(time))],
  ] as const)("%s: the bytes are the whole text, oldest first", async (format, writer) => {
    expect(decoded(await buildExport(format, listOf(many), time))).toBe(writeScans(writer, many));
  });

  test("made in many short slices and pieces, the bytes are the same", () => {
    const building = new ExportBuilding(csvWriter, listOf(many));
    let slices = 1;
    // A slice that is over as soon as it asks still writes a few lines each time.
    while (!building.work(() => true)) slices++;
    // Stop is asked after every 64 lines: 3000 / 64 is 46.9, so 46 slices write 2944 lines and the
    // 47th writes the last 56 and reports the end.
    expect(slices).toBe(Math.ceil(many.length / 64));
    expect(decoded(building.bytes())).toBe(writeScans(csvWriter, many));
  });

  test("is shared under its dated name, holding the listed scans, and removed once handed over", async () => {
    let shared: { path: string; text: string; exists: boolean } | undefined;
    // The file is read during the share, because it is gone by the time exportHistory returns.
    platform.shareFile = async (path) => {
      shared = { path, text: readFileSync(path, "utf8"), exists: existsSync(path) };
    };
    await exportHistory("csv", listOf(many.slice(0, 2)), true, time);
    expect(shared?.path).toBe(`${directory.path}/mireth-history-2024-04-01-filtered.csv`);
    expect(shared?.text).toBe(writeScans(csvWriter, many.slice(0, 2)));
    expect(readdirSync(directory.path)).toEqual([]);
  });

  test("a share that fails still removes the file, and the failure reaches the caller", async () => {
    platform.shareFile = async () => {
      throw new Error("No sheet");
    };
    await expect(exportHistory("json", listOf(many.slice(0, 1)), false, time)).rejects.toThrow(
      "No sheet",
    );
    // The removal is in a finally block, so it runs before the rejection reaches the caller.
    expect(readdirSync(directory.path)).toEqual([]);
  });
});
