import { type ChipKind, chips, searchableOf } from "../kinds/table/searchable";
import { foldText } from "./foldtext";
import type { ScanList } from "./scanlist";
import type { SlicedWork } from "./timeslice";

/** What a search asks for: a text to find, and the kinds to keep (every kind when none). */
export interface SearchQuery {
  readonly text: string;
  readonly kinds: readonly ChipKind[];
}

// Between the text and the fields of one scan, so that a match never runs from one into the
// next; it is taken out of the query.
const separator = "\u0000";

/** The query's text as it is looked for: folded, without the spaces at its ends. */
function searchNeedle(text: string): string {
  return foldText(text).replaceAll(separator, "").trim();
}

/** True when the query keeps back any scan: it has a text to find or a kind pressed. */
export function isSearching(query: SearchQuery): boolean {
  return query.kinds.length > 0 || searchNeedle(query.text) !== "";
}

/** The chips, in the order they are offered. */
export const chipKinds: readonly ChipKind[] = chips.map(({ chip }) => chip);

const chipPosition = new Map(chipKinds.map((kind, at) => [kind, at]));

/** The chips a search keeps, as a flag per chip position; undefined keeps every chip. */
type ChipFilter = Uint8Array | undefined;

function chipFilter(kinds: readonly ChipKind[]): ChipFilter {
  if (kinds.length === 0) return undefined;
  const kept = new Uint8Array(chipKinds.length);
  for (const kind of kinds) kept[chipPosition.get(kind) ?? 0] = 1;
  return kept;
}

/**
 * What a search looks through, read from the list entry by entry the first time it is needed
 * and kept: the folded text and shown fields of each scan, and its chip.
 */
export class SearchIndex implements SlicedWork {
  private readonly folded: string[] = [];
  /** The position of each entry's chip in `chipKinds`. */
  private readonly chips: Uint16Array;

  constructor(readonly scans: ScanList) {
    this.chips = new Uint16Array(scans.length);
  }

  get length(): number {
    return this.scans.length;
  }

  /** Reads ahead of a search; true once every entry is read. */
  work(stop: () => boolean): boolean {
    const { length } = this.scans;
    while (this.folded.length < length) {
      this.readNext();
      // The clock is read every 32 entries, and each slice gets on by at least that many.
      if ((this.folded.length & 31) === 0 && stop()) return this.folded.length === length;
    }
    return true;
  }

  private readNext(): void {
    const at = this.folded.length;
    const { text } = this.scans.at(at);
    const { chip, fields } = searchableOf(text);
    let searched = text;
    for (const field of fields) if (field !== text) searched += separator + field;
    this.folded.push(foldText(searched));
    this.chips[at] = chipPosition.get(chip) ?? 0;
  }

  /** Whether the entry at `index` holds `needle` and has one of the chips `kept`. */
  matches(index: number, needle: string, kept: ChipFilter): boolean {
    while (this.folded.length <= index) this.readNext();
    return (
      (kept === undefined || kept[this.chips[index]] === 1) && this.folded[index].includes(needle)
    );
  }
}

/** One search through the index, newest first, resumable between slices. */
export class Filtering implements SlicedWork {
  private positions = new Int32Array(1024);
  private readonly needle: string;
  private readonly chips: ChipFilter;
  private found = 0;
  private next = 0;

  constructor(
    private readonly index: SearchIndex,
    query: SearchQuery,
  ) {
    this.needle = searchNeedle(query.text);
    this.chips = chipFilter(query.kinds);
  }

  work(stop: () => boolean): boolean {
    const { index, needle, chips } = this;
    const { length } = index;
    while (this.next < length) {
      if (index.matches(this.next, needle, chips)) this.add(this.next);
      this.next++;
      if ((this.next & 31) === 0 && stop()) return this.next === length;
    }
    return true;
  }

  private add(position: number): void {
    if (this.found === this.positions.length) {
      // Grown as matches are found: most searches keep few of the scans.
      const grown = new Int32Array(this.positions.length * 2);
      grown.set(this.positions);
      this.positions = grown;
    }
    this.positions[this.found++] = position;
  }

  /** The number of matches found so far. */
  get count(): number {
    return this.found;
  }

  get done(): boolean {
    return this.next === this.index.length;
  }

  /** The matches found so far, as a list in the order of the scans searched. */
  list(): ScanList {
    const { positions, found } = this;
    const { scans } = this.index;
    return {
      length: found,
      at: (index) => scans.at(positions[index]),
      positionOf: (index) => scans.positionOf(positions[index]),
    };
  }
}
