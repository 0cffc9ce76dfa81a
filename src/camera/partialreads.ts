/**
 * Guards against taking a piece of a 1-D code for a whole one, or a misread for a read.
 * Symbologies without a check character of their own (ITF, Codabar, most Code 39) read validly
 * from a run of bars inside a longer code: a scan line that crosses a turned code through its
 * long edge, or glare that whites out part of it, leaves a run that starts and ends like a code.
 * UPC-E, short and with one check digit, is found inside other codes' bars the same way. A
 * PDF417 smeared by motion can come back as another text that its error correction accepts, the
 * decoder having guessed at the codewords it could not tell apart. Pure: no browser API.
 */
import type { Point, Quad } from "./geometry";
import type { GreyImage } from "./greyimage";

const bounded = new Set(["ITF", "Codabar", "Code39", "Code39Std", "Code39Ext", "UPCE"]);

/** Whether reads of this symbology must show clear quiet zones on both sides. */
export function needsQuietZones(format: string): boolean {
  return bounded.has(format);
}

/** True when a code of this format and text vouches for itself; false when a second read must agree. */
export function standsAlone(format: string, text: string): boolean {
  switch (format) {
    case "ITF":
      return text.length === 14 && hasGs1CheckDigit(text);
    case "Code39":
    case "Code39Std":
      return hasCode39CheckCharacter(text);
    case "Codabar":
    case "Code39Ext":
    case "UPCE":
    // Not a piece of anything: a second read of the same text must agree, as a guess at its
    // codewords does not come out the same twice.
    case "PDF417":
      return false;
    default:
      return true;
  }
}

/**
 * Whether a misread of this symbology comes back from a second look at nearly the same pixels:
 * a PDF417 misread follows from the pixels, and half of those measured came back on the next
 * camera frame (a camera held still films nearly the same pixels again), or from a shrunk copy
 * of a picture. Through another threshold none came back, while nearly every right read did.
 */
export function misreadsRepeat(format: string): boolean {
  return format === "PDF417";
}

/**
 * Whether a read of this symbology and text can be a whole code at all: an ITF of 14 digits is
 * an ITF-14, whose last digit is its check digit, so one whose check fails is a misread.
 */
export function plausible(format: string, text: string): boolean {
  return !(format === "ITF" && text.length === 14 && !hasGs1CheckDigit(text));
}

