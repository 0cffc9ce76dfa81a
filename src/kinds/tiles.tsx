import { mdiPhone, mdiText, mdiWeb } from "@mdi/js";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import CallIcon from "@mui/icons-material/Call";
import ContactPhoneIcon from "@mui/icons-material/ContactPhone";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import EventIcon from "@mui/icons-material/Event";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import MailIcon from "@mui/icons-material/Mail";
import MapIcon from "@mui/icons-material/Map";
import MessageIcon from "@mui/icons-material/Message";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import WifiIcon from "@mui/icons-material/Wifi";
import {
  Box,
  CircularProgress,
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
} from "@mui/material";
import {
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  useContext,
  useState,
} from "react";
import type { Mail } from "../model/mail";
import { copyText, openUrl, unawaited } from "../platform";
import { AnimatedSwitcher, scale } from "../ui/animatedswitcher";
import { alongTheLine, MdiIcon } from "../ui/icons";
import { cutText } from "../ui/liveregion";
import { S, type ScreenContext, useS } from "../ui/page";
import { ErrorBoundary } from "../ui/taberrorboundary";
import { ownDirection } from "../ui/textdirection";
import { redAccent } from "../ui/theme";
import { visuallyHidden } from "../ui/visuallyhidden";
import { handOver } from "./handover";
import { mailUrl, messageUrl, telUrl } from "./links";
import { actionWords, rowName } from "./rownames";
import type { ActionRow, Contact, Glyph, Row, RowAction } from "./rows";
import { visibleMarks } from "./visiblemarks";
import type { WifiJoin } from "./wifijoin";

const accent = { color: redAccent } as const;
// A row's lines are blocks, so what is read out of a row (and what a voice command says from
// what it sees) has a break between title and subtitle, as the eye does.
const lineSlots = { primary: { component: "div" }, secondary: { component: "div" } } as const;
// The subtitle keeps its line even when empty, so every row has the same height.
const subtitleSlot = {
  ...lineSlots,
  secondary: { ...lineSlots.secondary, sx: { minHeight: "1.43em" } },
} as const;

/**
 * The style of a row's texts: shown as scanned, line breaks and runs of spaces kept, and a
 * word longer than the row broken where it has to be.
 */
const scannedText = { whiteSpace: "pre-wrap", overflowWrap: "anywhere" } as const;

/**
 * A text from outside (scanned, or a name or number in it) as a row shows it: marks for its
 * control characters, laid out in its own direction and kept apart from the row's, so a web
 * address or a number reads left to right on a right-to-left page, and an Arabic network name
 * right to left on any.
 */
function Shown({ text }: { text: string }) {
  return <bdi dir={ownDirection(text)}>{visibleMarks(text)}</bdi>;
}

/** True: each row is a list item (li) of its own; false: its list puts it in an item it made. */
const RowIsItem = createContext(true);

/**
 * For a list that makes an item (li) for each row itself, as a list that places its rows does:
 * the rows inside are then plain blocks, so the list holds only items.
 */
export function RowsInTheirOwnItems({ children }: { children: ReactNode }) {
  return <RowIsItem.Provider value={false}>{children}</RowIsItem.Provider>;
}

/** The outside of a row: a list item, or a block inside the item its list made. */
function RowItem({
  children,
  padded = false,
  secondaryAction,
}: {
  children: ReactNode;
  padded?: boolean;
  secondaryAction?: ReactNode;
}) {
  const isItem = useContext(RowIsItem);
  return (
    <ListItem
      component={isItem ? "li" : "div"}
      disablePadding={!padded}
      secondaryAction={secondaryAction}
    >
      {children}
    </ListItem>
  );
}

/**
 * What a tap on the row does, said before the row's text and not shown: the row's button is
 * named by both. A row whose title says it already does not get it.
 */
function TapWords({ words, title }: { words: string | undefined; title?: string }) {
  if (words === undefined || words === title) return null;
  return <span style={visuallyHidden}>{`${words} `}</span>;
}

/** About as long as a name can be and still be heard out: a longer one is cut, whole on screen. */
export const longestName = 200;

/**
 * The name a row's button gets in place of the one its content gives, where that one (what a
 * tap does, then the row's lines) is longer than `longestName`: its start, with an ellipsis.
 */
function cutName(words: string | undefined, lines: readonly (string | undefined)[]) {
  const name = words === undefined ? rowName("", lines).trimStart() : rowName(words, lines);
  return name.length > longestName ? cutText(name, longestName) : undefined;
}

/**
 * A row's pressable part: a button that does `tap`, named by its content or by `name`; one
 * that is busy (a join running) stays a button, not taking taps. A row without an action is
 * no button: its content, laid out as a button's would be.
 */
function RowPress({
  tap,
  busy = false,
  name,
  children,
}: {
  tap: (() => void) | undefined;
  busy?: boolean;
  name?: string | undefined;
  children: ReactNode;
}) {
  if (tap === undefined && !busy) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", width: "100%", px: 2, py: 1 }}>
        {children}
      </Box>
    );
  }
  return (
    <ListItemButton
      onClick={tap}
      aria-label={name}
      aria-disabled={busy || undefined}
      disableRipple={busy}
      sx={{ cursor: busy ? "default" : undefined }}
    >
      {children}
    </ListItemButton>
  );
}

