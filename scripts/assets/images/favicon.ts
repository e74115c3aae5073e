// The site's icon: the heart, as a 32-pixel PNG inside an ICO container (browsers ask for /favicon.ico).

import { Resvg } from "@resvg/resvg-js";
import { heartSvg } from "./pictures.ts";

/** An ICO file holding one PNG image of `size` pixels square. */
export function icoFromPng(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

export function faviconIco(): Buffer {
  const png = new Resvg(heartSvg(), {
    fitTo: { mode: "height", value: 32 },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  return icoFromPng(Buffer.from(png), 32);
}
