/**
 * What the decoder worker reads while it starts, so that WebAssembly's optimised code is in
 * place for the first real read: a textured picture warms the search, and one holding a QR
 * code (of "Mireth", 21 × 21 modules, row by row in hex) the finding and decoding that a
 * screenshot takes. Pure: no browser API.
 */
import type { GreyImage } from "./greyimage";

const warmCode = {
  side: 21,
  modules:
    "fecbfc12506eaabb7525dbae2ec10107faafe00c00f2a4ee6a4871dbe67ad88d314d804227f89a904bedba52fdd622aead1905f41fe99e0",
};

/** A light, textured `side` × `side` picture, the warm-up code `scale` pixels a module in it. */
export function warmPicture(side: number, scale: number): GreyImage {
  const data = new Uint8Array(side * side);
  let seed = 1;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = 200 + (seed >>> 27);
  }
  const origin = Math.floor((side - warmCode.side * scale) / 2);
  for (let row = 0; row < warmCode.side; row++) {
    for (let column = 0; column < warmCode.side; column++) {
      const bit = row * warmCode.side + column;
      const dark = (Number.parseInt(warmCode.modules[bit >> 2], 16) >> (3 - (bit & 3))) & 1;
      if (dark === 0) continue;
      for (let y = 0; y < scale; y++) {
        const at = (origin + row * scale + y) * side + origin + column * scale;
        data.fill(20, at, at + scale);
      }
    }
  }
  return { data, width: side, height: side };
}
