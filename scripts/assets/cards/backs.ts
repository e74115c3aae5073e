// Card backs: each a pattern inside a white margin on a rounded card, 300 × 420 units.

import { rng } from "../lib/random.ts";
import { SUIT_PATHS, type Suit } from "../lib/suits.ts";

/**
 * BackName is derived from this list and FIELDS needs an entry for each name, so a name added
 * without a drawing fails the type check.
 */
export const BACK_NAMES = [
  "back",
  "blue",
  "blue_with_cards",
  "orange",
  "purple",
  "lightblue",
  "red",
  "red_with_cards",
  "tree",
] as const;
export type BackName = (typeof BACK_NAMES)[number];

const W = 300;
const H = 420;
/**
 * The patterned area, with a margin of 16 on each side: 16 + 268 + 16 = 300 across and 16 + 388 +
 * 16 = 420 down.
 */
const IN = { x: 16, y: 16, w: 268, h: 388 };

/** Everything of a back inside the 300 × 420 card, with ids prefixed by `p`. */
export function backBody(name: BackName, p: string): string {
  // The first string holds pattern or gradient definitions, the second the shapes that use them.
  // Ids count for a whole SVG document, so backs inlined together need different prefixes.
  const [defs, field] = FIELDS[name](p);
  // Later shapes cover earlier ones, so the thin dark line comes last, over the clipped edge. The
  // card's outline is inset by 0.75, half its stroke width, so the stroke ends at 0 and 300
  // instead of being cut.
  return [
    `<defs><clipPath id="${p}in"><rect x="${IN.x}" y="${IN.y}" width="${IN.w}" height="${IN.h}" rx="9"/></clipPath>${defs}</defs>`,
    `<rect x="0.75" y="0.75" width="${W - 1.5}" height="${H - 1.5}" rx="16" fill="#fdfdfb" stroke="#9a9a9a" stroke-width="1.5"/>`,
    `<g clip-path="url(#${p}in)">${field}</g>`,
    `<rect x="${IN.x}" y="${IN.y}" width="${IN.w}" height="${IN.h}" rx="9" fill="none" stroke="#00000040" stroke-width="1.5"/>`,
  ].join("");
}

export function backSvg(name: BackName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${backBody(name, "b")}</svg>`;
}

/**
 * The inset counts from the patterned area, not from the card: 7 puts the line at x = 23 with a
 * width of 254.
 */
const frame = (color: string, inset: number, width = 2) =>
  `<rect x="${IN.x + inset}" y="${IN.y + inset}" width="${IN.w - 2 * inset}" height="${IN.h - 2 * inset}" rx="6" fill="none" stroke="${color}" stroke-width="${width}"/>`;

function lattice(p: string, bg: string, ink: string, accent: string): [string, string] {
  // Each tile shows only a quarter of its corner dots and four neighbouring tiles complete them,
  // so the four corner circles must stay alike. The shift to (150, 210) puts a tile corner at the
  // card's centre.
  const defs = `<pattern id="${p}lat" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="translate(${W / 2} ${H / 2})"><rect width="24" height="24" fill="${bg}"/><path d="M0,12 L12,0 L24,12 L12,24 Z" fill="none" stroke="${ink}" stroke-width="1.6"/><circle cx="12" cy="12" r="2.6" fill="${accent}"/><circle cx="0" cy="0" r="1.6" fill="${ink}"/><circle cx="24" cy="0" r="1.6" fill="${ink}"/><circle cx="0" cy="24" r="1.6" fill="${ink}"/><circle cx="24" cy="24" r="1.6" fill="${ink}"/></pattern>`;
  const medallion = `<ellipse cx="150" cy="210" rx="58" ry="78" fill="${bg}" stroke="${ink}" stroke-width="3"/><ellipse cx="150" cy="210" rx="50" ry="70" fill="none" stroke="${accent}" stroke-width="1.5"/>`;
  const heart = `<path transform="translate(122 184) scale(0.56)" d="${SUIT_PATHS.H}" fill="${accent}" stroke="${ink}" stroke-width="3"/>`;
  return [
    defs,
    `<rect width="${W}" height="${H}" fill="url(#${p}lat)"/>${frame(ink, 7, 3)}${medallion}${heart}`,
  ];
}

function withCards(p: string, bg: string, ink: string): [string, string] {
  // The card is drawn around its own origin, so the rotation turns it about its middle before it
  // moves to (x, y) in the tile.
  const card = (s: Suit, x: number, y: number, a: number) =>
    `<g transform="translate(${x} ${y}) rotate(${a})"><rect x="-9" y="-12" width="18" height="24" rx="2.5" fill="#ffffff" stroke="${ink}" stroke-width="1"/><path transform="translate(-5 -5) scale(0.1)" d="${SUIT_PATHS[s]}" fill="${s === "H" || s === "D" ? "#d0202a" : "#151515"}"/></g>`;
  // Two cards per cell, alternately tilted, on a ground with a fine diagonal weave.
  const defs = `<pattern id="${p}cards" width="56" height="56" patternUnits="userSpaceOnUse"><rect width="56" height="56" fill="${bg}"/><path d="M0,56 L56,0 M-14,14 L14,-14 M42,70 L70,42" stroke="#ffffff22" stroke-width="6"/>${card("S", 14, 15, -16)}${card("H", 42, 43, 14)}</pattern>`;
  return [
    defs,
    `<rect width="${W}" height="${H}" fill="url(#${p}cards)"/>${frame("#ffffffaa", 6, 2.5)}<ellipse cx="150" cy="210" rx="44" ry="30" fill="${bg}" stroke="#ffffff" stroke-width="3"/><path transform="translate(136 196) scale(0.28)" d="${SUIT_PATHS.S}" fill="#ffffff"/>`,
  ];
}

