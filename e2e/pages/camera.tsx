// A test page for the camera reader alone (e2e/pages/camera.html, built by the camera tests):
// mounts CameraView as the scanner screen would and records what its controllers deliver.
import { createRoot, type Root } from "react-dom/client";
import { CameraView } from "../../src/camera/cameraview";
import { cutOutView } from "../../src/camera/codeplace";
import type { CodeReaderController } from "../../src/camera/controller";
import { decodeImage, decodeVideoRegion } from "../../src/camera/decoderclient";
import { cutOutCrop, passRegion, rotation } from "../../src/camera/pipeline";
import { S } from "../../src/generated/l10n";
import { aimedCode } from "../../src/reader/aim";
import { LocalizationProvider } from "../../src/ui/page";
import { liveCamera } from "./livecamera";

export interface CameraPage {
  /** The fake camera, live, for the benches. */
  liveCamera: typeof liveCamera;
  /** Shows a camera view for the key of that name (made at its first use). */
  mount(keyName: string): void;
  unmount(): void;
  /** Every text a single scan would take, by every view, in order. */
  readonly texts: string[];
  /** The controller of the view mounted last. */
  controller(): CodeReaderController | undefined;
  /** How many controllers were handed over. */
  created(): number;
  /** The video constraints of every camera request, in order. */
  readonly requests: MediaTrackConstraints[];
  /** The decoder worker, called directly. */
  decodeImage: typeof decodeImage;
  decodeVideoRegion: typeof decodeVideoRegion;
  cutOutCrop: typeof cutOutCrop;
  cutOutView: typeof cutOutView;
  passRegion: typeof passRegion;
  rotation: typeof rotation;
}

const keys = new Map<string, object>();
const texts: string[] = [];
const requests: MediaTrackConstraints[] = [];
let root: Root | undefined;
let current: CodeReaderController | undefined;
let created = 0;

const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = (constraints) => {
  if (typeof constraints?.video === "object") requests.push(constraints.video);
  return getUserMedia(constraints);
};

const host = document.createElement("div");
host.style.cssText = "position:fixed;inset:0";
document.body.append(host);

// The camera view's own texts come from the catalogue of the browser's language.
const s = await S.load({ languageCode: navigator.language.split("-")[0] });

const page: CameraPage = {
  liveCamera,
  mount(keyName) {
    let key = keys.get(keyName);
    if (key === undefined) {
      key = {};
      keys.set(keyName, key);
    }
    root ??= createRoot(host);
    root.render(
      <LocalizationProvider s={s}>
        <CameraView
          key={keyName + created}
          cameraKey={key}
          onViewCreated={(controller) => {
            created++;
            current = controller;
            controller.scannedDataStream.subscribe((frame) => {
              const code = aimedCode(frame.taken);
              if (code !== undefined) texts.push(code.text);
            });
          }}
          overlay={{
            borderColor: "#2196F3",
            borderWidth: 3,
            overlayColor: "rgba(0, 0, 0, 0.45)",
            borderRadius: 15,
            borderLength: 50,
            cutOutSize: 0.45 * window.innerHeight,
          }}
        />
      </LocalizationProvider>,
    );
  },
  unmount() {
    root?.unmount();
    root = undefined;
  },
  texts,
  controller: () => current,
  created: () => created,
  requests,
  decodeImage,
  decodeVideoRegion,
  cutOutCrop,
  cutOutView,
  passRegion,
  rotation,
};

(window as unknown as { cameraPage: CameraPage }).cameraPage = page;
