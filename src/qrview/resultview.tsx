import { Alert, Box, Button, List } from "@mui/material";
import type { ReactElement } from "react";
import { kindRows } from "../kinds/rows";
import { type RowContext, rowTiles } from "../kinds/tiles";
import { S } from "../ui/page";
import { red500 } from "../ui/theme";
import { SaveToHistoryButton } from "./savetohistory";
import type { ScannerState } from "./scannerstate";

/** The result of the last scan, with its action, above the "New scan" button. */
export function resultView(
  state: Pick<ScannerState, "scanned" | "notSaved" | "offerSave">,
  on: RowContext,
  newScan: () => void,
  saveToHistory: () => void,
): ReactElement {
  const { context } = on;
  const { rows, list } = kindRows(state.scanned, { screen: "result" }, S.of(context));
  const tiles = rowTiles(rows, on);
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
      {/* Auto margins centre the notice, the row and the button while they fit; a row taller
          than the view starts at its top, so all of it and the button can be scrolled to. */}
      {state.notSaved && (
        <Alert severity="warning" sx={{ m: 1, mt: list ? 1 : "auto" }} data-notice="not-saved">
          {S.of(context).thisScanWasNotSaved}
        </Alert>
      )}
      {list ? (
        <List sx={{ flex: 1, overflow: "auto" }}>{tiles}</List>
      ) : (
        <List sx={{ mt: state.notSaved ? 0 : "auto" }}>{tiles}</List>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", py: 1, mb: "auto" }}>
        {state.offerSave && <SaveToHistoryButton onSave={saveToHistory} />}
        <Button
          variant="contained"
          onClick={newScan}
          sx={{
            bgcolor: red500,
            color: "#FFFFFF",
            textTransform: "none",
            "&:hover": { bgcolor: red500 },
          }}
        >
          {S.of(context).newScan}
        </Button>
      </Box>
    </Box>
  );
}
