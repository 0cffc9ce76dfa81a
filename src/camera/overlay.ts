/** Geometry of the framing overlay drawn over the camera picture, in CSS pixels of the view. */
import type { Size } from "./geometry";

export interface OverlaySettings {
  /** Colour of the corner marks, a CSS colour. */
  readonly borderColor: string;
  /** Stroke width of the corner marks. */
  readonly borderWidth: number;
  /** Colour laid over the picture outside the cut-out, a CSS colour. */
  readonly overlayColor: string;
  /** Radius of the marks' bend and of the cut-out's corners. */
  readonly borderRadius: number;
  /** How far each mark reaches along each side, from the cut-out's corner. */
  readonly borderLength: number;
  /** Side of the square cut-out, centred in the view. */
  readonly cutOutSize: number;
}

export interface OverlayGeometry {
  /** Where the cut-out's top and bottom edges lie, from the view's top. */
  readonly cutOutTop: number;
  readonly cutOutBottom: number;
  /** The shaded area: the view minus the cut-out (fill-rule evenodd). */
  readonly shade: string;
  /** One stroked path per corner mark: top left, top right, bottom right, bottom left. */
  readonly corners: readonly string[];
}

/** The cut-out's side as drawn: never larger than the view, so the marks stay on screen. */
export function cutOutSide(view: Size, cutOutSize: number): number {
  return Math.max(0, Math.min(cutOutSize, view.width, view.height));
}

const n = (value: number): string => String(Math.round(value * 1000) / 1000);

export function overlayGeometry(view: Size, settings: OverlaySettings): OverlayGeometry {
  const side = cutOutSide(view, settings.cutOutSize);
  const left = (view.width - side) / 2;
  const top = (view.height - side) / 2;
  const right = left + side;
  const bottom = top + side;
  const radius = Math.max(0, Math.min(settings.borderRadius, side / 2));

  const outer = `M0 0H${n(view.width)}V${n(view.height)}H0Z`;
  const cutOut =
    radius > 0
      ? `M${n(left + radius)} ${n(top)}H${n(right - radius)}` +
        `A${n(radius)} ${n(radius)} 0 0 1 ${n(right)} ${n(top + radius)}V${n(bottom - radius)}` +
        `A${n(radius)} ${n(radius)} 0 0 1 ${n(right - radius)} ${n(bottom)}H${n(left + radius)}` +
        `A${n(radius)} ${n(radius)} 0 0 1 ${n(left)} ${n(bottom - radius)}V${n(top + radius)}` +
        `A${n(radius)} ${n(radius)} 0 0 1 ${n(left + radius)} ${n(top)}Z`
      : `M${n(left)} ${n(top)}H${n(right)}V${n(bottom)}H${n(left)}Z`;

  // The marks' stroke lies just outside the cut-out, so they never cover the framed picture;
  // their bend is concentric with the cut-out's rounded corner.
  const offset = Math.max(0, settings.borderWidth) / 2;
  const reach = Math.max(0, Math.min(settings.borderLength, side / 2 + offset));
  const bend = radius > 0 ? Math.min(radius + offset, reach) : 0;
  const mark = (x: number, y: number, dx: number, dy: number): string => {
    const sweep = dx * dy > 0 ? 1 : 0;
    const start = `M${n(x)} ${n(y + dy * reach)}V${n(y + dy * bend)}`;
    const curve = bend > 0 ? `A${n(bend)} ${n(bend)} 0 0 ${sweep} ${n(x + dx * bend)} ${n(y)}` : "";
    return `${start}${curve}H${n(x + dx * reach)}`;
  };
  return {
    cutOutTop: top,
    cutOutBottom: bottom,
    shade: `${outer}${cutOut}`,
    corners: [
      mark(left - offset, top - offset, 1, 1),
      mark(right + offset, top - offset, -1, 1),
      mark(right + offset, bottom + offset, -1, -1),
      mark(left - offset, bottom + offset, 1, -1),
    ],
  };
}