/** The bounding box of an outline. */
function box(position: Quad) {
  const corners = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

/** Whether two outlines share any part of the picture (their boxes, two pixels grown). */
function overlap(a: Quad, b: Quad): boolean {
  const p = box(a);
  const q = box(b);
  return (
    p.left - 2 <= q.right && q.left - 2 <= p.right && p.top - 2 <= q.bottom && q.top - 2 <= p.bottom
  );
}

/**
 * What to make of a code that does not vouch for itself, given the codes a second look at the
 * same pixels read, one that sees them otherwise (their contrast stretched locally, so that a
 * slope of light or glare short of clipping no longer hides bars from the decoder's threshold).
 * For a symbology read in pieces, a longer text of it there is the whole code, and the shorter
 * one a piece of it: the longer is taken (`confirmed` when it vouches for itself), never the
 * shorter. The same text read again by the other look confirms it. Undefined when the other
 * look read nothing of it (for a 2-D code, nothing the same).
 */
export function recheckedRead(
  code: { readonly format: string; readonly text: string; readonly position: Quad },
  again: readonly {
    readonly isValid: boolean;
    readonly format: string;
    readonly text: string;
    readonly position: Quad;
  }[],
): { readonly text: string; readonly confirmed: boolean } | undefined {
  const there = again.filter(
    (other) =>
      other.isValid &&
      other.format === code.format &&
      plausible(other.format, other.text) &&
      overlap(other.position, code.position),
  );
  const longest = needsQuietZones(code.format)
    ? there.reduce<(typeof there)[number] | undefined>(
        (best, other) =>
          other.text.length > (best?.text.length ?? code.text.length) ? other : best,
        undefined,
      )
    : undefined;
  if (longest !== undefined) {
    return { text: longest.text, confirmed: standsAlone(longest.format, longest.text) };
  }
  return there.some((other) => other.text === code.text)
    ? { text: code.text, confirmed: true }
    : undefined;
}

/** Whether the last of these digits is their GS1 (mod 10, weights 3 and 1) check digit. */
export function hasGs1CheckDigit(digits: string): boolean {
  if (!/^\d{2,}$/.test(digits)) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

const code39Characters = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-. $/+%";

/** Whether the last character is the mod 43 check character of the ones before it. */
export function hasCode39CheckCharacter(text: string): boolean {
  if (text.length < 2) return false;
  let sum = 0;
  for (const character of text.slice(0, -1)) {
    const value = code39Characters.indexOf(character);
    if (value < 0) return false;
    sum += value;
  }
  return code39Characters[sum % 43] === text[text.length - 1];
}

/**
 * About how many modules (narrowest bars) wide a code of this format and text is; undefined
 * where the text does not tell (Code 128 packs two digits in one character, or not).
 */
function modulesAcross(format: string, text: string): number | undefined {
  switch (format) {
    case "ITF":
      // Each digit is two wide and three narrow elements; wide is 2 to 3 narrow.
      return 8.5 * text.length + 9;
    case "Codabar":
      return 12 * text.length;
    case "UPCE":
      return 51;
    case "EAN8":
      return 67;
    case "EAN13":
    case "UPCA":
      return 95;
    case "Code93":
      // Nine modules a character, with start, stop and two check characters, and a last bar.
      return 9 * (text.length + 4) + 1;
    case "Code39":
    case "Code39Std":
    case "Code39Ext":
      // 13 to 16 modules a character, with the start and stop characters.
      return 15 * (text.length + 2);
    default:
      return undefined;
  }
}

/** The darkest and lightest grey of a code's bars and spaces along its scan line (past outliers). */
function greyRange(image: GreyImage, start: Point, end: Point): { dark: number; light: number } {
  const inside: number[] = [];
  for (let i = 0; i <= 200; i++) {
    inside.push(
      sample(
        image,
        start.x + ((end.x - start.x) * i) / 200,
        start.y + ((end.y - start.y) * i) / 200,
      ),
    );
  }
  inside.sort((a, b) => a - b);
  return { dark: inside[20], light: inside[180] };
}

/** A quiet zone holding more than this share of the code's own contrast holds bars. */
const quietRange = 0.25;
/** A grey this light is glare the sensor could not record. */
const clipped = 250;

/**
 * Whether a 1-D code read from `image` at `position` has clear quiet zones at both ends, along
 * the code's own axis (across its bars): from one and a half to four modules beyond each end,
 * the picture must be about flat. A piece of a longer code has more bars there, even when the
 * scan line that read it crossed into the code from above or below; no space inside a code is
 * that wide. Further out, printed digits and a package's edges may come close to a whole code.
 * A quiet zone of glare so bright the sensor clipped it, beside spaces it did not clip, is not
 * taken for clear either. Formats that need no such check pass.
 */
export function quietZonesClear(
  image: GreyImage,
  position: Quad,
  format: string,
  text: string,
): boolean {
  if (!bounded.has(format)) return true;
  const start = middle(position.topLeft, position.bottomLeft);
  const end = middle(position.topRight, position.bottomRight);
  const axis = barNormal(image, start, end);
  const across = (end.x - start.x) * axis.x + (end.y - start.y) * axis.y;
  const module = across / (modulesAcross(format, text) ?? Number.NaN);
  if (!(module > 0)) return false;
  const { dark, light } = greyRange(image, start, end);
  const contrast = Math.max(1, light - dark);
  const step = Math.max(0.5, module / 3);
  for (const [from, sign] of [
    [start, -1],
    [end, 1],
  ] as const) {
    let low = 255;
    let high = 0;
    for (let distance = 1.5 * module; distance <= 4 * module; distance += step) {
      const value = sample(
        image,
        from.x + sign * axis.x * distance,
        from.y + sign * axis.y * distance,
      );
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
    if (high - low > quietRange * contrast) return false;
    // Glare that clips the sensor beside a code whose spaces it does not clip hides what lies
    // under it: the code may go on there.
    if (high >= clipped && light < clipped - 10) return false;
  }
  return true;
}

/** Bars beyond a read's end closer than this many modules are its own end bar, placed loosely. */
const endSlack = 3;
/**
 * A light stretch of this many modules ends a run of bars: no space inside a code is as wide
 * (ITF's and Code 39's widest are three modules), while a quiet zone is ten.
 */
const quietStretch = 6;
/** A dark grey is a bar when lighter greys lie within this many modules on both sides of it. */
const barReach = 4;
/** Up to this many stray marks past a read's end (a box's edge, a printed digit) are not bars of its code. */
const strayMarks = 2;

/** Whether reads of this symbology are checked to span the whole run of bars at their place. */
export function needsWholeRun(format: string): boolean {
  return modulesAcross(format, "") !== undefined;
}

/**
 * Whether a 1-D read spans the whole run of bars found at its place: along the line through
 * the decoder's outline, past each end of the read, the grey pixels must go quiet (a light
 * stretch wider than any space inside a code) before more than a few bars follow. A piece of a
 * longer code ends inside its run, with the code's bars going on past it; so does a piece that
 * glare cut off, whose bars go on past the glare, so a stretch lighter than the code's own
 * spaces does not count as quiet. Formats whose width in modules the text does not tell are
 * not looked at: their check characters already refuse a piece.
 */
export function spansWholeRun(
  image: GreyImage,
  position: Quad,
  format: string,
  text: string,
): boolean {
  const modules = modulesAcross(format, text);
  if (modules === undefined) return true;
  const start = middle(position.topLeft, position.bottomLeft);
  const end = middle(position.topRight, position.bottomRight);
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const module = length / modules;
  if (!(module > 0 && Number.isFinite(module))) return false;
  const { dark, light } = greyRange(image, start, end);
  const contrast = Math.max(1, light - dark);
  const along = { x: (end.x - start.x) / length, y: (end.y - start.y) / length };
  const side = { image, module, light, contrast, reach: Math.max(length, 30 * module) };
  return (
    endsTheRun({ ...side, from: end, along }) &&
    endsTheRun({ ...side, from: start, along: { x: -along.x, y: -along.y } })
  );
}

/**
 * Whether the run of bars ends at `from`, walking `along` away from the read: true when a quiet
 * stretch comes before more than `strayMarks` bars past the slack, or the picture or the reach
 * ends first.
 */
function endsTheRun(side: {
  readonly image: GreyImage;
  readonly from: Point;
  readonly along: Point;
  readonly module: number;
  readonly light: number;
  readonly contrast: number;
  readonly reach: number;
}): boolean {
  const { image, from, along, module, light, contrast, reach } = side;
  const step = Math.max(0.5, module / 3);
  const look = Math.max(1, Math.round((barReach * module) / step));
  // The profile starts `look` samples inside the read, so the first greys past it have
  // neighbours on both sides.
  const greys: number[] = [];
  for (let k = -look; k * step <= reach; k++) {
    const x = from.x + along.x * k * step;
    const y = from.y + along.y * k * step;
    if (x < 0 || y < 0 || x > image.width - 1 || y > image.height - 1) break;
    greys.push(sample(image, x, y));
  }
  // Greys well above the code's spaces, or clipped, are glare, not paper; in a picture whose
  // spaces are clipped already, nothing is told apart so.
  const glare = light >= clipped - 10 ? 256 : Math.min(clipped - 5, light + 0.3 * contrast);
  let quiet = 0;
  let bars = 0;
  let inBar = false;
  for (let k = look; k < greys.length - 1; k++) {
    let before = 0;
    let after = 0;
    for (let j = k - look; j < k; j++) before = Math.max(before, greys[j]);
    for (let j = k + 1; j <= Math.min(greys.length - 1, k + look); j++) {
      after = Math.max(after, greys[j]);
    }
    const bar = Math.min(before, after) - greys[k] > quietRange * contrast;
    if (bar && !inBar && (k - look) * step > endSlack * module && ++bars > strayMarks) {
      return false;
    }
    inBar = bar;
    quiet = bar || greys[k] > glare ? 0 : quiet + step;
    if (quiet >= quietStretch * module) return true;
  }
  return true;
}

/**
 * Whether glare clipped the sensor over part of a 1-D code, on every line the code was read on,
 * while the rest of it is lit below clipping: where the picture is clipped, the edges of the
 * bars are lost, and the widths read there are guesses. A code that does not vouch for itself is
 * not taken so. The outline's top and bottom edges are the outermost lines the decoder read the
 * code on: where either runs clear of the glare, the text was read from whole bars there (a round
 * spot of glare on tall bars leaves lines above or below it). Along a line in eighths, glare is
 * an eighth whose lightest grey is clipped beside at least two whose lightest (their widest
 * space) is well below it; a picture lit evenly, clipped or not, has about the same lightest
 * grey in every eighth.
 */
export function glareAcross(image: GreyImage, position: Quad): boolean {
  return (
    glareAlong(image, position.topLeft, position.topRight) &&
    glareAlong(image, position.bottomLeft, position.bottomRight)
  );
}

/** Whether glare clipped part of the line from `start` to `end` beside parts lit below it. */
function glareAlong(image: GreyImage, start: Point, end: Point): boolean {
  let clippedParts = 0;
  let litParts = 0;
  for (let part = 0; part < 8; part++) {
    let lightest = 0;
    for (let i = 0; i <= 25; i++) {
      const at = (part * 25 + i) / 200;
      const value = sample(
        image,
        start.x + (end.x - start.x) * at,
        start.y + (end.y - start.y) * at,
      );
      lightest = Math.max(lightest, value);
    }
    if (lightest >= clipped) clippedParts++;
    else if (lightest < clipped - 15) litParts++;
  }
  return clippedParts > 0 && litParts >= 2;
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The unit vector across the bars near the segment from `start` to `end` (the main direction
 * of the picture's gradients there), pointing from start to end.
 */
function barNormal(image: GreyImage, start: Point, end: Point): Point {
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  if (length === 0) return { x: 1, y: 0 };
  const steps = Math.max(8, Math.round(length));
  const normalX = -(end.y - start.y) / length;
  const normalY = (end.x - start.x) / length;
  const { width, height, data } = image;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (let i = 0; i <= steps; i++) {
    for (const offset of [-3, -1.5, 0, 1.5, 3]) {
      const x = Math.round(start.x + ((end.x - start.x) * i) / steps + normalX * offset);
      const y = Math.round(start.y + ((end.y - start.y) * i) / steps + normalY * offset);
      if (x < 1 || y < 1 || x >= width - 1 || y >= height - 1) continue;
      const gx = data[y * width + x + 1] - data[y * width + x - 1];
      const gy = data[(y + 1) * width + x] - data[(y - 1) * width + x];
      xx += gx * gx;
      yy += gy * gy;
      xy += gx * gy;
    }
  }
  const angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  const axis = { x: Math.cos(angle), y: Math.sin(angle) };
  const forward = axis.x * (end.x - start.x) + axis.y * (end.y - start.y) >= 0;
  return forward ? axis : { x: -axis.x, y: -axis.y };
}

/** The picture's grey at a point (bilinear), its edge repeated beyond it. */
function sample(image: GreyImage, x: number, y: number): number {
  const { width, height, data } = image;
  const cx = Math.min(Math.max(x, 0), width - 1);
  const cy = Math.min(Math.max(y, 0), height - 1);
  const x0 = Math.min(Math.floor(cx), Math.max(0, width - 2));
  const y0 = Math.min(Math.floor(cy), Math.max(0, height - 2));
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const top = data[y0 * width + x0] * (1 - fx) + data[y0 * width + x1] * fx;
  const bottom = data[y1 * width + x0] * (1 - fx) + data[y1 * width + x1] * fx;
  return top * (1 - fy) + bottom * fy;
}
