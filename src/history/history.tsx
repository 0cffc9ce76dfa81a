import AccessTimeIcon from "@mui/icons-material/AccessTime";
import { Box, List } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { rowsOf } from "../kinds/table/classify";
import { guardedTile, type RowContext, RowsInTheirOwnItems } from "../kinds/tiles";
import { useWifiJoin } from "../kinds/wifijoin";
import { logError } from "../platform";
import { scanFormat, scansOpened, subscribeScans } from "../scans/door";
import { ShowCodeButton } from "../showcode/showcodebutton";
import { S, useScreenContext } from "../ui/page";
import { useCardPage } from "./cardpage";
import { EmptyHistory, ReadOnlyHistoryNotice, UnopenedHistory } from "./historymessage";
import type { SearchResult } from "./historysearch";
import { loadScans, type StoredScans } from "./scanlist";
import { NoScanMatches, SearchBar } from "./searchbar";
import { dateFormatter, timestampText } from "./timestamptext";

/** Height of a two-line row, the list's first guess before a row is measured. */
const rowHeight = 72;

/** The history tab: every stored scan, newest first, with the action that fits its kind. */
export function History() {
  const context = useScreenContext();
  const wifiJoin = useWifiJoin();
  const cardPage = useCardPage();
  const [entries, setEntries] = useState<StoredScans>(loadScans);
  const [timeFormatter] = useState(() => dateFormatter("yyyy-MM-dd HH:mm:ss"));
  /** Why the store is not open, once its opening has failed (or none was made). */
  const [unopened, setUnopened] = useState<{ error: unknown } | undefined>();
  const scrollRef = useRef<HTMLDivElement>(null);

  // Opened before start-up's store opening finished: list the scans once it has.
  useEffect(() => {
    if (entries.length > 0) return;
    let current = true;
    scansOpened().then(
      () => {
        if (current) setEntries(loadScans());
      },
      (error: unknown) => {
        if (current) setUnopened({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [entries.length]);

  // Scans made while the tab is open (a picture shared to the app) are listed at once.
  useEffect(() => subscribeScans(() => setEntries(loadScans())), []);

  // While a search is active the list is its matches; until its first are found, what it was.
  const [result, setResult] = useState<SearchResult | undefined>();
  const shown = result?.list ?? entries;

  // A row keeps its identity, and its measured height, in and out of search results. Made once
  // per list: a new one makes the list lay out every row's place again.
  const getItemKey = useCallback((index: number) => shown.positionOf(index), [shown]);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey,
    overscan: 4,
  });

  // The history's rows: the clock at their start, glyphs in the default icon colour, copy
  // notices on the home page.
  const on: RowContext = {
    context,
    wifiJoin,
    leading: <AccessTimeIcon />,
    glyphColour: "action.active",
  };

  /** The row of one entry, made anew each time it is built, and its Show code control after it. */
  function getQRType(index: number, text: string, timestamp: string): ReactElement {
    return (
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{kindRow(index, text, timestamp)}</Box>
        <ShowCodeButton text={text} format={() => scanFormat(timestamp)} kind="icon" />
      </Box>
    );
  }

  function kindRow(index: number, text: string, timestamp: string): ReactElement {
    const date = timestampText(timestamp, timeFormatter);
    const [row] = rowsOf(text, { screen: "history", date }, S.of(context), logError).rows;
    if (row.shape === "action" && row.action?.do === "showCard") {
      return cardPage.frame(
        index,
        guardedTile(row, { ...on, showCard: (contact) => cardPage.show(index, contact) }, text),
      );
    }
    return guardedTile(row, on, text);
  }

  return (
    <Box
      // Where large text leaves the list too little room under the search, the screen scrolls
      // the search away and the list takes the whole height.
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
        containerType: "size",
      }}
      data-screen="history"
    >
      {entries.readOnly && <ReadOnlyHistoryNotice reason={entries.readOnlyReason} />}
      {entries.length > 0 && (
        // A changed search starts at the top of its results.
        <SearchBar
          entries={entries}
          onResult={setResult}
          onChange={() => virtualizer.scrollToOffset(0)}
        />
      )}
      <Box
        ref={scrollRef}
        sx={{ flex: 1, minHeight: "min(100cqh, 20rem)", overflow: "auto" }}
        data-list
      >
        {entries.length === 0 ? (
          unopened === undefined ? (
            <EmptyHistory />
          ) : (
            <UnopenedHistory error={unopened.error} />
          )
        ) : result?.complete && result.list.length === 0 ? (
          <NoScanMatches />
        ) : (
          <RowsInTheirOwnItems>
            <List disablePadding sx={{ height: virtualizer.getTotalSize(), position: "relative" }}>
              {virtualizer.getVirtualItems().map((item) => {
                const entry = shown.at(item.index);
                // Each placed block is the list's item, so the list holds items only.
                return (
                  <Box
                    component="li"
                    key={item.key}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
                    style={{ transform: `translateY(${item.start}px)` }}
                  >
                    {getQRType(item.index, entry.text, entry.timestamp)}
                  </Box>
                );
              })}
            </List>
          </RowsInTheirOwnItems>
        )}
        {cardPage.page}
      </Box>
    </Box>
  );
}
