import { mdiPhone, mdiText, mdiWeb } from "@mdi/js";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ContactPhoneIcon from "@mui/icons-material/ContactPhone";
import MessageIcon from "@mui/icons-material/Message";
import {
  AppBar,
  Box,
  Fade,
  GlobalStyles,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Portal,
  Toolbar,
  Typography,
} from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ContactCard } from "../kinds/contactcard";
import { parseMail, parseSms, parseWifi, QRType, qrTypeOf } from "../kinds/qrtype";
import { mailTile, scannedText, showCopyNotice, vcardDetails } from "../kinds/tiles";
import { joinNetwork, WifiGlyph } from "../kinds/wifijoin";
import type { Scan } from "../model/scan";
import type { Wifi } from "../model/wifi";
import { copyText, openUrl, unawaited } from "../platform";
import { scanStoreNow, scanStoreOpened } from "../store/scans";
import { MdiIcon } from "../ui/icons";
import { Page, S, useScreenContext } from "../ui/page";
import { appBarInsets, safeArea, sideInsets } from "../ui/safearea";
import { EmptyHistory, UnopenedHistory } from "./historymessage";
import { dateFormatter, timestampText } from "./timestamptext";

/** Height of a two-line row, the list's first guess before a row is measured. */
const rowHeight = 72;
const cardTransitionName = "history-card";

/** The scans the history lists, newest first. */
interface ScanList {
  readonly length: number;
  at(index: number): Scan;
}

const noScans: ScanList = { length: 0, at: () => ({ timestamp: "", text: "" }) };

/**
 * Every scan in the store, newest first; none when the store is not open. The count is taken
 * now and each entry read when its row is built, so opening the tab costs nothing per entry:
 * with tens of thousands of scans, reading them all would hold up the first screen.
 */
function loadScans(): ScanList {
  const store = scanStoreNow();
  if (store === undefined) return noScans;
  const length = store.length();
  return {
    length,
    at(index) {
      const [key, value] = store.entryAt(length - 1 - index);
      return { timestamp: String(key), text: typeof value === "string" ? value : String(value) };
    },
  };
}

/** Runs `update` inside a view transition where the browser has them, else at once. */
function withViewTransition(update: () => void): Promise<void> {
  if (typeof document.startViewTransition !== "function") {
    update();
    // The page's own fade runs instead; wait for it as a transition would.
    return new Promise((resolve) => setTimeout(resolve, 300));
  }
  return document.startViewTransition(() => flushSync(update)).finished.catch(() => undefined);
}

interface OpenCard {
  readonly index: number;
  readonly card: ContactCard;
  /** False while the row is about to grow into the page or has just shrunk back. */
  readonly shown: boolean;
}

