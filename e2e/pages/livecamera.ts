/** The fake camera, live in a playing video element, for the bench pages. */
export interface LiveCamera {
  readonly video: HTMLVideoElement;
  /** Settles when the video shows its next frame. */
  nextFrame(): Promise<void>;
  stop(): void;
}

/** Opens the camera at `width` × `height` (1280 × 720 unless told) and waits for its first frame. */
export async function liveCamera(width = 1280, height = 720): Promise<LiveCamera> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width, height } });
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
