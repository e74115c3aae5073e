// Writes build/contact-sheet.html, a page showing every generated deck, back, tile, picture, icon
// and a sample of flags, and a full-page screenshot of it (build/contact-sheet.png) via Chromium.
// Run `npm run assets` first.

import { existsSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { BACK_NAMES } from "./assets/cards/backs.ts";
import { DECKS, MINI } from "./assets/cards/themes.ts";
import { flagCodes } from "./assets/images/flags.ts";
import { ICONS, iconFile } from "./assets/images/icons.ts";
import { TILE_NAMES } from "./assets/images/tiles.ts";
import { CARD_NAMES, CARDS_ROOT } from "./assets/manifest.ts";
import { SOUND_FILES } from "./assets/sound/synth.ts";

/**
 * Image addresses are relative to the page, which lies in build/, while the file checks below run
 * from the working directory and so need the build/ prefix.
 */
const PUB = "public";
/**
 * encodeURI escapes spaces but keeps the slashes. The title doubles as alternative text, so a
 * picture that fails to load still shows its name.
 */
const img = (src: string, h: number, title = src) =>
  `<img src="${PUB}/${encodeURI(src)}" style="height:${h}px" title="${title}" alt="${title}">`;

const sections: string[] = [];
/**
 * Sections appear on the page in the order of these calls.
 */
const section = (title: string, body: string) => sections.push(`<section><h2>${title}</h2>${body}</section>`);

for (const deck of DECKS) {
  const dir = `${CARDS_ROOT}/420h/transparent_decks/${deck.folder}`;
  // Not every deck has jokers or a second back, so the extras are limited to files that exist. The
  // cards themselves aren't filtered, and a missing one shows up as a broken image.
  const extras = ["cardback", "displayCard", "joker_black", "joker_red", "cardback1"].filter((n) =>
    existsSync(`build/${PUB}/${dir}/${n}.png`),
  );
  // Each row is one suit: s = 2 takes entries 26 to 38. This relies on CARD_NAMES being grouped by
  // suit with 13 ranks in each.
  const rows = [0, 1, 2, 3].map(
    (s) =>
      `<div class="row">${CARD_NAMES.slice(s * 13, s * 13 + 13)
        .map((c) => img(`${dir}/${c}.png`, 126, c))
        .join("")}</div>`,
  );
  section(
    `Deck “${deck.folder}” (420 px, shown at 126)`,
    `${rows.join("")}<div class="row">${extras.map((n) => img(`${dir}/${n}.png`, 126, n)).join("")}</div>`,
  );
}
{
  const dir = `${CARDS_ROOT}/200h/transparent_decks/${MINI.folder}`;
  // Builds the same four rows at a chosen height, once for the plain view and once for the
  // overlapped hand.
  const at = (h: number) =>
    [0, 1, 2, 3]
      .map(
        (s) =>
          `<div class="row hand">${CARD_NAMES.slice(s * 13, s * 13 + 13)
            .map((c) => img(`${dir}/${c}.png`, h, c))
            .join("")}</div>`,
      )
      .join("");
  section(
    `Small deck “${MINI.folder}” (200 px, shown at 140) and overlapped at 80 px, as in a hand`,
    `${at(140)}<div class="overlap">${at(80)}</div>${img(`${dir}/cardback.png`, 100)}`,
  );
}
section(
  "Card backs",
  `<div class="row">${BACK_NAMES.map((n) => `<figure>${img(`images/card_backs/${n}.png`, 210)}<figcaption>${n}</figcaption></figure>`).join("")}</div>`,
);
section(
  "Background tiles (each tiled 3 × 2 at 100 px)",
  `<div class="row">${TILE_NAMES.map(
    (n) =>
      `<figure><div class="tile" style="background-image:url('${PUB}/images/backgrounds/tile1/${n}.png')"></div><figcaption>${n}</figcaption></figure>`,
  ).join("")}</div>`,
);
// The second character of a suffix is its factor, so "_3x" shows the heart at 96 pixels and no
// suffix counts as 1. The two GIFs come from neither job list in the manifest, so they have to be
// put in place separately.
section(
  "Pictures",
  `<div class="row light">${["", "_2x", "_3x", "_4x"].map((s) => img(`images/heart_32/heart_32${s}.png`, (32 * (s ? Number(s[1]) : 1)) / 1)).join("")}${["", "_2x", "_3x", "_4x"].map((s) => img(`images/moon_64/moon_64${s}.png`, 64 * (s ? Number(s[1]) : 1))).join("")}</div><div class="row light">${img("icons/computer.128.png", 128)}${img("icons/muted.svg", 64)}${img("help/images/scores.png", 60)}${img("images/loading_clock.gif", 50)}${img("images/ajax-loader.gif", 32)}</div>`,
);
// All three rows use the same 64-pixel files, shrunk by the browser, to show how well an icon
// reads when small.
section(
  `Player icons (${ICONS.length}) at 64, 32 and 16 px`,
  [64, 32, 16]
    .map((h) => `<div class="row light">${ICONS.map((i) => img(iconFile(i.key), h, i.key)).join("")}</div>`)
    .join(""),
);
const codes = flagCodes();
/**
 * Every fourth flag, starting with the first: 250 codes would give 63 samples.
 */
const sample = codes.filter((_, i) => i % 4 === 0);
// The second row is a fixed list and takes its images from the 64-pixel folder, so each code in it
// needs a generated flag.
section(
  `Flags: ${sample.length} of ${codes.length} at 32 px, some at 64 px`,
  `<div class="row light">${sample.map((c) => img(`icons/flags-iso/shiny/32/${c}.png`, 32, c)).join("")}</div><div class="row light">${["US", "GB", "DE", "FR", "JP", "BR", "ZA", "IN", "CA", "SE", "KR", "MX"].map((c) => img(`icons/flags-iso/shiny/64/${c}.png`, 64, c)).join("")}</div>`,
);
section(
  "Sounds",
  `<ul>${Object.keys(SOUND_FILES)
    .map((f) => `<li><audio controls src="${PUB}/sounds/${encodeURI(f)}"></audio> ${f}</li>`)
    .join("")}</ul>`,
);

/**
 * The tile box of 300 × 200 with a 100-pixel background gives the 3 × 2 repeat named in the
 * heading. The body's 1900 pixels plus two margins of 16 fit the 1940-pixel viewport used for the
 * screenshot.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><title>Contact sheet</title><style>
body{background:#1e6b34;color:#fff;font:14px sans-serif;margin:16px;width:1900px}
section{margin-bottom:18px}h2{font-size:16px;margin:6px 0}
.row{display:flex;flex-wrap:wrap;gap:6px;align-items:flex-end;margin-bottom:6px}
.light{background:#f4f4f0;padding:8px;border-radius:6px}
.overlap .hand img{margin-right:-30px}
figure{margin:0;text-align:center}figcaption{font-size:12px}
.tile{width:300px;height:200px;background-size:100px 100px;border:1px solid #000}
</style></head><body><h1>Generated assets</h1>${sections.join("")}</body></html>`;

/**
 * Made absolute because the browser is given a file URL. The build folder must already exist, as
 * writeFileSync doesn't create it.
 */
const page = resolve("build/contact-sheet.html");
writeFileSync(page, html);
/**
 * playwright-core brings no browser of its own, so an installed one is named here.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const tab = await browser.newPage({ viewport: { width: 1940, height: 1000 } });
  // The load event waits for the page's images, so they are in the screenshot.
  await tab.goto(pathToFileURL(page).href, { waitUntil: "load" });
  await tab.screenshot({ path: "build/contact-sheet.png", fullPage: true });
} finally {
  // Runs after a failure too, so that no browser process is left behind.
  await browser.close();
}
console.log("contact sheet: build/contact-sheet.html, build/contact-sheet.png");
