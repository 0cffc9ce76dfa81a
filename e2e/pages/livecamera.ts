/** The fake camera, live in a playing video element, for the bench pages. */
export interface LiveCamera {
  readonly video: HTMLVideoElement;
  /** Settles when the video shows its next frame. */
  nextFrame(): Promise<void>;
  stop(): void;
}

/** Opens a 1280 × 720 camera and waits for its first frame. */
export async function liveCamera(): Promise<LiveCamera> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
  const video = document.createElement("video");
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const nextFrame = () =>
    new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
  await nextFrame();
  return {
    video,
    nextFrame,
    stop: () => {
      for (const track of stream.getTracks()) track.stop();
    },
  };
}
