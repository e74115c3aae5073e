// One playing card as SVG: paper, corner indices, and the pips, ace or court figure of its rank.

import { strokeText, textWidth } from "../lib/glyphs.ts";
import { isRed, type Suit, suitShape } from "../lib/suits.ts";
import { type CourtRank, courtFigure } from "./court.ts";
import type { DeckTheme } from "./themes.ts";

/**
 * The rank string decides how a card's middle is drawn: A goes to an ace, J, Q and K to the court
 * figure, and the rest are looked up in PIPS under the same string, so a new number rank also
 * needs an entry there. The const assertion keeps the literals, from which Rank is derived.
 */
export const RANKS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"] as const;
export type Rank = (typeof RANKS)[number];

/**
 * Much of the artwork below uses literal coordinates for a 300 by 420 card, such as the pip
 * columns at 90 and 210 or the joker's head around x = 150. Changing these two numbers alone would
 * leave that artwork behind.
 */
export const W = 300;
export const H = 420;

/** Pip centres as fractions of the pip area: x 0/0.5/1 for the columns, y from top to bottom. */
const PIPS: Record<string, [number, number][]> = {
  "2": [
    [0.5, 0],
    [0.5, 1],
  ],
  "3": [
    [0.5, 0],
    [0.5, 0.5],
    [0.5, 1],
  ],
  "4": [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ],
  "5": [
    [0, 0],
    [1, 0],
    [0.5, 0.5],
    [0, 1],
    [1, 1],
  ],
  "6": [
    [0, 0],
    [1, 0],
    [0, 0.5],
    [1, 0.5],
    [0, 1],
    [1, 1],
  ],
  "7": [
    [0, 0],
    [1, 0],
    [0.5, 0.25],
    [0, 0.5],
    [1, 0.5],
    [0, 1],
    [1, 1],
  ],
  "8": [
    [0, 0],
    [1, 0],
    [0.5, 0.25],
    [0, 0.5],
    [1, 0.5],
    [0.5, 0.75],
    [0, 1],
    [1, 1],
  ],
  "9": [
    [0, 0],
    [1, 0],
    [0, 1 / 3],
    [1, 1 / 3],
    [0.5, 0.5],
    [0, 2 / 3],
    [1, 2 / 3],
    [0, 1],
    [1, 1],
  ],
  "10": [
    [0, 0],
    [1, 0],
    [0.5, 1 / 6],
    [0, 1 / 3],
    [1, 1 / 3],
    [0, 2 / 3],
    [1, 2 / 3],
    [0.5, 5 / 6],
    [0, 1],
    [1, 1],
  ],
};

/**
 * Ranks without an entry, such as the courts and the ace, give an empty list, so a loop over the
 * result draws nothing. The array is the shared table itself and must not be modified by callers.
 */
export function pipLayout(rank: string): [number, number][] {
  return PIPS[rank] ?? [];
}

/** Defs shared by the parts of a card: gradients for glossy pips, the paper, the gloss. */
function defs(t: DeckTheme, p: string, w: number, h: number): string {
  // The radius factor 0.055 is repeated in paper(); both must stay equal or the clip would cut
  // into the border's corners. At width 300 the radius is 16.5.
  const d: string[] = [
    `<clipPath id="${p}card"><rect x="0" y="0" width="${w}" height="${h}" rx="${w * 0.055}"/></clipPath>`,
  ];
  if (t.paper2) {
    d.push(
      `<linearGradient id="${p}paper" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${t.paper}"/><stop offset="1" stop-color="${t.paper2}"/></linearGradient>`,
    );
  }
  // Makes four gradients, ids gr, grf, gb and gbf after the prefix, which pip() puts together
  // again from suit colour and flip. The jewel ace fills its pearls from gr and gb too, so a theme
  // with that ace also needs glossy pips.
  if (t.pips === "glossy") {
    for (const [k, c] of [
      ["r", t.red],
      ["b", t.black],
    ] as const) {
      // The "f" variant is for pips drawn upside down, so their light still falls from the top left.
      for (const [v, x, y] of [
        ["", 0.35, 0.3],
        ["f", 0.65, 0.7],
      ] as const) {
        d.push(
          `<radialGradient id="${p}g${k}${v}" cx="${x}" cy="${y}" r="0.8"><stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="0.35" stop-color="${c}"/><stop offset="1" stop-color="${c}"/></radialGradient>`,
        );
      }
    }
  }
  if (t.gloss) {
    d.push(
      `<linearGradient id="${p}gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.5"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`,
    );
  }
  return `<defs>${d.join("")}</defs>`;
}

