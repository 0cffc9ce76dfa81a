/** Two fingers spread or pinched on the camera view: the zoom follows their distance. */
import { type PointerEvent, useRef } from "react";
import type { Point } from "./geometry";

/** The zoom factor for fingers now `distance` apart that were `from` apart at `fromZoom`. */
export function pinchedZoom(fromZoom: number, from: number, distance: number): number {
  return from > 0 ? fromZoom * (distance / from) : fromZoom;
}

export interface PinchHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
}

/**
 * Pointer handlers that call `zoomTo` while two pointers move apart or together, starting from
 * the zoom `current` when the second one came down.
 */
export function usePinch(zoomTo: (factor: number) => void, current: number | undefined) {
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<{ distance: number; zoom: number } | undefined>(undefined);
  const latestZoom = useRef(current);
  latestZoom.current = current;

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const lift = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) start.current = undefined;
  };
  const handlers: PinchHandlers = {
    onPointerDown(event) {
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.current.size === 2 && latestZoom.current !== undefined) {
        start.current = { distance: distance(), zoom: latestZoom.current };
      }
    },
    onPointerMove(event) {
      if (!pointers.current.has(event.pointerId)) return;
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const from = start.current;
      if (from !== undefined && pointers.current.size === 2) {
        zoomTo(pinchedZoom(from.zoom, from.distance, distance()));
      }
    },
    onPointerUp: lift,
    onPointerCancel: lift,
  };
  return handlers;
}