/** The history tab: every stored scan, newest first, with the action that fits its kind. */
export function History() {
  const context = useScreenContext();
  const [connecting, setConnecting] = useState(false);
  const [entries, setEntries] = useState<ScanList>(loadScans);
  const [timeFormatter] = useState(() => dateFormatter("yyyy-MM-dd HH:mm:ss"));
  const [openCard, setOpenCard] = useState<OpenCard | undefined>();
  /** Why the store is not open, once its opening has failed (or none was made). */
  const [unopened, setUnopened] = useState<{ error: unknown } | undefined>();
  const scrollRef = useRef<HTMLDivElement>(null);

  // Opened before start-up's store opening finished: list the scans once it has.
  useEffect(() => {
    if (entries.length > 0) return;
    let current = true;
    scanStoreOpened().then(
      () => {
        if (current) setEntries(loadScans());
      },
      (error: unknown) => {
        if (current) setUnopened({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [entries.length]);

  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 4,
  });

  async function storeAndConnect(wifi: Wifi): Promise<void> {
    setConnecting(true);
    await joinNetwork(wifi);
    setConnecting(false);
  }

  function openCardPage(index: number, card: ContactCard): void {
    flushSync(() => setOpenCard({ index, card, shown: false }));
    unawaited(withViewTransition(() => setOpenCard({ index, card, shown: true })));
    window.history.pushState({ cardDetails: true }, "");
  }

  useEffect(() => {
    if (openCard === undefined) return;
    const onPopState = () => {
      unawaited(
        withViewTransition(() => setOpenCard((open) => open && { ...open, shown: false })).then(
          () => setOpenCard(undefined),
        ),
      );
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [openCard]);

  function row(
    index: number,
    title: string,
    subtitle: string,
    trailing: ReactNode,
    onTap: (() => void) | undefined,
  ): ReactElement {
    return (
      <ListItemButton
        onClick={onTap}
        disableRipple={onTap === undefined}
        sx={{ cursor: onTap === undefined ? "default" : undefined }}
        data-row={index}
      >
        <ListItemIcon>
          <AccessTimeIcon />
        </ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} sx={scannedText} />
        <Box sx={{ display: "flex", ml: 2, color: "action.active" }}>{trailing}</Box>
      </ListItemButton>
    );
  }

  /** The row of one entry, made anew each time it is built. */
  function getQRType(index: number, text: string, timestamp: string): ReactElement {
    const date = timestampText(timestamp, timeFormatter);
    switch (qrTypeOf(text)) {
      case QRType.wifi: {
        const wifi = parseWifi(text);
        return row(
          index,
          wifi.ssid ?? "",
          date,
          <WifiGlyph connecting={connecting} />,
          connecting ? undefined : () => unawaited(storeAndConnect(wifi)),
        );
      }
      case QRType.website:
        return row(index, text, date, <MdiIcon path={mdiWeb} />, () => unawaited(openUrl(text)));
      case QRType.sms: {
        const sms = parseSms(text);
        return row(index, sms.number, date, <MessageIcon />, () =>
          unawaited(openUrl(`sms:${sms.number}?body=${sms.message}`)),
        );
      }
      case QRType.tel:
        return row(index, text.substring(4), date, <MdiIcon path={mdiPhone} />, () =>
          unawaited(openUrl(text)),
        );
      case QRType.mail:
        return mailTile(parseMail(text));
      case QRType.vcard: {
        const card = new ContactCard(text);
        const [family, given = ""] = card.nameParts;
        const growing = openCard?.index === index && !openCard.shown;
        return (
          <Paper
            square={false}
            elevation={0}
            sx={{
              borderRadius: "4px",
              bgcolor: "background.default",
              viewTransitionName: growing ? cardTransitionName : undefined,
            }}
          >
            {row(index, `${family} ${given}`, date, <ContactPhoneIcon />, () =>
              openCardPage(index, card),
            )}
          </Paper>
        );
      }
      default:
        return row(index, text, date, <MdiIcon path={mdiText} />, () => {
          unawaited(copyText(text));
          showCopyNotice(context);
        });
    }
  }

  return (
    <Box ref={scrollRef} sx={{ height: "100%", overflow: "auto" }} data-screen="history">
      <GlobalStyles
        styles={{
          [`::view-transition-group(${cardTransitionName}), ::view-transition-old(${cardTransitionName}), ::view-transition-new(${cardTransitionName})`]:
            { animationDuration: "300ms" },
        }}
      />
      {entries.length === 0 ? (
        unopened === undefined ? (
          <EmptyHistory />
        ) : (
          <UnopenedHistory error={unopened.error} />
        )
      ) : (
        <List disablePadding sx={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const entry = entries.at(item.index);
            return (
              <Box
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {getQRType(item.index, entry.text, entry.timestamp)}
              </Box>
            );
          })}
        </List>
      )}
      {openCard !== undefined && (
        <CardDetailsPage
          card={openCard.card}
          shown={openCard.shown}
          onBack={() => window.history.back()}
        />
      )}
    </Box>
  );
}

/** The contact-card details page, pushed over the whole app. */
function CardDetailsPage({
  card,
  shown,
  onBack,
}: {
  card: ContactCard;
  shown: boolean;
  onBack: () => void;
}) {
  const withTransitions = typeof document.startViewTransition === "function";
  const page = (
    <Paper
      square
      elevation={4}
      role="dialog"
      aria-modal="true"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal,
        bgcolor: "background.default",
        // Drawn in the canvas colour: no lighter overlay for its elevation in the dark theme.
        backgroundImage: "none",
        // With view transitions the page is hidden until it has grown out of its row.
        display: withTransitions && !shown ? "none" : "flex",
        flexDirection: "column",
        viewTransitionName: shown ? cardTransitionName : undefined,
      }}
    >
      <Page>
        <CardDetailsContent card={card} onBack={onBack} />
      </Page>
    </Paper>
  );
  return (
    <Portal>
      {withTransitions ? (
        page
      ) : (
        <Fade in={shown} timeout={300} appear>
          {page}
        </Fade>
      )}
    </Portal>
  );
}

function CardDetailsContent({ card, onBack }: { card: ContactCard; onBack: () => void }) {
  // The context inside this page, so copy notices show here.
  const context = useScreenContext();
  return (
    <>
      <AppBar position="static" sx={appBarInsets}>
        {/* The glyph's 16 px of space is the toolbar's end padding, at every width: the
            toolbar's own gutter grows to 24 px from the small breakpoint up. */}
        <Toolbar sx={{ pr: { xs: 2 } }}>
          <IconButton edge="start" color="inherit" aria-label={S.of(context).back} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h2" sx={{ flex: 1, ml: 2 }}>
            {S.of(context).businessCardDetails}
          </Typography>
          <ContactPhoneIcon />
        </Toolbar>
      </AppBar>
      <List sx={{ flex: 1, overflow: "auto", ...sideInsets, pb: safeArea.bottom }}>
        {vcardDetails(card, context)}
      </List>
    </>
  );
}
