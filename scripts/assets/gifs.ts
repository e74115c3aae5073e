// The two animated GIFs, drawn frame by frame.

import { Resvg } from "@resvg/resvg-js";
import { clockFrameSvg, spinnerFrameSvg } from "./images/pictures.ts";
import { encodeGif } from "./lib/gif.ts";

function frames(make: (i: number, n: number) => string, n: number, size: number) {
  return Array.from({ length: n }, (_, i) => {
    // Only the width is fixed, so each SVG must be square to fill the square canvas given to
    // encodeGif.
    const img = new Resvg(make(i, n), {
      fitTo: { mode: "width", value: size },
      font: { loadSystemFonts: false },
    }).render();
    return { rgba: new Uint8Array(img.pixels) };
  });
}

/**
 * Each entry is a function, so rendering waits until it is called. The size passed to frames must
 * match encodeGif's dimensions.
 */
export const GIFS: Record<string, () => Buffer> = {
  "images/loading_clock.gif": () => encodeGif(64, 64, frames(clockFrameSvg, 24, 64), 8),
  "images/ajax-loader.gif": () => encodeGif(32, 32, frames(spinnerFrameSvg, 12, 32), 8),
};
