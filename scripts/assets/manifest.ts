// Every generated file of the site: what to draw and where it goes below build/public/.

import { BACK_NAMES, backBody, backSvg } from "./cards/backs.ts";
import { cardSvg, displayCardSvg, jokerSvg, miniCardSvg, RANKS } from "./cards/face.ts";
import { DECKS, MINI } from "./cards/themes.ts";
import { faviconIco } from "./images/favicon.ts";
import { flagCodes, flagSvg } from "./images/flags.ts";
import { catalogue, ICONS, iconFile, iconSvg } from "./images/icons.ts";
import { computerSvg, heartSvg, moonSvg, mutedSvg, scoresSvg } from "./images/pictures.ts";
import { TILE_NAMES, tileSvg } from "./images/tiles.ts";
import { SUITS } from "./lib/suits.ts";
import { SOUND_FILES, soundMap } from "./sound/synth.ts";
import { encodeWav } from "./sound/wav.ts";

/**
 * An SVG to rasterise to PNG, scaled so that the image is `height` pixels high; `palette` for cards and
 * backs, written with a palette of at most 256 colours (others keep every pixel as drawn).
 */
export interface RasterJob {
  /**
   * Path below build/public/ with forward slashes. The build also records it in the stamp and
   * deletes recorded paths that no job produces any more, so renaming one removes the old picture
   * on the next full run.
   */
  out: string;
  svg: string;
  /**
   * The width follows from the SVG's proportions: a 300 × 420 back at height 210 comes out 150
   * wide.
   */
  height: number;
  /**
   * Left unset when a job is pushed; `rasterJobs` fills it in for the whole list at the end.
   */
  palette?: boolean;
}

/** A file written as it is. */
export interface FileJob {
  out: string;
  /**
   * Called only when the build writes the file, so listing the jobs draws and synthesises nothing.
   */
  data: () => Buffer | string;
}

export const CARDS_ROOT = "cardsystem_lnk/images/cards";

export const CARD_NAMES: string[] = SUITS.flatMap((s) => RANKS.map((r) => `${r}${s}`));

/**
 * Matched against `DeckTheme.folder` exactly, slash included; a deck whose folder is renamed here
 * or there loses its jokers.
 */
const JOKER_DECKS = new Set(["classic", "kde/white", "morvek"]);

const deckBack = (name: (typeof BACK_NAMES)[number]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">${backBody(name, "k")}</svg>`;

/** Card faces, jokers, deck previews and backs, of every deck and size. */
export function isCardPicture(out: string): boolean {
  // The closing slashes keep out sibling folders whose names merely begin the same way.
  return out.startsWith(`${CARDS_ROOT}/`) || out.startsWith("images/card_backs/");
}

/**
 * Builds the SVG texts and paths only; the pool's workers render them later. Each `out` has to be
 * unique, since a second job with the same path would overwrite the first.
 */
export function rasterJobs(): RasterJob[] {
  const jobs: RasterJob[] = [];
  for (const deck of DECKS) {
    for (const height of [420, 210]) {
      const dir = `${CARDS_ROOT}/${height}h/transparent_decks/${deck.folder}`;
      for (const s of SUITS)
        for (const r of RANKS) jobs.push({ out: `${dir}/${r}${s}.png`, svg: cardSvg(deck, r, s), height });
      // `deck.back` is a plain string, so the cast bypasses the compiler's check: a theme must
      // name one of `BACK_NAMES`.
      jobs.push({
        out: `${dir}/cardback.png`,
        svg: deckBack(deck.back as (typeof BACK_NAMES)[number]),
        height,
      });
      if (JOKER_DECKS.has(deck.folder)) {
        jobs.push({ out: `${dir}/joker_black.png`, svg: jokerSvg(deck, false), height });
        jobs.push({ out: `${dir}/joker_red.png`, svg: jokerSvg(deck, true), height });
      }
      if (height === 420) {
        jobs.push({ out: `${dir}/displayCard.png`, svg: displayCardSvg(deck), height });
        if (deck.folder === "scanned")
          jobs.push({ out: `${dir}/cardback1.png`, svg: deckBack("red"), height });
      }
    }
  }
  const mini = `${CARDS_ROOT}/200h/transparent_decks/${MINI.folder}`;
  for (const s of SUITS)
    for (const r of RANKS)
      jobs.push({ out: `${mini}/${r}${s}.png`, svg: miniCardSvg(MINI, r, s), height: 200 });
  jobs.push({ out: `${mini}/cardback.png`, svg: deckBack("back"), height: 200 });

  for (const name of BACK_NAMES)
    jobs.push({ out: `images/card_backs/${name}.png`, svg: backSvg(name), height: 420 });
  for (const name of TILE_NAMES)
    jobs.push({ out: `images/backgrounds/tile1/${name}.png`, svg: tileSvg(name), height: 100 });
  // The plain name is the 1x picture. For k = 3 the files are heart_32_3x.png, 96 pixels high, and
  // moon_64_3x.png, 192 high.
  for (const k of [1, 2, 3, 4]) {
    const suffix = k === 1 ? "" : `_${k}x`;
    jobs.push({ out: `images/heart_32/heart_32${suffix}.png`, svg: heartSvg(), height: 32 * k });
    jobs.push({ out: `images/moon_64/moon_64${suffix}.png`, svg: moonSvg(), height: 64 * k });
  }
  jobs.push({ out: "help/images/scores.png", svg: scoresSvg(), height: 60 });
  jobs.push({ out: "icons/computer.128.png", svg: computerSvg(), height: 128 });
  for (const icon of ICONS) jobs.push({ out: iconFile(icon.key), svg: iconSvg(icon), height: 64 });
  for (const code of flagCodes()) {
    for (const size of [32, 64])
      jobs.push({ out: `icons/flags-iso/shiny/${size}/${code}.png`, svg: flagSvg(code, size), height: size });
  }
  // The cards and backs are most of what a player loads; they go as palette images.
  for (const job of jobs) job.palette = isCardPicture(job.out);
  return jobs;
}

export function fileJobs(): FileJob[] {
  const jobs: FileJob[] = [
    { out: "icons/muted.svg", data: mutedSvg },
    { out: "favicon.ico", data: faviconIco },
    { out: "icons/catalogue.json", data: () => `${JSON.stringify(catalogue(), null, 2)}\n` },
    { out: "sounds/soundmap.json", data: () => `${JSON.stringify(soundMap(), null, 2)}\n` },
  ];
  // `make` and `encodeWav` get the same rate; if they differed, the sound would play at the wrong
  // speed and pitch.
  for (const [file, { make, rate, bits }] of Object.entries(SOUND_FILES))
    jobs.push({ out: `sounds/${file}`, data: () => encodeWav(make(rate), rate, bits) });
  return jobs;
}
