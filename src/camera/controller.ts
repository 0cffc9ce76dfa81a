import { log, logError, pageHidden, unawaited, watchPageVisibility } from "../platform";
import {
  type CameraChoice,
  type CameraProblem,
  cameraProblem,
  openCamera,
  setTorch,
  setZoom,
  stopStream,
  type ZoomRange,
  zoomOf,
  zoomRange,
  zoomSteps,
  zoomWithin,
} from "./camera";
import { decodeVideoRegion, prepareDecoder } from "./decoderclient";
import { type FrameSource, ScanLoop } from "./scanloop";
import { ScannedDataStream } from "./stream";

/**
 * What a screen holds of one camera view. Requests are one-way: each returns a promise that
 * always fulfils (a failure goes to the log), so a caller may drop it; none throws.
 */
export interface CodeReaderController {
  /** What each decoded frame held, one event per frame, in order; ended by `dispose`. */
  readonly scannedDataStream: ScannedDataStream;
  /** Freezes the picture and stops decoding at once: a result still on its way is dropped. */
  pauseCamera(): Promise<void>;
  /** Reopens the camera facing the other way (rear to front and back). */
  flipCamera(): Promise<void>;
  /** Switches the torch on or off; where the camera has none, nothing happens. */
  toggleFlash(): Promise<void>;

  /** Ends the stream, stops decoding and gives up the camera. */
  dispose(): void;
}

/** What the camera view shows. */
export type CameraStatus =
  | { readonly kind: "starting" }
  | { readonly kind: "live"; readonly mirrored: boolean }
  | { readonly kind: "failed"; readonly problem: CameraProblem }
  /** The decoder cannot start: a live picture would never read anything. */
  | { readonly kind: "unreadable" };

/** The camera's zoom, where it has one: the factors it offers and the one set. */
export interface ZoomState {
  readonly range: ZoomRange;
  readonly zoom: number;
}

export interface CameraControllerOptions {
  readonly video: HTMLVideoElement;
  readonly frames: FrameSource;
  /** The choice kept for the view's key; the controller keeps it up to date. */
  readonly choice: CameraChoice;
  readonly cutOutSize: () => number;
  readonly onStatus: (status: CameraStatus) => void;
  /** The zoom of the camera now open; undefined while none is open or it has no zoom. */
  readonly onZoom?: (zoom: ZoomState | undefined) => void;
  /** A code in view is too small to read, and zooming cannot help: the user should come closer. */
  readonly onMoveCloser?: () => void;
}

/** The controller of one camera view: its stream, its decoding loop and its requests. */
export class CameraController implements CodeReaderController {
  readonly scannedDataStream = new ScannedDataStream();
  private readonly loop: ScanLoop;
  private stream: MediaStream | undefined;
  private paused = false;
  private disposed = false;
  /** The page is out of sight: the camera stays closed until it is back. */
  private hidden = pageHidden();
  private stopWatchingVisibility: () => void = () => {};
  private unreadable = false;
  /** The open camera faces the user, and the view shows its picture mirrored. */
  private mirrored = false;
  /** Camera requests run one at a time, in the order asked. */
  private requests: Promise<void> = Promise.resolve();
  /** The zoom of the open camera, where it has one. */
  private zoom: { track: MediaStreamTrack; range: ZoomRange; factor: number } | undefined;
  /** The zoom factor wished for in this view: kept across a flip or a return to the page. */
  private wantedZoom = 1;
  /** Zoom factors still to be set, the latest winning (a pinch asks for many). */
  private pendingZoom: number | undefined;
  private settingZoom = false;
  /** This view has zoomed in by itself once, for a code too small to read. */
  private zoomedForSmallCode = false;

  constructor(private readonly options: CameraControllerOptions) {
    const { video } = options;
    this.loop = new ScanLoop({
      frames: options.frames,
      cutOutSize: options.cutOutSize,
      mirrored: () => this.mirrored,
      decode: (region, pass, cutOut) => decodeVideoRegion(video, region, pass, cutOut),
      onFrame: (frame) => this.scannedDataStream.emit(frame),
      onSmallCode: () => this.smallCodeSeen(),
      onError: logError,
    });
  }

  /**
   * Opens the camera the view's key last had, while the decoder starts (or, after it failed
   * for an earlier view, tries again). The view calls this once.
   */
  start(): Promise<void> {
    this.stopWatchingVisibility = watchPageVisibility((hidden) => this.visibilityChanged(hidden));
    prepareDecoder().catch((error: unknown) => this.decoderFailed(error));
    return this.request(() => this.open());
  }

  /** Without a decoder the camera is given up, and the view says codes cannot be read. */
  private decoderFailed(error: unknown): void {
    if (this.disposed) return;
    logError(error);
    this.unreadable = true;
    this.closeStream();
    this.options.onStatus({ kind: "unreadable" });
  }

  /**
   * Nothing should film or decode while the user cannot see it, so the camera is given up
   * when the page goes out of sight, at once, and opened again (same camera, same torch) when
   * it is back; unless the camera was paused, as then a result is on its way to the screen.
   */
  private visibilityChanged(hidden: boolean): void {
    if (this.disposed || hidden === this.hidden) return;
    this.hidden = hidden;
    if (hidden) {
      this.closeStream();
      return;
    }
    if (this.paused) return;
    unawaited(
      this.request(async () => {
        // An opening that was under way while the page was away may have finished already.
        if (this.stream === undefined && !this.hidden && !this.paused) await this.open();
      }),
    );
  }

