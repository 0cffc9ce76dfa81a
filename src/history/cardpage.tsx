import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ContactPhoneIcon from "@mui/icons-material/ContactPhone";
import {
  AppBar,
  Fade,
  GlobalStyles,
  IconButton,
  List,
  Paper,
  Portal,
  Toolbar,
  Typography,
} from "@mui/material";
import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { vcardDetails } from "../kinds/contact/carddetails";
import { contactExtraRows } from "../kinds/contact/contactrows";
import type { Contact } from "../kinds/rows";
import { rowTiles } from "../kinds/tiles";
import { unawaited } from "../platform";
import { prefersReducedMotion } from "../platform/motion";
import { useBackLayer } from "../ui/backstack";
import { alongTheLine } from "../ui/icons";
import { useInertBehind } from "../ui/inert";
import { Page, S, useScreenContext } from "../ui/page";
import { appBarInsets, safeArea, sideInsets } from "../ui/safearea";

const cardTransitionName = "history-card";

/** Whether the page grows out of its row through a view transition, or else fades. */
const viewTransitions = () => typeof document.startViewTransition === "function";

/**
 * Runs `update` inside a view transition where the browser has them, else at once. With the
 * system's reduced motion, at once and with no fade.
 */
function withViewTransition(update: () => void): Promise<void> {
  if (prefersReducedMotion()) {
    update();
    return Promise.resolve();
  }
  if (!viewTransitions()) {
    update();
    // The page's own fade runs instead; wait for it as a transition would.
    return new Promise((resolve) => setTimeout(resolve, 300));
  }
  return document.startViewTransition(() => flushSync(update)).finished.catch(() => undefined);
}

interface OpenCard {
  readonly index: number;
  readonly contact: Contact;
  /** False while the row is about to grow into the page or has just shrunk back. */
  readonly shown: boolean;
}

export interface CardPage {
  /** Grows the row at `index` into the details page of the contact. */
  show(index: number, contact: Contact): void;
  /** The closed form of the card's row at `index`, which grows into the page. */
  frame(index: number, row: ReactNode): ReactElement;
  /** The page while it is open, and what its transition needs. */
  readonly page: ReactNode;
}

/**
 * The contact-card details page of a list: a row grows into it through a 300 ms fade, and the
 * back control or the system's back returns to the list the same way.
 */
export function useCardPage(): CardPage {
  const context = useScreenContext();
  const [open, setOpen] = useState<OpenCard | undefined>();
  /** The closed forms of the card rows on show, by index: focus goes back to one of them. */
  const frames = useRef(new Map<number, HTMLElement>());
  /** The row whose page is open, or was until it closed. */
  const opened = useRef<number | undefined>(undefined);
  /** The page is closing: a second Escape or tap, or the system's back, must not close more. */
  const leaving = useRef(false);

  const close = () => {
    if (leaving.current) return;
    leaving.current = true;
    unawaited(
      withViewTransition(() => setOpen((card) => card && { ...card, shown: false })).then(() => {
        // At once, so the list is no longer inert when the focus goes back to it.
        flushSync(() => setOpen(undefined));
        // Back to the row the page grew out of, as a keyboard or screen reader user expects.
        const index = opened.current;
        const row = index === undefined ? undefined : frames.current.get(index);
        row?.querySelector<HTMLElement>('[role="button"], button')?.focus();
      }),
    );
  };
  // The page holds an entry of the session history, so the system's back closes it.
  useBackLayer(open !== undefined, close);

  return {
    show(index, contact) {
      // A notice of the list would show over the page.
      context.closeSnackBar();
      opened.current = index;
      leaving.current = false;
      flushSync(() => setOpen({ index, contact, shown: false }));
      unawaited(withViewTransition(() => setOpen({ index, contact, shown: true })));
    },
    frame(index, row) {
      const growing = open?.index === index && !open.shown;
      return (
        <Paper
          ref={(element: HTMLDivElement | null) => {
            if (element === null) frames.current.delete(index);
            else frames.current.set(index, element);
          }}
          square={false}
          elevation={0}
          sx={{
            borderRadius: "4px",
            bgcolor: "background.default",
            viewTransitionName: growing ? cardTransitionName : undefined,
          }}
        >
          {row}
        </Paper>
      );
    },
    page: (
      <>
        <GlobalStyles
          styles={{
            [`::view-transition-group(${cardTransitionName}), ::view-transition-old(${cardTransitionName}), ::view-transition-new(${cardTransitionName})`]:
              { animationDuration: "300ms" },
          }}
        />
        {open !== undefined && (
          <CardDetailsPage contact={open.contact} shown={open.shown} onBack={close} />
        )}
      </>
    ),
  };
}

/** The contact-card details page, pushed over the whole app. */
function CardDetailsPage({
  contact,
  shown,
  onBack,
}: {
  contact: Contact;
  shown: boolean;
  onBack: () => void;
}) {
  const still = prefersReducedMotion();
  const withTransitions = viewTransitions() && !still;
  // A portal mounts the page a render after this one: its element comes in through the ref.
  const [pageElement, setPageElement] = useState<HTMLDivElement | null>(null);
  const titleId = useId();
  useInertBehind(pageElement);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onBack();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [onBack]);
  const page = (
    <Paper
      ref={setPageElement}
      square
      elevation={4}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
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
        <CardDetailsContent contact={contact} shown={shown} titleId={titleId} onBack={onBack} />
      </Page>
    </Paper>
  );
  return (
    <Portal>
      {withTransitions ? (
        page
      ) : (
        <Fade in={shown} timeout={still ? 0 : 300} appear>
          {page}
        </Fade>
      )}
    </Portal>
  );
}

function CardDetailsContent({
  contact,
  shown,
  titleId,
  onBack,
}: {
  contact: Contact;
  shown: boolean;
  titleId: string;
  onBack: () => void;
}) {
  // The context inside this page, so copy notices show here.
  const context = useScreenContext();
  const back = useRef<HTMLButtonElement>(null);
  // Focus starts on the way back, once the page is on show.
  useLayoutEffect(() => {
    if (shown) back.current?.focus();
  }, [shown]);
  return (
    <>
      {/* A div: the bar of a dialog is not a banner of the document, as a header would be. */}
      <AppBar position="static" component="div" sx={appBarInsets}>
        {/* The glyph's 16 px of space is the toolbar's end padding, at every width: the
            toolbar's own gutter grows to 24 px from the small breakpoint up. */}
        <Toolbar sx={{ pr: { xs: 2 } }}>
          <IconButton
            ref={back}
            edge="start"
            color="inherit"
            aria-label={S.of(context).back}
            onClick={onBack}
          >
            <ArrowBackIcon sx={alongTheLine} />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h2" sx={{ flex: 1, ml: 2 }}>
            {S.of(context).businessCardDetails}
          </Typography>
          <ContactPhoneIcon />
        </Toolbar>
      </AppBar>
      <List sx={{ flex: 1, overflow: "auto", ...sideInsets, pb: safeArea.bottom }}>
        {vcardDetails(contact.card, context)}
        {rowTiles(contactExtraRows(contact, S.of(context)), { context }, contact.card.text)}
      </List>
    </>
  );
}
