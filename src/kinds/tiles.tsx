import { mdiPhone, mdiText, mdiWeb } from "@mdi/js";
import CallIcon from "@mui/icons-material/Call";
import ContactPhoneIcon from "@mui/icons-material/ContactPhone";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import MailIcon from "@mui/icons-material/Mail";
import MessageIcon from "@mui/icons-material/Message";
import {
  Box,
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
} from "@mui/material";
import { Fragment, type ReactElement, type ReactNode } from "react";
import type { Mail } from "../model/mail";
import { copyText, openUrl, unawaited } from "../platform";
import { MdiIcon } from "../ui/icons";
import { S, type ScreenContext, useS } from "../ui/page";
import { redAccent } from "../ui/theme";
import type { ContactCard } from "./contactcard";
import { mailUrl, messageUrl, telUrl } from "./links";
import { cardRows, type Glyph, type RowAction, type RowSpec } from "./rows";
import { WifiGlyph, type WifiJoin } from "./wifijoin";

const accent = { color: redAccent } as const;
// The subtitle keeps its line even when empty, so every row has the same height.
const subtitleSlot = { secondary: { sx: { minHeight: "1.43em" } } } as const;

/**
 * The style of a row's texts: shown as scanned, line breaks and runs of spaces kept, and a
 * word longer than the row broken where it has to be.
 */
export const scannedText = { whiteSpace: "pre-wrap", overflowWrap: "anywhere" } as const;

/** The copy notice: a snack bar on the page that holds `context`. */
export function showCopyNotice(context: ScreenContext): void {
  context.showSnackBar(S.of(context).copiedToClipboard);
}

/** A row showing `text`; a tap copies it and shows the copy notice at once. */
export function copyTile(text: string, context: ScreenContext, label?: string): ReactElement {
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          unawaited(copyText(text));
          showCopyNotice(context);
        }}
      >
        <ListItemText
          primary={text}
          secondary={label ?? ""}
          slotProps={subtitleSlot}
          sx={scannedText}
        />
        <ContentCopyIcon sx={accent} />
      </ListItemButton>
    </ListItem>
  );
}

const glyphButton = { width: 48, height: 48, justifyContent: "flex-end" } as const;

/** The call and message buttons of a call row, named in the catalogue's language. */
function CallButtons({ number }: { number: string }) {
  const s = useS();
  return (
    <Stack direction="row" sx={{ flexShrink: 0 }}>
      <IconButton
        aria-label={s.call}
        sx={glyphButton}
        onClick={() => unawaited(openUrl(telUrl(number)))}
      >
        <CallIcon sx={{ ...accent, fontSize: 24 }} />
      </IconButton>
      <IconButton
        aria-label={s.message}
        sx={glyphButton}
        onClick={() => unawaited(openUrl(messageUrl(number)))}
      >
        <MessageIcon sx={{ ...accent, fontSize: 24 }} />
      </IconButton>
    </Stack>
  );
}

/** A row showing `number` with a call and a message button; the row itself does nothing. */
export function callTile(number: string, label?: string): ReactElement {
  return (
    <ListItem>
      <ListItemText
        primary={number}
        secondary={label ?? ""}
        slotProps={subtitleSlot}
        sx={scannedText}
      />
      <CallButtons number={number} />
    </ListItem>
  );
}

/** A row showing a mail's recipient and subject; a tap opens the mail composer. */
export function mailTile(mail: Mail): ReactElement {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => unawaited(openUrl(mailUrl(mail)))}>
        <ListItemText
          primary={mail.to}
          secondary={mail.subject === "" ? "Email" : mail.subject}
          slotProps={subtitleSlot}
          sx={scannedText}
        />
        <MailIcon sx={accent} />
      </ListItemButton>
    </ListItem>
  );
}

/** What the rows of one screen act through, and how that screen draws its action rows. */
export interface RowContext {
  /** Where copy notices show. */
  readonly context: ScreenContext;
  /** The screen's Wi-Fi join; without one, Wi-Fi rows take no taps. */
  readonly wifiJoin?: WifiJoin;
  /** Opens a contact card's details page. */
  readonly showCard?: (card: ContactCard) => void;
  /** Drawn at the start of every action row, as the history's clock is. */
  readonly leading?: ReactNode;
  /** The colour of action rows' glyphs that are not in the accent red. */
  readonly glyphColour?: string;
}

/** What a tap on a row does, or undefined while the row takes no taps. */
function tapOf(action: RowAction | undefined, on: RowContext): (() => void) | undefined {
  switch (action?.do) {
    case "open": {
      const { url } = action;
      return () => unawaited(openUrl(url));
    }
    case "copy": {
      const { text } = action;
      return () => {
        unawaited(copyText(text));
        showCopyNotice(on.context);
      };
    }
    case "join": {
      const { wifiJoin } = on;
      if (wifiJoin === undefined || wifiJoin.connecting) return undefined;
      const { wifi } = action;
      return () => wifiJoin.storeAndConnect(wifi);
    }
    case "showCard": {
      const { showCard } = on;
      const { card } = action;
      return showCard && (() => showCard(card));
    }
    default:
      return undefined;
  }
}

function glyphOf(glyph: Glyph, inAccent: boolean, on: RowContext): ReactNode {
  const sx = inAccent ? accent : undefined;
  switch (glyph) {
    case "wifi":
      return <WifiGlyph connecting={on.wifiJoin?.connecting ?? false} />;
    case "web":
      return <MdiIcon path={mdiWeb} sx={sx} />;
    case "message":
      return <MessageIcon sx={sx} />;
    case "phone":
      return <MdiIcon path={mdiPhone} sx={sx} />;
    case "text":
      return <MdiIcon path={mdiText} sx={sx} />;
    case "contact":
      return <ContactPhoneIcon sx={sx} />;
  }
}

/** A row with a title, a subtitle and a glyph; a tap does the row's action. */
function actionTile(spec: Extract<RowSpec, { shape: "action" }>, on: RowContext): ReactElement {
  const tap = tapOf(spec.action, on);
  return (
    <ListItemButton
      onClick={tap}
      disableRipple={tap === undefined}
      sx={{ cursor: tap === undefined ? "default" : undefined }}
    >
      {on.leading !== undefined && <ListItemIcon>{on.leading}</ListItemIcon>}
      <ListItemText primary={spec.title} secondary={spec.subtitle} sx={scannedText} />
      <Box sx={{ display: "flex", ml: 2, color: on.glyphColour }}>
        {glyphOf(spec.glyph, spec.accent, on)}
      </Box>
    </ListItemButton>
  );
}

/** One row as its spec says, acting through the screen's `on`. */
export function rowTile(spec: RowSpec, on: RowContext): ReactElement {
  switch (spec.shape) {
    case "copy":
      return copyTile(spec.text, on.context, spec.label);
    case "call":
      return callTile(spec.number, spec.label);
    case "mail":
      return mailTile(spec.mail);
    case "action":
      return actionTile(spec, on);
  }
}

/** The rows of the specs, each keyed as its spec says. */
export function rowTiles(specs: readonly RowSpec[], on: RowContext): ReactElement[] {
  return specs.map((spec) => <Fragment key={spec.key}>{rowTile(spec, on)}</Fragment>);
}

/** The rows of a contact card: name, organisation, phones, e-mail. */
export function vcardDetails(card: ContactCard, context: ScreenContext): ReactElement[] {
  return rowTiles(cardRows(card, S.of(context)), { context });
}
