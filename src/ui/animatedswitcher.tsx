import { Box, keyframes, useMediaQuery } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { reducedMotionQuery } from "../platform/motion";

interface Entry {
  readonly id: number;
  readonly childKey: string | number;
  readonly child: ReactNode;
  readonly exiting: boolean;
}

/** The animations of one kind of switch, as CSS animation values. */
export interface SwitchMotion {
  enter: (duration: number) => string;
  exit: (duration: number) => string;
}

/**
 * Shows `child`; when `childKey` changes, a fresh instance of the new child comes in while the
 * old one goes out, both stacked, and the old one is unmounted (its state disposed) when its
 * exit has run. A child whose key stays the same is updated in place. With the system's
 * reduced motion, the new child simply takes the old one's place.
 */
export function AnimatedSwitcher({
  childKey,
  child,
  motion,
  duration = 300,
  fill = true,
}: {
  childKey: string | number;
  child: ReactNode;
  motion: SwitchMotion;
  duration?: number;
  /** Fill the parent (pages) or size to the child (glyphs). */
  fill?: boolean;
}) {
  const [entries, setEntries] = useState<readonly Entry[]>([
    { id: 0, childKey, child, exiting: false },
  ]);
  const nextId = useRef(1);
  const still = useMediaQuery(reducedMotionQuery, { noSsr: true });
  const current = entries[entries.length - 1];
  if (current.childKey !== childKey) {
    const id = nextId.current++;
    const incoming: Entry = { id, childKey, child, exiting: false };
    setEntries(
      still
        ? [incoming]
        : [
            ...entries.map((entry) => (entry.exiting ? entry : { ...entry, exiting: true })),
            incoming,
          ],
    );
  }

  const exitingKey = entries
    .filter((entry) => entry.exiting)
    .map((entry) => entry.id)
    .join(",");
  useEffect(() => {
    if (exitingKey === "") return;
    const ids = new Set(exitingKey.split(",").map(Number));
    const timer = setTimeout(() => {
      setEntries((all) => all.filter((entry) => !ids.has(entry.id)));
    }, duration);
    return () => clearTimeout(timer);
  }, [exitingKey, duration]);

  return (
    <Box
      sx={
        fill
          ? { position: "relative", width: "100%", height: "100%", overflow: "hidden" }
          : { display: "inline-grid", placeItems: "center" }
      }
    >
      {entries.map((entry) => (
        <Box
          key={entry.id}
          aria-hidden={entry.exiting || undefined}
          inert={entry.exiting || undefined}
          sx={{
            // Pages are drawn on the canvas colour, so the incoming one hides the outgoing.
            ...(fill
              ? { position: "absolute", inset: 0, overflow: "auto", bgcolor: "background.default" }
              : { gridArea: "1 / 1" }),
            display: fill ? "flex" : undefined,
            flexDirection: "column",
            pointerEvents: entry.exiting ? "none" : undefined,
            animation: still
              ? undefined
              : entry.exiting
                ? motion.exit(duration)
                : entry.id > 0
                  ? motion.enter(duration)
                  : undefined,
          }}
        >
          {entry.exiting ? entry.child : child}
        </Box>
      ))}
    </Box>
  );
}

const fadeThroughIn = keyframes`
  0%, 35% { opacity: 0; transform: scale(0.92); }
  100% { opacity: 1; transform: scale(1); }
`;
const fadeThroughOut = keyframes`
  0% { opacity: 1; }
  35%, 100% { opacity: 0; }
`;

/** The outgoing page fades out, then the incoming one fades in while growing slightly. */
export const fadeThrough: SwitchMotion = {
  enter: (duration) => `${fadeThroughIn} ${duration}ms ease-out both`,
  exit: (duration) => `${fadeThroughOut} ${duration}ms linear forwards`,
};

const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;
const scaleOut = keyframes`
  from { transform: scale(1); }
  to { transform: scale(0); }
`;

/** The incoming child grows from nothing about its centre while the outgoing one shrinks. */
export const scale: SwitchMotion = {
  enter: (duration) => `${scaleIn} ${duration}ms linear both`,
  exit: (duration) => `${scaleOut} ${duration}ms linear forwards`,
};
