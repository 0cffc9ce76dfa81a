import createCache, { type EmotionCache } from "@emotion/cache";
import { DECLARATION, type Middleware, prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

const insetSide = /safe-area-inset-(left|right)/g;
const sidedProperty = /^[\w-]*?\b(left|right)\s*:/;

/**
 * Runs after the flip, which moved a padding on the left to the right: the safe-area inset it
 * holds is a side of the screen, not of the text, so it is the inset of the side the
 * declaration now names (the flip itself leaves some insets as they were, turns others).
 */
export const screenSideInsets: Middleware = (element) => {
  if (element.type !== DECLARATION) return;
  const css = element.return || element.value;
  const side = sidedProperty.exec(css)?.[1];
  if (side === undefined || !css.includes("safe-area-inset-")) return;
  element.return = css.replace(insetSide, `safe-area-inset-${side}`);
};

/** The stylis plugins of a right-to-left page: every left and right of the CSS swapped. */
export const rtlPlugins: Middleware[] = [prefixer, rtlPlugin, screenSideInsets];

/** The styles of a right-to-left page. */
export const rtlStyles: EmotionCache = createCache({ key: "rtl", stylisPlugins: rtlPlugins });