function paper(t: DeckTheme, p: string, w: number, h: number): string {
  const rx = w * 0.055;
  // Uses the same test on paper2 as defs(), so the gradient is referenced only when it has been
  // defined.
  const fill = t.paper2 ? `url(#${p}paper)` : t.paper;
  const bw = t.borderWidth;
  // SVG centres a stroke on its path, so the rectangle is inset by half the border. With a border
  // of 3 it starts at 1.5 and is 297 wide, which puts the stroke's outer edge exactly on 0 and
  // 300; the radius shrinks from 16.5 to 15 to match.
  const parts = [
    `<rect x="${bw / 2}" y="${bw / 2}" width="${w - bw}" height="${h - bw}" rx="${rx - bw / 2}" fill="${fill}" stroke="${t.border}" stroke-width="${bw}"/>`,
  ];
  // The frame's stroke scales with the card: a width of 2 stays 2 at 300 but becomes about 0.95 on
  // the 143-wide small card. The outer border above is not scaled.
  if (t.innerFrame) {
    const i = w * 0.022;
    parts.push(
      `<rect x="${i}" y="${i}" width="${w - 2 * i}" height="${h - 2 * i}" rx="${rx * 0.6}" fill="none" stroke="${t.innerFrame}" stroke-width="${((t.innerFrameWidth ?? 1.2) * w) / W}"/>`,
    );
  }
  return parts.join("");
}

function ink(t: DeckTheme, suit: Suit): string {
  return isRed(suit) ? t.red : t.black;
}

/** A pip in the deck's style. */
export function pip(
  t: DeckTheme,
  p: string,
  suit: Suit,
  cx: number,
  cy: number,
  size: number,
  flip = false,
): string {
  const color = ink(t, suit);
  if (t.pips === "glossy") {
    // The gradient is found by id, so defs() must have been called with the same prefix and theme
    // in the same picture.
    const grad = `url(#${p}g${isRed(suit) ? "r" : "b"}${flip ? "f" : ""})`;
    return suitShape(suit, cx, cy, size, grad, { flip, stroke: "#00000055", strokeWidth: size * 0.02 });
  }
  // Two shapes are stacked: the inked pip, then an unfilled contour at 72% of its size. The
  // contour's small vertical shift changes sign with flip, so it sits on the same side of the pip
  // either way up. For size 56 the shift is 1.12.
  if (t.pips === "engraved") {
    // A fine paper-coloured line inside the pip, like an engraved plate.
    return (
      suitShape(suit, cx, cy, size, color, { flip, stroke: color, strokeWidth: size * 0.02 }) +
      suitShape(suit, cx, cy + (flip ? -1 : 1) * size * 0.02, size * 0.72, "none", {
        flip,
        stroke: t.paper,
        strokeWidth: size * 0.03,
      })
    );
  }
  if (t.pips === "cartoon") {
    // A thick ink outline and a comic-book shine.
    const k = size / 100;
    // Upside down, the shine sits on the upper part of the (now lower) lobes, still lit from the left.
    const [hx, hy] = flip ? [cx - 16 * k, cy + 10 * k] : [cx - 16 * k, cy - 12 * k];
    return (
      suitShape(suit, cx, cy, size, color, { flip, stroke: t.pipOutline, strokeWidth: size * 0.06 }) +
      `<ellipse cx="${hx}" cy="${hy}" rx="${9 * k}" ry="${5 * k}" fill="#ffffff" opacity="0.75" transform="rotate(${flip ? 35 : -35} ${hx} ${hy})"/>`
    );
  }
  if (t.pips === "outlined") {
    return suitShape(suit, cx, cy, size, color, { flip, stroke: t.pipOutline, strokeWidth: size * 0.04 });
  }
  return suitShape(suit, cx, cy, size, color, { flip });
}

