import { type RefObject, useEffect, useRef } from "react";

/**
 * True while the component is on screen, false once it has gone: work that ends after the
 * screen has gone has no state to update.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
