import { useLayoutEffect } from "react";

/**
 * While the element is in the document, everything beside it at the top of the document (it
 * is one of the body's children, as a portal puts it) is inert: out of reach of taps, the
 * keyboard and screen readers, as the content behind a modal page should be. A portal mounts
 * its content a render after its owner: pass the element as a ref callback gives it.
 */
export function useInertBehind(shown: HTMLElement | null): void {
  // In the commit itself, so the content is back in reach the moment the element has gone.
  useLayoutEffect(() => {
    if (shown === null) return;
    const behind = Array.from(document.body.children).filter(
      (other): other is HTMLElement =>
        other !== shown && other instanceof HTMLElement && !other.inert,
    );
    for (const other of behind) other.inert = true;
    return () => {
      for (const other of behind) other.inert = false;
    };
  }, [shown]);
}
