import type { SnackbarCloseReason, Theme } from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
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
  /** Closes the page's snack bar, if one is on show. */
  closeSnackBar(): void;
}

/**
 * Room, in CSS pixels, that a screen's fixed controls take at the foot and at the right end of
 * the page's body. A notice keeps clear of it, so it never lies over those controls.
 */
export interface NoticeClearance {
  readonly bottom: number;
  readonly right: number;
}

const noClearance: NoticeClearance = { bottom: 0, right: 0 };

/** The toolkit's default display time of a snack bar. */
const snackBarDuration = 4000;

const LocalizationContext = createContext<S | null>(null);
const PageContext = createContext<ScreenContext | null>(null);

/** Where a page's notices go, for the notices that the page does not show itself. */
interface NoticeLayout {
  /** A CSS length. */
  readonly bottomBarHeight: string;
  readonly clearance: NoticeClearance;
  /** The page's own snack bar is on show; another notice waits, so none covers the other. */
  readonly snackBarShown: boolean;
  readonly setClearance: (id: string, clearance: NoticeClearance | undefined) => void;
}

const NoticeLayoutContext = createContext<NoticeLayout | null>(null);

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
  /** The page's notice scope when it was shown. */
  readonly scope: unknown;
}

/**
 * Where a page's snack bar sits: above its bottom bar, if it has one, so the bar's items still
 * take taps while a notice is on show, and clear of the home indicator and a notch. The gaps
 * are the toolkit's own: 8 px on a phone; 24 px from the small breakpoint up, where the
 * notice keeps to the left and its right side is left alone.
 */
function snackBarPlacement(bottomBarHeight: string, clearance: NoticeClearance) {
  const foot = `${bottomBarHeight} + ${clearance.bottom}px + ${safeArea.bottom}`;
  return (theme: Theme) => ({
    bottom: `calc(8px + ${foot})`,
    left: `calc(8px + ${safeArea.left})`,
    right: `calc(8px + ${clearance.right}px + ${safeArea.right})`,
    [theme.breakpoints.up("sm")]: {
      bottom: `calc(24px + ${foot})`,
      left: `calc(24px + ${safeArea.left})`,
    },
  });
}

/** The largest room asked for on each side. */
function largest(clearances: Iterable<NoticeClearance>): NoticeClearance {
  let bottom = 0;
  let right = 0;
  for (const clearance of clearances) {
    bottom = Math.max(bottom, clearance.bottom);
    right = Math.max(right, clearance.right);
  }
  return bottom === 0 && right === 0 ? noClearance : { bottom, right };
}

/**
 * A page: it hosts the snack bars shown from anywhere inside it. `bottomBarHeight` is the
 * height of the bar at the page's foot as a CSS length, the home indicator's inset not
 * counted; none unless given.
 * A notice belongs to the `noticeScope` it was shown in (the tab on show): it closes when the
 * scope changes.
 */
export function Page({
  children,
  bottomBarHeight = "0px",
  noticeScope,
}: {
  children: ReactNode;
  bottomBarHeight?: string;
  noticeScope?: unknown;
}) {
  const s = useS();
  const [snackBar, setSnackBar] = useState<ShownSnackBar | undefined>();
  const [clearances, setClearances] = useState<ReadonlyMap<string, NoticeClearance>>(new Map());
  // The handlers below outlive renders: they read the scope of the latest one.
  const scope = useRef(noticeScope);
  scope.current = noticeScope;
  const showSnackBar = useCallback((content: string) => {
    setSnackBar((previous) => ({ id: (previous?.id ?? 0) + 1, content, scope: scope.current }));
  }, []);
  const closeSnackBar = useCallback(() => setSnackBar(undefined), []);
  // A notice of a scope that was left is gone, not waiting for the user to come back.
  useEffect(() => {
    setSnackBar((shown) =>
      shown === undefined || Object.is(shown.scope, noticeScope) ? shown : undefined,
    );
  }, [noticeScope]);
  const context = useMemo<ScreenContext>(
    () => ({ s, showSnackBar, closeSnackBar }),
    [s, showSnackBar, closeSnackBar],
  );
  const setClearance = useCallback((id: string, clearance: NoticeClearance | undefined) => {
    setClearances((all) => {
      const next = new Map(all);
      if (clearance === undefined) next.delete(id);
      else next.set(id, clearance);
      return next;
    });
  }, []);
  const clearance = useMemo(() => largest(clearances.values()), [clearances]);
  const shown = snackBar !== undefined && Object.is(snackBar.scope, noticeScope);
  const layout = useMemo<NoticeLayout>(
    () => ({ bottomBarHeight, clearance, snackBarShown: shown, setClearance }),
    [bottomBarHeight, clearance, shown, setClearance],
  );
  return (
    <PageContext.Provider value={context}>
      <NoticeLayoutContext.Provider value={layout}>
        {children}
        {/* A new one replaces the one on show at once; a closed one leaves at once. */}
        {shown && (
          <Lazy
            of={snackbar}
            key={snackBar.id}
            open
            message={snackBar.content}
            autoHideDuration={snackBarDuration}
            sx={snackBarPlacement(bottomBarHeight, clearance)}
            onClose={(_event: unknown, reason: SnackbarCloseReason) => {
              if (reason !== "clickaway") setSnackBar(undefined);
            }}
          />
        )}
      </NoticeLayoutContext.Provider>
    </PageContext.Provider>
  );
}

function useNoticeLayout(): NoticeLayout {
  const layout = useContext(NoticeLayoutContext);
  if (layout === null) throw new Error("No page above this screen");
  return layout;
}

/**
 * Keeps the page's notices clear of a screen's fixed controls while the screen is on show:
 * `clearance` is the room they take, or undefined for none.
 */
export function useNoticeClearance(clearance: NoticeClearance | undefined): void {
  const { setClearance } = useNoticeLayout();
  const id = useId();
  const bottom = clearance?.bottom;
  const right = clearance?.right;
  useEffect(() => {
    setClearance(id, bottom === undefined || right === undefined ? undefined : { bottom, right });
  }, [id, bottom, right, setClearance]);
  useEffect(() => () => setClearance(id, undefined), [id, setClearance]);
}

/**
 * Where a notice that the page does not show itself goes: where the page's own would, and
 * only while the page's own is not on show.
 */
export function useNoticePlacement(): { sx: ReturnType<typeof snackBarPlacement>; held: boolean } {
  const { bottomBarHeight, clearance, snackBarShown } = useNoticeLayout();
  return { sx: snackBarPlacement(bottomBarHeight, clearance), held: snackBarShown };
}

export function useScreenContext(): ScreenContext {
  const context = useContext(PageContext);
  if (context === null) throw new Error("No page above this screen");
  return context;
}

export { S };
