import type { Size } from "./geometry";
import type { FrameSource } from "./scanloop";

/**
 * Frames of a playing video element: requestVideoFrameCallback fires once per frame the camera
 * delivers; where it is missing, animation frames stand in, passed on only when the video's
 * time has moved.
 */
export function videoFrames(video: HTMLVideoElement, view: HTMLElement): FrameSource {
  let lastTime = -1;
  return {
    nextFrame(callback) {
      if (typeof video.requestVideoFrameCallback === "function") {
        const handle = video.requestVideoFrameCallback(() => callback());
        return () => video.cancelVideoFrameCallback(handle);
      }
      let handle = 0;
      const poll = () => {
        if (video.readyState >= 2 && video.currentTime !== lastTime) {
          lastTime = video.currentTime;
          callback();
        } else {
          handle = requestAnimationFrame(poll);
        }
      };
      handle = requestAnimationFrame(poll);
      return () => cancelAnimationFrame(handle);
    },
    videoSize(): Size {
      return { width: video.videoWidth, height: video.videoHeight };
    },
    viewSize(): Size {
      return { width: view.clientWidth, height: view.clientHeight };
    },
  };
}
