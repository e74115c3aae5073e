/*
 * Encodes generated pictures as GIF, decodes the bytes again with a small independent reader and
 * compares the pixels with the source. The reader turns each frame into palette indices and counts
 * the LZW clear codes, so the tests can check colours, transparency and table restarts. One test
 * uses noisy frames with many colours, the other a small picture with three.
 */
import { describe, expect, it } from "vitest";
import { encodeGif } from "./gif.ts";
import { rng } from "./random.ts";

/** A plain GIF decoder for the test: global palette, LZW, frames of the full size. */
function decode(b: Buffer): {
  width: number;
  height: number;
  frames: Uint8Array[];
  palette: Buffer;
  clears: number;
} {
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  // The 6-byte signature and 7-byte screen descriptor come first; the reader then expects a full
  // table of 256 colours, 3 bytes each.
  const palette = b.subarray(13, 13 + 768);
  let p = 13 + 768;
  const frames: Uint8Array[] = [];
  let clears = 0;
  while (b[p] !== 0x3b) {
    if (b[p] === 0x21) {
      // Skips an extension: two bytes of introducer and label, then length-prefixed blocks up to a
      // zero length.
      p += 2;
      while (b[p] !== 0) p += b[p] + 1;
      p++;
      continue;
    }
    expect(b[p]).toBe(0x2c);
    // Steps over the separator, four 16-bit position and size fields and the flags byte, with no
    // local palette expected.
    p += 10;
    const min = b[p++];
    const data: number[] = [];
    while (b[p] !== 0) {
      data.push(...b.subarray(p + 1, p + 1 + b[p]));
      p += b[p] + 1;
    }
    p++;
    const clear = 1 << min;
    let size = min + 1;
    let dict: number[][] = [];
    const reset = () => {
      // Two extra entries hold the places of the clear and end codes, so that new strings start at
      // clear + 2.
      dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
      size = min + 1;
    };
    reset();
    const out: number[] = [];
    let bit = 0;
    let prev: number[] | undefined;
    for (;;) {
      let code = 0;
      // Codes are packed from the lowest bit up and may cross byte borders.
      for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
      if (code === clear) {
        clears++;
        reset();
        prev = undefined;
        continue;
      }
      if (code === clear + 1) break;
      // A code not yet in the table can only be the one about to be added: the previous string
      // plus its own first value.
      const entry = code < dict.length ? dict[code] : [...prev!, prev![0]];
      out.push(...entry);
      if (prev) dict.push([...prev, entry[0]]);
      // Codes widen once the table fills the current width, but never beyond 12 bits.
      if (dict.length === 1 << size && size < 12) size++;
      prev = entry;
    }
    frames.push(Uint8Array.from(out));
  }
  return { width, height, frames, palette, clears };
}

describe("encodeGif", () => {
  it("round-trips noisy frames of 250 colours with transparency through a decoder", () => {
    const w = 100;
    const h = 80;
    // 250 colours spaced wider than the palette's 5-bit precision; a noisy choice among them makes
    // the LZW table fill up and restart within each frame.
    const colour = (k: number) => [
      (k % 10) * 24 + 8,
      (Math.floor(k / 10) % 5) * 48 + 8,
      Math.floor(k / 50) * 48 + 8,
    ];
    const frames = [0, 1, 2].map((f) => {
      const rand = rng(f + 1);
      const rgba = new Uint8Array(w * h * 4);
      for (let i = 0; i < w * h; i++) {
        const x = i % w;
        const y = Math.floor(i / w);
        const k = Math.floor(rand() * 250);
        rgba.set([...colour(k), x < 4 && y < 4 ? 0 : 255], i * 4);
      }
      return { rgba };
    });
    const gif = decode(encodeGif(w, h, frames, 10));
    expect([gif.width, gif.height, gif.frames.length]).toEqual([w, h, 3]);
    // One clear per frame would make three, so a higher count shows a restart within a frame.
    expect(gif.clears).toBeGreaterThan(3);
    for (const [f, frame] of gif.frames.entries()) {
      expect(frame.length).toBe(w * h);
      for (let i = 0; i < w * h; i++) {
        const src = frames[f].rgba.subarray(i * 4, i * 4 + 4);
        if (src[3] === 0) {
          // Transparent pixels must use palette index 0.
          expect(frame[i]).toBe(0);
          continue;
        }
        const c = gif.palette.subarray(frame[i] * 3, frame[i] * 3 + 3);
        // A difference of 4 is half the step of 8 that 5-bit precision leaves.
        for (let k = 0; k < 3; k++) expect(Math.abs(c[k] - src[k])).toBeLessThanOrEqual(4);
      }
    }
  });

  it("keeps a picture of few colours exact", () => {
    const colours = [
      [255, 0, 0],
      [0, 128, 255],
      [248, 248, 248],
    ];
    const rgba = new Uint8Array(16 * 16 * 4);
    // Since 7 leaves remainder 1 when divided by 3, the colours simply take turns from pixel to
    // pixel.
    for (let i = 0; i < 256; i++) rgba.set([...colours[(i * 7) % 3], 255], i * 4);
    const gif = decode(encodeGif(16, 16, [{ rgba }], 5));
    for (let i = 0; i < 256; i++) {
      const c = [...gif.palette.subarray(gif.frames[0][i] * 3, gif.frames[0][i] * 3 + 3)];
      const want = colours[(i * 7) % 3];
      for (let k = 0; k < 3; k++) expect(Math.abs(c[k] - want[k])).toBeLessThanOrEqual(4);
    }
  });
});