/** The copy notice: a snack bar on the page that holds `context`. */
function showCopyNotice(context: ScreenContext): void {
  context.showSnackBar(S.of(context).copiedToClipboard);
}

/** Copies `text` and shows the copy notice at once, without waiting for the clipboard. */
function copyWithNotice(text: string, context: ScreenContext): void {
  unawaited(copyText(text));
  showCopyNotice(context);
}

/** A row showing `text`; a tap copies it and shows the copy notice at once. */
export function copyTile(text: string, context: ScreenContext, label?: string): ReactElement {
  return (
    <RowItem>
      <RowPress
        tap={() => copyWithNotice(text, context)}
        name={cutName(S.of(context).copy, [text, label])}
      >
        <TapWords words={S.of(context).copy} />
        <ListItemText
          primary={<Shown text={text} />}
          secondary={<Shown text={label ?? ""} />}
          slotProps={subtitleSlot}
          sx={scannedText}
        />
        <ContentCopyIcon sx={accent} />
      </RowPress>
    </RowItem>
  );
}

const glyphButton = { width: 48, height: 48, justifyContent: "flex-end" } as const;

/**
 * The call and message buttons of a call row, named in the catalogue's language by what they
 * do and the number they do it with.
 */
function CallButtons({ number, dial, message }: { number: string; dial: string; message: string }) {
  const s = useS();
  return (
    <Stack direction="row" sx={{ flexShrink: 0 }}>
      <IconButton
        aria-label={rowName(s.call, [number])}
        sx={glyphButton}
        onClick={() => unawaited(openUrl(dial))}
      >
        <CallIcon sx={{ ...accent, fontSize: 24 }} />
      </IconButton>
      <IconButton
        aria-label={rowName(s.writeAMessage, [number])}
        sx={glyphButton}
        onClick={() => unawaited(openUrl(message))}
      >
        <MessageIcon sx={{ ...accent, fontSize: 24 }} />
      </IconButton>
    </Stack>
  );
}

/**
 * A row showing `number` with a call and a message button; the row itself does nothing. A
 * number that is no plain phone number is shown without the buttons.
 */
export function callTile(number: string, label?: string): ReactElement {
  const dial = telUrl(number);
  const message = messageUrl(number);
  return (
    <RowItem padded>
      <ListItemText
        primary={<Shown text={number} />}
        secondary={<Shown text={label ?? ""} />}
        slotProps={subtitleSlot}
        sx={scannedText}
      />
      {dial !== undefined && message !== undefined && (
        <CallButtons number={number} dial={dial} message={message} />
      )}
    </RowItem>
  );
}

/**
 * A row showing a mail's recipient and subject; a tap opens the mail composer, unless the
 * recipient would add others.
 */
export function mailTile(mail: Mail): ReactElement {
  return <MailTile mail={mail} />;
}

function MailTile({ mail }: { mail: Mail }) {
  const s = useS();
  const url = mailUrl(mail);
  // "Email" is fixed English on purpose, in every language.
  const subtitle = mail.subject === "" ? "Email" : mail.subject;
  return (
    <RowItem>
      <RowPress
        tap={url === undefined ? undefined : () => unawaited(openUrl(url))}
        name={cutName(url === undefined ? undefined : s.writeAnEmail, [mail.to, subtitle])}
      >
        <TapWords words={url === undefined ? undefined : s.writeAnEmail} />
        <ListItemText
          primary={<Shown text={mail.to} />}
          secondary={<Shown text={subtitle} />}
          slotProps={subtitleSlot}
          sx={scannedText}
        />
        <MailIcon sx={accent} />
      </RowPress>
    </RowItem>
  );
}

const hiddenSecret = "••••••••";

/** A password shown as dots until asked for; a tap copies it. */
function SecretTile({
  secret,
  label,
  context,
}: {
  secret: string;
  label: string;
  context: ScreenContext;
}) {
  const s = useS();
  const [shown, setShown] = useState(false);
  return (
    <RowItem
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={shown ? s.hidePassword : s.showPassword}
          aria-pressed={shown}
          onClick={() => setShown(!shown)}
        >
          {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </IconButton>
      }
    >
      <RowPress
        tap={() => copyWithNotice(secret, context)}
        name={cutName(s.copy, [shown ? secret : undefined, label])}
      >
        <TapWords words={s.copy} />
        <ListItemText
          // The dots are not said: they tell nothing.
          primary={shown ? <Shown text={secret} /> : <span aria-hidden="true">{hiddenSecret}</span>}
          secondary={<Shown text={label} />}
          slotProps={subtitleSlot}
          sx={scannedText}
          data-secret={shown ? "shown" : "hidden"}
        />
        <ContentCopyIcon sx={accent} />
      </RowPress>
    </RowItem>
  );
}

/** The trailing glyph of a Wi-Fi row: a progress indicator while a join runs, else the wifi glyph. */
function WifiGlyph({ connecting }: { connecting: boolean }) {
  return (
    <AnimatedSwitcher
      childKey={connecting ? "progress" : "wifi"}
      child={connecting ? <CircularProgress size={24} /> : <WifiIcon />}
      motion={scale}
      fill={false}
    />
  );
}

