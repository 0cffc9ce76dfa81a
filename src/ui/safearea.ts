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

/** The height of the home page's bottom navigation bar, without the home indicator's inset. */
export const bottomBarHeight = 56;
