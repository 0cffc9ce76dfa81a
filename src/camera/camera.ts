/** Opening the camera, and its torch, through the browser's media APIs. */

export type Facing = "environment" | "user";

/** What a camera view of one key last had, so a new view of that key starts the same way. */
export interface CameraChoice {
  facing: Facing;
  torch: boolean;
}

const choices = new WeakMap<object, CameraChoice>();

/** The choice kept for `cameraKey`, made (rear camera, torch off) at its first use. */
export function cameraChoiceFor(cameraKey: object): CameraChoice {
  let choice = choices.get(cameraKey);
  if (choice === undefined) {
    choice = { facing: "environment", torch: false };
    choices.set(cameraKey, choice);
  }
  return choice;
}

/** The DOM typings lack this one: whether the browser may crop and scale the camera's modes. */
interface VideoConstraints extends MediaTrackConstraints {
  resizeMode?: ConstrainDOMString;
}

/**
 * Opens the camera facing `facing` where there is one (ideal, not exact: a laptop's only
 * camera still opens), at 1920 × 1080 where it films that much: a 1-D code held at reading
 * distance then has more than a pixel a bar. The camera picks the nearest of its own modes
 * rather than cutting one to that shape, so an upright camera's 1080 × 1920 frames arrive
 * whole instead of cropped to a square. Zoom is not asked for: a browser that knows cameras
 * that pan and tilt would then ask the user a second question, and keep the camera closed
 * until it is answered. Where the browser offers the zoom without asking, the track has it.
 */
export function openCamera(facing: Facing): Promise<MediaStream> {
  if (typeof navigator === "undefined" || navigator.mediaDevices?.getUserMedia === undefined) {
    return Promise.reject(
      new DOMException("This browser offers no camera access", "NotSupportedError"),
    );
  }
  const video: VideoConstraints = {
    facingMode: { ideal: facing },
    width: { ideal: 1920 },
    height: { ideal: 1080 },
    resizeMode: { ideal: "none" },
  };
  return navigator.mediaDevices.getUserMedia({ audio: false, video });
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

interface TorchCapabilities {
  readonly torch?: boolean | readonly boolean[];
}

/** Whether the track's camera has a torch it lets us switch. */
export function hasTorch(track: MediaStreamTrack): boolean {
  const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined;
  const torch = capabilities?.torch;
  return Array.isArray(torch) ? torch.includes(true) : torch === true;
}

/** Switches the torch where the camera has one; elsewhere does nothing. */
export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  if (!hasTorch(track)) return;
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

/** How far a camera zooms: its zoom factors from `min` to `max`, in steps of `step`. */
export interface ZoomRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

interface ZoomCapabilities {
  readonly zoom?: { readonly min?: number; readonly max?: number; readonly step?: number };
}

/** The track's zoom, where its camera lets us set one; undefined where it does not. */
export function zoomRange(track: MediaStreamTrack): ZoomRange | undefined {
  const zoom = (track.getCapabilities?.() as ZoomCapabilities | undefined)?.zoom;
  const min = zoom?.min;
  const max = zoom?.max;
  if (typeof min !== "number" || typeof max !== "number" || !(max > min)) return undefined;
  const step = typeof zoom?.step === "number" && zoom.step > 0 ? zoom.step : 0;
  return { min, max, step };
}

/** The track's zoom factor now; `fallback` where it does not tell. */
export function zoomOf(track: MediaStreamTrack, fallback: number): number {
  const zoom = (track.getSettings() as { zoom?: number }).zoom;
  return typeof zoom === "number" ? zoom : fallback;
}

/** The factor nearest to `wanted` that the range offers: within it, on its steps. */
export function zoomWithin(range: ZoomRange, wanted: number): number {
  const within = Math.min(range.max, Math.max(range.min, wanted));
  if (range.step === 0) return within;
  const stepped = range.min + Math.round((within - range.min) / range.step) * range.step;
  // Rounding to the steps must not leave the range, nor add a float's dust.
  return Math.min(range.max, Number(stepped.toFixed(6)));
}

/** The button's two zoom factors: no zoom (1x, or the least the camera has) and 2x. */
export function zoomSteps(range: ZoomRange): { readonly out: number; readonly in: number } {
  return { out: zoomWithin(range, 1), in: zoomWithin(range, 2) };
}

/** Sets the track's zoom factor. */
export async function setZoom(track: MediaStreamTrack, zoom: number): Promise<void> {
  await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
}

/** The catalogue keys of what the camera area says when there is no picture. */
export type CameraProblem =
  | "cameraAccessWasDenied"
  | "noCameraWasFound"
  | "theCameraIsInUseOrUnavailable"
  | "theCameraCouldNotBeStarted";

/** Why the camera did not open, in the plain words the camera area shows. */
export function cameraProblem(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return "cameraAccessWasDenied";
    case "NotFoundError":
    case "OverconstrainedError":
    case "NotSupportedError":
      return "noCameraWasFound";
    case "NotReadableError":
    case "AbortError":
      return "theCameraIsInUseOrUnavailable";
    default:
      return "theCameraCouldNotBeStarted";
  }
}
