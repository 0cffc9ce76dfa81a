import { Menu, MenuItem } from "@mui/material";
import { type MouseEvent, type ReactElement, useId, useState } from "react";
import { logError } from "../platform";
import { S, useScreenContext } from "../ui/page";
import type { ExportFormat } from "./exportname";

/** The elements that are landmarks of the page. */
const landmarks = "header, main, nav, aside, footer, [role=dialog], [role=region]";

/** What a button that opens the export's menu needs of it. */
export interface ExportMenu {
  /** An export is under way. */
  readonly busy: boolean;
  /** The props of the button that opens the menu. */
  readonly button: {
    readonly "aria-haspopup": "menu";
    readonly "aria-expanded": boolean;
    readonly "aria-controls": string | undefined;
    readonly "aria-busy": boolean;
    readonly onClick: (event: MouseEvent<HTMLElement>) => void;
  };
  /** The menu itself: CSV and JSON. */
  readonly menu: ReactElement;
}

/**
 * The choice of CSV and JSON for an export: the format chosen goes to `run`; a failure is
 * logged and the user told `failed`. While an export runs the button stays focusable, so a
 * screen reader's place is not lost, and opens nothing.
 */
export function useExportMenu(
  run: (format: ExportFormat) => Promise<void>,
  failed: string,
): ExportMenu {
  const context = useScreenContext();
  const s = S.of(context);
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);

  const choose = (format: ExportFormat) => {
    setAnchor(null);
    setBusy(true);
    run(format)
      .catch((error: unknown) => {
        logError(error);
        context.showSnackBar(failed);
      })
      .finally(() => setBusy(false));
  };

  return {
    busy,
    button: {
      "aria-haspopup": "menu",
      "aria-expanded": anchor !== null,
      "aria-controls": anchor !== null ? menuId : undefined,
      "aria-busy": busy,
      onClick: (event) => {
        if (!busy) setAnchor(event.currentTarget);
      },
    },
    menu: (
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // In the landmark of its button (the app bar, the page's main part), not loose at the
        // end of the document where a screen reader's landmarks do not reach it.
        container={anchor?.closest<HTMLElement>(landmarks) ?? undefined}
      >
        <MenuItem onClick={() => choose("csv")}>{s.csv}</MenuItem>
        <MenuItem onClick={() => choose("json")}>{s.json}</MenuItem>
      </Menu>
    ),
  };
}
