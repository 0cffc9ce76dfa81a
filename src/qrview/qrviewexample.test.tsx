// @vitest-environment jsdom

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { codeRead, frameOf } from "../../test/codereads";
import { type FakePlatform, installFakePlatform } from "../../test/fakeplatform";
import { renderInApp } from "../../test/render";
import { closeTestStores, TestRegistry } from "../../test/storefs";
import type { OverlaySettings } from "../camera";
import type { FrameCodes } from "../camera/scanloop";
import { nodeFileSystem } from "../platform/fs/node";
import { scanFormat } from "../scans/door";
import type { ScanStore } from "../store";
import { setAppRegistry } from "../store/appregistry";
import { fetchLazyParts } from "../ui/lazyparts";
import { QRViewExample } from "./qrviewexample";
import { keepSharedResult } from "./sharedresult";

/** What the fake camera reader saw: every view's overlay and every controller request. */
const camera = vi.hoisted(() => ({
  overlays: [] as OverlaySettings[],
  requests: [] as string[],
  controllers: [] as { emit: (text: string) => void; emitFrame: (frame: FrameCodes) => void }[],
  /** False: views never get a camera surface, so no controller is reported. */
  reports: true,
}));

// Vitest moves this call above the imports, so the factory can lean on `camera` just because
// `vi.hoisted` made it earlier still. React and `frameOf` are imported inside for the same reason:
// the bindings at the top of the file may not be filled yet when the factory runs.
vi.mock("../camera/cameraview", async () => {
  const { useEffect } = await import("react");
  const { frameOf } = await import("../../test/codereads");
  return {
    CameraView({
      onViewCreated,
      overlay,
    }: {
      onViewCreated: (controller: unknown) => void;
      overlay: OverlaySettings;
    }) {
      // Runs at each render, not once per view, so the last element is the overlay of the latest
      // render and a test can read it straight after a press.
      camera.overlays.push(overlay);
      useEffect(() => {
        if (!camera.reports) return;
        const listeners: ((frame: FrameCodes) => void)[] = [];
        // Taken before the push below, so it equals this view's index in `controllers`. It ends
        // every request's name: "flash 0" went to the first view of the test, and a request to the
        // view after New scan would end in 1.
        const id = camera.controllers.length;
        // An async function runs up to its first await at once, so the name is recorded during the
        // call itself. Tests can therefore compare `camera.requests` right after a press, with no
        // wait.
        const request = (name: string) => async () => {
          camera.requests.push(`${name} ${id}`);
        };
        camera.controllers.push({
          emit: (text) => {
            // `listeners` is filled later, when the screen subscribes, and is read at each emit.
            // The text is wrapped as a frame with a single code, the shape that subscribers get
            // from the stream.
            for (const listener of listeners) listener(frameOf([text]));
          },
          emitFrame: (frame) => {
            for (const listener of listeners) listener(frame);
          },
        });
        onViewCreated({
          scannedDataStream: {
            subscribe(listener: (frame: FrameCodes) => void) {
              listeners.push(listener);
              // Unsubscribing does nothing here: a listener stays in its own view's list. That is
              // harmless to other views, since each has its own list and the tests emit through
              // the newest controller.
              return () => undefined;
            },
          },
          pauseCamera: request("pause"),
          flipCamera: request("flip"),
          toggleFlash: request("flash"),
          dispose: request("dispose"),
        });
        // Once per mounted view, as the real reader does.
      }, []);
      return <div data-testid="camera" />;
    },
  };
});

/** The decoder's answers to pictures, given by each test. */
const pictures = vi.hoisted(() => ({
  read: [] as string[],
  answer: (() => Promise.resolve({ kind: "none" })) as (picture: Blob) => Promise<unknown>,
}));

/** Holds the decoder's answer to the next picture until the test gives it. */
function answerLater(): (outcome: unknown) => void {
  // Does nothing until `decodePicture` is called and puts the promise's resolver here. A test must
  // therefore hand over its picture before it gives the answer, or the answer is lost and the read
  // stays pending.
  let answer: (outcome: unknown) => void = () => undefined;
  pictures.answer = () =>
    new Promise((resolve) => {
      answer = resolve;
    });
  // The wrapper looks `answer` up when it is called. Returning `answer` itself would hand out the
  // empty function it still holds at this point.
  return (outcome) => answer(outcome);
}

/** The share sheet: the scanner's listener for pictures handed to the app. */
const shares = vi.hoisted(() => ({
  listener: undefined as ((picture: { file: File; shared: boolean }) => void) | undefined,
}));

// Stands in for the system's share sheet: the screen's listener is kept where `share` can call it,
// so a test can hand over a picture while a scanner is mounted.
vi.mock("../platform/incomingpictures", () => ({
  onIncomingPicture(listener: (picture: { file: File; shared: boolean }) => void) {
    shares.listener = listener;
    return () => {
      // Compares first, so that a screen which unsubscribes late does not remove the listener of a
      // screen that has subscribed since.
      if (shares.listener === listener) shares.listener = undefined;
    };
  },
}));

