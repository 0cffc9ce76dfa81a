import { Box } from "@mui/material";
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import { createPortal } from "react-dom";

interface Slot {
  readonly element: HTMLElement | null;
  place(element: HTMLElement | null): void;
}

const SlotContext = createContext<Slot | null>(null);

/** Lets the screens inside put buttons of their own into the app bar. */
export function AppBarActionsScope({ children }: { children: ReactNode }) {
  const [element, place] = useState<HTMLElement | null>(null);
  const slot = useMemo(() => ({ element, place }), [element]);
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

/** Where the app bar holds the buttons of the screen on show: at its end. */
export function AppBarActionsSlot() {
  const slot = useContext(SlotContext);
  return <Box ref={slot?.place} sx={{ ml: "auto", display: "flex", alignItems: "center" }} />;
}

/** Buttons of a screen, drawn in the app bar while the screen is on show. */
export function AppBarActions({ children }: { children: ReactNode }) {
  const element = useContext(SlotContext)?.element;
  return element ? createPortal(children, element) : null;
}