  pauseCamera(): Promise<void> {
    if (!this.disposed) {
      this.paused = true;
      this.loop.stop();
      this.options.video.pause();
    }
    return Promise.resolve();
  }

  flipCamera(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const { choice } = this.options;
    choice.facing = choice.facing === "environment" ? "user" : "environment";
    return this.request(async () => {
      this.closeStream();
      await this.open();
    });
  }

  toggleFlash(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // The wish is kept even without a torch: the other camera, or the next view, may have one.
    const { choice } = this.options;
    choice.torch = !choice.torch;
    return this.request(async () => {
      const track = this.stream?.getVideoTracks()[0];
      if (track !== undefined) await setTorch(track, choice.torch);
    });
  }

  /**
   * Sets the camera's zoom factor, kept within what it offers; where it has no zoom, nothing
   * happens. Factors asked for while one is being set give way to the latest.
   */
  zoomTo(factor: number): Promise<void> {
    const zoom = this.zoom;
    if (this.disposed || zoom === undefined) return Promise.resolve();
    const within = zoomWithin(zoom.range, factor);
    this.wantedZoom = within;
    if (within === zoom.factor && this.pendingZoom === undefined) return Promise.resolve();
    zoom.factor = within;
    this.options.onZoom?.({ range: zoom.range, zoom: within });
    this.pendingZoom = within;
    return this.flushZoom(zoom.track);
  }

  /** The zoom button: from no zoom to 2x, and from any other factor back to none. */
  toggleZoom(): Promise<void> {
    const zoom = this.zoom;
    if (zoom === undefined) return Promise.resolve();
    const steps = zoomSteps(zoom.range);
    return this.zoomTo(Math.abs(zoom.factor - steps.out) < 0.01 ? steps.in : steps.out);
  }

  private async flushZoom(track: MediaStreamTrack): Promise<void> {
    if (this.settingZoom) return;
    this.settingZoom = true;
    try {
      while (this.pendingZoom !== undefined && this.zoom?.track === track) {
        const factor = this.pendingZoom;
        this.pendingZoom = undefined;
        await setZoom(track, factor).catch(logError);
      }
    } finally {
      this.settingZoom = false;
      this.pendingZoom = undefined;
    }
  }

  /**
   * A frame held a code too small to read: the camera zooms in by itself, once a view, where
   * it can and is not zoomed in already; elsewhere the user is asked to come closer.
   */
  private smallCodeSeen(): void {
    if (this.disposed || this.paused) return;
    const zoom = this.zoom;
    if (zoom !== undefined && !this.zoomedForSmallCode) {
      const steps = zoomSteps(zoom.range);
      if (zoom.factor < steps.in - 0.01) {
        this.zoomedForSmallCode = true;
        unawaited(this.zoomTo(steps.in));
        return;
      }
    }
    this.options.onMoveCloser?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatchingVisibility();
    this.loop.stop();
    this.closeStream();
    this.scannedDataStream.close();
  }

  private request(work: () => Promise<void>): Promise<void> {
    const next = this.requests.then(() => (this.disposed ? undefined : work())).catch(logError);
    this.requests = next;
    return next;
  }

  private closeStream(): void {
    this.loop.stop();
    if (this.stream !== undefined) stopStream(this.stream);
    this.stream = undefined;
    this.options.video.srcObject = null;
    if (this.zoom !== undefined) {
      this.zoom = undefined;
      this.options.onZoom?.(undefined);
    }
  }

  /** Takes over the zoom of a camera just opened, set to what this view wished for. */
  private async adoptZoom(track: MediaStreamTrack): Promise<void> {
    const range = zoomRange(track);
    if (range === undefined) return;
    const factor = zoomWithin(range, this.wantedZoom);
    // A camera may keep the zoom an earlier view left it at: each view starts from its own.
    if (zoomOf(track, factor) !== factor) await setZoom(track, factor).catch(logError);
    if (this.disposed || this.stream?.getVideoTracks()[0] !== track) return;
    this.zoom = { track, range, factor };
    this.options.onZoom?.({ range, zoom: factor });
  }

  private async open(): Promise<void> {
    if (this.unreadable) return;
    const { video, choice, onStatus } = this.options;
    if (this.hidden) return;
    onStatus({ kind: "starting" });
    let stream: MediaStream;
    try {
      stream = await openCamera(choice.facing);
    } catch (error) {
      log(`Camera not opened: ${error instanceof Error ? error.name : String(error)}`);
      if (!this.disposed && !this.unreadable) {
        onStatus({ kind: "failed", problem: cameraProblem(error) });
      }
      return;
    }
    if (this.disposed || this.hidden || this.unreadable) {
      stopStream(stream);
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    const track = stream.getVideoTracks()[0];
    if (track !== undefined && choice.torch) await setTorch(track, true).catch(logError);
    if (track !== undefined) await this.adoptZoom(track);
    if (this.disposed || this.stream !== stream) return;
    this.mirrored = track?.getSettings().facingMode === "user";
    onStatus({ kind: "live", mirrored: this.mirrored });
    try {
      await video.play();
    } catch (error) {
      // Replaced or removed while starting; the picture is someone else's business now.
      if (this.stream === stream) logError(error);
    }
    if (this.disposed || this.stream !== stream) return;
    if (this.paused) video.pause();
    else this.loop.start();
  }
}
