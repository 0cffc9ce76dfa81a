import { Button } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useS } from "../ui/page";
import { type CameraProblem, cameraChoiceFor, zoomSteps } from "./camera";
import {
  CameraController,
  type CameraStatus,
  type CodeReaderController,
  type ZoomState,
} from "./controller";
import type { Size } from "./geometry";
import { type OverlaySettings, overlayGeometry } from "./overlay";
import { usePinch } from "./pinch";
import { videoFrames } from "./videoframes";

/** A zoom factor with at most one decimal, written the locale's way ("1.5", "1,5"). */
function zoomNumber(language: string, factor: number): string {
  return new Intl.NumberFormat(language, { maximumFractionDigits: 1 }).format(factor);
}

/** How long "Move closer" stays on show after the last frame that called for it. */
export const moveCloserDuration = 3000;

const cornerNames = ["top left", "top right", "bottom right", "bottom left"];

/** What the user can do about a camera that did not open, besides trying again. */
const problemHelp: Readonly<
  Record<
    CameraProblem,
    | "allowTheCameraInTheSiteSettingsThenTryAgain"
    | "connectACameraOrAllowItThenTryAgain"
    | undefined
  >
> = {
  cameraAccessWasDenied: "allowTheCameraInTheSiteSettingsThenTryAgain",
  noCameraWasFound: "connectACameraOrAllowItThenTryAgain",
  theCameraIsInUseOrUnavailable: undefined,
  theCameraCouldNotBeStarted: undefined,
};

export interface CameraViewProps {
  /**
   * The identity of the views a screen shows one after another: a new view with the same key
   * starts with the camera (front or rear) and torch that the last one had.
   */
  readonly cameraKey: object;
  /** Called once per mounted view, and again at each "Try again", with a new controller. */
  readonly onViewCreated: (controller: CodeReaderController) => void;
  readonly overlay: OverlaySettings;
  /**
   * Room, in CSS pixels, that the screen's own controls take over the view's foot and right
   * end: what the view says when the camera did not open keeps clear of it.
   */
  readonly clearance?: { readonly bottom: number; readonly right: number };
}

/**
 * The live camera picture, covering the view, under the framing overlay; it reads the codes
 * shown in it. Where the camera zooms, a pinch and the zoom button below the cut-out set it.
 * Unmounting gives up the camera. When the camera did not open, the view says why and what to
 * do, with a button that asks for it again.
 */
export function CameraView(props: CameraViewProps) {
  // Each try is a new view: it asks for the camera again and reports a new controller.
  const [attempt, setAttempt] = useState(0);
  return <CameraTry key={attempt} {...props} onTryAgain={() => setAttempt((count) => count + 1)} />;
}

