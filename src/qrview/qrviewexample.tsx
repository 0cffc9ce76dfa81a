import { mdiCameraFront, mdiCameraRear } from "@mdi/js";
import FlashOffIcon from "@mui/icons-material/FlashOff";
import FlashOnIcon from "@mui/icons-material/FlashOn";
import { Box, IconButton } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { CameraView, type CodeReaderController } from "../camera";
import { useWifiJoin } from "../kinds/wifijoin";
import { setScreenBrightness, unawaited } from "../platform";
import { AnimatedSwitcher, scale } from "../ui/animatedswitcher";
import { MdiIcon } from "../ui/icons";
import { Lazy, lazyPart } from "../ui/lazyparts";
import { S, useScreenContext } from "../ui/page";
import { useScreenState } from "../ui/screenstate";
import { PictureButton, usePictureArrivals } from "./pictureinput";
import { usePictureReading } from "./picturereading";
import type { ScannerState } from "./scannerstate";
import { storeScan } from "./storescan";

// The result view, with everything that reads and acts on a scanned text, loads once the
// camera view is on show: the first screen does not draw it.
const resultViewCode = lazyPart(() => import("./resultview").then((module) => module.ResultView));

const initialState = (): ScannerState => ({
  result: "",
  controller: undefined,
  cameraKey: {},
  flashOn: false,
  frontCamera: false,
  showCamera: true,
  notSaved: false,
});

// 0xB3 and 0x73 of 0xFF: 70 % white while the front camera and the flash light the face,
// else 45 % black.
const brightOverlay = "rgba(255, 255, 255, 0.702)";
const darkOverlay = "rgba(0, 0, 0, 0.451)";

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return height;
}

/** The scanner tab: the camera with its overlay, then the result of each code read. */
export function QRViewExample() {
  const context = useScreenContext();
  const screen = useScreenState(initialState);
  const { setState, current } = screen;
  const state = current();
  const windowHeight = useWindowHeight();
  /** The last scan handed to the store, so a late failure marks only its own result. */
  const lastStored = useRef<Promise<void> | undefined>(undefined);

  function _setBrightness(): void {
    const { frontCamera, flashOn } = current();
    unawaited(setScreenBrightness(frontCamera && flashOn ? 1.0 : -1.0));
  }

  function _onScanned(text: string, from: CodeReaderController | undefined): void {
    if (from !== undefined) unawaited(from.pauseCamera());
    // The store write is started before the state change and not waited for; if the scan is
    // not kept, the result view says so.
    const stored = storeScan(text);
    lastStored.current = stored;
    stored.catch(() => {
      if (lastStored.current === stored) setState({ notSaved: true });
    });
    setState({ result: text, showCamera: false, notSaved: false });
  }

  function _onQRViewCreated(controller: CodeReaderController): void {
    const previous = current().controller;
    // The view that controller belonged to has left: release its camera now.
    if (previous !== undefined && previous !== controller) previous.dispose();
    setState({ controller });
    controller.scannedDataStream.subscribe((text) => _onScanned(text, controller));
  }

  // While a picture is read, the picture button shows a spinner. The camera, if on show,
  // pauses for a code read from a picture as for any read.
  const pictures = usePictureReading((text) =>
    _onScanned(text, current().showCamera ? current().controller : undefined),
  );
  const dropTarget = usePictureArrivals((picture) => unawaited(pictures.readPicture(picture)));
  const wifiJoin = useWifiJoin();

  /** The result view of the last scan (the classification of its text happens there). */
  function resultView() {
    const { result, notSaved } = state;
    return (
      <Lazy
        of={resultViewCode}
        result={result}
        notSaved={notSaved}
        wifiJoin={wifiJoin}
        newScan={() => setState({ showCamera: true })}
      />
    );
  }

  // dispose: the current controller, if any view reported one.
  useEffect(
    () => () => {
      const controller = current().controller;
      controller?.dispose();
    },
    [current],
  );

  function scanView() {
    const { flashOn, frontCamera, cameraKey } = state;
    return (
      <Box sx={{ position: "relative", width: "100%", height: "100%", bgcolor: "#000" }}>
        <CameraView
          cameraKey={cameraKey}
          onViewCreated={_onQRViewCreated}
          overlay={{
            borderColor: "#2196F3",
            borderWidth: 3,
            overlayColor: flashOn && frontCamera ? brightOverlay : darkOverlay,
            borderRadius: 15,
            borderLength: 50,
            cutOutSize: 0.45 * windowHeight,
          }}
        />
        <Box
          sx={{
            position: "absolute",
            left: 8,
            right: 8,
            bottom: 8,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <IconButton
            aria-label={S.of(context).flash}
            aria-pressed={flashOn}
            sx={{ color: "#FFFFFF" }}
            onClick={() => {
              setState((s) => ({ flashOn: !s.flashOn }));
              const controller = current().controller;
              if (controller !== undefined) unawaited(controller.toggleFlash());
              _setBrightness();
            }}
          >
            {flashOn ? (
              <FlashOnIcon sx={{ fontSize: 38 }} data-glyph="flash_on" />
            ) : (
              <FlashOffIcon sx={{ fontSize: 38 }} data-glyph="flash_off" />
            )}
          </IconButton>
          <IconButton
            aria-label={S.of(context).switchCamera}
            aria-pressed={frontCamera}
            sx={{ color: "#FFFFFF" }}
            onClick={() => {
              setState((s) => ({ frontCamera: !s.frontCamera }));
              const controller = current().controller;
              if (controller !== undefined) unawaited(controller.flipCamera());
              _setBrightness();
            }}
          >
            <MdiIcon
              path={frontCamera ? mdiCameraFront : mdiCameraRear}
              sx={{ fontSize: 38 }}
              data-glyph={frontCamera ? "camera-front" : "camera-rear"}
            />
          </IconButton>
          <PictureButton
            label={S.of(context).scanAPicture}
            reading={pictures.reading}
            onPicture={(picture) => unawaited(pictures.readPicture(picture))}
          />
        </Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-screen="scanner"
      {...dropTarget}
    >
      <Box sx={{ flex: 4, minHeight: 0 }}>
        <AnimatedSwitcher
          childKey={state.showCamera ? "camera" : "result"}
          child={state.showCamera ? scanView() : resultView()}
          motion={scale}
        />
      </Box>
    </Box>
  );
}