/** Rank and suit in the top-left corner; the caller turns a copy for the bottom-right. */
function index(
  t: DeckTheme,
  p: string,
  rank: string,
  suit: Suit,
  cx: number,
  top: number,
  rh: number,
  ss: number,
): string {
  // The only two-character rank is squeezed and set closer so that it fits the corner column: a
  // theme value of 0.82 becomes about 0.59.
  const condense = rank === "10" ? t.indexCondense * 0.72 : t.indexCondense;
  const style = { weight: t.indexWeight, color: ink(t, suit), condense, spacing: rank === "10" ? 2 : 6 };
  // The pip is placed by its centre, hence the half size at the end. With top 18, height 46 and
  // pip size 30, the gap is 7.36 and the centre lands at y = 86.36.
  return (
    strokeText(rank, cx, top, rh, style, "middle") + pip(t, p, suit, cx, top + rh + rh * 0.16 + ss / 2, ss)
  );
}

/**
 * Turning the copy about the card's centre sends (31, 18) to (269, 402) on a full-size card. The
 * content is written out twice, so it must not define ids of its own.
 */
function corners(content: string, w: number, h: number): string {
  return `${content}<g transform="rotate(180 ${w / 2} ${h / 2})">${content}</g>`;
}

function aceOfSpades(t: DeckTheme, p: string): string {
  const cx = W / 2;
  const cy = 210;
  const c = t.black;
  // The curve is drawn relative to the centre line, so a k of -1 mirrors it to the left side
  // without a second path.
  const scroll = (k: number) =>
    `<path transform="translate(${cx} 0) scale(${k} 1)" d="M10,300 C40,306 64,296 70,276 C74,262 64,252 54,256 C46,259 46,270 54,272" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`;
  // Ornaments in the paper colour that show only against the dark spade, so they have to be joined
  // in after it.
  const inner = [
    suitShape("S", cx, cy - 6, 116, "none", { stroke: t.paper, strokeWidth: 2.5 }),
    suitShape("S", cx, cy - 10, 34, t.paper),
    `<circle cx="${cx}" cy="${cy + 34}" r="5" fill="${t.paper}"/>`,
  ].join("");
  switch (t.ace) {
    case "medallion": {
      const petals = Array.from({ length: 24 }, (_, i) => {
        const a = (i * 360) / 24;
        return `<ellipse cx="${cx}" cy="${cy - 96}" rx="5" ry="11" fill="${i % 2 ? t.red : c}" transform="rotate(${a} ${cx} ${cy})"/>`;
      }).join("");
      return [
        `<circle cx="${cx}" cy="${cy}" r="86" fill="none" stroke="${c}" stroke-width="2.5"/>`,
        `<circle cx="${cx}" cy="${cy}" r="80" fill="none" stroke="${t.red}" stroke-width="1"/>`,
        petals,
        pip(t, p, "S", cx, cy - 4, 150),
        inner,
        scroll(1),
        scroll(-1),
      ].join("");
    }
    case "sunburst": {
      // One ray every 7.5 degrees, long on even steps and short on odd ones. Red falls on every
      // fourth, so red rays are always long. They begin at radius 88, just outside the disc of
      // radius 86 drawn over the middle.
      const rays = Array.from({ length: 48 }, (_, i) => {
        const a = (i * 360) / 48;
        const len = i % 2 ? 14 : 26;
        return `<line x1="${cx}" y1="${cy - 88}" x2="${cx}" y2="${cy - 88 - len}" stroke="${i % 4 === 0 ? t.red : c}" stroke-width="2" transform="rotate(${a} ${cx} ${cy})"/>`;
      }).join("");
      return [
        rays,
        `<circle cx="${cx}" cy="${cy}" r="86" fill="${t.paper}" stroke="${c}" stroke-width="3"/>`,
        `<circle cx="${cx}" cy="${cy}" r="80" fill="none" stroke="${c}" stroke-width="1"/>`,
        `<circle cx="${cx}" cy="${cy}" r="76" fill="none" stroke="${t.innerFrame ?? c}" stroke-width="1" stroke-dasharray="2 3"/>`,
        suitShape("S", cx, cy - 4, 140, c),
        inner,
        `<path d="M${cx - 60},${cy + 100} C${cx - 30},${cy + 88} ${cx + 30},${cy + 88} ${cx + 60},${cy + 100} L${cx + 52},${cy + 112} C${cx + 24},${cy + 102} ${cx - 24},${cy + 102} ${cx - 52},${cy + 112} Z" fill="${t.red}" stroke="${c}" stroke-width="1.5"/>`,
      ].join("");
    }
    case "plain":
      return suitShape("S", cx, cy, 132, c);
    case "cartoon": {
      // Alternating radii of 104 and 78 at steps of 11.25 degrees give a star with 16 points. Sine
      // for x and minus cosine for y start it at the top, at (150, 106), and run clockwise.
      const burst = Array.from({ length: 32 }, (_, i) => {
        const a = (i * Math.PI) / 16;
        const rad = i % 2 ? 78 : 104;
        return `${i ? "L" : "M"}${(cx + Math.sin(a) * rad).toFixed(1)},${(cy - Math.cos(a) * rad).toFixed(1)}`;
      }).join(" ");
      return [
        `<path d="${burst} Z" fill="#ffd740" stroke="#222" stroke-width="4" stroke-linejoin="round"/>`,
        suitShape("S", cx, cy - 2, 134, c, { stroke: "#222", strokeWidth: 5 }),
        `<ellipse cx="${cx - 18}" cy="${cy - 4}" rx="9" ry="11" fill="#fff"/><ellipse cx="${cx + 18}" cy="${cy - 4}" rx="9" ry="11" fill="#fff"/>`,
        `<circle cx="${cx - 16}" cy="${cy - 1}" r="4.5" fill="#222"/><circle cx="${cx + 20}" cy="${cy - 1}" r="4.5" fill="#222"/>`,
        `<path d="M${cx - 18},${cy + 18} C${cx - 8},${cy + 30} ${cx + 8},${cy + 30} ${cx + 18},${cy + 18}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
      ].join("");
    }
    case "jewel": {
      // Twenty pearls, 18 degrees apart on a circle of radius 92, alternate between the black and
      // red glossy gradients.
      const pearls = Array.from({ length: 20 }, (_, i) => {
        const a = (i * Math.PI) / 10;
        const x = cx + Math.sin(a) * 92;
        const y = cy - Math.cos(a) * 92;
        return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="7" fill="url(#${p}g${i % 2 ? "r" : "b"})" stroke="#00000040"/>`;
      }).join("");
      const spark = (x: number, y: number, k: number) =>
        `<path transform="translate(${x} ${y}) scale(${k})" d="M0,-10 L2,-2 L10,0 L2,2 L0,10 L-2,2 L-10,0 L-2,-2 Z" fill="#ffffff"/>`;
      return [
        pearls,
        pip(t, p, "S", cx, cy - 4, 150),
        `<ellipse cx="${cx - 28}" cy="${cy - 44}" rx="20" ry="10" fill="#fff" opacity="0.5" transform="rotate(-35 ${cx - 28} ${cy - 44})"/>`,
        spark(cx + 30, cy - 40, 1.2),
        spark(cx - 40, cy + 20, 0.7),
      ].join("");
    }
  }
}