// No worker or WebAssembly runs in these tests. Video and image decoding find nothing, so reads
// come from the fake camera's frames or from the answer a test gives to a picture.
vi.mock("../camera/decoderclient", () => ({
  prepareDecoder: () => undefined,
  decodeImage: async () => undefined,
  decodeVideoRegion: async () => undefined,
  decodePicture(picture: File) {
    // Recorded before the answer is asked for, so a picture counts as read even while its answer
    // is held back or when it fails. The answer is looked up per call, so a test may set it after
    // the module is loaded.
    pictures.read.push(picture.name);
    return pictures.answer(picture);
  },
}));

// The result view's code is in by the time a code is read, as it is in the app.
beforeAll(async () => {
  await fetchLazyParts();
});

let platform: FakePlatform;
let restorePlatform: () => void;
let directory: string;
let store: ScanStore;
let formats: ScanStore;
afterEach(closeTestStores);

// Gives each test empty records, a fake platform and stores of its own. With `controllers`
// emptied, view numbers start at 0 again, which the expected "pause 0" relies on. The decoder's
// answer is not reset: a test that depends on it sets its own before its picture arrives.
beforeEach(async () => {
  camera.overlays.length = 0;
  camera.requests.length = 0;
  camera.controllers.length = 0;
  camera.reports = true;
  pictures.read.length = 0;
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ platform, restore: restorePlatform } = installFakePlatform());
  // The stores are real files in a directory made for this one test, so one test's scans cannot
  // turn up in the next, and a second registry can be pointed at the same files.
  directory = mkdtempSync(join(tmpdir(), "mireth-scanner-"));
  const registry = new TestRegistry(nodeFileSystem);
  registry.init(directory);
  store = await registry.open("scans");
  formats = await registry.open("formats");
  // Set before any test renders, with both stores already open. The screen then works on the same
  // stores that `storedTexts` and the format checks read.
  setAppRegistry(registry);
});
afterEach(() => {
  // What a shared picture gave outlives the screen: no test hands it to the next.
  keepSharedResult(undefined);
  restorePlatform();
  rmSync(directory, { recursive: true, force: true });
});

const lastOverlay = () => camera.overlays[camera.overlays.length - 1];
const brightness = () => platform.callsOf("setScreenBrightness").map((call) => call.level);
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Goes through the newest view's controller, so after New scan the read comes from the new camera.
 * `act` applies the state changes before it returns, which lets tests check the screen on the next
 * line.
 */
const scan = (text: string) =>
  act(() => camera.controllers[camera.controllers.length - 1].emit(text));

/**
 * An entry is a pair of key and value; the value is the scanned text. Texts come in the store's
 * order, so comparing the whole array checks the count and the order as well as the content.
 */
function storedTexts(): string[] {
  return Array.from({ length: store.length() }, (_, index) => String(store.entryAt(index)[1]));
}

describe("scanner flags, overlay and brightness", () => {
  test("the rear camera with the flash on keeps the dark overlay and hands brightness back", async () => {
    await renderInApp(<QRViewExample />);
    press("Flash");
    expect(lastOverlay().overlayColor).toBe("rgba(0, 0, 0, 0.451)");
    // A single call with -1 is how the test sees brightness handed back: with the rear camera the
    // flash itself gives the light, so the screen is not made bright.
    expect(brightness()).toEqual([-1]);
    expect(camera.requests).toEqual(["flash 0"]);
    expect(document.querySelector("[data-glyph=flash_on]")).not.toBeNull();
  });

  // White overlay and full brightness need both the flash flag and the front camera, so the test
  // goes into that state and out again to see both undone.
  test("front camera with the flash turns the overlay white and the screen bright", async () => {
    await renderInApp(<QRViewExample />);
    press("Flash");
    press("Switch camera");
    expect(lastOverlay().overlayColor).toBe("rgba(255, 255, 255, 0.702)");
    expect(document.querySelector("[data-glyph=camera-front]")).not.toBeNull();
    press("Switch camera");
    expect(lastOverlay().overlayColor).toBe("rgba(0, 0, 0, 0.451)");
    expect(document.querySelector("[data-glyph=camera-rear]")).not.toBeNull();
    expect(document.querySelector("[data-glyph=flash_on]")).not.toBeNull();
    // One call per press: -1 for the flash on the rear camera, 1 on turning to the front, -1 on
    // turning back. The requests below show that the flash is toggled once, by its own button, and
    // that changing cameras sends a flip alone.
    expect(brightness()).toEqual([-1, 1, -1]);
    expect(camera.requests).toEqual(["flash 0", "flip 0", "flip 0"]);
  });

  // `press` finds a button by its accessible name and throws when there is none, so a label left
  // in English fails at the press, before the requests are compared.
  test("in Dutch the flash and camera buttons are named in Dutch", async () => {
    await renderInApp(<QRViewExample />, { languageCode: "nl" });
    press("Flitser");
    press("Camera wisselen");
    expect(camera.requests).toEqual(["flash 0", "flip 0"]);
  });

  test("the overlay's fixed settings", async () => {
    await renderInApp(<QRViewExample />);
    // Compares the whole object, so a changed or added setting fails too. The cut-out follows the
    // window's height: a height of 768 px gives 0.45 × 768 = 345.6 px.
    expect(lastOverlay()).toEqual({
      borderColor: "#2196F3",
      borderWidth: 3,
      overlayColor: "rgba(0, 0, 0, 0.451)",
      borderRadius: 15,
      borderLength: 50,
      cutOutSize: 0.45 * window.innerHeight,
    });
  });
});

