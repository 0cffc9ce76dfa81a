import { documentsDirectory, shareFile } from "../platform";
import { deleteFile, writeFile } from "../platform/files";
import { joinPath } from "../platform/fs/filesystem";
import { formatLookup } from "../scans/door";
import { csvWriter } from "./csvwriter";
import { batchFileName, type ExportFormat, exportFileName, localIsoTime } from "./exportname";
import type { ExportWriter } from "./exportwriter";
import { jsonWriter } from "./jsonwriter";
import type { ScanList } from "./scanlist";
import { runSliced, type SlicedWork } from "./timeslice";

const encoder = new TextEncoder();
/** About how many characters are turned into bytes at once. */
const pieceLength = 1 << 16;

/**
 * The file's bytes, written a slice at a time, the oldest of the listed scans first, each with
 * the format `formatOf` gives for its key.
 */
export class ExportBuilding implements SlicedWork {
  private readonly parts: Uint8Array[] = [];
  private pending: string;
  private next = 0;

  constructor(
    private readonly writer: ExportWriter,
    private readonly scans: ScanList,
    private readonly formatOf: (key: string) => string | undefined = () => undefined,
  ) {
    this.pending = writer.start;
  }

  work(stop: () => boolean): boolean {
    const { writer, scans } = this;
    const { length } = scans;
    while (this.next < length) {
      // The list is newest first.
      const scan = scans.at(length - 1 - this.next);
      const format = this.formatOf(scan.timestamp);
      this.pending += writer.line(format === undefined ? scan : { ...scan, format }, this.next);
      this.next++;
      if ((this.next & 63) === 0) {
        // Encoded in pieces as it goes, so that the encoding too stays within the slice.
        if (this.pending.length >= pieceLength) this.encodePending();
        if (stop()) break;
      }
    }
    if (this.next === length) this.pending += writer.end;
    this.encodePending();
    return this.next === length;
  }

  private encodePending(): void {
    this.parts.push(encoder.encode(this.pending));
    this.pending = "";
  }

  bytes(): Uint8Array {
    const bytes = new Uint8Array(this.parts.reduce((size, part) => size + part.length, 0));
    let at = 0;
    for (const part of this.parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  }
}

/** The export file of the listed scans in the format, made at `time`, with their symbologies; UTF-8. */
export async function buildExport(
  format: ExportFormat,
  scans: ScanList,
  time: Date,
): Promise<Uint8Array> {
  const building = new ExportBuilding(
    format === "csv" ? csvWriter : jsonWriter(localIsoTime(time)),
    scans,
    await formatLookup(),
  );
  await runSliced(building);
  return building.bytes();
}

/**
 * Hands the listed scans, as a file in the format, to the share sheet, or offers it as a
 * download where files cannot be shared. `filtered`: the list is what a search shows. The file
 * goes through the documents directory, and is removed from it once handed over.
 */
export function exportHistory(
  format: ExportFormat,
  scans: ScanList,
  filtered: boolean,
  time = new Date(),
): Promise<void> {
  return handOverExport(format, scans, exportFileName(format, time, filtered), time);
}

/** The scans of one batch, oldest first, handed over as `exportHistory` does the history. */
export function exportBatch(
  format: ExportFormat,
  scans: ScanList,
  time = new Date(),
): Promise<void> {
  return handOverExport(format, scans, batchFileName(format, time), time);
}

async function handOverExport(
  format: ExportFormat,
  scans: ScanList,
  name: string,
  time: Date,
): Promise<void> {
  const bytes = await buildExport(format, scans, time);
  const path = joinPath(await documentsDirectory(), name);
  await writeFile(path, bytes);
  try {
    await shareFile(path);
  } finally {
    await deleteFile(path);
  }
}
