import { type RefObject, useEffect } from "react";

/**
 * While the element is on show, everything beside it at the top of the document (it is one of
 * the body's children, as a portal puts it) is inert: out of reach of taps, the keyboard and
 * screen readers, as the content behind a modal page should be.
 */
export function useInertBehind(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const shown = element.current;
    if (shown === null) return;
    const behind = Array.from(document.body.children).filter(
      (other): other is HTMLElement =>
        other !== shown && other instanceof HTMLElement && !other.inert,
    );
    for (const other of behind) other.inert = true;
    return () => {
      for (const other of behind) other.inert = false;
    };
  }, [element]);
}
