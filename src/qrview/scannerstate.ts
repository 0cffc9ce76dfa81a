import type { QRViewController } from "../camera";
import type { Mail } from "../model/mail";
import type { Wifi } from "../model/wifi";
import type { ContactCard } from "./contactcard";
import type { QRType, SmsPayload } from "./qrtype";

/** The scanner's state; see `QRViewExample`. */
export interface ScannerState {
  /** The last decoded text. */
  readonly result: string;
  /** Controller of the current camera view, once it has reported one. */
  readonly controller: QRViewController | undefined;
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
}
