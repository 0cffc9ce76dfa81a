import { useCallback, useEffect, useRef, useState } from "react";
import type { ChipKind } from "../kinds/searchable";
import { logError } from "../platform";
import type { ScanList } from "./scanlist";
import { Filtering, isSearching, SearchIndex } from "./searchindex";
import { runSliced } from "./timeslice";

/**
 * Matches enough to fill the first screen of a tall phone or a tablet: once this many are
 * found, they are shown while the search goes on through the older scans.
 */
const firstScreen = 32;

export interface HistorySearch {
  readonly query: string;
  setQuery(text: string): void;
  /** The kinds pressed, in the order they were pressed. */
  readonly kinds: readonly ChipKind[];
  toggleKind(kind: ChipKind): void;
  /** Starts reading the scans ahead of a search, when one is likely. */
  prepare(): void;
  /** True while the query keeps any scan back; the list is then the search's. */
  readonly searching: boolean;
  /** The matches found so far, newest first, while searching. */
  readonly shown: ScanList | undefined;
  /** The number of matches once the search has been through every scan; else undefined. */
  readonly count: number | undefined;
  /** What the list shows once the search under way (if any) is done. */
  settled(): Promise<ScanList>;
}

interface Found {
  readonly list: ScanList;
  readonly count: number | undefined;
}

/**
 * The history's search: text and kinds to keep, and the matches among `entries`, found a slice
 * at a time so that typing and scrolling never wait for a search through every scan.
 */
export function useHistorySearch(entries: ScanList): HistorySearch {
  const [query, setQuery] = useState("");
  const [kinds, setKinds] = useState<readonly ChipKind[]>([]);
  const [found, setFound] = useState<Found | undefined>();
  const index = useRef<SearchIndex | undefined>(undefined);
  const reading = useRef<AbortController | undefined>(undefined);
  const settled = useRef<Promise<ScanList>>(Promise.resolve(entries));

  const indexOf = useCallback((): SearchIndex => {
    if (index.current?.scans !== entries) index.current = new SearchIndex(entries);
    return index.current;
  }, [entries]);

  const searching = isSearching({ text: query, kinds });

  useEffect(() => {
    if (!searching) {
      setFound(undefined);
      settled.current = Promise.resolve(entries);
      return;
    }
    // The search reads the scans it needs as it goes.
    reading.current?.abort();
    const filtering = new Filtering(indexOf(), { text: query, kinds });
    const controller = new AbortController();
    let shown = false;
    const done = runSliced(filtering, {
      signal: controller.signal,
      afterSlice(complete) {
        if (complete) {
          setFound({ list: filtering.list(), count: filtering.count });
        } else if (!shown && filtering.count >= firstScreen) {
          shown = true;
          setFound((previous) => ({ list: filtering.list(), count: previous?.count }));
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
    shown: searching ? found?.list : undefined,
    count: searching ? found?.count : undefined,
    settled: () => settled.current,
  };
}
