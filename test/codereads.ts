/** Codes as a decoded frame reports them, for the tests of what is made of them. */
import type { CodePlace } from "../src/camera/codeplace";
import type { CodeRead } from "../src/camera/pipeline";
import type { FrameCodes } from "../src/camera/scanloop";

/** The cut-out's centre, where a code is aimed. */
export const centre: CodePlace = { x: 0.5, y: 0.5, size: 0.4, inCutOut: true };

/** A code read at `place` (the cut-out's centre unless told), a QR code unless told. */
export function codeRead(
  text: string,
  options: { format?: string; confirm?: boolean; place?: Partial<CodePlace> } = {},
): CodeRead {
  const place = { ...centre, ...options.place };
  const inCutOut = place.x >= 0 && place.x <= 1 && place.y >= 0 && place.y <= 1;
  return {
    text,
    format: options.format ?? "QRCode",
    confirm: options.confirm ?? false,
    place: { ...place, inCutOut: options.place?.inCutOut ?? inCutOut },
  };
}

/** A frame that took these codes (texts: QR codes at the centre). */
export function frameOf(
  taken: readonly (CodeRead | string)[],
  waiting: readonly (CodeRead | string)[] = [],
): FrameCodes {
  const read = (code: CodeRead | string) => (typeof code === "string" ? codeRead(code) : code);
  return { taken: taken.map(read), waiting: waiting.map(read), unread: [] };
}

/** The texts a frame took. */
export const takenTexts = (frame: FrameCodes): string[] => frame.taken.map((code) => code.text);
