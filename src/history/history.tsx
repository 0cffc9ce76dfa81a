import AccessTimeIcon from "@mui/icons-material/AccessTime";
import { Box, List } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { classify } from "../kinds/classify";
import { kindRows } from "../kinds/rows";
import { type RowContext, rowTile } from "../kinds/tiles";
import { useWifiJoin } from "../kinds/wifijoin";
import type { Scan } from "../model/scan";
import { scanStoreNow, scanStoreOpened } from "../store/scans";
import { S, useScreenContext } from "../ui/page";
import { useCardPage } from "./cardpage";
import { EmptyHistory, FullHistoryNotice, UnopenedHistory } from "./historymessage";
import { dateFormatter, timestampText } from "./timestamptext";

/** Height of a two-line row, the list's first guess before a row is measured. */
const rowHeight = 72;

/** The scans the history lists, newest first. */
interface ScanList {
  readonly length: number;
  at(index: number): Scan;
  /** The store opened read-only: new scans are not saved. */
  readonly readOnly: boolean;
}

const noScans: ScanList = { length: 0, at: () => ({ timestamp: "", text: "" }), readOnly: false };

/**
 * Every scan in the store, newest first; none when the store is not open. The count is taken
 * now and each entry read when its row is built, so opening the tab costs nothing per entry:
 * with tens of thousands of scans, reading them all would hold up the first screen.
 */
function loadScans(): ScanList {
  const store = scanStoreNow();
  if (store === undefined) return noScans;
  const length = store.length();
  return {
    length,
    readOnly: store.readOnly,
    at(index) {
      const [key, value] = store.entryAt(length - 1 - index);
      return { timestamp: String(key), text: typeof value === "string" ? value : String(value) };
    },
  };
}

/** The history tab: every stored scan, newest first, with the action that fits its kind. */
export function History() {
  const context = useScreenContext();
  const wifiJoin = useWifiJoin();
  const cardPage = useCardPage();
  const [entries, setEntries] = useState<ScanList>(loadScans);
  const [timeFormatter] = useState(() => dateFormatter("yyyy-MM-dd HH:mm:ss"));
  /** Why the store is not open, once its opening has failed (or none was made). */
  const [unopened, setUnopened] = useState<{ error: unknown } | undefined>();
  const scrollRef = useRef<HTMLDivElement>(null);

  // Opened before start-up's store opening finished: list the scans once it has.
  useEffect(() => {
    if (entries.length > 0) return;
    let current = true;
    scanStoreOpened().then(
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

  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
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

  /** The row of one entry, made anew each time it is built. */
  function getQRType(index: number, text: string, timestamp: string): ReactElement {
    const date = timestampText(timestamp, timeFormatter);
    const [row] = kindRows(classify(text), { screen: "history", date }, S.of(context)).rows;
    if (row.shape === "action" && row.action?.do === "showCard") {
      return cardPage.frame(
        index,
        rowTile(row, { ...on, showCard: (contact) => cardPage.show(index, contact) }),
      );
    }
    return rowTile(row, on);
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-screen="history">
      {entries.readOnly && <FullHistoryNotice />}
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {entries.length === 0 ? (
          unopened === undefined ? (
            <EmptyHistory />
          ) : (
            <UnopenedHistory error={unopened.error} />
          )
        ) : (
          <List disablePadding sx={{ height: virtualizer.getTotalSize(), position: "relative" }}>
            {virtualizer.getVirtualItems().map((item) => {
              const entry = entries.at(item.index);
              return (
                <Box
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
        )}
        {cardPage.page}
      </Box>
    </Box>
  );
}