/** The result's rows as shown (not those of a view on its way out), each as its lines. */
const shownRows = () =>
  Array.from(
    document.querySelectorAll("[data-view=result]:not([aria-hidden] *) .MuiListItemText-root"),
    (row) => Array.from(row.children, (line) => line.textContent),
  );
/** The first line of the result's first row. */
const shownTitle = () => shownRows()[0]?.[0];
/** The batch summary's rows, each as its lines (the text first). */
const summaryRows = () =>
  Array.from(document.querySelectorAll("[data-view=batch-summary] .MuiListItemText-root"), (row) =>
    Array.from(row.children, (line) => line.textContent),
  );
/** The notice on show, if any. */
const noticeText = () => document.querySelector(".MuiSnackbarContent-message")?.textContent ?? null;
const cameraShown = () => screen.queryByTestId("camera") !== null;
/** The heading of the list of a picture's codes on show, if any. */
const listHeading = () =>
  document.querySelector("[data-view=picture-codes]:not([aria-hidden] *) h2")?.textContent;

describe("scanning", () => {
  test("a scan pauses the camera, is stored and shows its result", async () => {
    await renderInApp(<QRViewExample />);
    scan("tel:0123456789");
    expect(camera.requests).toEqual(["pause 0"]);
    // Checked without a wait: the text is in the store by the time the read has been handled, not
    // after some later turn.
    expect(storedTexts()).toEqual(["tel:0123456789"]);
    expect(shownRows()[0]).toEqual(["0123456789", "Phone"]);
  });

  // The Wi-Fi rows vary what could let the password through: fields in another order, and a name
  // with an escaped semicolon. `Home\\;Net` in this source is `Home\;Net` in the code, where the
  // semicolon belongs to the name and does not end the field, so `Home;Net` is said.
  test.each([
    ["en", "WIFI:S:Home Net;T:WPA;P:hunter2;;", "Code read: Wi-Fi network Home Net"],
    ["nl", "WIFI:T:WPA;P:hunter2;S:Home Net;;", "Code gelezen: wifinetwerk Home Net"],
    ["en", "WIFI:S:Home\\;Net;P:hunter2;;", "Code read: Wi-Fi network Home;Net"],
    ["en", "tel:0123456789", "Code read: tel:0123456789"],
    ["nl", "Hello", "Code gelezen: Hello"],
  ])("in %s, reading %j says %j, never a password", async (language, text, said) => {
    await renderInApp(<QRViewExample />, { languageCode: language });
    scan(text);
    const region = document.querySelector("[aria-live=polite]");
    expect(region?.textContent).toBe(said);
    // Follows from the exact match above while the expected texts hold no password; it stays as a
    // guard should someone change those texts.
    expect(region?.textContent).not.toContain("hunter2");
  });

  test("two texts in quick succession give two entries and show the second", async () => {
    await renderInApp(<QRViewExample />);
    scan("first text");
    scan("second text");
    expect(storedTexts()).toEqual(["first text", "second text"]);
    // Scans are stored under keys taken from their time, and these two come within moments of each
    // other. Two distinct keys show that the second scan did not take the first one's place.
    const keys = Array.from({ length: store.length() }, (_, index) => store.entryAt(index)[0]);
    expect(new Set(keys).size).toBe(2);
    expect(shownTitle()).toBe("second text");
  });

  // Uses `queryByText`, which gives null when nothing matches, so the same helper serves to check
  // that the notice is there and that it is not.
  const notSaved = () => screen.queryByText("This scan was not saved to the history.");

  test("a stored scan shows no notice", async () => {
    await renderInApp(<QRViewExample />);
    scan("kept");
    // This put is awaited after the scan's own, which gives a failed save time to show its notice.
    // Checked right after the scan, the absence of the notice would prove little.
    await act(() => store.put("later", "x"));
    expect(storedTexts()).toEqual(["kept", "x"]);
    expect(notSaved()).toBeNull();
  });

  test("with the store held by another opener, the result still shows and says it was not saved", async () => {
    const second = new TestRegistry(nodeFileSystem);
    second.init(directory);
    // The registry from `beforeEach` still holds the directory's stores, so this one is refused.
    // Handing it to the app next makes the screen meet a store it cannot open.
    await expect(second.open("scans")).rejects.toThrow(/Locked/);
    setAppRegistry(second);
    await renderInApp(<QRViewExample />);
    scan("tel:112");
    expect(shownTitle()).toBe("112");
    // The result is on show at once but the notice has to be waited for: that a save failed is
    // known only later, and the result does not wait for it.
    await vi.waitFor(() => expect(notSaved()).not.toBeNull());
    // The next scan starts without the notice, and gets its own.
    act(() => press("New scan"));
    scan("second");
    expect(shownTitle()).toBe("second");
    await vi.waitFor(() => expect(notSaved()).not.toBeNull());
    // Reads through the first registry's store, which is still open, so it shows that neither scan
    // reached the files by another way.
    expect(storedTexts()).toEqual([]);
  });

  // An empty string is falsy in JavaScript. A check such as `if (text)` anywhere between the
  // camera and the result would drop this read; a missing text has to be told apart by comparing
  // with undefined.
  test("an empty text is stored and shown as text", async () => {
    await renderInApp(<QRViewExample />);
    scan("");
    expect(storedTexts()).toEqual([""]);
    expect(shownRows()[0]).toEqual(["", "Text"]);
  });

  test("New scan brings a new camera view; the flags stay, no flash or flip is sent", async () => {
    await renderInApp(<QRViewExample />);
    press("Flash");
    scan("hello");
    press("New scan");
    expect(camera.controllers).toHaveLength(2);
    expect(document.querySelector("[data-glyph=flash_on]")).not.toBeNull();
    // Nothing is sent to view 1. The flash flag belongs to the screen and outlives the view, while
    // the request is a toggle that goes out on a press. The old view is paused at the read and
    // disposed when New scan replaces it.
    expect(camera.requests).toEqual(["flash 0", "pause 0", "dispose 0"]);
    expect(brightness()).toEqual([-1]);
  });

  test("disposing before any controller disposes nothing", async () => {
    // Without a controller the screen is in the state it has before the camera has started.
    // Unmounting then must cope with having nothing to dispose.
    camera.reports = false;
    const { unmount } = await renderInApp(<QRViewExample />);
    unmount();
    expect(camera.requests).toEqual([]);
  });

  test("leaving the screen disposes the current controller and sends no brightness", async () => {
    const { unmount } = await renderInApp(<QRViewExample />);
    unmount();
    expect(camera.requests).toEqual(["dispose 0"]);
    // Brightness was not touched during the visit, so leaving makes no call for it, not even one
    // to hand it back.
    expect(brightness()).toEqual([]);
  });

  test("a join still running when New scan is pressed clears connecting when it answers", async () => {
    let answer: (joined: boolean) => void = () => undefined;
    // Keeps the join pending until the test calls `answer`, which opens the time span the test is
    // about: New scan pressed while the system is still connecting.
    platform.joinAnswer = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    await renderInApp(<QRViewExample />);
    scan("WIFI:S:Cafe;T:WPA;P:secret;;");
    fireEvent.click(screen.getByText("Tap to connect"));
    expect(screen.queryByRole("progressbar")).not.toBeNull();
    // A second tap while the join is running must start no second one: the count below stays at 1.
    fireEvent.click(screen.getByText("Tap to connect"));
    expect(platform.callsOf("joinWifi")).toHaveLength(1);
    press("New scan");
    // The answer arrives after its result view has gone. If the connecting state were cleared only
    // by a view still on show, the next network's row would appear with a spinner for a join that
    // nobody started.
    await act(async () => answer(true));
    scan("WIFI:S:Other;T:WEP;P:x;;");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(platform.callsOf("joinWifi")[0]).toEqual({
      service: "joinWifi",
      ssid: "Cafe",
      password: "secret",
      security: "WPA",
      once: false,
    });
  });
});

