import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Paper, Portal, Typography } from "@mui/material";
import { useEffect, useId, useMemo, useState } from "react";
import type { CodeSymbol } from "../generateqr/codesymbol";
import { runsPath } from "../generateqr/darkruns";
import { type Drawn, drawnCode } from "../generateqr/drawncode";
import { loadEncoder } from "../generateqr/encoderloader";
import { refusalText } from "../generateqr/refusaltext";
import { visibleMarks } from "../kinds/visiblemarks";
import { setScreenBrightness, unawaited } from "../platform";
import { holdScreenAwake } from "../platform/wakelock";
import { useInertBehind } from "../ui/inert";
import { useS } from "../ui/page";
import { ownDirection } from "../ui/textdirection";
import { codeTypeOfFormat } from "./formattype";

export interface ShowCodeProps {
  /** The scanned text, drawn again. */
  readonly text: string;
  /** The decoder's name of the symbology it was read in; undefined where none was recorded. */
  readonly format: string | undefined;
  /** Asks to close: the caller goes back, and the page goes when it is no longer rendered. */
  readonly onClose: () => void;
}

/**
 * The scan's text drawn in its own symbology where it can be (else as QR): the drawn code of
 * the first that holds the text, once its encoder is in.
 */
function useRecreated(text: string, format: string | undefined): Drawn {
  const [drawn, setDrawn] = useState<Drawn>({ loading: true });
  useEffect(() => {
    let live = true;
    const draw = async () => {
      const type = codeTypeOfFormat(format);
      const own = drawnCode(text, type, "L", await loadEncoder(type));
      const found =
        "symbol" in own || type === "qrCode"
          ? own
          : drawnCode(text, "qrCode", "L", await loadEncoder("qrCode"));
      if (live) setDrawn(found);
    };
    draw().catch((error: unknown) => {
      if (live) setDrawn({ error });
    });
    return () => {
      live = false;
    };
  }, [text, format]);
  return drawn;
}

/** Whether the window is upright (taller than wide), followed as it turns. */
function useUpright(): boolean {
  const query = "(orientation: portrait)";
  const [upright, setUpright] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const list = window.matchMedia(query);
    const onChange = () => setUpright(list.matches);
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }, []);
  return upright;
}

/**
 * The code as large as its box allows, its quiet zone around it; a 1-D code turned a quarter
 * where that lays it along the longer side of an upright screen.
 */
function RecreatedCode({
  symbol,
  label,
  turned,
}: {
  symbol: CodeSymbol;
  label: string;
  turned: boolean;
}) {
  const q = symbol.quietZone;
  const width = symbol.columns + 2 * q;
  const height = symbol.rows + 2 * q;
  const path = <path d={runsPath(symbol, q)} fill="#000000" />;
  return (
    <svg
      viewBox={turned ? `0 0 ${height} ${width}` : `0 0 ${width} ${height}`}
      width="100%"
      height="100%"
      shapeRendering="crispEdges"
      role="img"
      aria-label={label}
      data-turned={turned}
    >
      {turned ? <g transform={`translate(${height} 0) rotate(90)`}>{path}</g> : path}
    </svg>
  );
}

/**
 * The full-screen page that shows a scanned code again, to be read at a till: white whatever
 * the theme, the code as large as fits with the text and a note under it. The screen stays on
 * and as bright as the platform allows while it is shown.
 */
export function ShowCodePage({ text, format, onClose }: ShowCodeProps) {
  const s = useS();
  const titleId = useId();
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  useInertBehind(page);
  const drawn = useRecreated(text, format);
  const upright = useUpright();

  useEffect(() => {
    const release = holdScreenAwake();
    unawaited(setScreenBrightness(1));
    return () => {
      release();
      unawaited(setScreenBrightness(-1));
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [onClose]);

  // The close button takes the focus, so a keyboard or screen reader starts on the page.
  useEffect(() => {
    page?.querySelector<HTMLElement>("button")?.focus();
  }, [page]);

  const symbol = "symbol" in drawn ? drawn.symbol : undefined;
  const why = "refusal" in drawn ? refusalText(s, drawn.refusal) : undefined;
  const label = useMemo(() => `${s.showCode}: ${text}`, [s, text]);
  return (
    <Portal>
      <Paper
        ref={setPage}
        square
        elevation={0}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-page="show-code"
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: (theme) => theme.zIndex.modal,
          // White in the dark theme too: a reader needs dark modules on light.
          bgcolor: "#FFFFFF",
          color: "#000000",
          backgroundImage: "none",
          display: "flex",
          flexDirection: "column",
          pt: "env(safe-area-inset-top)",
          pb: "env(safe-area-inset-bottom)",
          pl: "env(safe-area-inset-left)",
          pr: "env(safe-area-inset-right)",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
          <Typography
            id={titleId}
            component="h1"
            sx={{ flex: 1, px: 2, fontSize: 16, fontWeight: 500 }}
          >
            {s.showCode}
          </Typography>
          <IconButton aria-label={s.close} onClick={onClose} sx={{ color: "#000000" }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box data-show-code-area="" sx={{ flex: 1, minHeight: 0, display: "flex", p: 1 }}>
          {symbol !== undefined && (
            <RecreatedCode symbol={symbol} label={label} turned={symbol.linear && upright} />
          )}
          {why !== undefined && <Typography sx={{ m: "auto", p: 2 }}>{why}</Typography>}
        </Box>
        <Box sx={{ px: 2, pb: 2, maxHeight: "30%", overflowY: "auto", textAlign: "center" }}>
          {/* The scanned text as rows show it: its own direction, marks for what steers it. */}
          <Typography
            dir={ownDirection(text)}
            sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontSize: 18 }}
          >
            {visibleMarks(text)}
          </Typography>
          <Typography variant="body2" sx={{ mt: 1, color: "#424242" }}>
            {s.recreatedFromTheScannedText}
          </Typography>
        </Box>
      </Paper>
    </Portal>
  );
}
