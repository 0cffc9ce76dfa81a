import ErrorOutlineOutlinedIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, Typography } from "@mui/material";
import { Component, type ReactNode } from "react";
import { logError } from "../platform/log";
import { reloadApp } from "../platform/reload";
import { useS } from "./page";

/** What a tab shows in place of a screen whose code could not be loaded, or that broke. */
function TabFailure() {
  const s = useS();
  return (
    <Box
      role="alert"
      data-message="tab-failed"
      sx={{
        height: "100%",
        p: 2,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
      }}
    >
      <ErrorOutlineOutlinedIcon sx={{ fontSize: 96 }} />
      <Typography>{s.thisPartOfMirethCouldNotBeLoaded}</Typography>
      <Button variant="contained" onClick={reloadApp}>
        {s.reload}
      </Button>
    </Box>
  );
}

/** Shows `fallback` in place of children whose code failed to load or that broke drawing. */
export class ErrorBoundary extends Component<
  { children: ReactNode; fallback: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logError(error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Around each tab: a tab whose code fails to load (a lost connection, a broken deploy) says so
 * and offers a reload, instead of leaving the page blank. The other tabs keep working, and
 * each visit to a tab starts with a fresh boundary.
 */
export function TabErrorBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={<TabFailure />}>{children}</ErrorBoundary>;
}
