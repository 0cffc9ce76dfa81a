// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { S } from "../generated/l10n";
import { LocalizationProvider } from "../ui/page";
import { CameraView, moveCloserDuration } from "./cameraview";
import type { CodeReaderController } from "./controller";
import { decodeVideoRegion, prepareDecoder } from "./decoderclient";
import type { OverlaySettings } from "./overlay";

// This environment has no workers: the decoder's start is the test's to decide.
vi.mock("./decoderclient", () => ({
  prepareDecoder: vi.fn(() => Promise.resolve()),
  decodeVideoRegion: vi.fn(() => new Promise(() => {})),
}));

/**
 * The colours come back in the drawn SVG: overlayColor fills the first path, and borderColor
 * strokes the four corner paths.
 */
const overlay: OverlaySettings = {
  borderColor: "#2196F3",
  borderWidth: 3,
  overlayColor: "rgba(0, 0, 0, 0.45)",
  borderRadius: 15,
  borderLength: 50,
  cutOutSize: 300,
};

/**
 * Just the members of a media track that the camera code calls. The two mocks record what the view
 * asked of this one track.
 */
interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  applyConstraints: ReturnType<typeof vi.fn>;
  getCapabilities: () => Record<string, unknown>;
  getSettings: () => MediaTrackSettings;
}

interface FakeZoom {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The zoom a new track starts at (a camera may keep an earlier view's). */
  readonly initial: number;
}

/** A camera that opens at once; each stream has one video track. */
function fakeCamera(
  options: { torch?: boolean; refuse?: string; opening?: Promise<void>; zoom?: FakeZoom } = {},
) {
  // In order of opening: tracks[0] belongs to the first stream that opened, tracks[1] to the next.
  // A refused request adds none, so this list can be shorter than getUserMedia's calls.
  const tracks: FakeTrack[] = [];
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    // A test that passes `opening` holds the camera back until it resolves that promise. All
    // requests share the promise, so once it is resolved later ones open without a wait.
    await options.opening;
    // The second argument becomes the exception's name, which is what cameraProblem chooses its
    // message by.
    if (options.refuse !== undefined) throw new DOMException("refused", options.refuse);
    const video = constraints.video as MediaTrackConstraints;
    // openCamera asks for the facing as a wish, { ideal: ... }. The settings report that wish as
    // fulfilled.
    const facing = (video.facingMode as ConstrainDOMStringParameters).ideal as string;
    const zoom = options.zoom;
    // Kept per track, so a reopened camera starts at `initial` again, whatever an earlier track
    // was set to.
    let factor = zoom?.initial;
    const track: FakeTrack = {
      stop: vi.fn(),
      applyConstraints: vi.fn(async (constraints: MediaTrackConstraints) => {
        // A torch request comes through the same method without a zoom in it, and must leave the
        // factor as it was.
        const asked = (constraints.advanced?.[0] as { zoom?: number } | undefined)?.zoom;
        if (asked !== undefined) factor = asked;
      }),
      // What the camera lacks is left out altogether instead of being reported as false. hasTorch
      // and zoomRange have to cope with a missing entry.
      getCapabilities: () => ({
        ...(options.torch ? { torch: true } : {}),
        ...(zoom === undefined ? {} : { zoom: { min: zoom.min, max: zoom.max, step: zoom.step } }),
      }),
      getSettings: () => ({
        facingMode: facing,
        ...(factor === undefined ? {} : { zoom: factor }),
      }),
    };
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  });
  // Configurable, so that afterEach can delete it and a test can call fakeCamera twice: the later
  // camera then answers the requests that follow.
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  // What was asked for, one entry per request, refused or still opening ones included.
  const facings = () =>
    getUserMedia.mock.calls.map(
      ([constraints]) => (constraints.video as MediaTrackConstraints).facingMode,
    );
  return { getUserMedia, tracks, facings };
}

