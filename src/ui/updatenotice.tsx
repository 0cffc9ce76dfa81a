import CloseIcon from "@mui/icons-material/Close";
import { Button, IconButton, Snackbar } from "@mui/material";
import { useEffect, useState } from "react";
import { applyUpdate, onUpdateReady } from "../platform/updates";
import { snackBarPlacement, useS } from "./page";

/**
 * "A new version is ready", with a reload action: the only way, besides the next launch, in
 * which a new version replaces the one in use. It stays until acted on, where the page's
 * notices sit.
 */
export function UpdateNotice({ bottomBarHeight }: { bottomBarHeight: number }) {
  const s = useS();
  const [open, setOpen] = useState(false);
  useEffect(() => onUpdateReady(() => setOpen(true)), []);
  return (
    <Snackbar
      open={open}
      message={s.aNewVersionIsReady}
      sx={snackBarPlacement(bottomBarHeight)}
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
