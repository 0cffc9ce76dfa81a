import type { CodeReaderController, PictureCode } from "../camera";
import type { BatchView } from "../reader/session";

/** The scanner's state; see `QRViewExample`. */
export interface ScannerState {
  /** The last decoded text. */
  readonly result: string;
  /** The decoder's name of its symbology, where known. */
  readonly resultFormat: string | undefined;
  /** Controller of the current camera view, once it has reported one. */
  readonly controller: CodeReaderController | undefined;
  /** Identity given to every camera view this state builds. */
  readonly cameraKey: object;
  readonly flashOn: boolean;
  readonly frontCamera: boolean;
  /** True: the camera view is shown; false: the result view, or the codes to choose from. */
  readonly showCamera: boolean;
  /**
   * The codes of a picture that holds several, listed for the user to choose one, and whether
   * the picture was shared; undefined while no such list is on show.
   */
  readonly choice: { readonly codes: readonly PictureCode[]; readonly shared: boolean } | undefined;
  /** The last scan could not be stored: the result view says so. */
  readonly notSaved: boolean;
  /** The result came from a shared picture and is not stored unless the user saves it. */
  readonly offerSave: boolean;
  /** How many codes this state has read, so each read is announced, the same text again too. */
  readonly reads: number;
  /** What the live region says of the last read. */
  readonly announcement: string;
  /** The Scan many toggle: each code in view is read once into a batch, without a pause. */
  readonly scanMany: boolean;
  /** The batch while Scan many is on, as the reader session tells it. */
  readonly batch: BatchView | undefined;
  /** With the camera away: the summary of the batch Done ended, rather than a result. */
  readonly summary: boolean;
}
