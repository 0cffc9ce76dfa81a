import FileDownloadIcon from "@mui/icons-material/FileDownload";
import { CircularProgress, IconButton } from "@mui/material";
import { S, useScreenContext } from "../ui/page";
import { exportHistory } from "./exportfile";
import { useExportMenu } from "./exportmenu";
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
  const exporting = useExportMenu(
    (format) => scans().then((list) => exportHistory(format, list, filtered)),
    s.theHistoryCouldNotBeExported,
  );
  return (
    <>
      <IconButton color="inherit" edge="end" aria-label={s.exportTheHistory} {...exporting.button}>
        {exporting.busy ? <CircularProgress size={24} color="inherit" /> : <FileDownloadIcon />}
      </IconButton>
      {exporting.menu}
    </>
  );
}
