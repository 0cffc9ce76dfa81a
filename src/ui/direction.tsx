import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import type { ReactNode } from "react";

/** Which way a language's lines run. */
export type Direction = "ltr" | "rtl";

const ltrStyles = createCache({ key: "css" });

/**
 * The styles cache for pages in `direction`. The right-to-left one, with the CSS flipper, is
 * a chunk of its own: only a right-to-left language fetches it.
 */
export async function stylesFor(direction: Direction): Promise<EmotionCache> {
  if (direction === "ltr") return ltrStyles;
  const { rtlStyles } = await import("./rtlstyles");
  return rtlStyles;
}

/** The page's styles, written for the direction of its language. */
export function DirectionalStyles({
  styles,
  children,
}: {
  styles: EmotionCache;
  children: ReactNode;
}) {
  return <CacheProvider value={styles}>{children}</CacheProvider>;
}
