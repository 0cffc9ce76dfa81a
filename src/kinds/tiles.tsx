import CallIcon from "@mui/icons-material/Call";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import MailIcon from "@mui/icons-material/Mail";
import MessageIcon from "@mui/icons-material/Message";
import { IconButton, ListItem, ListItemButton, ListItemText, Stack } from "@mui/material";
import { Fragment, type ReactElement } from "react";
import type { Mail } from "../model/mail";
import { copyText, openUrl, unawaited } from "../platform";
import { S, type ScreenContext, useS } from "../ui/page";
import { redAccent } from "../ui/theme";
import type { ContactCard } from "./contactcard";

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
        onClick={() => unawaited(openUrl(`tel:${number}`))}
      >
        <CallIcon sx={{ ...accent, fontSize: 24 }} />
      </IconButton>
      <IconButton
        aria-label={s.message}
        sx={glyphButton}
        onClick={() => unawaited(openUrl(`sms:${number}`))}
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

/** The URL of a mail composer; the parts go in as they are, without any encoding. */
function mailUrl(mail: Mail): string {
  return `mailto:${mail.to}?subject=${mail.subject}&body=${mail.body}`;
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

/** The rows of a contact card: name, organisation, phones, e-mail. */
export function vcardDetails(card: ContactCard, context: ScreenContext): ReactElement[] {
  const s = S.of(context);
  const [family, given = ""] = card.nameParts;
  const rows = [<Fragment key="name">{copyTile(`${family} ${given}`, context, s.name)}</Fragment>];
  const organisation = card.prefixValue("ORG:");
  if (organisation !== "") {
    rows.push(
      <Fragment key="organisation">{copyTile(organisation, context, s.organisation)}</Fragment>,
    );
  }
  card.typedPhones.forEach((phone, index) => {
    rows.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: a card never changes and may list one number twice, so the position is the identity
      <Fragment key={`phone-${index}`}>
        {callTile(phone.phoneNumber, phone.phoneTypes[0] ?? s.phone)}
      </Fragment>,
    );
  });
  const address = card.emailAddress;
  if (address !== "") {
    rows.push(<Fragment key="email">{mailTile({ to: address, subject: "", body: "" })}</Fragment>);
  }
  return rows;
}
