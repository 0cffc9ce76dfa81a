/** The media query of the system's "reduce motion" setting. */
export const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/** Whether the user asked the system for less motion: no animation is to run then. */
export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.(reducedMotionQuery).matches === true;
}