function court(t: DeckTheme, p: string, rank: CourtRank, suit: Suit): string {
  const fx = 54;
  const fy = 52;
  const fw = W - 2 * fx;
  const fh = H - 2 * fy;
  // The emblem is placed in the figure's own 200-wide coordinates, before the scaling below: 22
  // from the left for the king, 22 from the right for the others.
  const emblem = pip(t, p, suit, rank === "K" ? 22 : 178, 22, 28);
  const figure = courtFigure(rank, suit, t.court, p, emblem);
  // Clips the figure to the upper half. The slanted edge runs from (246, 186) to (54, 234), and a
  // half turn about (150, 210) swaps those two points, so the turned copy meets the first without
  // gap or overlap. The divider must use the same offset of 24.
  const clip = t.diagonal
    ? `<path d="M${fx},${fy} H${fx + fw} V${fy + fh / 2 - 24} L${fx},${fy + fh / 2 + 24} Z"/>`
    : `<rect x="${fx}" y="${fy}" width="${fw}" height="${fh / 2}"/>`;
  const divider = t.diagonal
    ? `<line x1="${fx + fw}" y1="${H / 2 - 24}" x2="${fx}" y2="${H / 2 + 24}" stroke="${t.courtFrame}" stroke-width="1.5"/>`
    : `<line x1="${fx}" y1="${H / 2}" x2="${fx + fw}" y2="${H / 2}" stroke="${t.courtFrame}" stroke-width="1.5"/>`;
  // The figure's 200 by 160 box is fitted to 192 by 158, a scale of 0.96 by 0.9875. The clip sits
  // on an outer group because its path is in card coordinates; on the scaled group it would be
  // scaled as well.
  const half = `<g clip-path="url(#${p}half)"><g transform="translate(${fx} ${fy}) scale(${fw / 200} ${fh / 2 / 160})">${figure}</g></g>`;
  return [
    `<clipPath id="${p}half">${clip}</clipPath>`,
    `<rect x="${fx}" y="${fy}" width="${fw}" height="${fh}" fill="${t.court.flat ? "#fbfbfb" : t.paper}" stroke="none"/>`,
    half,
    `<g transform="rotate(180 ${W / 2} ${H / 2})">${half}</g>`,
    divider,
    `<rect x="${fx}" y="${fy}" width="${fw}" height="${fh}" rx="4" fill="none" stroke="${t.courtFrame}" stroke-width="2.5"/>`,
  ].join("");
}

