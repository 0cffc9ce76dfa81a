import type { CodeReaderController } from "../camera";
import type { ContactCard } from "../kinds/contactcard";
import type { QRType, SmsPayload } from "../kinds/qrtype";
import type { Mail } from "../model/mail";
import type { Wifi } from "../model/wifi";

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
  readonly qrType: QRType;
  readonly wifi: Wifi | undefined;
  /** A Wi-Fi join started from the result view is running. */
  readonly connecting: boolean;
  readonly sms: SmsPayload | undefined;
  readonly mail: Mail | undefined;
  readonly card: ContactCard | undefined;
  /** The last scan could not be stored: the result view says so. */
  readonly notSaved: boolean;
  /** The result came from a shared picture and is not stored unless the user saves it. */
  readonly offerSave: boolean;
}
