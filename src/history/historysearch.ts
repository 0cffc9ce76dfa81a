import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import type { ChipKind } from "../kinds/table/searchable";
import { logError } from "../platform";
import type { ScanList } from "./scanlist";
import { Filtering, isSearching, SearchIndex } from "./searchindex";
import { runSliced } from "./timeslice";

/**
 * Matches enough to fill the first screen of a tall phone or a tablet. A search still under
 * way this long after it started shows as many as that while it goes on through the older
 * scans; a quicker one shows its matches once, when it is done.
 */
const firstScreen = { matches: 32, milliseconds: 40 } as const;

/** What the list shows while a search is active. */
export interface SearchResult {
  /** The matches found so far, newest first. */
  readonly list: ScanList;
  /** Every match is found. */
  readonly complete: boolean;
}

export interface HistorySearch {
  readonly query: string;
  setQuery(text: string): void;
  /** The kinds pressed, in the order they were pressed. */
  readonly kinds: readonly ChipKind[];
  toggleKind(kind: ChipKind): void;
  /** Starts reading the scans ahead of a search, when one is likely. */
  prepare(): void;
  /** True while the query keeps any scan back. */
  readonly searching: boolean;
  /** The number of matches once the search has been through every scan; else undefined. */
  readonly count: number | undefined;
  /** What the list shows once the search under way (if any) is done. */
  settled(): Promise<ScanList>;
}

/**
 * The history's search: text and kinds to keep, and the matches among `entries`, found a slice
 * at a time so that typing and scrolling never wait for a search through every scan. The list
 * is told of what it shows through `onResult` (undefined: every scan), and only then, so that
 * a keystroke redraws the search field and not the rows.
 */
export function useHistorySearch(
  entries: ScanList,
  onResult: (result: SearchResult | undefined) => void,
): HistorySearch {
  const [query, setQuery] = useState("");
  const [kinds, setKinds] = useState<readonly ChipKind[]>([]);
  const [count, setCount] = useState<number | undefined>();
  const index = useRef<SearchIndex | undefined>(undefined);
  const reading = useRef<AbortController | undefined>(undefined);
  const settled = useRef<Promise<ScanList>>(Promise.resolve(entries));
  const told = useRef(onResult);
  told.current = onResult;

  const indexOf = useCallback((): SearchIndex => {
    if (index.current?.scans !== entries) index.current = new SearchIndex(entries);
    return index.current;
  }, [entries]);

  const searching = isSearching({ text: query, kinds });

  useEffect(() => {
    if (!searching) {
      setCount(undefined);
      startTransition(() => told.current(undefined));
      settled.current = Promise.resolve(entries);
      return;
    }
    // The search reads the scans it needs as it goes.
    reading.current?.abort();
    const filtering = new Filtering(indexOf(), { text: query, kinds });
    const controller = new AbortController();
    const started = performance.now();
    let shown = false;
    const done = runSliced(filtering, {
      signal: controller.signal,
      afterSlice(complete) {
        // The rows of a result are drawn as a transition: in pieces between which the page
        // answers input, and given up for the next keystroke's.
        if (complete) {
          const result = { list: filtering.list(), complete: true };
          startTransition(() => {
            setCount(filtering.count);
            told.current(result);
          });
        } else if (
          !shown &&
          filtering.count >= firstScreen.matches &&
          performance.now() - started >= firstScreen.milliseconds
        ) {
          shown = true;
          const result = { list: filtering.list(), complete: false };
          startTransition(() => told.current(result));
        }
      },
    });
    // A search overtaken by the next one settles as that one does.
    const ending: Promise<ScanList> = done.then(
      (complete) => (complete ? filtering.list() : settled.current),
      (error: unknown) => {
        logError(error);
        return filtering.list();
      },
    );
    settled.current = ending;
    return () => controller.abort();
  }, [entries, indexOf, query, kinds, searching]);

  return {
    query,
    setQuery,
    kinds,
    toggleKind(kind) {
      setKinds((pressed) =>
        pressed.includes(kind) ? pressed.filter((other) => other !== kind) : [...pressed, kind],
      );
    },
    prepare() {
      if (reading.current !== undefined || index.current?.scans === entries) return;
      const controller = new AbortController();
      reading.current = controller;
      runSliced(indexOf(), { signal: controller.signal }).catch(logError);
    },
    searching,
    count: searching ? count : undefined,
    settled: () => settled.current,
  };
}
