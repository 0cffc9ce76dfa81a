import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ErrorOutlineOutlinedIcon from "@mui/icons-material/ErrorOutlineOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { FileLockedError, type ReadOnlyReason } from "../store";
import { useS } from "../ui/page";

/** A glyph, a title and a text, centred in the history tab in place of its list. */
function HistoryMessage({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box
      data-message
      sx={{
        m: 1,
        minHeight: "calc(100% - 16px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 24 }}>{title}</Typography>
      <Box sx={{ height: 10 }} />
      <Typography>{text}</Typography>
    </Box>
  );
}

/** An open store that holds no scans yet. */
export function EmptyHistory() {
  const s = useS();
  return (
    <HistoryMessage
      icon={<AccessTimeIcon sx={{ fontSize: 96 }} />}
      title={s.itsEmptyInHere}
      text={s.aFullListOfScannedQrAndBarcodesWillShow}
    />
  );
}

/**
 * Why there is no list when the store is not open: another tab or window holds it, or it could
 * not be opened. Without this the empty state would read as a history that is gone.
 */
export function UnopenedHistory({ error }: { error: unknown }) {
  const s = useS();
  return error instanceof FileLockedError ? (
    <HistoryMessage
      icon={<LockOutlinedIcon sx={{ fontSize: 96 }} />}
      title={s.theHistoryIsOpenInAnotherTabOrWindow}
      text={s.closeItThereThenReloadThisPage}
    />
  ) : (
    <HistoryMessage
      icon={<ErrorOutlineOutlinedIcon sx={{ fontSize: 96 }} />}
      title={s.theHistoryCannotBeRead}
      text={s.theDeviceRefusedToOpenIt}
    />
  );
}

/**
 * Above the list when the store is read-only: its file needs a repair (or the device a lock
 * file) there is no room for, or another tab or window took the history's lock when this one
 * lost it. The scans it lists are all there; new ones are not saved until then.
 */
export function ReadOnlyHistoryNotice({ reason }: { reason: ReadOnlyReason | undefined }) {
  const s = useS();
  const elsewhere = reason === "lockLost";
  return (
    <Box
      data-notice={elsewhere ? "history-elsewhere" : "history-full"}
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        px: 2,
        py: 1.5,
        bgcolor: "action.hover",
      }}
    >
      {elsewhere ? <LockOutlinedIcon /> : <ErrorOutlineOutlinedIcon />}
      <Typography>
        {elsewhere
          ? s.newScansAreNotSavedHereTheHistoryIsOpenInAnotherTabOrWindow
          : s.theHistoryIsFullFreeSomeSpaceOnTheDeviceThenReload}
      </Typography>
    </Box>
  );
}
