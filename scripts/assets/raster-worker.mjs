// Rasterises batches of SVG jobs to PNG files; runs in a worker thread (plain JavaScript, so that
// it needs no TypeScript loader). Cards and backs, most of what a player loads, are written again as
// palette images: flat drawings with anti-aliased edges need few colours.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parentPort, workerData } from "node:worker_threads";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

// The pool already keeps every core busy with one picture each.
sharp.concurrency(1);

/** Palette: a quality at which the quantised picture cannot be told from the full one at any size shown. */
const PALETTE = { palette: true, quality: 95, effort: 7, compressionLevel: 9 };

/** The CRC of PNG chunks (zlib's crc32 arrives only in later releases of Node 20). */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The quantiser may give the transparent corners a palette entry a few steps above transparent, and the
 * face's edges one a few steps under opaque; such entries are made exact (8/255 of a colour cannot be seen),
 * so that the corners stay truly transparent.
 */
function exactEnds(png) {
  for (let p = 8; p < png.length; ) {
    const length = png.readUInt32BE(p);
    if (png.toString("latin1", p + 4, p + 8) === "tRNS") {
      for (let i = p + 8; i < p + 8 + length; i++) {
        if (png[i] <= 8) png[i] = 0;
        else if (png[i] >= 247) png[i] = 255;
      }
      png.writeUInt32BE(crc32(png.subarray(p + 4, p + 8 + length)), p + 8 + length);
    }
    p += length + 12;
  }
  return png;
}

const root = workerData.root;
parentPort.on("message", async (batch) => {
  for (const job of batch) {
    const drawn = new Resvg(job.svg, {
      fitTo: { mode: "height", value: job.height },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    const png = job.palette ? exactEnds(await sharp(drawn).png(PALETTE).toBuffer()) : drawn;
    const path = join(root, job.out);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
  }
  parentPort.postMessage(batch.length);
});
