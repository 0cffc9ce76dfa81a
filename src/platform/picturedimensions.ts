/**
 * The size of a picture file as the browser's own image decoder sees it, asked without
 * decoding its pixels: an image element reads the file's header the way the decoder that
 * later opens it does, whatever bytes lie before its frame, and is given its size with the
 * load event, while its pixels are decoded only for painting, which this one never is.
 */
export type PictureDimensions =
  | { readonly kind: "size"; readonly width: number; readonly height: number }
  /** The browser cannot open the file as a picture. */
  | { readonly kind: "unreadable" }
  /** There is no image element to ask (outside a page). */
  | { readonly kind: "unknown" };

export function pictureDimensions(file: Blob): Promise<PictureDimensions> {
  if (typeof Image === "undefined" || typeof URL.createObjectURL !== "function") {
    return Promise.resolve({ kind: "unknown" });
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  return new Promise<PictureDimensions>((resolve) => {
    image.onload = () =>
      resolve({ kind: "size", width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ kind: "unreadable" });
    image.src = url;
  }).finally(() => {
    image.onload = null;
    image.onerror = null;
    URL.revokeObjectURL(url);
  });
}
