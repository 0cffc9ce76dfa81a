import QrCodeIcon from "@mui/icons-material/QrCode2";
import { Button, IconButton } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { unawaited } from "../platform";
import { useBackLayer } from "../ui/backstack";
import { Lazy, lazyPart } from "../ui/lazyparts";
import { useS } from "../ui/page";

// The page and its encoders load when it is first opened, not with the screens that offer it.
const showCodePage = lazyPart(() => import("./showcodepage").then((module) => module.ShowCodePage));

/**
 * Opens the page that shows the scan's code again; the system's back closes it. Beside a row, an icon button of its own named "Show code"; in the
 * result view, a text button.
 */
export function ShowCodeButton({
  text,
  format,
  kind,
}: {
  text: string;
  /** The decoder's name of its symbology, or where to look it up when the page opens. */
  format: string | undefined | (() => Promise<string | undefined>);
  kind: "icon" | "text";
}) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const [found, setFound] = useState<string | undefined>();
  const button = useRef<HTMLButtonElement>(null);

  const close = useCallback(() => setOpen(false), []);
  // The page holds an entry of the session history, so the system's back closes it.
  useBackLayer(open, close);
  // Once the page has gone (and what lay behind it is in reach again), the focus goes back to
  // the control that opened it, as a keyboard or screen reader user expects.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open) button.current?.focus();
    wasOpen.current = open;
  }, [open]);

  const show = async () => {
    // A scan whose symbology cannot be looked up is drawn as QR, as one with none recorded.
    const symbology = typeof format === "function" ? await format().catch(() => undefined) : format;
    setFound(symbology);
    setOpen(true);
  };

  return (
    <>
      {kind === "icon" ? (
        <IconButton
          ref={button}
          aria-label={s.showCode}
          onClick={() => unawaited(show())}
          sx={{ mr: 1 }}
        >
          <QrCodeIcon />
        </IconButton>
      ) : (
        <Button
          ref={button}
          color="inherit"
          onClick={() => unawaited(show())}
          startIcon={<QrCodeIcon />}
          sx={{ textTransform: "none", mr: 1 }}
        >
          {s.showCode}
        </Button>
      )}
      {open && <Lazy of={showCodePage} text={text} format={found} onClose={close} />}
    </>
  );
}
