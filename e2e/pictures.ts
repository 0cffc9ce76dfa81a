import type { Page } from "playwright-core";
import sharp from "sharp";
import type { RgbaImage } from "./fakecamera";

/** The image as a PNG file's bytes. */
export const png = (image: RgbaImage): Promise<Buffer> =>
  sharp(Buffer.from(image.data), { raw: { width: image.width, height: image.height, channels: 4 } })
    .png()
    .toBuffer();

/** Hands the scanner a picture through its picture button's file input. */
export function pickPicture(page: Page, name: string, bytes: Buffer): Promise<void> {
  return page
    .locator("input[data-picture-input]:not([aria-hidden] *)")
    .setInputFiles({ name, mimeType: "image/png", buffer: bytes });
}
