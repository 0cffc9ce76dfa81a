import type { SnackbarCloseReason, Theme } from "@mui/material";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { type LocalizationScope, S } from "../generated/l10n";
import { Lazy, lazyPart } from "./lazyparts";
import { safeArea } from "./safearea";

// Its code loads after the first screen, which shows no snack bar.
const snackbar = lazyPart(() => import("@mui/material/Snackbar").then((module) => module.default));

/**
 * A place in the screen tree: it reaches the message catalogue and the snack bar of its
 * nearest enclosing page.
 */
export interface ScreenContext extends LocalizationScope {
  showSnackBar(content: string): void;
}

/** The toolkit's default display time of a snack bar. */
const snackBarDuration = 4000;

const LocalizationContext = createContext<S | null>(null);
const PageContext = createContext<ScreenContext | null>(null);

export function LocalizationProvider({ s, children }: { s: S; children: ReactNode }) {
  return <LocalizationContext.Provider value={s}>{children}</LocalizationContext.Provider>;
}

export function useS(): S {
  const s = useContext(LocalizationContext);
  if (s === null) throw new Error("No localisation scope above this screen");
  return s;
}

interface ShownSnackBar {
  readonly id: number;
  readonly content: string;
}

/**
 * Where a page's snack bar sits: above its bottom bar, if it has one, so the bar's items still
 * take taps while a notice is on show, and clear of the home indicator and a notch. The gaps
 * are the toolkit's own: 8 px on a phone; 24 px from the small breakpoint up, where the
 * notice keeps to the left and its right side is left alone.
 */
export function snackBarPlacement(bottomBarHeight: number) {
  const foot = `${bottomBarHeight}px + ${safeArea.bottom}`;
  return (theme: Theme) => ({
    bottom: `calc(8px + ${foot})`,
    left: `calc(8px + ${safeArea.left})`,
    right: `calc(8px + ${safeArea.right})`,
    [theme.breakpoints.up("sm")]: {
      bottom: `calc(24px + ${foot})`,
      left: `calc(24px + ${safeArea.left})`,
    },
  });
}

/**
 * A page: it hosts the snack bars shown from anywhere inside it. `bottomBarHeight` is the
 * height of the bar at the page's foot, the home indicator's inset not counted; 0 for none.
 */
export function Page({
  children,
  bottomBarHeight = 0,
}: {
  children: ReactNode;
  bottomBarHeight?: number;
}) {
  const s = useS();
  const [snackBar, setSnackBar] = useState<ShownSnackBar | undefined>();
  const showSnackBar = useCallback((content: string) => {
    setSnackBar((previous) => ({ id: (previous?.id ?? 0) + 1, content }));
  }, []);
  const context = useMemo<ScreenContext>(() => ({ s, showSnackBar }), [s, showSnackBar]);
  return (
    <PageContext.Provider value={context}>
      {children}
      {/* A new one replaces the one on show at once; a closed one leaves at once. */}
      {snackBar !== undefined && (
        <Lazy
          of={snackbar}
          key={snackBar.id}
          open
          message={snackBar.content}
          autoHideDuration={snackBarDuration}
          sx={snackBarPlacement(bottomBarHeight)}
          onClose={(_event: unknown, reason: SnackbarCloseReason) => {
            if (reason !== "clickaway") setSnackBar(undefined);
          }}
        />
      )}
    </PageContext.Provider>
  );
}

export function useScreenContext(): ScreenContext {
  const context = useContext(PageContext);
  if (context === null) throw new Error("No page above this screen");
  return context;
}

export { S };
