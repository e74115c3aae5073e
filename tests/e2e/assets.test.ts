// Checks the generated site assets: every file the pages ask for exists at its size, each deck's
// 52 faces are distinct pictures, sounds are valid PCM of sensible length, and the sound map and
// icon catalogue point at files that exist.

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { baseURL, browser, useBrowser } from "./browser.ts";

/**
 * This path and the node_modules one further down are relative to the working directory, so the
 * tests must be started from the project root.
 */
const ROOT = "build/public";
const CARDS = "cardsystem_lnk/images/cards";
const SUITS = ["S", "H", "D", "C"];
const RANKS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];
/**
 * Rank comes before suit, as in "10S" or "QH"; 4 suits times 13 ranks give 52 names, which are
 * also the file names without ".png".
 */
const FACES = SUITS.flatMap((s) => RANKS.map((r) => `${r}${s}`));
const LARGE = ["scanned", "morvek", "kde/white", "classic", "lickable"];

useBrowser();

// The bodies of the describe blocks run while tests are being collected, before this hook, so
// nothing there may read the built files; only the test callbacks may. If the build exits with an
// error, execFileSync throws and the tests fail here instead of checking stale output.
beforeAll(() => {
  // Cheap when the assets are up to date; builds them otherwise.
  execFileSync("npx", ["tsx", "scripts/assets/build.ts"], { stdio: "inherit" });
}, 120_000);

/**
 * Checking existence first makes a missing file fail with its path in the message. Some tests call
 * this only for that check and ignore the bytes.
 */
function read(path: string): Buffer {
  const full = join(ROOT, path);
  expect(existsSync(full), `${path} exists`).toBe(true);
  return readFileSync(full);
}

/**
 * The width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the
 * length and type of the first chunk. Calling this without using the result still asserts that the
 * file exists and is a PNG.
 */
function pngSize(path: string): [number, number] {
  const b = read(path);
  expect(b.subarray(1, 4).toString(), `${path} is a PNG`).toBe("PNG");
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** RGBA pixels of an 8-bit PNG as the generators write it: RGBA, or a palette with transparency. */
function pngPixels(path: string): { w: number; h: number; px: Uint8Array } {
  const b = read(path);
  const [w, h] = [b.readUInt32BE(16), b.readUInt32BE(20)];
  const type = b[25];
  // Byte 24 is the bit depth and byte 25 the colour type, where 3 is palette and 6 is RGBA. The
  // decoding below handles just these two and reads the rows in plain top-to-bottom order, so
  // interlaced files do not fit it.
  expect([b[24], [3, 6].includes(type)], "8-bit RGBA or palette").toEqual([8, true]);
  const chunks: Buffer[] = [];
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  // After the 8-byte signature, each chunk is a 4-byte length, a 4-byte type, the body and a
  // 4-byte checksum, hence the step of len + 12. The 13-byte header chunk, for example, moves p
  // from 8 to 33.
  for (let p = 8; p < b.length; ) {
    const len = b.readUInt32BE(p);
    const name = b.subarray(p + 4, p + 8).toString();
    const body = b.subarray(p + 8, p + 8 + len);
    if (name === "IDAT") chunks.push(body);
    if (name === "PLTE") palette = body;
    if (name === "tRNS") alphas = body;
    p += len + 12;
  }
  // The image data may be split over several IDAT chunks that form one compressed stream, so they
  // are joined in file order before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // This is bytes per pixel, and also how far back the "left" neighbour lies when a row's filter
  // is undone.
  const bpp = type === 6 ? 4 : 1;
  const stride = w * bpp;
  const rows = new Uint8Array(h * stride);
  for (let y = 0; y < h; y++) {
    // Each inflated row starts with one filter byte, so source rows are stride + 1 bytes apart
    // while output rows are stride apart. An RGBA row 100 pixels wide takes 401 bytes in raw and
    // 400 in rows.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours come from rows, the output already restored, not from raw, so pixels must
      // be handled left to right and top to bottom. Neighbours outside the image count as 0.
      const a = x >= bpp ? rows[y * stride + x - bpp] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp] : 0;
      // Picks whichever of left, above and above-left is nearest to a + up - c, with ties going in
      // that order. With a = 10, up = 20 and c = 15 the target is 15, so c wins.
      const paeth = () => {
        const p0 = a + up - c;
        const [pa, pb, pc] = [Math.abs(p0 - a), Math.abs(p0 - up), Math.abs(p0 - c)];
        return pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      };
      // The filter byte, 0 to 4, indexes this list of predictions. The array is built in full for
      // every byte, so the test on filter keeps paeth() from running when it is not needed. The
      // sum wraps at 256: 250 + 10 is stored as 4.
      const pred = [0, a, up, (a + up) >> 1, filter === 4 ? paeth() : 0][filter];
      rows[y * stride + x] = (v + pred) & 255;
    }
  }
  if (type === 6) return { w, h, px: rows };
  const px = new Uint8Array(w * h * 4);
  // Turns each palette index into four channels. The transparency table may be shorter than the
  // palette, and entries beyond its end are opaque.
  for (let i = 0; i < w * h; i++) {
    const k = rows[i];
    px.set(
      [palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2], k < alphas.length ? alphas[k] : 255],
      i * 4,
    );
  }
  return { w, h, px };
}

