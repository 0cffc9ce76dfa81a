import { Snackbar } from "@mui/material";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { type LocalizationScope, S } from "./generated/l10n";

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

/** A page: it hosts the snack bars shown from anywhere inside it. */
export function Page({ children }: { children: ReactNode }) {
  const s = useS();
  const [snackBar, setSnackBar] = useState<ShownSnackBar | undefined>();
  const showSnackBar = useCallback((content: string) => {
    setSnackBar((previous) => ({ id: (previous?.id ?? 0) + 1, content }));
  }, []);
  const context = useMemo<ScreenContext>(() => ({ s, showSnackBar }), [s, showSnackBar]);
  return (
    <PageContext.Provider value={context}>
      {children}
      <Snackbar
        key={snackBar?.id}
        open={snackBar !== undefined}
        message={snackBar?.content}
        autoHideDuration={snackBarDuration}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") setSnackBar(undefined);
        }}
      />
    </PageContext.Provider>
  );
}

export function useScreenContext(): ScreenContext {
  const context = useContext(PageContext);
  if (context === null) throw new Error("No page above this screen");
  return context;
}

export { S };
