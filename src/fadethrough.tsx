/*
 * Keeps a list of page instances: the last entry is the page shown, those before it are on their
 * way out. A changed index is noticed during render, which marks the old entries as exiting and
 * appends a new one; an effect removes the exiting ones once the duration has passed. Both
 * animations split at 35%, 105 ms of the default 300, so the old page is gone before the new one
 * appears.
 */
import { Box, keyframes } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";

const fadeIn = keyframes`
  0%, 35% { opacity: 0; transform: scale(0.92); }
  100% { opacity: 1; transform: scale(1); }
`;
const fadeOut = keyframes`
  0% { opacity: 1; }
  35%, 100% { opacity: 0; }
`;

interface Entry {
  readonly id: number;
  readonly index: number;
  readonly exiting: boolean;
}

/**
 * Switches between pages with the fade-through motion: the outgoing page fades out, then the
 * incoming one fades in while growing slightly. Each change makes a fresh instance of the
 * incoming page; an outgoing one is unmounted when its exit has run.
 */
export function FadeThroughSwitcher({
  index,
  render,
  duration = 300,
}: {
  index: number;
  render: (index: number) => ReactNode;
  duration?: number;
}) {
  // Id 0 is the page present at mount; it shows at once, as the fade-in is given only to higher
  // ids.
  const [entries, setEntries] = useState<readonly Entry[]>([{ id: 0, index, exiting: false }]);
  const nextId = useRef(1);
  const current = entries[entries.length - 1];
  // Setting state during render makes React render again straight away; the last entry then has
  // the new index, so this does not loop.
  if (current.index !== index || current.exiting) {
    const id = nextId.current++;
    setEntries([
      ...entries.map((entry) => ({ ...entry, exiting: true })),
      { id, index, exiting: false },
    ]);
  }

  const exitingIds = entries.filter((entry) => entry.exiting).map((entry) => entry.id);
  // A string, because an array made anew at each render would restart the timer each time.
  const exitingKey = exitingIds.join(",");
  useEffect(() => {
    // Splitting an empty key would still yield one part, which Number turns into 0, the id of the
    // first page.
    if (exitingKey === "") return;
    const ids = new Set(exitingKey.split(",").map(Number));
    const timer = setTimeout(() => {
      setEntries((all) => all.filter((entry) => !ids.has(entry.id)));
    }, duration);
    // With 300 ms, a second change at 200 ms cancels the first timer; the new one covers both old
    // pages and removes them at 500 ms.
    return () => clearTimeout(timer);
  }, [exitingKey, duration]);

  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {entries.map((entry) => (
        <Box
          key={entry.id}
          aria-hidden={entry.exiting || undefined}
          inert={entry.exiting || undefined}
          sx={{
            position: "absolute",
            inset: 0,
            overflow: "auto",
            bgcolor: "background.default",
            pointerEvents: entry.exiting ? "none" : undefined,
            animation: entry.exiting
              ? `${fadeOut} ${duration}ms linear forwards`
              : entry.id > 0
                ? `${fadeIn} ${duration}ms ease-out`
                : undefined,
          }}
        >
          {render(entry.index)}
        </Box>
      ))}
    </Box>
  );
}
