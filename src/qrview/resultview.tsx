import { Alert, Box, List } from "@mui/material";
import { useEffect, useMemo, useRef } from "react";
import { rowsOf } from "../kinds/table/classify";

// Loaded with the view: the scanner says what was read in the words of its kind.
export { announcementOf } from "../kinds/table/classify";

import { rowTiles } from "../kinds/tiles";
import type { WifiJoin } from "../kinds/wifijoin";
import { logError } from "../platform";
import { ShowCodeButton } from "../showcode/showcodebutton";
import { S, useNoticeClearance, useScreenContext } from "../ui/page";
import { visuallyHidden } from "../ui/visuallyhidden";
import { NewScanButton, newScanRoom } from "./newscanbutton";
import { SaveToHistoryButton } from "./savetohistory";

export interface ResultViewProps {
  /** The last decoded text. */
  readonly result: string;
  /** It could not be stored: the view says so. */
  readonly notSaved: boolean;
  /** The scanner's Wi-Fi join. */
  readonly wifiJoin: WifiJoin;
  /** Brings the camera back. */
  readonly newScan: () => void;
  /** Counts the reads: each new one takes the focus to the view's heading. */
  readonly read: number;
  /** Stores the result of a shared picture, not stored when read; absent for any other. */
  readonly saveToHistory: (() => void) | undefined;
  /** The decoder's name of the result's symbology, where it is known. */
  readonly format?: string | undefined;
}

/**
 * The result of the last scan: the rows of its kind (read once per text), with their
 * actions, above the "New scan" button.
 */
export function ResultView({
  result,
  notSaved,
  wifiJoin,
  newScan,
  read,
  saveToHistory,
  format,
}: ResultViewProps) {
  const context = useScreenContext();
  const heading = useRef<HTMLHeadingElement>(null);
  // The camera view the focus was in has gone: the focus starts on what was read.
  useEffect(() => {
    if (read > 0) heading.current?.focus();
  }, [read]);
  useNoticeClearance({ bottom: newScanRoom, right: 0 });
  const s = S.of(context);
  // Read once per text (and language): a long one costs its reading once.
  const { rows, list } = useMemo(
    () => rowsOf(result, { screen: "result" }, s, logError),
    [result, s],
  );
  const tiles = rowTiles(rows, { context, wifiJoin }, result);
  return (
    <Box
      data-view="result"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      <h2 ref={heading} tabIndex={-1} style={visuallyHidden}>
        {S.of(context).scanResult}
      </h2>
      {/* Auto margins centre the notice, the row and the button while they fit; a row taller
          than the view starts at its top, so all of it and the button can be scrolled to. */}
      {notSaved && (
        <Alert severity="warning" sx={{ m: 1, mt: list ? 1 : "auto" }} data-notice="not-saved">
          {S.of(context).thisScanWasNotSaved}
        </Alert>
      )}
      {list ? (
        <List sx={{ flex: 1, overflow: "auto" }}>{tiles}</List>
      ) : (
        <List sx={{ mt: notSaved ? 0 : "auto" }}>{tiles}</List>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", py: 1, mb: "auto" }}>
        {saveToHistory !== undefined && <SaveToHistoryButton onSave={saveToHistory} />}
        <ShowCodeButton text={result} format={format} kind="text" />
        <NewScanButton onClick={newScan} />
      </Box>
    </Box>
  );
}