function storm(p: string, seed: number, bg: string, bg2: string, inks: string[]): [string, string] {
  // All swirls draw from one number sequence, so an added, dropped or moved rand() call changes
  // everything drawn after it.
  const rand = rng(seed);
  const swirls: string[] = [];
  for (let i = 0; i < 26; i++) {
    const cx = rand() * W;
    const cy = rand() * H;
    const turns = 1.5 + rand() * 2;
    const size = 14 + rand() * 40;
    const pts: string[] = [];
    // t is the angle in radians, and the radius grows with it from 0 towards size, which makes a
    // spiral. Two turns end at 12.57, so t stops at 12.5 after 51 points.
    for (let t = 0; t <= turns * Math.PI * 2; t += 0.25) {
      const rad = (size * t) / (turns * Math.PI * 2);
      pts.push(`${(cx + Math.cos(t + i) * rad).toFixed(1)},${(cy + Math.sin(t + i) * rad).toFixed(1)}`);
    }
    swirls.push(
      `<polyline points="${pts.join(" ")}" fill="none" stroke="${inks[i % inks.length]}" stroke-width="${(2 + rand() * 3).toFixed(1)}" stroke-linecap="round" opacity="0.8"/>`,
    );
  }
  const defs = `<radialGradient id="${p}st" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="${bg2}"/><stop offset="1" stop-color="${bg}"/></radialGradient>`;
  return [defs, `<rect width="${W}" height="${H}" fill="url(#${p}st)"/>${swirls.join("")}`];
}

