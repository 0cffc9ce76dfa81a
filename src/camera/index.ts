// The camera code reader: what a screen uses of it.
export type { QRViewController } from "./controller";
export { decodePicture } from "./decoderclient";
export type { PictureOutcome } from "./decodermessages";
export type { OverlaySettings } from "./overlay";
export { QRView, type QRViewProps } from "./qrview";
export { type ScannedDataListener, ScannedDataStream } from "./stream";
