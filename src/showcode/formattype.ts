import type { CodeType } from "../generateqr/codetypes";

/** The code type that draws a code of the decoder's format, for those the generator makes. */
const byFormat: Readonly<Record<string, CodeType>> = {
  QRCode: "qrCode",
  DataMatrix: "dataMatrix",
  Aztec: "aztec",
  PDF417: "pdf417",
  EAN13: "ean13",
  EAN8: "ean8",
  UPCA: "upcA",
  Code128: "code128",
  Code39: "code39",
  ITF: "itf",
};

/** The type to draw a scan of `format` with; QR where none is recorded or none is made. */
export function codeTypeOfFormat(format: string | undefined): CodeType {
  return format !== undefined && Object.hasOwn(byFormat, format) ? byFormat[format] : "qrCode";
}
