import { mdiWeb } from "@mdi/js";
import MessageIcon from "@mui/icons-material/Message";
import { Alert, Box, Button, List, ListItemButton, ListItemText } from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { QRType } from "../kinds/qrtype";
import { callTile, copyTile, mailTile, scannedText, vcardDetails } from "../kinds/tiles";
import { WifiGlyph } from "../kinds/wifijoin";
import { openUrl, unawaited } from "../platform";
import { MdiIcon } from "../ui/icons";
import { S, type ScreenContext } from "../ui/page";
import { red500, redAccent } from "../ui/theme";
import { SaveToHistoryButton } from "./savetohistory";
import type { ScannerState } from "./scannerstate";

export interface ResultActions {
  /** Joins the network of the Wi-Fi payload. */
  storeAndConnect(): void;
  /** Brings the camera back. */
  newScan(): void;
  /** Stores the result of a shared picture, which was not stored when it was read. */
  saveToHistory(): void;
}

function actionRow(
  title: string,
  subtitle: string | undefined,
  trailing: ReactNode,
  onTap: (() => void) | undefined,
): ReactElement {
  return (
    <ListItemButton onClick={onTap} disableRipple={onTap === undefined}>
      <ListItemText primary={title} secondary={subtitle} sx={scannedText} />
      <Box sx={{ display: "flex", ml: 2 }}>{trailing}</Box>
    </ListItemButton>
  );
}

/** The rows of the last scan's kind; a list for Wi-Fi networks and contact cards. */
function kindPart(
  state: ScannerState,
  context: ScreenContext,
  actions: ResultActions,
): { rows: ReactNode; scrolls: boolean } {
  const { result, wifi, sms, mail, card, connecting } = state;
  switch (state.qrType) {
    case QRType.wifi:
      return {
        scrolls: true,
        rows: [
          <Box key="wifi">
            {actionRow(
              wifi?.ssid ?? "",
              "Tap to connect",
              <WifiGlyph connecting={connecting} />,
              connecting ? undefined : actions.storeAndConnect,
            )}
          </Box>,
          <Box key="ssid">{copyTile(wifi?.ssid ?? "", context, "SSID")}</Box>,
          <Box key="password">{copyTile(wifi?.password ?? "", context, "Password")}</Box>,
        ],
      };
    case QRType.website:
      return {
        scrolls: false,
        rows: actionRow(result, undefined, <MdiIcon path={mdiWeb} />, () =>
          unawaited(openUrl(result)),
        ),
      };
    case QRType.sms:
      return {
        scrolls: false,
        rows: actionRow(
          sms?.message ?? "",
          sms?.number ?? "",
          <MessageIcon sx={{ color: redAccent }} />,
          () => unawaited(openUrl(`sms:${sms?.number ?? ""}?body=${sms?.message ?? ""}`)),
        ),
      };
    case QRType.tel:
      return { scrolls: false, rows: callTile(result.substring(4), "Phone") };
    case QRType.mail:
      return {
        scrolls: false,
        rows: mailTile(mail ?? { to: "", subject: "", body: "" }),
      };
    case QRType.vcard:
      return { scrolls: true, rows: card === undefined ? [] : vcardDetails(card, context) };
    default:
      return { scrolls: false, rows: copyTile(result, context, "Text") };
  }
}

/** The result of the last scan, with its action, above the "New scan" button. */
export function resultView(
  state: ScannerState,
  context: ScreenContext,
  actions: ResultActions,
): ReactElement {
  const { rows, scrolls } = kindPart(state, context, actions);
  return (
    <Box
      data-view="result"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      {/* Auto margins centre the notice, the row and the button while they fit; a row taller
          than the view starts at its top, so all of it and the button can be scrolled to. */}
      {state.notSaved && (
        <Alert severity="warning" sx={{ m: 1, mt: scrolls ? 1 : "auto" }} data-notice="not-saved">
          {S.of(context).thisScanWasNotSaved}
        </Alert>
      )}
      {scrolls ? (
        <List sx={{ flex: 1, overflow: "auto" }}>{rows}</List>
      ) : (
        <List sx={{ mt: state.notSaved ? 0 : "auto" }}>{rows}</List>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", py: 1, mb: "auto" }}>
        {state.offerSave && <SaveToHistoryButton onSave={actions.saveToHistory} />}
        <Button
          variant="contained"
          onClick={actions.newScan}
          sx={{
            bgcolor: red500,
            color: "#FFFFFF",
            textTransform: "none",
            "&:hover": { bgcolor: red500 },
          }}
        >
          {S.of(context).newScan}
        </Button>
      </Box>
    </Box>
  );
}