/**
 * Works on the encoded file, so "distinct" in the tests below means different bytes, not a
 * comparison of decoded pixels.
 */
const hash = (b: Buffer) => createHash("sha1").update(b).digest("hex");

describe("card decks", () => {
  const folders = [
    ...LARGE.map((d) => ({ dir: `${CARDS}/420h/transparent_decks/${d}`, w: 300, h: 420 })),
    ...LARGE.map((d) => ({ dir: `${CARDS}/210h/transparent_decks/${d}`, w: 150, h: 210 })),
    { dir: `${CARDS}/200h/transparent_decks/minijumbo_scanned`, w: 143, h: 200 },
  ];

  it.each(folders)("$dir holds 52 distinct faces and a back at $w × $h", ({ dir, w, h }) => {
    const seen = new Set<string>();
    for (const name of [...FACES, "cardback"]) {
      expect(pngSize(`${dir}/${name}.png`), name).toEqual([w, h]);
      seen.add(hash(read(`${dir}/${name}.png`)));
    }
    // 52 faces plus the back; any two identical files would make the set smaller.
    expect(seen.size).toBe(53);
  });

  it.each(folders)("$dir is written as palette images", ({ dir }) => {
    for (const name of [...FACES, "cardback"]) {
      const b = read(`${dir}/${name}.png`);
      expect(b[25], `${name} colour type`).toBe(3);
    }
  });

  it.each(LARGE)("large deck %s has its preview picture", (deck) => {
    expect(pngSize(`${CARDS}/420h/transparent_decks/${deck}/displayCard.png`)).toEqual([300, 420]);
  });

  it("decks that carry jokers and the second back have them", () => {
    for (const deck of ["classic", "kde/white", "morvek"]) {
      for (const h of [420, 210]) {
        // The size is not compared here; the call checks presence and the PNG signature.
        for (const j of ["joker_black", "joker_red"])
          pngSize(`${CARDS}/${h}h/transparent_decks/${deck}/${j}.png`);
      }
    }
    expect(pngSize(`${CARDS}/420h/transparent_decks/scanned/cardback1.png`)).toEqual([300, 420]);
  });

  it("each deck looks different from the others", () => {
    for (const card of ["QS", "7H", "AS"]) {
      const pictures = LARGE.map((d) => hash(read(`${CARDS}/420h/transparent_decks/${d}/${card}.png`)));
      expect(new Set(pictures).size).toBe(LARGE.length);
    }
  });
});