/** The card's drawing inside a 300 × 420 box; ids are prefixed with `p` so cards can share a picture. */
export function cardBody(t: DeckTheme, rank: Rank, suit: Suit, p: string): string {
  // Opens the clip group that is closed at the end; everything pushed between is cut to the
  // rounded card and painted over the paper in order.
  const parts = [defs(t, p, W, H), `<g clip-path="url(#${p}card)">`, paper(t, p, W, H)];
  if (rank === "A") {
    parts.push(suit === "S" ? aceOfSpades(t, p) : pip(t, p, suit, W / 2, H / 2, 96));
  } else if (rank === "J" || rank === "Q" || rank === "K") {
    parts.push(court(t, p, rank, suit));
  } else {
    const x0 = 90;
    const x1 = 210;
    const y0 = 88;
    const y1 = 332;
    const size = 56;
    // Fractions map to x 90 to 210 and y 88 to 332. The third pip of the seven, at (0.5, 0.25),
    // lands on (150, 149). Pips below the middle are turned over, while a row at exactly 0.5 stays
    // upright.
    for (const [fx, fy] of pipLayout(rank)) {
      parts.push(pip(t, p, suit, x0 + fx * (x1 - x0), y0 + fy * (y1 - y0), size, fy > 0.5));
    }
  }
  if (t.gloss) {
    parts.push(`<path d="M0,0 H${W} V120 C200,170 110,110 0,180 Z" fill="url(#${p}gloss)"/>`);
  }
  // Indices last, so that no gloss or figure ever covers them.
  parts.push(corners(index(t, p, rank, suit, 31, 18, 46, 30), W, H));
  parts.push("</g>");
  return parts.join("");
}

/**
 * The prefix is fixed, so to put several cards in one picture call cardBody with a different
 * prefix for each, as the fan below does.
 */
