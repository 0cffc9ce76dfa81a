import type { CodeReaderController } from "../camera";
import type { Classified } from "../kinds/classify";

/** The scanner's state; see `QRViewExample`. */
export interface ScannerState {
  /** The last decoded text. */
  readonly result: string;
  /** Controller of the current camera view, once it has reported one. */
  readonly controller: CodeReaderController | undefined;
  /** Identity given to every camera view this state builds. */
  readonly cameraKey: object;
  readonly flashOn: boolean;
  readonly frontCamera: boolean;
  /** True: the camera view is shown; false: the result view. */
  readonly showCamera: boolean;
  /** The kind of the last scan (its `qrType`) and the payload read for that kind. */
  readonly scanned: Classified;
  /** The last scan could not be stored: the result view says so. */
  readonly notSaved: boolean;
  /** The result came from a shared picture and is not stored unless the user saves it. */
  readonly offerSave: boolean;
}