/** What the rows of one screen act through, and how that screen draws its action rows. */
export interface RowContext {
  /** Where copy notices show. */
  readonly context: ScreenContext;
  /** The screen's Wi-Fi join; without one, Wi-Fi rows take no taps. */
  readonly wifiJoin?: WifiJoin;
  /** Opens a contact card's details page. */
  readonly showCard?: (contact: Contact) => void;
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
      return () => copyWithNotice(text, on.context);
    }
    case "join": {
      const { wifiJoin } = on;
      if (wifiJoin === undefined || wifiJoin.connecting) return undefined;
      const { wifi } = action;
      return () => wifiJoin.storeAndConnect(wifi);
    }
    case "showCard": {
      const { showCard } = on;
      const { contact } = action;
      return showCard && (() => showCard(contact));
    }
    case "handOver": {
      const { file } = action;
      return () => unawaited(handOver(file));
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
      return <MdiIcon path={mdiText} sx={{ ...sx, ...alongTheLine }} />;
    case "contact":
      return <ContactPhoneIcon sx={sx} />;
    case "map":
      return <MapIcon sx={sx} />;
    case "event":
      return <EventIcon sx={sx} />;
    case "bank":
      return <AccountBalanceIcon sx={sx} />;
    case "copy":
      return <ContentCopyIcon sx={sx} />;
    case "invalid":
      return <ErrorOutlineIcon sx={sx} color={inAccent ? undefined : "error"} />;
    case "addContact":
      return <PersonAddIcon sx={sx} />;
    case "addEvent":
      return <EventAvailableIcon sx={sx} />;
    case "none":
      return null;
  }
}

/** The lines under an action row's title: the detail (on a line of its own) and the subtitle. */
function secondaryOf({ detail, subtitle }: ActionRow): ReactNode {
  if (detail === undefined) return subtitle === undefined ? undefined : <Shown text={subtitle} />;
  const shown = <Shown text={detail} />;
  if (subtitle === undefined) return <span data-detail>{shown}</span>;
  return (
    <>
      <Box data-detail>{shown}</Box>
      <Shown text={subtitle} />
    </>
  );
}

/** A row with a title, its lines and a glyph; a tap does the row's action. */
function actionTile(row: ActionRow, on: RowContext): ReactElement {
  const tap = tapOf(row.action, on);
  // Only a row that takes a tap says what the tap does.
  const words =
    tap === undefined || row.action === undefined
      ? undefined
      : actionWords(row.action, S.of(on.context));
  // A Wi-Fi row while a join runs stays a button that takes no tap.
  const busy = row.action?.do === "join" && on.wifiJoin?.connecting === true;
  return (
    <RowItem>
      <RowPress
        tap={tap}
        busy={busy}
        name={cutName(words === row.title ? undefined : words, [
          row.title,
          row.detail,
          row.subtitle,
        ])}
      >
        {on.leading !== undefined && <ListItemIcon>{on.leading}</ListItemIcon>}
        <TapWords words={words} title={row.title} />
        <ListItemText
          primary={<Shown text={row.title} />}
          secondary={secondaryOf(row)}
          slotProps={lineSlots}
          sx={scannedText}
        />
        <Box sx={{ display: "flex", ml: 2, color: on.glyphColour }}>
          {glyphOf(row.glyph, row.accent, on)}
        </Box>
      </RowPress>
    </RowItem>
  );
}

/** One row as `kindRows` or `cardRows` made it, acting through the screen's `on`. */
function rowTile(row: Row, on: RowContext): ReactElement {
  switch (row.shape) {
    case "copy":
      return copyTile(row.text, on.context, row.label);
    case "call":
      return callTile(row.number, row.label);
    case "mail":
      return mailTile(row.mail);
    case "secret":
      return <SecretTile secret={row.secret} label={row.label} context={on.context} />;
    case "action":
      return actionTile(row, on);
  }
}

function RowTile({ row, on }: { row: Row; on: RowContext }) {
  return rowTile(row, on);
}

/** In place of a row that failed to draw: the scanned text, as it is. */
function PlainTextRow({ text }: { text: string }) {
  return (
    <RowItem padded>
      <ListItemText primary={<Shown text={text} />} sx={scannedText} data-row="plain" />
    </RowItem>
  );
}

/**
 * One row, drawn inside a boundary of its own: a row that fails to draw shows `text`, the
 * scanned text it came from, and leaves the other rows and the screen as they are.
 */
export function guardedTile(row: Row, on: RowContext, text: string): ReactElement {
  return (
    <ErrorBoundary fallback={<PlainTextRow text={text} />}>
      <RowTile row={row} on={on} />
    </ErrorBoundary>
  );
}

/** The rows of the scanned `text` drawn, each keyed by its own key and in its own boundary. */
export function rowTiles(rows: readonly Row[], on: RowContext, text: string): ReactElement[] {
  return rows.map((row) => <Fragment key={row.key}>{guardedTile(row, on, text)}</Fragment>);
}
