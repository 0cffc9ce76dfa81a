import { type RefObject, useMemo, useRef } from "react";
import { prefersReducedMotion } from "../platform/motion";

/** How long the cut-out's border lights up when a code is read. */
const readFlashMilliseconds = 150;

export interface ReadFlashHandle {
  readonly ref: RefObject<HTMLDivElement | null>;
  /**
   * Lights the cut-out's border up, if it is on screen and the system allows motion: in its
   * own colour, or the one given.
   */
  flash(colour?: string): void;
}

export function useReadFlash(): ReadFlashHandle {
  const ref = useRef<HTMLDivElement>(null);
  return useMemo(
    () => ({
      ref,
      flash(colour) {
        // Run on the element itself, so it goes on while the camera view makes way for the
        // result; a browser without Web Animations shows the result alone.
        const border = ref.current;
        if (border === null || typeof border.animate !== "function") return;
        if (prefersReducedMotion()) return;
        const lit = colour === undefined ? {} : { outlineColor: colour };
        border.animate(
          [
            { opacity: 1, ...lit },
            { opacity: 1, offset: 0.6, ...lit },
            { opacity: 0, ...lit },
          ],
          {
            duration: readFlashMilliseconds,
          },
        );
      },
    }),
    [],
  );
}

/**
 * The whole border of the cut-out, drawn over the corner marks in their colour and width, and
 * shown only while a read lights it up. The view it lies in is a size container, the cut-out
 * square centred in it as the camera view draws it: `cutOutSize`, at most the view's sides.
 */
export function ReadFlash({
  flash,
  cutOutSize,
  color,
  width,
  radius,
}: {
  flash: ReadFlashHandle;
  cutOutSize: number;
  color: string;
  width: number;
  radius: number;
}) {
  return (
    <div
      ref={flash.ref}
      aria-hidden="true"
      data-read-flash=""
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: `min(${cutOutSize}px, 100cqw, 100cqh)`,
        aspectRatio: "1",
        transform: "translate(-50%, -50%)",
        borderRadius: radius,
        outline: `${width}px solid ${color}`,
        opacity: 0,
        pointerEvents: "none",
      }}
    />
  );
}
