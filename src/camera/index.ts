// The camera code reader: what a screen uses of it.

export { CameraView, type CameraViewProps } from "./cameraview";
export type { CodeReaderController } from "./controller";
export { decodePicture } from "./decoderclient";
export type { PictureOutcome } from "./decodermessages";
export type { OverlaySettings } from "./overlay";
export type { PictureCode } from "./picturereader";
export { type ScannedDataListener, ScannedDataStream } from "./stream";