export function cardSvg(t: DeckTheme, rank: Rank, suit: Suit): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${cardBody(t, rank, suit, "c")}</svg>`;
}

/** Three cards fanned out: the deck's picture in the settings list. */
export function displayCardSvg(t: DeckTheme): string {
  // Later cards are painted over earlier ones, so the ace lies on top.
  const fan: [Rank, Suit, number][] = [
    ["Q", "H", -13],
    ["K", "D", 0],
    ["A", "S", 13],
  ];
  // Transforms apply from right to left: the card shrinks to 180 by 252, moves to (60, 92), then
  // turns about (150, 400), a pivot 56 below its bottom edge. The index in the prefix keeps the
  // three cards' ids apart.
  const cards = fan
    .map(
      ([r, s, a], i) =>
        `<g transform="rotate(${a} 150 400) translate(${150 - W * 0.3} 92) scale(0.6)">${cardBody(t, r, s, `f${i}`)}</g>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${cards}</svg>`;
}

/** A joker: stacked letters in the corners, a jester's head in the middle. */
export function jokerSvg(t: DeckTheme, red: boolean): string {
  const p = "j";
  const color = red ? t.red : t.black;
  // Letters are stacked 30 apart from y = 16, the last at 136. Looking up the position with
  // indexOf works because no letter repeats; in a word with a double letter both would land on the
  // same spot.
  const letters = [..."JOKER"]
    .map((ch) =>
      strokeText(
        ch,
        28,
        16 + [..."JOKER"].indexOf(ch) * 30,
        24,
        { weight: 12, color, condense: 0.7 },
        "middle",
      ),
    )
    .join("");
  // The opposite ink colours the right half of the cap, so both jokers are two-coloured.
  const c2 = red ? t.black : t.red;
  const jester = [
    `<path d="M150,200 C120,150 90,150 70,130 C92,164 104,186 112,214 Z" fill="${color}"/>`,
    `<path d="M150,200 C180,150 210,150 230,130 C208,164 196,186 188,214 Z" fill="${c2}"/>`,
    `<path d="M150,196 C146,150 150,118 150,100 C160,130 168,170 160,206 Z" fill="${t.court.trim}"/>`,
    `<circle cx="70" cy="128" r="10" fill="${t.court.trim}"/><circle cx="230" cy="128" r="10" fill="${t.court.trim}"/><circle cx="150" cy="96" r="10" fill="${t.court.trim}"/>`,
    `<rect x="108" y="204" width="84" height="16" rx="6" fill="${t.court.trim}"/>`,
    `<ellipse cx="150" cy="254" rx="38" ry="44" fill="${t.court.skin}"/>`,
    `<circle cx="136" cy="246" r="4" fill="#222"/><circle cx="164" cy="246" r="4" fill="#222"/>`,
    `<path d="M128,268 C140,284 160,284 172,268" fill="none" stroke="#a01020" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M106,296 L122,312 L138,298 L150,316 L162,298 L178,312 L194,296 L194,330 L106,330 Z" fill="${color}"/>`,
  ].join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs(t, p, W, H)}<g clip-path="url(#${p}card)">${paper(t, p, W, H)}${corners(letters, W, H)}${jester}</g></svg>`;
}

/**
 * Nearly the proportions of the full card, 0.715 against 0.714.
 */
export const MW = 143;
export const MH = 200;

/**
 * The small deck: oversized corner indices that stay legible when the card is shown 75 to 100
 * pixels high; the middle holds only a portrait on the court cards and a large pip on the aces.
 */
export function miniCardSvg(t: DeckTheme, rank: Rank, suit: Suit): string {
  const p = "m";
  const parts = [defs(t, p, MW, MH), `<g clip-path="url(#${p}card)">`, paper(t, p, MW, MH)];
  const rh = 54;
  const condense = rank === "10" ? t.indexCondense * 0.7 : t.indexCondense;
  const style = { weight: t.indexWeight, color: ink(t, suit), condense, spacing: rank === "10" ? 1 : 6 };
  // The measured width is taken as that of letters 100 high and scaled to the 54 used here.
  const rw = textWidth(rank, style) * (rh / 100);
  // The rank is centred at 27 unless it is too wide, then moves right so its left edge stays at 5.
  // A width of 60 gives a centre of 35; up to 44 it remains at 27. The pip below keeps x = 27
  // regardless.
  const cx = Math.max(27, 5 + rw / 2);
  const idx = strokeText(rank, cx, 9, rh, style, "middle") + pip(t, p, suit, 27, 9 + rh + 8 + 18, 36);
  parts.push(corners(idx, MW, MH));
  const mx = MW / 2;
  const my = MH / 2;
  if (rank === "J" || rank === "Q" || rank === "K") {
    // A portrait of the figure's head in a small frame.
    const head = courtFigure(rank, suit, t.court, p);
    // At scale 0.5 this window shows an 84 by 96 piece of the figure. The shift of -58 and -8
    // selects x 58 to 142, centred in the 200-wide figure, and y 8 to 104.
    const [bw, bh] = [42, 48];
    const [bx, by] = [mx - bw / 2, my - bh / 2];
    parts.push(
      `<clipPath id="${p}port"><rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="3"/></clipPath>`,
      `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="3" fill="${t.paper}"/>`,
      `<g clip-path="url(#${p}port)"><g transform="translate(${bx} ${by}) scale(0.5) translate(-58 -8)">${head}</g></g>`,
      `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="3" fill="none" stroke="${t.courtFrame}" stroke-width="1.5"/>`,
    );
  } else if (rank === "A") {
    parts.push(pip(t, p, suit, mx, my, 40));
  }
  parts.push("</g>");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${MW}" height="${MH}" viewBox="0 0 ${MW} ${MH}">${parts.join("")}</svg>`;
}