function CameraTry({
  cameraKey,
  onViewCreated,
  overlay,
  clearance,
  onTryAgain,
}: CameraViewProps & { onTryAgain: () => void }) {
  const s = useS();
  const viewRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const controllerRef = useRef<CameraController | undefined>(undefined);
  const [status, setStatus] = useState<CameraStatus>({ kind: "starting" });
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [zoom, setZoom] = useState<ZoomState | undefined>(undefined);
  const [moveCloser, setMoveCloser] = useState(false);
  // The latest props, for the controller (which outlives renders) and the creation call.
  const latest = useRef({ onViewCreated, overlay });
  useLayoutEffect(() => {
    latest.current = { onViewCreated, overlay };
  });

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (view === null) return;
    const measure = () => setSize({ width: view.clientWidth, height: view.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    const view = viewRef.current;
    if (video === null || view === null) return;
    let hideNotice: ReturnType<typeof setTimeout> | undefined;
    const controller = new CameraController({
      video,
      frames: videoFrames(video, view),
      choice: cameraChoiceFor(cameraKey),
      cutOutSize: () => latest.current.overlay.cutOutSize,
      onStatus: setStatus,
      onZoom: setZoom,
      onMoveCloser: () => {
        setMoveCloser(true);
        clearTimeout(hideNotice);
        hideNotice = setTimeout(() => setMoveCloser(false), moveCloserDuration);
      },
    });
    controllerRef.current = controller;
    latest.current.onViewCreated(controller);
    controller.start();
    return () => {
      clearTimeout(hideNotice);
      controller.dispose();
      controllerRef.current = undefined;
    };
  }, [cameraKey]);

  const pinch = usePinch((factor) => controllerRef.current?.zoomTo(factor), zoom?.zoom);

  const problem =
    status.kind === "failed"
      ? s[status.problem]
      : status.kind === "unreadable"
        ? s.codesCannotBeReadOnThisDevice
        : undefined;
  const help = status.kind === "failed" ? problemHelp[status.problem] : undefined;
  const geometry = overlayGeometry(size, overlay);
  const live = status.kind === "live";
  const zoomText =
    zoom === undefined ? "" : s.zoomFactor({ factor: zoomNumber(s.textLanguage, zoom.zoom) });
  const zoomedIn = zoom !== undefined && Math.abs(zoom.zoom - zoomSteps(zoom.range).out) >= 0.01;
  return (
    <div
      ref={viewRef}
      data-camera={status.kind}
      {...(live && zoom !== undefined ? pinch : {})}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: "#000",
        // Two fingers on the picture zoom the camera, not the page.
        touchAction: live && zoom !== undefined ? "none" : undefined,
      }}
    >
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          // The front camera shows as a mirror, the way people expect to see themselves.
          transform: status.kind === "live" && status.mirrored ? "scaleX(-1)" : undefined,
        }}
      />
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      >
        <path d={geometry.shade} fill={overlay.overlayColor} fillRule="evenodd" />
        {geometry.corners.map((d, index) => (
          <path
            key={cornerNames[index]}
            d={d}
            fill="none"
            stroke={overlay.borderColor}
            strokeWidth={overlay.borderWidth}
          />
        ))}
      </svg>
      {live && zoom !== undefined && (
        <Button
          variant="contained"
          size="small"
          // Named by what it does and by what it shows, so a voice command can say either.
          aria-label={`${s.zoom} ${zoomText}`}
          aria-pressed={zoomedIn}
          onClick={() => controllerRef.current?.toggleZoom()}
          sx={{
            position: "absolute",
            left: "50%",
            top: geometry.cutOutBottom + 12,
            transform: "translateX(-50%)",
            minWidth: 48,
            borderRadius: 16,
            bgcolor: "rgba(0, 0, 0, 0.55)",
            color: "#fff",
            textTransform: "none",
          }}
        >
          {zoomText}
        </Button>
      )}
      {/* Shown, not said: the scanner's one live region speaks for it while guiding. */}
      {live && moveCloser && (
        <div
          data-hint="move-closer"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: Math.max(8, geometry.cutOutTop - 40),
            textAlign: "center",
            color: "#fff",
            font: "inherit",
            textShadow: "0 1px 3px rgba(0, 0, 0, 0.8)",
            pointerEvents: "none",
          }}
        >
          {s.moveCloser}
        </div>
      )}
      {problem !== undefined && (
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            // Clear of the buttons that the screen lays over the view's edges; with large text
            // on a small screen it scrolls, its start never pushed out of reach above.
            bottom: clearance?.bottom ?? 0,
            right: clearance?.right ?? 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "safe center",
            gap: 16,
            padding: 24,
            color: "#fff",
            textAlign: "center",
            font: "inherit",
          }}
        >
          {/* Kept narrow, so the lines stay short enough to read. */}
          <div role="status" style={{ maxWidth: "26rem" }}>
            <p style={{ margin: 0 }}>{problem}</p>
            {help !== undefined && <p style={{ margin: "8px 0 0" }}>{s[help]}</p>}
          </div>
          {status.kind === "failed" && (
            <Button
              variant="outlined"
              onClick={onTryAgain}
              sx={{ color: "#fff", borderColor: "#fff", textTransform: "none" }}
            >
              {s.tryAgain}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