function tree(p: string): [string, string] {
  const rand = rng(7);
  const branches: string[] = [];
  const leaves: string[] = [];
  // Draws one branch, then the whole left subtree before the right one, which fixes the random
  // numbers each branch gets. From depth 8 this makes 511 branches and 256 leaves.
  const grow = (x: number, y: number, a: number, len: number, w: number, depth: number) => {
    const x2 = x + Math.cos(a) * len;
    const y2 = y + Math.sin(a) * len;
    branches.push(
      `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke-width="${w.toFixed(1)}"/>`,
    );
    if (depth === 0) {
      // rand() must stay below 1 here, as an index of 4 would pick no colour.
      leaves.push(
        `<circle cx="${x2.toFixed(1)}" cy="${y2.toFixed(1)}" r="${(7 + rand() * 6).toFixed(1)}" fill="${["#2e7d32", "#43a047", "#66bb6a", "#1b5e20"][Math.floor(rand() * 4)]}" opacity="0.9"/>`,
      );
      return;
    }
    // The fork opens by 0.32 to 0.62 radians to one side and by 0.8 to 1.2 times that to the
    // other.
    const spread = 0.32 + rand() * 0.3;
    grow(x2, y2, a - spread, len * (0.72 + rand() * 0.12), w * 0.7, depth - 1);
    grow(x2, y2, a + spread * (0.8 + rand() * 0.4), len * (0.72 + rand() * 0.12), w * 0.7, depth - 1);
  };
  // SVG's y axis points down, so -π/2 grows upward: the trunk runs from (150, 376) to (150, 310).
  // Its width of 16 shrinks by 0.7 per level to about 0.9 at the twigs.
  grow(150, 376, -Math.PI / 2, 66, 16, 8);
  const defs = `<linearGradient id="${p}sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf3da"/><stop offset="1" stop-color="#e9dcb5"/></linearGradient>`;
  // Leaves follow the branches so that they cover the twig ends.
  return [
    defs,
    `<rect width="${W}" height="${H}" fill="url(#${p}sky)"/><ellipse cx="150" cy="380" rx="120" ry="18" fill="#8d6e3f" opacity="0.5"/><g stroke="#5d4037" stroke-linecap="round">${branches.join("")}</g>${leaves.join("")}${frame("#5d4037", 6, 2.5)}`,
  ];
}

/**
 * Functions rather than ready strings, because the ids depend on the caller's prefix.
 */
const FIELDS: Record<BackName, (p: string) => [string, string]> = {
  back: (p) => lattice(p, "#1d4f9c", "#d8e4ff", "#ffffff"),
  blue: (p) => [
    `<pattern id="${p}pin" width="6" height="6" patternUnits="userSpaceOnUse"><rect width="6" height="6" fill="#2456b8"/><rect width="2" height="6" fill="#2a62cc"/></pattern>`,
    `<rect width="${W}" height="${H}" fill="url(#${p}pin)"/>${frame("#ffffffcc", 8, 2)}${frame("#ffffff66", 14, 1)}`,
  ],
  blue_with_cards: (p) => withCards(p, "#2456b8", "#0d2a66"),
  orange: (p) => [
    `<pattern id="${p}ring" width="30" height="30" patternUnits="userSpaceOnUse"><rect width="30" height="30" fill="#ef7d16"/><circle cx="15" cy="15" r="11" fill="none" stroke="#ffb45e" stroke-width="2.5"/><circle cx="15" cy="15" r="4" fill="#ffd08f"/><circle cx="0" cy="0" r="3" fill="#c55f05"/><circle cx="30" cy="0" r="3" fill="#c55f05"/><circle cx="0" cy="30" r="3" fill="#c55f05"/><circle cx="30" cy="30" r="3" fill="#c55f05"/></pattern>`,
    `<rect width="${W}" height="${H}" fill="url(#${p}ring)"/>${frame("#fff3e0", 7, 3)}`,
  ],
  purple: (p) => storm(p, 11, "#2a0a5e", "#7b3fc4", ["#b388ff", "#e1bee7", "#9575cd", "#ffffff"]),
  lightblue: (p) => storm(p, 23, "#1e6fb8", "#8fd3ff", ["#e1f5fe", "#b3e5fc", "#4fc3f7", "#ffffff"]),
  red: (p) => [
    `<pattern id="${p}ros" width="28" height="28" patternUnits="userSpaceOnUse"><rect width="28" height="28" fill="#b71c1c"/><path d="M14,3 C18,10 18,18 14,25 C10,18 10,10 14,3 Z M3,14 C10,10 18,10 25,14 C18,18 10,18 3,14 Z" fill="#e57373"/><circle cx="14" cy="14" r="2.5" fill="#ffebee"/><circle cx="0" cy="0" r="2" fill="#7f0000"/><circle cx="28" cy="0" r="2" fill="#7f0000"/><circle cx="0" cy="28" r="2" fill="#7f0000"/><circle cx="28" cy="28" r="2" fill="#7f0000"/></pattern>`,
    `<rect width="${W}" height="${H}" fill="url(#${p}ros)"/>${frame("#ffebee", 7, 3)}${frame("#ffebee88", 13, 1)}`,
  ],
  red_with_cards: (p) => withCards(p, "#c62828", "#5a0b0b"),
  tree: (p) => tree(p),
};
