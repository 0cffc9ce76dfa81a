import AccessTimeIcon from "@mui/icons-material/AccessTime";
import { Box, Button, List, Typography } from "@mui/material";
import { type ReactElement, useState } from "react";
import { useCardPage } from "../history/cardpage";
import { exportBatch } from "../history/exportfile";
import { useExportMenu } from "../history/exportmenu";
import type { ScanList } from "../history/scanlist";
import { dateFormatter, timestampText } from "../history/timestamptext";
import { rowsOf } from "../kinds/table/classify";
import { guardedTile, type RowContext, RowsInTheirOwnItems } from "../kinds/tiles";
import type { WifiJoin } from "../kinds/wifijoin";
import type { Scan } from "../model/scan";
import { logError } from "../platform";
import type { BatchView } from "../reader/session";
import { S, useNoticeClearance, useScreenContext } from "../ui/page";
import { NewScanButton, newScanRoom } from "./newscanbutton";

export interface BatchSummaryProps {
  /** The batch as Done ended it. */
  readonly batch: BatchView;
  /** The store key each of its codes was put under, by its number in the batch. */
  readonly keys: ReadonlyMap<number, string>;
  readonly wifiJoin: WifiJoin;
  /** Back to the camera for a new batch. */
  readonly newScan: () => void;
}

/** The batch's scans, oldest first as stored, listed newest first as the history lists them. */
function batchScans(batch: BatchView, keys: ReadonlyMap<number, string>): Scan[] {
  const scans: Scan[] = [];
  for (const entry of batch.entries) {
    const key = keys.get(entry.number);
    if (key !== undefined) scans.push({ timestamp: key, text: entry.text, format: entry.format });
  }
  return scans;
}

function listOf(scans: readonly Scan[]): ScanList {
  return {
    length: scans.length,
    at: (index) => scans[scans.length - 1 - index],
    positionOf: (index) => index,
  };
}

/**
 * The end of a batch: how many codes it read and saw again, its scans with the history's
 * rows and actions, its export, and "New scan".
 */
export function BatchSummary({ batch, keys, wifiJoin, newScan }: BatchSummaryProps) {
  const context = useScreenContext();
  const s = S.of(context);
  useNoticeClearance({ bottom: newScanRoom, right: 0 });
  const cardPage = useCardPage();
  const [timeFormatter] = useState(() => dateFormatter("yyyy-MM-dd HH:mm:ss"));
  const scans = batchScans(batch, keys);
  const exporting = useExportMenu(
    (format) => exportBatch(format, listOf(scans)),
    s.theBatchCouldNotBeExported,
  );
  const on: RowContext = {
    context,
    wifiJoin,
    leading: <AccessTimeIcon />,
    glyphColour: "action.active",
  };

  function rowOf(scan: Scan, index: number): ReactElement {
    const date = timestampText(scan.timestamp, timeFormatter);
    const [row] = rowsOf(scan.text, { screen: "history", date }, s, logError).rows;
    if (row.shape === "action" && row.action?.do === "showCard") {
      return cardPage.frame(
        index,
        guardedTile(
          row,
          { ...on, showCard: (contact) => cardPage.show(index, contact) },
          scan.text,
        ),
      );
    }
    return guardedTile(row, on, scan.text);
  }

  // Newest first, as the history lists them.
  const shown = [...scans].reverse();
  return (
    <Box
      data-view="batch-summary"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <Typography component="h2" variant="h6" sx={{ px: 2, pt: 2 }} data-batch-summary>
        {s.batchSummary({ count: batch.scanned, repeats: batch.seenAgain })}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <RowsInTheirOwnItems>
          <List>
            {shown.map((scan, index) => (
              <li key={scan.timestamp}>{rowOf(scan, index)}</li>
            ))}
          </List>
        </RowsInTheirOwnItems>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1, py: 1, flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          color="inherit"
          sx={{ textTransform: "none" }}
          {...exporting.button}
        >
          {s.exportThisBatch}
        </Button>
        {exporting.menu}
        <NewScanButton onClick={newScan} />
      </Box>
      {cardPage.page}
    </Box>
  );
}
