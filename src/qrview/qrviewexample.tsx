import { mdiCameraFront, mdiCameraRear } from "@mdi/js";
import DynamicFeedIcon from "@mui/icons-material/DynamicFeed";
import FlashOffIcon from "@mui/icons-material/FlashOff";
import FlashOnIcon from "@mui/icons-material/FlashOn";
import RecordVoiceOverIcon from "@mui/icons-material/RecordVoiceOver";
import { Box, IconButton, useMediaQuery } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import {
  CameraView,
  type CodeReaderController,
  type OverlaySettings,
  type PictureCode,
} from "../camera";
import { loadHostCheck } from "../kinds/hostdisplay";
import { useWifiJoin } from "../kinds/wifijoin";
import { buzzOnRead, logError, setScreenBrightness, unawaited } from "../platform";
import { enableSound, playCue } from "../platform/sound";
import { type NewScan, putScan } from "../scans/door";
import { AnimatedSwitcher, scale } from "../ui/animatedswitcher";
import { useBackLayer } from "../ui/backstack";
import { MdiIcon } from "../ui/icons";
import { Lazy, lazyPart } from "../ui/lazyparts";
import { cutText, LiveRegion } from "../ui/liveregion";
import { S, useNoticeClearance, useScreenContext } from "../ui/page";
import { useScreenState } from "../ui/screenstate";
import { BatchTray } from "./batchtray";
import { useGuiding } from "./guiding";
import { PictureButton, usePictureArrivals } from "./pictureinput";
import { usePictureReading } from "./picturereading";
import { useReaderSession } from "./readersession";
import { ReadFlash, useReadFlash } from "./readflash";
import type { ScannerState } from "./scannerstate";
import { keepSharedResult, keptSharedResult } from "./sharedresult";

// The result view, with everything that reads and acts on a scanned text, loads once the
// camera view is on show: the first screen does not draw it.
// Both show web addresses, whose hosts wait for their check.
const resultViewCode = lazyPart(() =>
  Promise.all([import("./resultview"), loadHostCheck()]).then(([module]) => module.ResultView),
);
// The list of a picture's codes reads their kinds as the result view does.
const pictureCodesCode = lazyPart(() =>
  import("./picturecodes").then((module) => module.PictureCodes),
);
const announcementCode = lazyPart(() =>
  import("./resultview").then((module) => module.announcementOf),
);
const batchSummaryCode = lazyPart(() =>
  Promise.all([import("./batchsummary"), loadHostCheck()]).then(([module]) => module.BatchSummary),
);

/** A fresh scanner: the camera, or what a shared picture gave while it is still on show. */
function initialState(): ScannerState {
  const shared = keptSharedResult();
  const code = shared?.kind === "code" ? shared : undefined;
  return {
    result: code?.text ?? "",
    resultFormat: code?.format,
    controller: undefined,
    cameraKey: {},
    flashOn: false,
    frontCamera: false,
    showCamera: shared === undefined,
    choice: shared?.kind === "codes" ? { codes: shared.codes, shared: true } : undefined,
    notSaved: false,
    offerSave: code !== undefined && !code.saved,
    reads: 0,
    announcement: "",
    scanMany: false,
    batch: undefined,
    summary: false,
  };
}

// 0xB3 and 0x73 of 0xFF: 70 % white while the front camera and the flash light the face,
// else 45 % black.
const brightOverlay = "rgba(255, 255, 255, 0.702)";
/** Behind the white glyphs on the white overlay: a contrast of at least 3:1 on any picture. */
const buttonBacking = "rgba(0, 0, 0, 0.6)";
const darkOverlay = "rgba(0, 0, 0, 0.451)";

/** A 38 px glyph in the icon button's 8 px padding. */
const buttonSide = 54;
/** The buttons' gap from the view's edges. */
const buttonInset = 8;
/** What the button row takes at the foot of the view (upright), or its right end (turned). */
const buttonRoom = buttonInset + buttonSide;