/**
 * A zero timer fires after the promise steps already queued, so an opening camera gets through its
 * awaits, and act applies the state changes. It needs real timers: with faked ones nothing would
 * fire it, which is why the tests on a faked clock use `frames` instead.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // jsdom does not implement playback, so play and pause are replaced for the view to get past
  // them.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Set after the restore, because a test may have left the decoder refusing to start, and the
  // next view would then show that problem instead of a camera.
  vi.mocked(prepareDecoder).mockImplementation(() => Promise.resolve());
  // Without the property the page is a browser with no camera access, which is where a test that
  // never calls fakeCamera starts.
  Reflect.deleteProperty(navigator, "mediaDevices");
});

// The view speaks the catalogue's latest loaded language, English unless a test loads another.
const inCatalogue = ({ children }: { children: ReactNode }) => (
  <LocalizationProvider s={new S()}>{children}</LocalizationProvider>
);

/**
 * `controllers` gathers each controller handed over, in order, so its length tells how many views
 * were created, and a test can drive the view through an entry.
 */
function mount(cameraKey: object, settings = overlay) {
  const controllers: CodeReaderController[] = [];
  const view = render(
    <CameraView
      cameraKey={cameraKey}
      onViewCreated={(c) => controllers.push(c)}
      overlay={settings}
    />,
    { wrapper: inCatalogue },
  );
  return { ...view, controllers };
}