describe("images", () => {
  const backs = [
    "back",
    "blue",
    "blue_with_cards",
    "orange",
    "purple",
    "lightblue",
    "red",
    "red_with_cards",
    "tree",
  ];
  const tiles = [
    "green",
    "triangles",
    "brick",
    "bubbles",
    "dots",
    "drops",
    "felt",
    "puzzle",
    "tile",
    "water",
  ];
  // The first scale has no suffix and the others end in "_2x" to "_4x", the same naming that
  // ImageUtils.getSrcName builds for source sets. For k = 2 the heart is "heart_32_2x.png" at 64 ×
  // 64.
  const sized: [string, number, number][] = [
    ...backs.map((b): [string, number, number] => [`images/card_backs/${b}.png`, 300, 420]),
    ...tiles.map((t): [string, number, number] => [`images/backgrounds/tile1/${t}.png`, 100, 100]),
    ...[1, 2, 3, 4].map((k): [string, number, number] => [
      `images/heart_32/heart_32${k > 1 ? `_${k}x` : ""}.png`,
      32 * k,
      32 * k,
    ]),
    ...[1, 2, 3, 4].map((k): [string, number, number] => [
      `images/moon_64/moon_64${k > 1 ? `_${k}x` : ""}.png`,
      64 * k,
      64 * k,
    ]),
    ["icons/computer.128.png", 128, 128],
    ["help/images/scores.png", 102, 60],
  ];

  it.each(sized)("%s is %i × %i", (path, w, h) => {
    expect(pngSize(path)).toEqual([w, h]);
  });

  it.each(tiles)("tile %s is seamless: no step at its wrap-around edges beyond those inside it", (t) => {
    const { w, h, px } = pngPixels(`images/backgrounds/tile1/${t}.png`);
    // Coordinates wrap around, so x = w reads column 0. That lets colDiff(w - 1) and rowDiff(h -
    // 1) compare the last line of pixels with the first, as they meet when the tile repeats.
    const at = (x: number, y: number, k: number) => px[(((y + h) % h) * w + ((x + w) % w)) * 4 + k];
    // The mean over the column of the summed red, green and blue differences from the next column,
    // so 0 to 765.
    const colDiff = (x: number) => {
      let d = 0;
      for (let y = 0; y < h; y++) for (let k = 0; k < 3; k++) d += Math.abs(at(x, y, k) - at(x + 1, y, k));
      return d / h;
    };
    const rowDiff = (y: number) => {
      let d = 0;
      for (let x = 0; x < w; x++) for (let k = 0; k < 3; k++) d += Math.abs(at(x, y, k) - at(x, y + 1, k));
      return d / w;
    };
    // Patterns have edges of their own (bricks, triangles), so the seam is measured against the
    // strongest step inside the tile: a seam is a step that no neighbouring pair inside shows.
    const inner = (f: (i: number) => number, n: number) =>
      Math.max(...Array.from({ length: n - 1 }, (_, i) => f(i)));
    // inner takes the pairs 0 to n - 2 and so leaves out the wrapping pair under test. The added 3
    // gives nearly flat tiles some room: a strongest inner step of 10 allows a seam of 15, and one
    // of 0 still allows 3.
    expect(colDiff(w - 1)).toBeLessThanOrEqual(1.2 * inner(colDiff, w) + 3);
    expect(rowDiff(h - 1)).toBeLessThanOrEqual(1.2 * inner(rowDiff, h) + 3);
    // Fully opaque, so the board colour never shows through.
    for (let i = 3; i < px.length; i += 4) expect(px[i]).toBe(255);
  });

  it("cards have transparent rounded corners and an opaque face", () => {
    const { w, h, px } = pngPixels(`${CARDS}/420h/transparent_decks/scanned/QS.png`);
    const alpha = (x: number, y: number) => px[(y * w + x) * 4 + 3];
    for (const [x, y] of [
      [0, 0],
      [w - 1, 0],
      [0, h - 1],
      [w - 1, h - 1],
    ]) {
      expect(alpha(x, y)).toBe(0);
    }
    expect(alpha(w >> 1, h >> 1)).toBe(255);
    // Near the top edge but halfway along it, so the transparency must be confined to the corners.
    expect(alpha(w >> 1, 3)).toBe(255);
  });

  it("the card backs are distinct patterns", () => {
    expect(new Set(backs.map((b) => hash(read(`images/card_backs/${b}.png`)))).size).toBe(backs.length);
  });

  it.each([
    ["images/loading_clock.gif", 64],
    ["images/ajax-loader.gif", 32],
  ])("%s is an animated GIF of %i pixels", (path, size) => {
    const b = read(path as string);
    expect(b.subarray(0, 6).toString()).toBe("GIF89a");
    // GIF stores its width and height little-endian, unlike PNG.
    expect([b.readUInt16LE(6), b.readUInt16LE(8)]).toEqual([size, size]);
    // This application block is what makes browsers repeat the animation.
    expect(b.includes(Buffer.from("NETSCAPE2.0"))).toBe(true);
    // Several image descriptors, each after a graphic control block.
    const frames = b.toString("latin1").split("\x21\xf9\x04").length - 1;
    // Latin-1 maps each byte to one character, so splitting on the control block's opening bytes
    // counts the blocks; at least five are required.
    expect(frames).toBeGreaterThan(4);
    // 0x3b is the GIF trailer, so a file cut short fails here.
    expect(b[b.length - 1]).toBe(0x3b);
  });

  it("the muted icon is an SVG document", () => {
    expect(read("icons/muted.svg").toString()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it("every two-letter country of the flag set has a shiny flag at 32 and 64 pixels", () => {
    for (const code of ["US", "GB", "DE", "FR", "JP", "BR", "ZA", "IN", "CA", "AU", "CN", "RU"]) {
      expect(pngSize(`icons/flags-iso/shiny/32/${code}.png`)).toEqual([32, 32]);
      expect(pngSize(`icons/flags-iso/shiny/64/${code}.png`)).toEqual([64, 64]);
    }
    // The expected list comes from the flag-icons package. The pattern admits only two-letter
    // names, leaving out longer region codes.
    const codes = readdirSync("node_modules/flag-icons/flags/4x3")
      .filter((f) => /^[a-z]{2}\.svg$/.test(f))
      .map((f) => f.slice(0, 2).toUpperCase());
    // Without this lower bound, an empty or nearly empty listing would let the loop below pass
    // without checking much.
    expect(codes.length).toBeGreaterThan(240);
    for (const code of codes)
      expect(existsSync(join(ROOT, `icons/flags-iso/shiny/32/${code}.png`)), code).toBe(true);
  });
});

describe("player icons", () => {
  interface Row {
    measure: string;
    row_header: string;
    icons: { icon_key: string; title: string; file: string; amount_needed?: number }[];
  }
  // A function rather than a constant, because the file may not exist until beforeAll has run.
  const catalogue = () =>
    JSON.parse(read("icons/catalogue.json").toString()) as { default_icon_key: string; rows: Row[] };

  it("the catalogue lists at least 24 distinct icons, each a 64-pixel picture", () => {
    const icons = catalogue().rows.flatMap((r) => r.icons);
    expect(icons.length).toBeGreaterThanOrEqual(24);
    expect(new Set(icons.map((i) => i.icon_key)).size).toBe(icons.length);
    expect(new Set(icons.map((i) => hash(read(i.file)))).size).toBe(icons.length);
    for (const i of icons) expect(pngSize(i.file)).toEqual([64, 64]);
  });

  it("rows with a measure give amounts that rise along the row; the default icon needs nothing", () => {
    const c = catalogue();
    for (const row of c.rows) {
      const amounts = row.icons.map((i) => i.amount_needed);
      // sort() works in place, so it gets a copy; otherwise the list would be compared with
      // itself.
      if (row.measure === "none") expect(amounts.every((a) => a === undefined)).toBe(true);
      else expect(amounts).toEqual([...amounts].sort((a, b) => (a ?? 0) - (b ?? 0)));
    }
    const free = c.rows.filter((r) => r.measure === "none").flatMap((r) => r.icons.map((i) => i.icon_key));
    expect(free).toContain(c.default_icon_key);
  });
});

describe("sounds", () => {
  const files = [
    "shuffling-cards-5.wav",
    "CardAddedToCPUHand2.WAV",
    "CardAddedToHand.WAV",
    "Game Over.WAV",
    "Uh Oh.WAV",
    "Spades Broken.WAV",
    "Startup.WAV",
    "Sent Message.WAV",
    "Received Message.WAV",
  ];
  // These may last up to 3 seconds; the other sounds must stay under 1.
  const long = new Set(["shuffling-cards-5.wav", "Game Over.WAV"]);

  it.each(files)("%s is 8- or 16-bit PCM of a sensible length", (file) => {
    const b = read(`sounds/${file}`);
    expect(b.subarray(0, 4).toString()).toBe("RIFF");
    expect(b.subarray(8, 16).toString()).toBe("WAVEfmt ");
    // Format tag 1 means uncompressed PCM.
    expect(b.readUInt16LE(20)).toBe(1);
    const bits = b.readUInt16LE(34);
    expect([8, 16]).toContain(bits);
    // Finding "data" at byte 36 fixes the header at 44 bytes with no extra chunks before the
    // samples. The reads at 40 and 44 below depend on this.
    expect(b.subarray(36, 40).toString()).toBe("data");
    const rate = b.readUInt32LE(24);
    const channels = b.readUInt16LE(22);
    // Bytes per sample frame over all channels. For 16-bit mono at 22,050 Hz it is 2, and the
    // header's byte rate must then be 44,100.
    const width = (bits / 8) * channels;
    expect(b.readUInt16LE(32)).toBe(width);
    expect(b.readUInt32LE(28)).toBe(rate * width);
    const bytes = b.readUInt32LE(40);
    // The samples must run exactly to the end of the file, with nothing after them.
    expect(bytes).toBe(b.length - 44);
    const seconds = bytes / (rate * width);
    expect(seconds).toBeGreaterThan(0.08);
    expect(seconds).toBeLessThan(long.has(file) ? 3 : 1);
    // Not silent, and not clipped (16-bit samples are signed, 8-bit ones unsigned around 128).
    const sample = (i: number) => (bits === 16 ? b.readInt16LE(i) / 32768 : (b[i] - 128) / 128);
    let peak = 0;
    // Steps one sample at a time, so with several channels the peak covers all of them.
    for (let i = 44; i < b.length; i += bits / 8) peak = Math.max(peak, Math.abs(sample(i)));
    expect(peak).toBeGreaterThan(8000 / 32768);
    // The limit is the highest positive sample value, and it must not be reached: a 16-bit 32767
    // or an 8-bit 255 fails, as do the lowest values.
    expect(peak).toBeLessThan(bits === 16 ? 32767 / 32768 : 127 / 128);
  });

  it("Chromium plays and decodes every sound at its full length and level", async () => {
    const page = await browser.newPage();
    // Any file of the site would do; being on its origin lets the relative addresses and fetch
    // below work.
    await page.goto(`${baseURL()}/sounds/soundmap.json`);
    const heard = await page.evaluate(async (names) => {
      // Nothing is rendered, so one frame is enough. The context serves only decodeAudioData,
      // which resamples to its 44,100 Hz.
      const context = new OfflineAudioContext(1, 1, 44100);
      return Promise.all(
        names.map(async (name) => {
          // Several names contain spaces: "Game Over.WAV" is requested as "Game%20Over.WAV".
          const src = `/sounds/${encodeURIComponent(name)}`;
          const audio = new Audio(src);
          // Tests the media element's own reading of the file, apart from the decoder below. An
          // error rejects the promise, which fails the whole evaluation with the sound's name.
          const playable = await new Promise<number>((done, fail) => {
            audio.onloadedmetadata = () => done(audio.duration);
            audio.onerror = () => fail(new Error(`${name}: ${audio.error?.message}`));
          });
          const decoded = await context.decodeAudioData(await (await fetch(src)).arrayBuffer());
          let peak = 0;
          for (const v of decoded.getChannelData(0)) peak = Math.max(peak, Math.abs(v));
          return { name, playable, decoded: decoded.duration, peak };
        }),
      );
    }, files);
    await page.close();
    for (const { name, playable, decoded, peak } of heard) {
      const b = read(`sounds/${name}`);
      // Data bytes divided by bytes per second: 22,050 bytes at 44,100 per second last 0.5
      // seconds. Both measured durations must lie within 0.005 seconds of this.
      const seconds = b.readUInt32LE(40) / b.readUInt32LE(28);
      expect(playable, name).toBeCloseTo(seconds, 2);
      expect(decoded, name).toBeCloseTo(seconds, 2);
      expect(peak, name).toBeGreaterThan(0.8);
    }
  });

  it("the sound map names every sound with a file that exists", () => {
    const map = JSON.parse(read("sounds/soundmap.json").toString()) as {
      sounds: { name: string; file: string; volume?: number }[];
    };
    // The comparison is exact, so a sound added, removed, renamed or moved in the map must be
    // changed here too.
    expect(map.sounds.map((s) => s.name)).toEqual([
      "cardsDealt1",
      "cardsDealt2",
      "cs_shuffle",
      "cardPlayed",
      "gameOver",
      "invalidPlay",
      "heartsBroken",
      "startup",
      "chat_received",
    ]);
    for (const s of map.sounds) {
      expect(s.volume).toBeUndefined();
      read(`sounds/${s.file}`);
    }
  });
});
