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
 * camera still opens). 1280 × 720 is plenty for codes and keeps each frame cheap. The camera
 * picks the nearest of its own modes rather than cutting one to that shape, so an upright
 * camera's 720 × 1280 frames arrive whole instead of cropped to a square.
 */
export function openCamera(facing: Facing): Promise<MediaStream> {
  if (typeof navigator === "undefined" || navigator.mediaDevices?.getUserMedia === undefined) {
    return Promise.reject(
      new DOMException("This browser offers no camera access", "NotSupportedError"),
    );
  }
  const video: VideoConstraints = {
    facingMode: { ideal: facing },
    width: { ideal: 1280 },
    height: { ideal: 720 },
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
