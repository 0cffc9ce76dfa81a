import { documentsDirectory, shareFile, unawaited } from "../platform";
import { writeFile } from "../platform/files";
import type { CodeSymbol } from "./codesymbol";
import { encodePng } from "./pngwriter";
import {
  drawCode,
  pictureSize,
  printDpi,
  printPicture,
  printSize,
  whitePicture,
} from "./sharepicture";
import { symbolSvg } from "./svgwriter";

/** Writes `bytes` as `name` into the documents directory and offers it to the share sheet. */
async function offer(name: string, bytes: Uint8Array): Promise<void> {
  const directory = await documentsDirectory();
  const path = `${directory}/${name}`;
  await writeFile(path, bytes);
  unawaited(shareFile(path));
}

/** The 400 × 400 picture of the code, as "qr.png". */
export async function shareCode(symbol: CodeSymbol): Promise<void> {
  const picture = whitePicture();
  drawCode(picture, symbol);
  return offer("qr.png", await encodePng(picture, pictureSize, pictureSize));
}

/** The code as vectors, "qr.svg". */
export function saveSvg(symbol: CodeSymbol): Promise<void> {
  return offer("qr.svg", new TextEncoder().encode(symbolSvg(symbol)));
}

/** The 1200 × 1200 picture for print at 300 dpi, "qr-print.png". */
export async function savePrint(symbol: CodeSymbol): Promise<void> {
  const png = await encodePng(printPicture(symbol), printSize, printSize, printDpi);
  return offer("qr-print.png", png);
}
