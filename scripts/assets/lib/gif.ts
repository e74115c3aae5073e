// A small animated-GIF encoder: one global palette built from the frames' colours, LZW-coded
// frames, 1-bit transparency and endless looping.

export interface GifFrame {
  /** RGBA pixels, row by row */
  rgba: Uint8Array;
}

/**
 * Each key packs three 5-bit values into 15 bits: (200, 100, 50) shifts down to 25, 12 and 6,
 * giving 25990, and is stored as (204, 100, 52), because the | 4 puts a channel in the middle of
 * its step of 8. It must see all frames before anything is encoded, as they share one table.
 */
function palette(frames: GifFrame[]): {
  colors: number[];
  lookup: (r: number, g: number, b: number) => number;
} {
  // Count colours reduced to 5 bits per channel; keep the 255 commonest (index 0 is transparent).
  const counts = new Map<number, number>();
  for (const f of frames) {
    for (let i = 0; i < f.rgba.length; i += 4) {
      if (f.rgba[i + 3] < 128) continue;
      const key = ((f.rgba[i] >> 3) << 10) | ((f.rgba[i + 1] >> 3) << 5) | (f.rgba[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // The sort is stable, so colours with equal counts stay in the order first met and the same
  // frames give the same table.
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255);
  const colors = [0, 0, 0];
  for (const [key] of top) {
    colors.push((((key >> 10) & 31) << 3) | 4, (((key >> 5) & 31) << 3) | 4, ((key & 31) << 3) | 4);
  }
  const cache = new Map<number, number>();
  const lookup = (r: number, g: number, b: number) => {
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    // The first colour met in a 5-bit bucket settles the index for the whole bucket.
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    let best = 1;
    let bestD = Number.POSITIVE_INFINITY;
    // Starting at 1 keeps opaque pixels off the transparent index 0. The length is read at call
    // time, after the padding below, so the black filler entries are candidates too.
    for (let i = 1; i < colors.length / 3; i++) {
      const dr = colors[i * 3] - r;
      const dg = colors[i * 3 + 1] - g;
      const db = colors[i * 3 + 2] - b;
      const d = dr * dr + dg * dg + db * db;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };
  while (colors.length < 256 * 3) colors.push(0);
  return { colors, lookup };
}

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let cur = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  const emit = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits wait here and a code has at most 12, so
    // cur stays within 19 bits.
    cur |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(cur & 255);
      cur >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // With 8-bit input, codes start at 9 bits; storing code 512 makes next 513 and widens them
      // to 10. A decoder adds each entry one code later, so widening already at 511 would put it
      // out of step.
      if (next > 1 << size && size < 12) size++;
    } else {
      // All 12-bit codes are taken. The clear code must go out at the old width, before the table
      // and size are reset.
      emit(clear);
      dict = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(cur & 255);
  return out;
}

export function encodeGif(width: number, height: number, frames: GifFrame[], delayCentis: number): Buffer {
  const { colors, lookup } = palette(frames);
  const bytes: number[] = [];
  const push16 = (n: number) => bytes.push(n & 255, (n >> 8) & 255);
  bytes.push(...Buffer.from("GIF89a"));
  push16(width);
  push16(height);
  bytes.push(0xf7, 0, 0); // global table of 256 colours
  bytes.push(...colors);
  bytes.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0); // loop for ever
  for (const f of frames) {
    bytes.push(0x21, 0xf9, 4, 0b00001001, delayCentis & 255, delayCentis >> 8, 0, 0); // restore to background, transparent index 0
    bytes.push(0x2c);
    push16(0);
    push16(0);
    push16(width);
    push16(height);
    bytes.push(0);
    const idx = new Uint8Array(width * height);
    for (let i = 0; i < idx.length; i++) {
      const a = f.rgba[i * 4 + 3];
      idx[i] = a < 128 ? 0 : lookup(f.rgba[i * 4], f.rgba[i * 4 + 1], f.rgba[i * 4 + 2]);
    }
    bytes.push(8);
    const data = lzw(idx, 8);
    // Image data travels in blocks of at most 255 bytes, each led by its length: 300 bytes become
    // blocks of 255 and 45. The zero after the loop ends the list.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