describe("pictures", () => {
  // One code of each of three kinds, so that the rows differ in their kind label as well as in
  // their text. The first is plain text, the second a web address, the third a phone number with
  // another symbology.
  const threeCodes = [
    { text: "the largest", format: "QRCode" },
    { text: "https://example.com/a", format: "QRCode" },
    { text: "tel:0123456789", format: "DataMatrix" },
  ];
  // Sets the hidden input's files directly, since a test cannot use the system's picker. The async
  // `act` lets a decoder answer that is ready at once be handled before it returns; an answer held
  // back stays pending.
  const choose = (name: string, type = "image/png") =>
    act(async () => {
      const input = document.querySelector("input[data-picture-input]") as HTMLInputElement;
      fireEvent.change(input, { target: { files: [new File(["x"], name, { type })] } });
    });

  // The camera is paused only in the rows where codes were read; after a refused picture it keeps
  // running. In the size notice, 400,000,000 pixels divided by a million gives 400 and the limit
  // of 100,000,000 gives 100.
  test.each([
    {
      kind: "one code",
      outcome: { kind: "read", codes: [{ text: "tel:0123456789", format: "QRCode" }] },
      stored: ["tel:0123456789"],
      shown: "0123456789",
      notice: undefined,
      paused: ["pause 0"],
    },
    {
      kind: "three codes",
      outcome: { kind: "read", codes: threeCodes },
      stored: [],
      shown: "3 codes in this picture",
      notice: undefined,
      paused: ["pause 0"],
    },
    {
      kind: "too many pixels",
      outcome: { kind: "too large", pixels: 400_000_000, limit: 100_000_000 },
      stored: [],
      shown: undefined,
      notice: "“shot.png” is too large to open (400 megapixels; Mireth opens up to 100).",
      paused: [],
    },
    {
      kind: "no code",
      outcome: { kind: "none" },
      stored: [],
      shown: undefined,
      notice: "No code was found in the picture.",
      paused: [],
    },
    {
      kind: "not a picture",
      outcome: { kind: "unreadable" },
      stored: [],
      shown: undefined,
      notice: "“shot.png” is not a picture Mireth can open.",
      paused: [],
    },
  ])("$kind: stores $stored", async ({ outcome, stored, shown, notice, paused }) => {
    pictures.answer = async () => outcome;
    await renderInApp(<QRViewExample />);
    await choose("shot.png");
    expect(pictures.read).toEqual(["shot.png"]);
    expect(storedTexts()).toEqual(stored);
    expect(camera.requests).toEqual(paused);
    // One code opens the result and several open the list. `shownTitle` is undefined when no
    // result is on show, so the heading of the list is compared instead.
    if (shown !== undefined) expect(shownTitle() ?? listHeading()).toBe(shown);
    else expect(cameraShown()).toBe(true);
    // Waited for, unlike the checks above, because a notice may appear a little after the state
    // that asked for it.
    if (notice !== undefined) await vi.waitFor(() => expect(noticeText()).toBe(notice));
  });

  test("a picture of several codes: a tap on a row stores that code alone and shows its result", async () => {
    pictures.answer = async () => ({ kind: "read", codes: threeCodes });
    await renderInApp(<QRViewExample />);
    await choose("shot.png");
    // Each row's name ends in its kind, which the pattern matches at the end; that leaves out New
    // scan and the other buttons. The text content below has line and kind run together, as there
    // is no space between the two elements.
    const rows = await screen.findAllByRole("button", { name: /(Text|Web|Phone)$/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      "the largestText",
      "https://example.com/aWeb",
      "tel:0123456789Phone",
    ]);
    // Checked before the tap: showing the list stores nothing, so a user who leaves without
    // choosing has no entries in the history.
    expect(storedTexts()).toEqual([]);
    await act(async () => fireEvent.click(rows[2]));
    expect(storedTexts()).toEqual(["tel:0123456789"]);
    await vi.waitFor(() => expect(shownRows()[0]).toEqual(["0123456789", "Phone"]));
    expect(screen.queryByRole("heading", { name: "3 codes in this picture" })).toBeNull();
  });

  /** A picture shared to the app while the scanner is on show. */
  const share = (name: string) =>
    act(async () => shares.listener?.({ file: new File(["x"], name), shared: true }));
  const listRows = () =>
    Array.from(
      document.querySelectorAll("[data-view=picture-codes]:not([aria-hidden] *) [role=button]"),
      (row) => row.textContent,
    ).filter((row) => row !== "New scan");
  const threeRows = ["the largestText", "https://example.com/aWeb", "tel:0123456789Phone"];

  test("a shared picture's list of codes stays through a visit to another tab, nothing stored, until a row is chosen", async () => {
    pictures.answer = async () => ({ kind: "read", codes: threeCodes });
    const first = await renderInApp(<QRViewExample />);
    await share("shared.png");
    await vi.waitFor(() => expect(listRows()).toEqual(threeRows));
    // Unmounting stands for going to another tab. The list has to live outside the component to be
    // there for the next mount.
    first.unmount();

    const second = await renderInApp(<QRViewExample />);
    await vi.waitFor(() => expect(listRows()).toEqual(threeRows));
    expect(listHeading()).toBe("3 codes in this picture");
    expect(cameraShown()).toBe(false);
    // Still a single read after two mounts: the list came back from the kept result, and the
    // picture was not decoded again.
    expect(pictures.read).toEqual(["shared.png"]);
    expect(storedTexts()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Web$/ })));
    await vi.waitFor(() => expect(shownTitle()).toBe("https://example.com/a"));
    // A code chosen from a shared picture is shown without being stored, unlike one chosen from a
    // picked picture, which the test above finds in the store after the tap.
    expect(storedTexts()).toEqual([]);
    second.unmount();

    // The choice let the list go: the one chosen stays, still offered to be saved.
    await renderInApp(<QRViewExample />);
    await vi.waitFor(() => expect(shownTitle()).toBe("https://example.com/a"));
    expect(listHeading()).toBeUndefined();
    // `getByRole` throws when the button is missing, so this line is a check in itself: the code
    // is still unsaved on the third mount and can still be saved.
    screen.getByRole("button", { name: "Save to history" });
    expect(storedTexts()).toEqual([]);
  });

  // Two reasons for the same outcome: New scan lets the kept list of a shared picture go, while a
  // list from the picker is not kept in the first place.
  test.each([
    ["a shared picture's list, after New scan", true],
    ["a chosen picture's list", false],
  ])("%s, is gone on the next visit", async (_name, shared) => {
    pictures.answer = async () => ({ kind: "read", codes: threeCodes });
    const first = await renderInApp(<QRViewExample />);
    if (shared) {
      await share("shared.png");
      await vi.waitFor(() => expect(listRows()).toEqual(threeRows));
      press("New scan");
    } else {
      await choose("shot.png");
      await vi.waitFor(() => expect(listRows()).toEqual(threeRows));
    }
    first.unmount();
    await renderInApp(<QRViewExample />);
    expect(cameraShown()).toBe(true);
    expect(listHeading()).toBeUndefined();
    expect(storedTexts()).toEqual([]);
  });

  test.each([
    {
      kind: "one code",
      codes: [{ text: "tel:0123456789", format: "QRCode" }],
      shown: () => expect(shownTitle()).toBe("0123456789"),
    },
    { kind: "three codes", codes: threeCodes, shown: () => expect(listRows()).toEqual(threeRows) },
  ])(
    "a shared picture of $kind read while the scanner was away shows on its return, stored nowhere",
    async ({ codes, shown }) => {
      // Must come before the share, because the decoder's answer is fetched the moment the picture
      // arrives.
      const answer = answerLater();
      const { unmount } = await renderInApp(<QRViewExample />);
      await share("shared.png");
      unmount();
      // The scanner is gone when the read ends, so `readPicture` takes the path for a screen no
      // longer alive: as the picture was shared, the outcome goes to `keepSharedResult`. One code
      // is kept as an unsaved code, three as a list, and the next mount shows either.
      await act(async () => answer({ kind: "read", codes }));
      await renderInApp(<QRViewExample />);
      await vi.waitFor(shown);
      expect(cameraShown()).toBe(false);
      expect(storedTexts()).toEqual([]);
      if (codes.length > 1) return;
      // Saved later, it keeps its symbology.
      press("Save to history");
      await vi.waitFor(() => expect(storedTexts()).toEqual(["tel:0123456789"]));
      // The format is looked up under the key the scan was stored with. It survived the kept
      // result, which carries the format next to the text.
      expect(await scanFormat(String(store.entryAt(0)[0]))).toBe("QRCode");
    },
  );

  test("a file's name that turns its ending round shows the override as a mark", async () => {
    pictures.answer = async () => ({ kind: "unreadable" });
    await renderInApp(<QRViewExample />);
    // U+202E makes the text after it run right to left, so "gnp.exe" would look like "exe.png".
    // The notice shows the character's code between angle brackets instead, and the name keeps its
    // true order.
    await choose("photo\u202Egnp.exe");
    await vi.waitFor(() =>
      expect(noticeText()).toBe(
        "“photo\u27E8U+202E\u27E9gnp.exe” is not a picture Mireth can open.",
      ),
    );
  });

  test.each([
    "Decoding failed: out of memory",
    "The decoder did not answer in time",
    "The decoder cannot start: no WebAssembly",
  ])(
    "a decoder that fails (%s) asks to try again, not blaming the file, and logs why",
    async (reason) => {
      // Silences the expected log and records it. The `finally` below restores the console even
      // when a check fails, or later tests would run with their errors hidden.
      const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
      try {
        pictures.answer = async () => {
          // Thrown in an async function, so it reaches the caller as a rejected promise, the way a
          // failing decoder worker reports. An outcome of "unreadable" would be a normal answer
          // and take another path.
          throw new Error(reason);
        };
        await renderInApp(<QRViewExample />);
        await choose("big.jpg", "image/jpeg");
        await vi.waitFor(() =>
          expect(noticeText()).toBe("The picture could not be read. Try again."),
        );
        expect(screen.queryByText(/is not a picture/)).toBeNull();
        expect(String(consoleError.mock.calls.at(-1)?.[0])).toContain(reason);
        expect(storedTexts()).toEqual([]);
        expect(cameraShown()).toBe(true);
      } finally {
        consoleError.mockRestore();
      }
    },
  );

  // The number a picture gets on arrival decides, not when its read ends. First.png gets 1 and
  // second.png 2, so the latest is 2: the read numbered 1 is dropped whether it ends before or
  // after the other.
  test.each([
    ["the earlier read ends first", ["first.png", "second.png"]],
    ["the later read ends first", ["second.png", "first.png"]],
  ])("two pictures in quick succession: the later one wins when %s", async (_name, order) => {
    // Holds each picture's resolver under its name, so that the loop below can end the reads in
    // either order.
    const answers = new Map<string, (outcome: unknown) => void>();
    pictures.answer = (picture) =>
      new Promise((resolve) => answers.set((picture as File).name, resolve));
    await renderInApp(<QRViewExample />);
    const button = () => screen.getByRole("button", { name: "Scan a picture" });
    await choose("first.png");
    await choose("second.png");
    expect(pictures.read).toEqual(["first.png", "second.png"]);
    const outcomes: Record<string, unknown> = {
      "first.png": { kind: "read", codes: [{ text: "from the first", format: "QRCode" }] },
      "second.png": { kind: "read", codes: [{ text: "from the second", format: "QRCode" }] },
    };
    for (const name of order) {
      await act(async () => answers.get(name)?.(outcomes[name]));
      // The spinner stays until the latest read has ended (its result then replaces the camera).
      if (order.indexOf("second.png") > order.indexOf(name)) {
        // Reached only while the second picture is still unread. In the first order that is after
        // first.png, where 1 > 0; in the other order second.png has index 0, which is greater than
        // no index, so the check does not run.
        expect(button().getAttribute("aria-busy")).toBe("true");
      }
    }
    // A single entry: the overtaken read is not only hidden but also left out of the history.
    expect(storedTexts()).toEqual(["from the second"]);
    expect(shownTitle()).toBe("from the second");
  });

  test("a picture overtaken by a newer one gives no notice of its own", async () => {
    const answers: ((outcome: unknown) => void)[] = [];
    pictures.answer = () => new Promise((resolve) => answers.push(resolve));
    await renderInApp(<QRViewExample />);
    await choose("first.png");
    await choose("second.png");
    const button = () => screen.getByRole("button", { name: "Scan a picture" });
    await act(async () => answers[0]({ kind: "unreadable" }));
    // The first read has ended as unreadable, yet no notice blames its file: the user is now
    // waiting for the second. The spinner stays on for the same reason.
    expect(screen.queryByText(/is not a picture/)).toBeNull();
    expect(button().getAttribute("aria-busy")).toBe("true");
    await act(async () => answers[1]({ kind: "none" }));
    await vi.waitFor(() => expect(noticeText()).toBe("No code was found in the picture."));
    expect(
      screen.getByRole("button", { name: "Scan a picture" }).getAttribute("aria-busy"),
    ).not.toBe("true");
  });

  test("the button shows that a picture is being read, and a screen gone meanwhile stores nothing", async () => {
    const answer = answerLater();
    const { unmount } = await renderInApp(<QRViewExample />);
    await choose("slow.png");
    expect(screen.getByRole("button", { name: "Scan a picture" }).getAttribute("aria-busy")).toBe(
      "true",
    );
    // The picture came from the picker, not the share target, so its late result is dropped. The
    // user can pick it again, and nothing is stored behind the user's back.
    unmount();
    await act(async () =>
      answer({ kind: "read", codes: [{ text: "too late", format: "QRCode" }] }),
    );
    expect(storedTexts()).toEqual([]);
  });

  // In the second row the text file comes first but has no image type, so the GIF is taken. Pasted
  // text brings an empty list of files, for which there is no picture to read.
  test.each([
    [
      "a pasted picture is read",
      [new File(["x"], "pasted.png", { type: "image/png" })],
      ["pasted.png"],
    ],
    [
      "a picture among other files is the one read",
      [new File(["x"], "a.txt"), new File(["x"], "b.gif", { type: "image/gif" })],
      ["b.gif"],
    ],
    ["pasted text is left alone", [], []],
  ])("%s", async (_name, files, read) => {
    await renderInApp(<QRViewExample />);
    await act(async () => {
      const paste = new Event("paste", { bubbles: true, cancelable: true });
      // A plain event has no `clipboardData`, so it is defined by hand with the one property the
      // paste handler reads. An array will do for the file list, since the handler spreads it into
      // an array anyway.
      Object.defineProperty(paste, "clipboardData", { value: { files } });
      document.dispatchEvent(paste);
    });
    expect(pictures.read).toEqual(read);
  });
});

