import { Box, List, ListItemButton, ListItemText, Typography } from "@mui/material";
import { useEffect, useMemo, useRef } from "react";
import type { PictureCode } from "../camera";
import { classify } from "../kinds/table/classify";
import { kindOf } from "../kinds/table/kinds";
import { visibleMarks } from "../kinds/visiblemarks";
import { cutText } from "../ui/liveregion";
import { useNoticeClearance, useS } from "../ui/page";
import { NewScanButton, newScanRoom } from "./newscanbutton";

/** How much of a code's first line its row shows. */
export const rowTextLength = 80;

/** The row's text: the code's first line, at most `rowTextLength` characters of it. */
export function firstLine(text: string): string {
  return cutText(text.split(/\r\n|\r|\n/, 1)[0] ?? "", rowTextLength);
}

export interface PictureCodesProps {
  /** The codes of the picture, two or more. */
  readonly codes: readonly PictureCode[];
  /** The user chose this one. */
  readonly choose: (code: PictureCode) => void;
  /** Brings the camera back. */
  readonly newScan: () => void;
  /** Counts the reads: each new one takes the focus to the list's heading. */
  readonly read: number;
}

/**
 * The codes of a picture that holds several: how many, and a row for each with its kind and
 * its first line; a tap on a row takes that code. Nothing is taken before.
 */
export function PictureCodes({ codes, choose, newScan, read }: PictureCodesProps) {
  const s = useS();
  const heading = useRef<HTMLHeadingElement>(null);
  // The camera view the focus was in has gone: the focus starts on what was read.
  useEffect(() => {
    if (read > 0) heading.current?.focus();
  }, [read]);
  useNoticeClearance({ bottom: newScanRoom, right: 0 });
  const rows = useMemo(
    () =>
      codes.map((code) => ({
        code,
        line: visibleMarks(firstLine(code.text)),
        kind: kindOf(classify(code.text)),
      })),
    [codes],
  );
  const count = new Intl.NumberFormat(s.textLanguage).format(codes.length);
  return (
    <Box
      data-view="picture-codes"
      sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <Typography
        ref={heading}
        tabIndex={-1}
        component="h2"
        variant="subtitle1"
        sx={{ px: 2, pt: 2 }}
      >
        {s.countCodesInThisPicture({ n: count })}
      </Typography>
      <List sx={{ flex: 1, overflow: "auto" }}>
        {rows.map(({ code, line, kind }) => (
          <ListItemButton key={`${code.format}\n${code.text}`} onClick={() => choose(code)}>
            <ListItemText
              primary={line}
              secondary={kind.chipLabel(s)}
              slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }}
            />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <NewScanButton onClick={newScan} />
      </Box>
    </Box>
  );
}
