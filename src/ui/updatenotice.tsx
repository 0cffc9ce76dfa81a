import CloseIcon from "@mui/icons-material/Close";
import { Button, IconButton, Snackbar } from "@mui/material";
import { useEffect, useState } from "react";
import { applyUpdate, onUpdateReady } from "../platform/updates";
import { useNoticePlacement, useS } from "./page";

/**
 * "A new version is ready", with a reload action: the only way, besides the next launch, in
 * which a new version replaces the one in use. It stays until acted on, where the page's
 * notices sit; while one of those is on show, it waits.
 */
export function UpdateNotice() {
  const s = useS();
  const placement = useNoticePlacement();
  const [open, setOpen] = useState(false);
  useEffect(() => onUpdateReady(() => setOpen(true)), []);
  return (
    <Snackbar
      open={open && !placement.held}
      message={s.aNewVersionIsReady}
      sx={placement.sx}
      action={
        <>
          <Button color="secondary" size="small" onClick={applyUpdate}>
            {s.reload}
          </Button>
          <IconButton
            size="small"
            color="inherit"
            aria-label={s.close}
            onClick={() => setOpen(false)}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
