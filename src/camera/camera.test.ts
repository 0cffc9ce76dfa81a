/*
 * Checks the parts of the camera module that need no real camera: the choice remembered per key,
 * the torch, and the naming of failures. The torch tests run on a hand-made track whose
 * capabilities each case sets.
 */
import { describe, expect, test, vi } from "vitest";
import { cameraChoiceFor, cameraProblem, hasTorch, setTorch } from "./camera";

/**
 * Called without capabilities, the track has no `getCapabilities` at all, as in a browser that
 * lacks the method.
 */
function track(capabilities?: Record<string, unknown>) {
  return {
    getCapabilities: capabilities === undefined ? undefined : () => capabilities,
    applyConstraints: vi.fn(async () => {}),
  } as unknown as MediaStreamTrack & { applyConstraints: ReturnType<typeof vi.fn> };
}

describe("camera choice per key", () => {
  test("a key starts with the rear camera and no torch and keeps what it is given", () => {
    const key = {};
    const choice = cameraChoiceFor(key);
    expect(choice).toEqual({ facing: "environment", torch: false });
    // The returned object is the stored one, so writing to its fields is all it takes to keep a
    // choice.
    choice.facing = "user";
    choice.torch = true;
    expect(cameraChoiceFor(key)).toEqual({ facing: "user", torch: true });
    expect(cameraChoiceFor({})).toEqual({ facing: "environment", torch: false });
  });
});

describe("torch", () => {
  test.each([
    ["no getCapabilities", undefined, false],
    ["no torch capability", {}, false],
    ["torch false", { torch: false }, false],
    ["torch true", { torch: true }, true],
    ["torch [false, true]", { torch: [false, true] }, true],
  ])("%s", async (_name, capabilities, supported) => {
    const camera = track(capabilities);
    expect(hasTorch(camera)).toBe(supported);
    // Switching must resolve in the unsupported cases too, so callers need not ask `hasTorch`
    // first.
    await expect(setTorch(camera, true)).resolves.toBeUndefined();
    if (supported) {
      expect(camera.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    } else {
      expect(camera.applyConstraints).not.toHaveBeenCalled();
    }
  });
});

describe("cameraProblem", () => {
  test.each([
    ["NotAllowedError", "cameraAccessWasDenied"],
    ["SecurityError", "cameraAccessWasDenied"],
    ["NotFoundError", "noCameraWasFound"],
    ["OverconstrainedError", "noCameraWasFound"],
    ["NotSupportedError", "noCameraWasFound"],
    ["NotReadableError", "theCameraIsInUseOrUnavailable"],
    ["AbortError", "theCameraIsInUseOrUnavailable"],
    ["TypeError", "theCameraCouldNotBeStarted"],
  ])("%s", (name, text) => {
    // The second argument becomes the exception's `name`, which alone decides the answer; the
    // message "x" plays no part.
    expect(cameraProblem(new DOMException("x", name))).toBe(text);
  });

  test("something that is not an error", () => {
    // A plain string has no error name, so it falls through to the default case.
    expect(cameraProblem("weird")).toBe("theCameraCouldNotBeStarted");
  });
});
