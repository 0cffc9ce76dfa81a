/** Which of the codes a frame read is the one the user aims at. */
import type { CodeRead } from "../camera/codeplace";

/** How far a code's centre lies from the cut-out's centre, in sides of the cut-out (squared). */
function offCentre(code: CodeRead): number {
  const dx = code.place.x - 0.5;
  const dy = code.place.y - 0.5;
  return dx * dx + dy * dy;
}

/**
 * The code whose centre lies in the cut-out nearest the cut-out's centre; undefined when no
 * code's centre lies in it. Of two as near, the decoder's first.
 */
export function aimedCode(codes: readonly CodeRead[]): CodeRead | undefined {
  let best: CodeRead | undefined;
  for (const code of codes) {
    if (!code.place.inCutOut) continue;
    if (best === undefined || offCentre(code) < offCentre(best)) best = code;
  }
  return best;
}
