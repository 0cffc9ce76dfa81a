import { Box, Button, Typography } from "@mui/material";
import type { BatchEntry, BatchView } from "../reader/session";
import { S, useScreenContext } from "../ui/page";
import { ownDirection } from "../ui/textdirection";

export interface BatchTrayProps {
  readonly batch: BatchView;
  /** The history title of each code, by its number in the batch. */
  readonly titleOf: (entry: BatchEntry) => string;
  /** Where it lies over the camera view, clear of the buttons. */
  readonly inset: { readonly bottom: number; readonly right: number };
  readonly onDone: () => void;
}

/**
 * The batch so far, over the lower part of the camera view: how many codes it read, its three
 * newest reads (newest first, a code seen again with how often), and Done.
 */
export function BatchTray({ batch, titleOf, inset, onDone }: BatchTrayProps) {
  const context = useScreenContext();
  const s = S.of(context);
  return (
    <Box
      data-batch-tray
      sx={{
        position: "absolute",
        left: 8,
        right: inset.right + 8,
        bottom: inset.bottom + 8,
        p: 1,
        borderRadius: 2,
        bgcolor: "rgba(0, 0, 0, 0.72)",
        color: "#FFFFFF",
        display: "flex",
        // The tray grows upwards from its foot as reads come in: Done stays where it is.
        alignItems: "flex-end",
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" component="p" data-batch-count>
          {s.batchCount({ count: batch.scanned })}
        </Typography>
        <Box component="ol" sx={{ m: 0, p: 0, listStyle: "none" }}>
          {batch.recent.map((entry) => (
            <Box
              component="li"
              key={entry.number}
              data-batch-row
              sx={{ display: "flex", gap: 1, typography: "body2", minWidth: 0 }}
              style={{ whiteSpace: "nowrap" }}
            >
              <span>{s.batchNumber({ number: entry.number })}</span>
              <Box
                component="span"
                // A scanned title runs its own way, apart from the tray's.
                dir={ownDirection(titleOf(entry))}
                sx={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}
              >
                {titleOf(entry)}
              </Box>
              {entry.repeats > 0 && <span>{s.seenAgainTimes({ times: entry.repeats })}</span>}
            </Box>
          ))}
        </Box>
      </Box>
      <Button variant="contained" color="primary" onClick={onDone} sx={{ textTransform: "none" }}>
        {s.done}
      </Button>
    </Box>
  );
}