describe("Scan many", () => {
  const ean = codeRead("5901234123457", { format: "EAN13", place: { x: 0.3 } });
  // Sends a whole frame, for cases where several codes, their places or their formats matter;
  // `scan` sends a bare text.
  const seen = (frame: FrameCodes) =>
    act(() => camera.controllers[camera.controllers.length - 1].emitFrame(frame));
  // With no tray on show the count is undefined and the rows are empty, so a missing tray differs
  // from one that has read nothing.
  const trayTexts = () => ({
    count: document.querySelector("[data-batch-count]")?.textContent,
    rows: Array.from(document.querySelectorAll("[data-batch-row]"), (row) => row.textContent),
  });
  const toggle = (name: string) => screen.getByRole("button", { name });
  const liveRegion = () => screen.getByRole("status").textContent;

  test.each([
    {
      language: "en",
      name: "Scan many",
      first: { count: "1 scanned", rows: ["#1https://example.com/a"] },
      both: { count: "2 scanned", rows: ["#25901234123457", "#1https://example.com/a"] },
      said: "Scanned: 5901234123457, 2 in this batch",
      summary: "2 scanned, 0 seen again",
      done: "Done",
      newScan: "New scan",
    },
    {
      language: "nl",
      name: "Meerdere scannen",
      first: { count: "1 gescand", rows: ["#1https://example.com/a"] },
      both: { count: "2 gescand", rows: ["#25901234123457", "#1https://example.com/a"] },
      said: "Gescand: 5901234123457, 2 in deze reeks",
      summary: "2 gescand, 0 opnieuw gezien",
      done: "Klaar",
      newScan: "Nieuwe scan",
    },
  ])(
    "in $language: codes are read into a tray, each stored once with its format, until Done shows the summary",
    async (texts) => {
      await renderInApp(<QRViewExample />, { languageCode: texts.language });
      expect(toggle(texts.name).getAttribute("aria-pressed")).toBe("false");
      fireEvent.click(toggle(texts.name));
      expect(toggle(texts.name).getAttribute("aria-pressed")).toBe("true");
      await seen(frameOf(["https://example.com/a"]));
      // The same code in the very next frame is neither a new read nor one seen again: the count
      // stays at 1, and the summary later tells of 0 seen again although the code was in three
      // frames.
      await seen(frameOf(["https://example.com/a"]));
      // No pause and no result view: the camera keeps running.
      expect(camera.requests).toEqual([]);
      expect(trayTexts()).toEqual(texts.first);
      // Both codes are in this frame, but just the second is new: the count goes to 2, and the
      // live region speaks of that one alone.
      await seen(frameOf(["https://example.com/a", ean]));
      expect(trayTexts()).toEqual(texts.both);
      expect(liveRegion()).toBe(texts.said);
      expect(storedTexts()).toEqual(["https://example.com/a", "5901234123457"]);
      const keys = Array.from({ length: store.length() }, (_, index) => store.entryAt(index)[0]);
      // The format store uses the scan's own key, which is what ties the two stores together.
      // Comparing all its entries also shows that the frames with a known code added no further
      // format.
      expect(
        Array.from({ length: formats.length() }, (_, index) => formats.entryAt(index)),
      ).toEqual([
        [keys[0], "QRCode"],
        [keys[1], "EAN13"],
      ]);
      press(texts.done);
      // The first pause of the batch: reading into the tray leaves the camera running, and Done
      // stops it before the summary takes its place.
      expect(camera.requests).toEqual(["pause 0"]);
      await screen.findByText(texts.summary);
      // Newest first, as the history lists them.
      expect(summaryRows().map(([text]) => text)).toEqual([
        "5901234123457",
        "https://example.com/a",
      ]);
      press(texts.newScan);
      // Scan many outlasts the batch: New scan goes on in the same mode, with an empty tray.
      expect(toggle(texts.name).getAttribute("aria-pressed")).toBe("true");
      expect(trayTexts().rows).toEqual([]);
      // A new batch: the same code is read into it again.
      await seen(frameOf(["https://example.com/a"]));
      expect(trayTexts().rows).toEqual(["#1https://example.com/a"]);
      // Two from the first batch and one from the second. A code is stored once per batch, not
      // once for good, so the repeated address makes a third entry; its number starts at 1 again.
      expect(storedTexts()).toHaveLength(3);
    },
  );

  // Covers where a code must lie. At x 1.3 it is outside the cut-out and the batch stays at 0. In
  // a single scan both codes are inside, and the one at 0.45 wins over the one at 0.1 although it
  // comes later in the frame.
  test("a code outside the cut-out is not read; of two in a single scan, the one nearer its centre", async () => {
    await renderInApp(<QRViewExample />);
    fireEvent.click(toggle("Scan many"));
    await seen(frameOf([codeRead("beside", { place: { x: 1.3 } })]));
    expect(trayTexts().count).toBe("0 scanned");
    fireEvent.click(toggle("Scan many"));
    expect(toggle("Scan many").getAttribute("aria-pressed")).toBe("false");
    await seen(
      frameOf([codeRead("far", { place: { x: 0.1 } }), codeRead("near", { place: { x: 0.45 } })]),
    );
    // One frame with two codes ends in one read: a single pause and a single entry, as the farther
    // code is dropped and not stored as a second scan.
    expect(camera.requests).toEqual(["pause 0"]);
    expect(storedTexts()).toEqual(["near"]);
    expect(document.querySelector("[data-batch-tray]")).toBeNull();
  });
});
