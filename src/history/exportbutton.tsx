import FileDownloadIcon from "@mui/icons-material/FileDownload";
import { CircularProgress, IconButton, Menu, MenuItem } from "@mui/material";
import { useId, useState } from "react";
import { logError } from "../platform";
import { S, useScreenContext } from "../ui/page";
import { exportHistory } from "./exportfile";
import type { ExportFormat } from "./exportname";
import type { ScanList } from "./scanlist";

/**
 * The history's export, in the app bar: a choice of CSV and JSON, then the file of `scans()`
 * (what the list shows; `filtered` while a search is active) goes to the share sheet or is
 * downloaded. A failure is logged and the user told.
 */
export function ExportButton({
  scans,
  filtered,
}: {
  scans: () => Promise<ScanList>;
  filtered: boolean;
}) {
  const context = useScreenContext();
  const s = S.of(context);
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);

  const choose = (format: ExportFormat) => {
    setAnchor(null);
    setBusy(true);
    scans()
      .then((list) => exportHistory(format, list, filtered))
      .catch((error: unknown) => {
        logError(error);
        context.showSnackBar(S.of(context).theHistoryCouldNotBeExported);
      })
      .finally(() => setBusy(false));
  };

  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label={s.exportTheHistory}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? menuId : undefined}
        aria-busy={busy}
        // Kept focusable while an export runs, so a screen reader's place is not lost.
        onClick={(event) => {
          if (!busy) setAnchor(event.currentTarget);
        }}
      >
        {busy ? <CircularProgress size={24} color="inherit" /> : <FileDownloadIcon />}
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose("csv")}>{s.csv}</MenuItem>
        <MenuItem onClick={() => choose("json")}>{s.json}</MenuItem>
      </Menu>
    </>
  );
}