describe("CameraView", () => {
  test("hands over one controller per mounted view, opens the rear camera, and draws the overlay", async () => {
    const camera = fakeCamera();
    const key = {};
    const { controllers, rerender, container } = mount(key);
    await settle();
    expect(controllers).toHaveLength(1);
    expect(camera.facings()).toEqual([{ ideal: "environment" }]);
    // A new overlay (the screen's colour change) is drawn without a new controller.
    const white = { ...overlay, overlayColor: "rgba(255, 255, 255, 0.7)" };
    // The callback is a new function here as well, so neither a changed callback nor a changed
    // overlay may lead to a second controller.
    rerender(
      <CameraView cameraKey={key} onViewCreated={(c) => controllers.push(c)} overlay={white} />,
    );
    await settle();
    expect(controllers).toHaveLength(1);
    const paths = [...container.querySelectorAll("svg path")];
    expect(paths.map((path) => path.getAttribute("fill"))).toEqual([
      "rgba(255, 255, 255, 0.7)",
      "none",
      "none",
      "none",
      "none",
    ]);
    // The first path is the dimmed area; the other four are the corners, drawn as strokes without
    // a fill.
    expect(paths.slice(1).map((path) => path.getAttribute("stroke"))).toEqual(
      Array(4).fill("#2196F3"),
    );
    // Under the even-odd rule an area enclosed twice stays unfilled, which leaves the cut-out
    // clear inside the dimmed area.
    expect(paths[0].getAttribute("fill-rule")).toBe("evenodd");
    expect(container.querySelector("[data-camera]")?.getAttribute("data-camera")).toBe("live");
  });

  test("unmounting gives up the camera", async () => {
    const camera = fakeCamera();
    const { unmount } = mount({});
    await settle();
    unmount();
    // Checked first, so that the next line speaks about the one stream that was opened.
    expect(camera.tracks).toHaveLength(1);
    expect(camera.tracks[0].stop).toHaveBeenCalled();
  });

  test("a view unmounted while the camera is opening closes it when it arrives", async () => {
    let open = () => {};
    // The promise's executor runs at once, so `open` is already the real resolver when the test
    // calls it further down.
    const camera = fakeCamera({ opening: new Promise<void>((resolve) => (open = resolve)) });
    const { unmount } = mount({});
    await settle();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
    // The order is the point: the view is gone before the stream exists, so unmounting finds
    // nothing to stop, and the late stream has to be closed on arrival or the camera would stay
    // on.
    unmount();
    open();
    await settle();
    expect(camera.tracks).toHaveLength(1);
    expect(camera.tracks[0].stop).toHaveBeenCalled();
  });

  test("flip reopens with the other camera as a wish, and the next view of the key resumes it", async () => {
    const camera = fakeCamera();
    const key = {};
    const first = mount(key);
    await settle();
    await act(() => first.controllers[0].flipCamera());
    expect(camera.facings()).toEqual([{ ideal: "environment" }, { ideal: "user" }]);
    // The rear camera's stream is ended by the flip, so two cameras are not left running.
    expect(camera.tracks[0].stop).toHaveBeenCalled();
    // The front camera's picture is mirrored, as people expect of their own image.
    expect(first.container.querySelector("video")?.style.transform).toBe("scaleX(-1)");
    first.unmount();
    const second = mount(key);
    await settle();
    expect(camera.facings().at(-1)).toEqual({ ideal: "user" });
    second.unmount();
    // The choice is kept by the key object's identity. This new, equally empty object is another
    // key, so it starts with the rear camera.
    const other = mount({});
    await settle();
    expect(camera.facings().at(-1)).toEqual({ ideal: "environment" });
    other.unmount();
  });

  test("the torch follows the flash toggles and is switched on again for the next view of the key", async () => {
    const camera = fakeCamera({ torch: true });
    const key = {};
    const first = mount(key);
    await settle();
    // A new key starts with the torch off, so the first toggle asks for it to be on.
    await act(() => first.controllers[0].toggleFlash());
    expect(camera.tracks[0].applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    first.unmount();
    mount(key);
    await settle();
    // The second view has a track of its own, which knows nothing of the first one's torch. The
    // kept choice has to be applied to it again.
    expect(camera.tracks[1].applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
  });

  test("without a torch, toggling does nothing and fails nothing", async () => {
    const camera = fakeCamera({ torch: false });
    const { controllers } = mount({});
    await settle();
    await expect(controllers[0].toggleFlash()).resolves.toBeUndefined();
    await expect(controllers[0].toggleFlash()).resolves.toBeUndefined();
    // setTorch returns before it asks the track for anything when hasTorch says no, so both
    // toggles resolve without a constraint being sent.
    expect(camera.tracks[0].applyConstraints).not.toHaveBeenCalled();
  });

  test("requests after dispose do nothing, and dispose ends the stream", async () => {
    const camera = fakeCamera();
    const { controllers } = mount({});
    await settle();
    const controller = controllers[0];
    const listener = vi.fn();
    controller.scannedDataStream.subscribe(listener);
    // Disposed while the view is still mounted, so it is the controller, not the unmounting, that
    // has to end the stream.
    controller.dispose();
    expect(camera.tracks[0].stop).toHaveBeenCalled();
    await expect(controller.flipCamera()).resolves.toBeUndefined();
    await expect(controller.toggleFlash()).resolves.toBeUndefined();
    await expect(controller.pauseCamera()).resolves.toBeUndefined();
    // The listener subscribed before the dispose, and even an event emitted directly must no
    // longer reach it.
    controller.scannedDataStream.emit({ taken: [], waiting: [], unread: [] });
    expect(listener).not.toHaveBeenCalled();
    // Still the single request from mounting: the flip after the dispose opened nothing.
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
  });

  describe("while the page is out of sight", () => {
    // Shared by the getter and setVisibility. The value changes before the event goes out, because
    // a listener reads document.visibilityState when it is called.
    let visibility: DocumentVisibilityState = "visible";
    const setVisibility = (state: DocumentVisibilityState) =>
      act(() => {
        visibility = state;
        document.dispatchEvent(new Event("visibilitychange"));
      });
    beforeEach(() => {
      visibility = "visible";
      // An own property on the document hides the one jsdom has on the prototype. Deleting it
      // after the test brings that one back.
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => visibility,
      });
    });
    afterEach(() => {
      Reflect.deleteProperty(document, "visibilityState");
    });

    test("the camera is given up, and opened again as it was when the page is back", async () => {
      const camera = fakeCamera({ torch: true });
      const { controllers, container } = mount({});
      await settle();
      await act(() => controllers[0].flipCamera());
      await act(() => controllers[0].toggleFlash());
      await setVisibility("hidden");
      // One stop each: the flip ended the first track and hiding the page ended the second.
      expect(camera.tracks.map((track) => track.stop.mock.calls.length)).toEqual([1, 1]);
      expect(container.querySelector("video")?.srcObject).toBeNull();
      await setVisibility("visible");
      await settle();
      // The three requests come from mounting, the flip and the return to the page. The last asks
      // for the front camera again, as the flip left it.
      expect(camera.facings()).toEqual([
        { ideal: "environment" },
        { ideal: "user" },
        { ideal: "user" },
      ]);
      expect(camera.tracks[2].stop).not.toHaveBeenCalled();
      expect(camera.tracks[2].applyConstraints).toHaveBeenCalledWith({
        advanced: [{ torch: true }],
      });
      expect(container.querySelector("[data-camera]")?.getAttribute("data-camera")).toBe("live");
    });

    test("a camera that arrives while the page is away is closed, and one opens when it is back", async () => {
      let open = () => {};
      const camera = fakeCamera({ opening: new Promise<void>((resolve) => (open = resolve)) });
      mount({});
      await settle();
      await setVisibility("hidden");
      open();
      await settle();
      expect(camera.tracks).toHaveLength(1);
      expect(camera.tracks[0].stop).toHaveBeenCalled();
      await setVisibility("visible");
      await settle();
      // The second request does not wait, since the promise both share was resolved above.
      expect(camera.tracks).toHaveLength(2);
      expect(camera.tracks[1].stop).not.toHaveBeenCalled();
    });

    test("away and back before the camera arrives opens it once", async () => {
      let open = () => {};
      const camera = fakeCamera({ opening: new Promise<void>((resolve) => (open = resolve)) });
      mount({});
      await settle();
      await setVisibility("hidden");
      await setVisibility("visible");
      open();
      await settle();
      // The number of requests is left open. What counts is that exactly one track is still
      // running, whichever request it came from.
      expect(camera.tracks.filter((track) => track.stop.mock.calls.length === 0)).toHaveLength(1);
    });

    test.each([
      ["a page opened out of sight opens no camera until it is shown", "hidden", false],
      ["a paused camera is given up and not opened again", "visible", true],
    ] as const)("%s", async (_name, initially, pause) => {
      // Set before mounting, because the view must already find the page hidden when it starts.
      visibility = initially;
      const camera = fakeCamera();
      const { controllers } = mount({});
      await settle();
      if (pause) await act(() => controllers[0].pauseCamera());
      await setVisibility("hidden");
      await setVisibility("visible");
      await settle();
      // One request in both cases, at different moments: the hidden page makes it when shown, the
      // paused view made it when mounted and makes no other.
      expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
      // The paused camera was stopped once, by the pause; hiding the page does not stop it again.
      // The other camera is still running.
      expect(camera.tracks.at(-1)?.stop.mock.calls.length).toBe(pause ? 1 : 0);
    });

    test("an unmounted view no longer follows the page", async () => {
      const camera = fakeCamera();
      const { unmount } = mount({});
      await settle();
      unmount();
      await setVisibility("hidden");
      // A listener left behind would open a camera here that no view could ever close.
      await setVisibility("visible");
      await settle();
      expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
    });
  });

  describe("zoom", () => {
    // Unlike the camera module's function of this name, this one lists the constraint sets a track
    // was asked to apply, oldest first, and not its present factor.
    const zoomOf = (track: FakeTrack) =>
      track.applyConstraints.mock.calls.map(
        ([constraints]) => (constraints as MediaTrackConstraints).advanced?.[0],
      );
    const phoneZoom: FakeZoom = { min: 1, max: 8, step: 0.1, initial: 1 };

    test("where the camera zooms, the button below the cut-out goes from 1x to 2x and back", async () => {
      const camera = fakeCamera({ zoom: phoneZoom });
      mount({});
      await settle();
      const button = screen.getByRole("button", { name: /^Zoom \d/ });
      // Text and pressed state are read together: unpressed stands for the wide view, pressed for
      // the closer one.
      expect([button.textContent, button.getAttribute("aria-pressed")]).toEqual(["1x", "false"]);
      await act(async () => fireEvent.click(button));
      expect([button.textContent, button.getAttribute("aria-pressed")]).toEqual(["2x", "true"]);
      await act(async () => fireEvent.click(button));
      expect(button.textContent).toBe("1x");
      // Just the two taps' requests. The camera already started at 1, so mounting had no factor to
      // set.
      expect(zoomOf(camera.tracks[0])).toEqual([{ zoom: 2 }, { zoom: 1 }]);
    });

    test("a camera without zoom shows no zoom button", async () => {
      fakeCamera();
      mount({});
      await settle();
      expect(screen.queryByRole("button", { name: /^Zoom \d/ })).toBeNull();
    });

    test("two fingers spreading zoom in, within what the camera offers, on its steps", async () => {
      // With the maximum lowered to 3, a wide spread runs into the end of the range.
      const camera = fakeCamera({ zoom: { ...phoneZoom, max: 3 } });
      const { container } = mount({});
      await settle();
      const view = container.querySelector("[data-camera]") as HTMLElement;
      await act(async () => {
        fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 300 });
        fireEvent.pointerDown(view, { pointerId: 2, clientX: 200, clientY: 300 });
        // The fingers go from 100 to 163 pixels apart, a factor of 1.63, which zoomWithin rounds
        // to the 0.1 step at 1.6.
        fireEvent.pointerMove(view, { pointerId: 2, clientX: 263, clientY: 300 });
        // Now 400 pixels apart, which would be 4x, and so is held at the camera's maximum of 3.
        fireEvent.pointerMove(view, { pointerId: 2, clientX: 500, clientY: 300 });
        fireEvent.pointerUp(view, { pointerId: 2 });
        // One finger alone moves nothing.
        fireEvent.pointerMove(view, { pointerId: 1, clientX: 0, clientY: 300 });
      });
      await settle();
      expect(zoomOf(camera.tracks[0]).at(-1)).toEqual({ zoom: 3 });
      expect(zoomOf(camera.tracks[0])[0]).toEqual({ zoom: 1.6 });
      expect(screen.getByRole("button", { name: /^Zoom \d/ }).textContent).toBe("3x");
    });

    test("each new view starts without zoom, whatever the camera kept", async () => {
      const camera = fakeCamera({ zoom: { ...phoneZoom, initial: 2 } });
      mount({});
      await settle();
      // This camera still stood at 2 from an earlier view, so here mounting does send a request,
      // back to 1.
      expect(zoomOf(camera.tracks[0])).toEqual([{ zoom: 1 }]);
      expect(screen.getByRole("button", { name: /^Zoom \d/ }).textContent).toBe("1x");
    });

    test("Dutch: the button is named Zoomen, and a factor has a decimal comma", async () => {
      // Loaded before mounting, because the view takes the language loaded last.
      await S.load({ languageCode: "nl" });
      // The button's second factor is 2 held within the range, so a maximum of 1.5 makes it 1.5.
      fakeCamera({ zoom: { ...phoneZoom, max: 1.5 } });
      mount({});
      await settle();
      const button = screen.getByRole("button", { name: /^Zoomen \d/ });
      await act(async () => fireEvent.click(button));
      expect(button.textContent).toBe("1,5x");
      // The loaded language outlives the test, and others look the button up by its English name.
      await S.load({ languageCode: "en" });
    });

    describe("a code in view too small to read", () => {
      beforeEach(() => {
        // The frames and the notice's time run on the test's clock.
        vi.useFakeTimers();
        // A camera picture with a size, in a view with a size, delivering a frame at a time.
        vi.spyOn(HTMLVideoElement.prototype, "videoWidth", "get").mockReturnValue(1920);
        vi.spyOn(HTMLVideoElement.prototype, "videoHeight", "get").mockReturnValue(1080);
        vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(412);
        vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
        Object.assign(HTMLVideoElement.prototype, {
          requestVideoFrameCallback: (callback: () => void) => setTimeout(callback, 5),
          cancelVideoFrameCallback: (handle: number) => clearTimeout(handle),
        });
        // Each decode reports a code that is too small, so the view gets the same answer frame
        // after frame, also after it has zoomed in.
        vi.mocked(decodeVideoRegion).mockResolvedValue({ codes: [], unread: [], tooSmall: true });
      });
      afterEach(() => {
        // The views go first: their loops cancel the frames they wait for.
        cleanup();
        Reflect.deleteProperty(HTMLVideoElement.prototype, "requestVideoFrameCallback");
        Reflect.deleteProperty(HTMLVideoElement.prototype, "cancelVideoFrameCallback");
        // Back to a decode that never settles, as the module mock has it, so views in other tests
        // get no results.
        vi.mocked(decodeVideoRegion).mockImplementation(() => new Promise(() => {}));
        // Last, since the loops' pending frames were set with the faked setTimeout and are
        // cancelled through the faked clearTimeout.
        vi.useRealTimers();
      });
      /** A dozen frames' time. */
      const frames = () => act(() => vi.advanceTimersByTimeAsync(60));
      /** The hint on show, if any: shown, and no live region of its own. */
      const hint = () => {
        expect(screen.queryByRole("status")).toBeNull();
        return document.querySelector("[data-hint=move-closer]")?.textContent ?? null;
      };

      test("zooms the camera in by itself once; when still too small, asks to come closer", async () => {
        const camera = fakeCamera({ zoom: phoneZoom });
        mount({});
        await frames();
        // About a dozen frames all called the code too small, yet there is one zoom request. The
        // view does not zoom further, but turns to the hint.
        expect(zoomOf(camera.tracks[0])).toEqual([{ zoom: 2 }]);
        expect(screen.getByRole("button", { name: /^Zoom \d/ }).textContent).toBe("2x");
        expect(hint()).toBe("Move closer");
      });

      test.each([
        ["en", "Move closer"],
        ["nl", "Kom dichterbij"],
      ])("without zoom, asks to come closer (%s), for a while", async (language, text) => {
        await S.load({ languageCode: language });
        fakeCamera();
        const { controllers } = mount({});
        await frames();
        expect(hint()).toBe(text);
        // The pause stops the frames, which would otherwise keep calling for the hint and start
        // its time anew.
        await act(() => controllers[0].pauseCamera());
        // The last frame that called for it came at most two frames before the pause (the
        // whole view's pass does not call for it).
        await act(() => vi.advanceTimersByTimeAsync(moveCloserDuration - 10));
        expect(hint()).toBe(text);
        // The full duration has now passed since the pause, so even a hint called for by the very
        // last frame has run out.
        await act(() => vi.advanceTimersByTimeAsync(10));
        expect(hint()).toBeNull();
        await S.load({ languageCode: "en" });
      });
    });
  });

  /** The camera area's message and its help, one text each. */
  const problemTexts = () =>
    Array.from(screen.getByRole("status").querySelectorAll("p"), (line) => line.textContent);

  // The help for a refused camera and for a missing one differ in their opening: the second cannot
  // presume that the device has a camera.
  const allowEn =
    "To scan with the camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.";
  const connectEn =
    "If this device has a camera, allow it for this site in your browser's site settings, then tap Try again. You can also scan a picture.";
  const allowNl =
    "Wil je met de camera scannen, sta hem dan voor deze site toe in de site-instellingen van je browser en tik op Opnieuw proberen. Je kunt ook een afbeelding scannen.";
  const connectNl =
    "Heeft dit apparaat een camera, sta hem dan voor deze site toe in de site-instellingen van je browser en tik op Opnieuw proberen. Je kunt ook een afbeelding scannen.";

  // Each row gives the error's name, the language, the expected lines and the button's text. Help
  // follows the message just for a refused and a missing camera. TypeError stands for a name
  // cameraProblem does not list, which gets the general message.
  test.each([
    ["NotAllowedError", "en", ["Camera access was denied.", allowEn], "Try again"],
    ["NotFoundError", "en", ["No camera was found.", connectEn], "Try again"],
    ["NotReadableError", "en", ["The camera is in use or unavailable."], "Try again"],
    ["NotAllowedError", "nl", ["Toegang tot de camera is geweigerd.", allowNl], "Opnieuw proberen"],
    ["NotFoundError", "nl", ["Er is geen camera gevonden.", connectNl], "Opnieuw proberen"],
    [
      "NotReadableError",
      "nl",
      ["De camera is in gebruik of niet beschikbaar."],
      "Opnieuw proberen",
    ],
    ["TypeError", "nl", ["De camera kon niet worden gestart."], "Opnieuw proberen"],
  ])(
    "a camera refused with %s says so in the camera area (%s), with what to do and a button to try again",
    async (refusal, language, texts, tryAgain) => {
      await S.load({ languageCode: language });
      fakeCamera({ refuse: refusal });
      const { controllers } = mount({});
      await settle();
      expect(problemTexts()).toEqual(texts);
      // A button the user reads, not only one a screen reader names.
      expect(screen.getByRole("button", { name: tryAgain }).textContent).toBe(tryAgain);
      // The buttons' requests still answer, and a flip tries again.
      await expect(controllers[0].flipCamera()).resolves.toBeUndefined();
      // The fake refuses the flip's request as well, so the same message has to be there
      // afterwards, and the flip still resolves.
      expect(problemTexts()).toEqual(texts);
      await S.load({ languageCode: "en" });
    },
  );

  test("Try again asks for the camera again, through a new view with a new controller", async () => {
    await S.load({ languageCode: "en" });
    const refused = fakeCamera({ refuse: "NotAllowedError" });
    const { container, controllers } = mount({});
    await settle();
    // Counted before the second fakeCamera takes over, whose own mock counts the requests made
    // after the tap.
    expect(refused.getUserMedia).toHaveBeenCalledTimes(1);
    // The user allows the camera in the site settings, then taps the button.
    const allowed = fakeCamera();
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    await settle();
    expect(allowed.getUserMedia).toHaveBeenCalledTimes(1);
    // Trying again mounts a fresh view, and the owner is handed its controller. The first one
    // belongs to the view that was refused.
    expect(controllers).toHaveLength(2);
    expect(container.querySelector("[data-camera]")?.getAttribute("data-camera")).toBe("live");
    expect(screen.queryByRole("status")).toBeNull();
    // No button at all: Try again is gone, and this camera has no zoom to offer one for.
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("a browser without camera access says there is no camera", async () => {
    await S.load({ languageCode: "en" });
    // No fakeCamera here: navigator.mediaDevices is missing, so openCamera rejects with
    // NotSupportedError, which cameraProblem treats like a camera that was not found.
    mount({});
    await settle();
    expect(problemTexts()).toEqual(["No camera was found.", connectEn]);
  });

  test.each([
    ["en", "Codes cannot be read on this device."],
    ["nl", "Op dit apparaat kunnen geen codes worden gelezen."],
  ])(
    "a decoder that cannot start gives up the camera and says so (%s); the next view tries again",
    async (language, text) => {
      await S.load({ languageCode: language });
      const camera = fakeCamera();
      const starts = vi.mocked(prepareDecoder);
      // Replaced for each call from here on, so the view cannot get a working decoder by asking
      // again.
      starts.mockImplementation(() =>
        Promise.reject(new Error("The decoder cannot start: CompileError")),
      );
      vi.spyOn(console, "error").mockImplementation(() => {});
      const key = {};
      const first = mount(key);
      await settle();
      expect(problemTexts()).toEqual([text]);
      // Unlike a refused camera, a decoder that cannot start comes without a Try again button.
      expect(screen.queryByRole("button")).toBeNull();
      expect(first.container.querySelector("[data-camera]")?.getAttribute("data-camera")).toBe(
        "unreadable",
      );
      // Holds whether or not a camera had opened by the time the decoder failed: any track there
      // is must have been stopped.
      expect(camera.tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true);
      // A flip does not bring the camera back.
      const opened = camera.getUserMedia.mock.calls.length;
      // Compared with the count taken just before, so the test does not depend on how many
      // requests mounting made.
      await act(() => first.controllers[0].flipCamera());
      expect(camera.getUserMedia).toHaveBeenCalledTimes(opened);
      expect(problemTexts()).toEqual([text]);
      first.unmount();
      // The decoder can start now. The same key is mounted again, to show that the failure is not
      // kept with the key's camera choice.
      starts.mockImplementation(() => Promise.resolve());
      const second = mount(key);
      await settle();
      // The new view must have asked for the decoder's start itself instead of relying on the
      // first view's failed one.
      expect(starts.mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(second.container.querySelector("[data-camera]")?.getAttribute("data-camera")).toBe(
        "live",
      );
      expect(screen.queryByRole("status")).toBeNull();
      await S.load({ languageCode: "en" });
    },
  );
});