/** How much of a read text the screen reader is told, so a long one does not hold it up. */
const announcedLength = 100;

/** What the keyboard reaches in a view, in the order it does. */
const controls =
  'button:not([disabled]), [href], input:not([type="hidden"]):not([hidden]), [tabindex]:not([tabindex="-1"])';

/** The first control of the camera view on show (not the one going out), if there is one. */
function firstControl(root: HTMLElement | null): HTMLElement | undefined {
  const views = Array.from(root?.querySelectorAll<HTMLElement>("[data-scan-view]") ?? []);
  const view = views.find((shown) => shown.closest("[inert]") === null);
  return view?.querySelector<HTMLElement>(controls) ?? undefined;
}
/** The tray lies above the button row (upright), or left of its column (turned). */
const trayInset = (turned: boolean) =>
  turned ? { bottom: 0, right: buttonRoom } : { bottom: buttonRoom, right: 0 };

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
  // Turned, the buttons stand in a column beside the cut-out: below it they would lie over it.
  const turned = useMediaQuery("(orientation: landscape)", { noSsr: true });
  const readFlash = useReadFlash();
  const reader = useReaderSession({
    flash: readFlash,
    onRead: (code, from) => _onScanned(code, from),
    onBatch: (batch, announcement) =>
      setState((s) => ({ batch, announcement, reads: s.reads + 1 })),
  });
  // Advice goes to the one live region, said again even when the same as the last thing said.
  const guiding = useGuiding(state.showCamera, (announcement) =>
    setState((s) => ({ announcement, reads: s.reads + 1 })),
  );
  // The result view keeps notices clear of its own button.
  useNoticeClearance(
    state.showCamera
      ? turned
        ? { bottom: 0, right: buttonRoom }
        : { bottom: buttonRoom, right: 0 }
      : undefined,
  );
  /** The last scan handed to the store, so a late failure marks only its own result. */
  const lastStored = useRef<Promise<void> | undefined>(undefined);
  /** The scanner's root: the camera view that comes back takes the focus in it. */
  const root = useRef<HTMLDivElement>(null);
  /** New scan was asked for: the focus goes to the camera view's first control once it shows. */
  const focusScanView = useRef(false);

  /** Brings the camera back, its first control focused (the focused New scan goes with the result). */
  function newScan(): void {
    focusScanView.current = true;
    keepSharedResult(undefined);
    setState({ showCamera: true });
  }
  // A result on show holds an entry of the session history: back brings the camera back.
  useBackLayer(!state.showCamera, newScan);
  useEffect(() => {
    if (!state.showCamera || !focusScanView.current) return;
    focusScanView.current = false;
    firstControl(root.current)?.focus();
  });

  function _setBrightness(): void {
    const { frontCamera, flashOn } = current();
    unawaited(setScreenBrightness(frontCamera && flashOn ? 1.0 : -1.0));
  }

  /** Starts the store write, not waited for; if the scan is not kept, the result view says so. */
  function keepScan(scan: NewScan): void {
    const { stored } = putScan(scan);
    lastStored.current = stored;
    stored.catch(() => {
      if (lastStored.current === stored) setState({ notSaved: true });
    });
  }

  /**
   * What the screen reader is told of a code read, in the words of its kind (a Wi-Fi code by
   * its network); nothing until that code is in.
   */
  function readMessage(text: string): string {
    const announcementOf = announcementCode.loaded;
    if (announcementOf === undefined) return "";
    const s = S.of(context);
    const said = announcementOf(text, s);
    return said === undefined
      ? s.codeReadText({ text: cutText(text, announcedLength) })
      : cutText(said, announcedLength);
  }

  /** `keep` false: the text is shown with the offer to save it, and not stored yet. */
  function _onScanned(scan: NewScan, from: CodeReaderController | undefined, keep = true): void {
    if (from !== undefined) unawaited(from.pauseCamera());
    // The store write is started before the state change.
    if (keep) keepScan(scan);
    else lastStored.current = undefined;
    keepSharedResult(keep ? undefined : { kind: "code", ...scan, saved: false });
    // Seen every time, felt where the browser lets the page vibrate.
    readFlash.flash();
    buzzOnRead();
    playCue("read");
    // Read before its code is in (it comes after the first paint): said once it is.
    if (announcementCode.loaded === undefined) {
      announcementCode.load().then(() => {
        if (current().result === scan.text) setState({ announcement: readMessage(scan.text) });
      }, logError);
    }
    setState((s) => ({
      result: scan.text,
      resultFormat: scan.format,
      showCamera: false,
      choice: undefined,
      summary: false,
      notSaved: false,
      offerSave: !keep,
      reads: s.reads + 1,
      announcement: readMessage(scan.text),
    }));
  }

  function saveToHistory(): void {
    const { offerSave, result, resultFormat } = current();
    if (!offerSave) return;
    setState({ offerSave: false });
    keepScan({ text: result, format: resultFormat });
    keepSharedResult({ kind: "code", text: result, format: resultFormat, saved: true });
  }

  function _onQRViewCreated(controller: CodeReaderController): void {
    const previous = current().controller;
    // The view that controller belonged to has left: release its camera now.
    if (previous !== undefined && previous !== controller) previous.dispose();
    setState({ controller });
    reader.follow(controller);
    guiding.follow(controller);
  }

  /** The toggle: the tap that turns a batch on also lets its sounds play from now on. */
  function toggleScanMany(): void {
    const scanMany = !current().scanMany;
    if (scanMany) enableSound();
    reader.session.setPolicy(scanMany ? "batch" : "single");
    reader.newBatch();
    setState({ scanMany, batch: scanMany ? reader.session.batch() : undefined });
  }

  /** Done: the camera pauses and the batch's summary takes its place. */
  function batchDone(): void {
    const controller = current().controller;
    if (controller !== undefined) unawaited(controller.pauseCamera());
    setState({ batch: reader.session.done(), showCamera: false, summary: true });
  }

  /** New scan after a batch: back to the camera, the toggle still on, a new batch. */
  function newBatch(): void {
    reader.newBatch();
    setState({ showCamera: true, summary: false, batch: reader.session.batch() });
  }

  /** A picture of several codes: they are listed, and nothing is stored until one is chosen. */
  function _onPictureCodes(codes: readonly PictureCode[], shared: boolean): void {
    const { showCamera, controller } = current();
    if (showCamera && controller !== undefined) unawaited(controller.pauseCamera());
    // A shared picture's list waits for the choice through visits to other tabs.
    keepSharedResult(shared ? { kind: "codes", codes } : undefined);
    readFlash.flash();
    buzzOnRead();
    setState((s) => ({
      showCamera: false,
      summary: false,
      choice: { codes, shared },
      reads: s.reads + 1,
      announcement: S.of(context).countCodesInThisPicture({ n: codes.length }),
    }));
  }

  // While a picture is read, the picture button shows a spinner. The camera, if on show,
  // pauses for a code read from a picture as for any read. A shared picture's code is stored
  // only once the user saves it.
  const pictures = usePictureReading((codes, shared) => {
    if (codes.length === 1) {
      _onScanned(codes[0], current().showCamera ? current().controller : undefined, !shared);
    } else _onPictureCodes(codes, shared);
  });
  const dropTarget = usePictureArrivals((picture, shared) =>
    unawaited(pictures.readPicture(picture, shared)),
  );
  const wifiJoin = useWifiJoin();

  /** The summary of the batch Done ended. */
  function summaryView() {
    const { batch } = state;
    if (batch === undefined) return null;
    return (
      <Lazy
        of={batchSummaryCode}
        batch={batch}
        keys={reader.keys}
        wifiJoin={wifiJoin}
        newScan={newBatch}
      />
    );
  }

  /** The result view of the last scan (the classification of its text happens there). */
  function resultView() {
    const { result, resultFormat, notSaved, offerSave, choice } = state;
    if (choice !== undefined) {
      return (
        <Lazy
          of={pictureCodesCode}
          codes={choice.codes}
          read={state.reads}
          choose={(code: PictureCode) => _onScanned(code, undefined, !choice.shared)}
          newScan={() => {
            keepSharedResult(undefined);
            setState({ showCamera: true, choice: undefined });
          }}
        />
      );
    }
    return (
      <Lazy
        of={resultViewCode}
        result={result}
        format={resultFormat}
        notSaved={notSaved}
        wifiJoin={wifiJoin}
        newScan={newScan}
        read={state.reads}
        saveToHistory={offerSave ? saveToHistory : undefined}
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
    const { flashOn, frontCamera, cameraKey, scanMany, batch } = state;
    const overlay: OverlaySettings = {
      borderColor: "#2196F3",
      borderWidth: 3,
      overlayColor: flashOn && frontCamera ? brightOverlay : darkOverlay,
      borderRadius: 15,
      borderLength: 50,
      cutOutSize: 0.45 * windowHeight,
    };
    return (
      <Box
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          bgcolor: "#000",
          containerType: "size",
        }}
        data-scan-view
      >
        <CameraView
          cameraKey={cameraKey}
          onViewCreated={_onQRViewCreated}
          overlay={overlay}
          clearance={trayInset(turned)}
        />
        <ReadFlash
          flash={readFlash}
          cutOutSize={overlay.cutOutSize}
          color={overlay.borderColor}
          width={overlay.borderWidth}
          radius={overlay.borderRadius}
        />
        {scanMany && batch !== undefined && (
          <BatchTray
            batch={batch}
            titleOf={reader.titleOf}
            inset={trayInset(turned)}
            onDone={batchDone}
          />
        )}
        <Box
          sx={{
            position: "absolute",
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            // Where large text leaves the view too short (or narrow) for one line of them,
            // they take more, toward the view's middle, rather than leaving some out of it.
            ...(turned
              ? {
                  top: buttonInset,
                  bottom: buttonInset,
                  right: buttonInset,
                  flexDirection: "column",
                  flexWrap: "wrap-reverse",
                  alignContent: "flex-end",
                }
              : {
                  left: buttonInset,
                  right: buttonInset,
                  bottom: buttonInset,
                  flexWrap: "wrap-reverse",
                }),
            // On the white overlay the white glyphs need a dark backing to stay visible.
            "& > .MuiIconButton-root, & > .MuiIconButton-root:hover": {
              bgcolor: flashOn && frontCamera ? buttonBacking : undefined,
            },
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
          <IconButton
            aria-label={S.of(context).scanMany}
            aria-pressed={scanMany}
            sx={{ color: "#FFFFFF" }}
            onClick={toggleScanMany}
          >
            <DynamicFeedIcon sx={{ fontSize: 38 }} data-glyph="scan-many" />
          </IconButton>
          <IconButton
            aria-label={S.of(context).guideMe}
            aria-pressed={guiding.on}
            sx={{ color: "#FFFFFF" }}
            onClick={guiding.toggle}
          >
            <RecordVoiceOverIcon sx={{ fontSize: 38 }} data-glyph="guide-me" />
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
      ref={root}
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-screen="scanner"
      {...dropTarget}
    >
      <LiveRegion id={state.reads} message={state.announcement} />
      <Box sx={{ flex: 4, minHeight: 0 }}>
        <AnimatedSwitcher
          childKey={
            state.showCamera
              ? "camera"
              : state.summary
                ? "summary"
                : state.choice !== undefined
                  ? "codes"
                  : "result"
          }
          child={state.showCamera ? scanView() : state.summary ? summaryView() : resultView()}
          motion={scale}
        />
      </Box>
    </Box>
  );
}
