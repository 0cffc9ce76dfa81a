/**
 * The parts of the screen that the system draws over on an installed app (the notch, the
 * status bar, the home indicator, rounded corners), as CSS lengths; 0px where there are none.
 */
export const safeArea = {
  top: "env(safe-area-inset-top, 0px)",
  right: "env(safe-area-inset-right, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
} as const;

/**
 * An app bar's padding: its colour runs under the status bar and the notch, its content stays
 * clear of them.
 */
export const appBarInsets = {
  pt: safeArea.top,
  pl: safeArea.left,
  pr: safeArea.right,
} as const;

/** Side padding that keeps content clear of a notch in landscape. */
export const sideInsets = { pl: safeArea.left, pr: safeArea.right } as const;

/** Where the bar keeps its height as drawn, for the notices that sit above it. */
export const bottomBarHeightProperty = "--bottom-bar-height";

/** The smallest height of the bar: the toolkit's 56 px at the default text size. */
export const bottomBarMinHeight = "3.5rem";

/**
 * The height of the home page's bottom navigation bar, without the home indicator's inset, as
 * a CSS length: it grows with larger text, whose labels may take two lines.
 */
export const bottomBarHeight = `var(${bottomBarHeightProperty}, ${bottomBarMinHeight})`;
