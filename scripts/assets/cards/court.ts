// Stylised court figures. Each figure is drawn as the upper half of a double-headed card in a
// 200 × 160 box whose bottom edge is the card's centre line; the card mirrors it for the lower half.

import type { Suit } from "../lib/suits.ts";

/**
 * Colours and drawing switches of one card style. The switches can be combined: with both cartoon
 * and flat set, the head is large, the outlines go and face() takes its cartoon branch.
 */
export interface CourtStyle {
  outline: string;
  outlineWidth: number;
  skin: string;
  /**
   * Also colours the king's sword grip and the jack's halberd shaft.
   */
  hair: string;
  /** robe colours: main, second, trim (gold), light (lining) */
  main: Record<Suit, string>;
  /**
   * Used for the centre panel, sleeves and arm; the entry for S also colours the flower of the
   * red-suit queens.
   */
  second: Record<Suit, string>;
  trim: string;
  light: string;
  /** big round heads, rosy cheeks, smiles */
  cartoon?: boolean;
  /** fewer details, no outlines */
  flat?: boolean;
  /** engraved hatching on the robe */
  hatch?: boolean;
  /** white highlights over the robe */
  gloss?: boolean;
}

export type CourtRank = "J" | "Q" | "K";

/** The figure for the upper half of a court card (box 200 × 160). */
export function courtFigure(rank: CourtRank, suit: Suit, st: CourtStyle, id: string, emblem = ""): string {
  // Stroke attributes that are handed on to headwear() and attribute(), so a flat style loses its
  // outlines there as well.
  const o = st.flat
    ? `stroke="none"`
    : `stroke="${st.outline}" stroke-width="${st.outlineWidth}" stroke-linejoin="round"`;
  const main = st.main[suit];
  const second = st.second[suit];
  // The head's radii are 20.4 and 24 at a factor of 1.2, and 23.8 and 28 at 1.4. The larger head
  // sits 6 units lower, so its top moves only from 28 to 30 and leaves room for the headwear.
  const big = st.cartoon ? 1.4 : 1.2;
  const headY = st.cartoon ? 58 : 52;
  const rx = 17 * big;
  const ry = 20 * big;
  // Parts are painted in the order they are pushed, each over those before it, so moving a push
  // changes what hides what.
  const parts: string[] = [];

  // Long hair (queen) or hair at the sides (jack) lies behind the head and shoulders.
  if (rank === "Q") {
    parts.push(
      `<path ${o} fill="${st.hair}" d="M${100 - rx - 4},${headY - 6} C${100 - rx - 14},${headY + 20} ${100 - rx - 16},${headY + 40} ${100 - rx - 8},${headY + 52} L${100 + rx + 8},${headY + 52} C${100 + rx + 16},${headY + 40} ${100 + rx + 14},${headY + 20} ${100 + rx + 4},${headY - 6} Z"/>`,
    );
  }

  // Robe: shoulders and body down to the centre line, a little narrower than the box.
  const robe: string[] = [];
  // The lower edge lies at y = 160, where the mirrored half of the card joins on.
  robe.push(
    `<path ${o} fill="${main}" d="M26,160 L26,122 C26,100 46,88 72,83 L128,83 C154,88 174,100 174,122 L174,160 Z"/>`,
  );
  // The clip path repeats the robe's outline, so both must be changed together, and its id needs a
  // prefix unique in the document. The 30 lines rise at 45 degrees. The panel and sleeves are
  // painted later and cover the hatching there.
  if (st.hatch) {
    robe.push(
      `<clipPath id="${id}robe"><path d="M26,160 L26,122 C26,100 46,88 72,83 L128,83 C154,88 174,100 174,122 L174,160 Z"/></clipPath>`,
      `<g clip-path="url(#${id}robe)" stroke="${st.outline}" stroke-width="0.7" opacity="0.45">${Array.from(
        { length: 30 },
        (_, i) => `<line x1="${i * 9 - 40}" y1="160" x2="${i * 9 + 40}" y2="80"/>`,
      ).join("")}</g>`,
    );
  }
  // Centre panel with a row of lozenges, the classic brocade of court cards.
  robe.push(`<path ${o} fill="${second}" d="M86,92 L114,92 L118,160 L82,160 Z"/>`);
  if (!st.flat) {
    // Lozenges are centred at y = 104, 120, 136 and 152; the last ends at 158, just above the
    // centre line.
    for (let y = 104; y < 160; y += 16) {
      robe.push(
        `<path stroke="${st.outline}" stroke-width="${st.outlineWidth * 0.6}" fill="${st.trim}" d="M100,${y - 6} L106,${y} L100,${y + 6} L94,${y} Z"/>`,
      );
    }
  }
  // Side panels of the second colour (sleeves).
  robe.push(
    `<path ${o} fill="${second}" d="M26,160 L26,124 C26,108 34,98 46,93 L52,160 Z"/>`,
    `<path ${o} fill="${second}" d="M174,160 L174,124 C174,108 166,98 154,93 L148,160 Z"/>`,
  );
  // Trim bands at the sleeves' edges.
  robe.push(
    `<path ${o} fill="${st.trim}" d="M46,93 L52,160 L60,160 L54,90 Z"/>`,
    `<path ${o} fill="${st.trim}" d="M154,93 L148,160 L140,160 L146,90 Z"/>`,
  );
  // Collar.
  const collar =
    rank === "Q"
      ? `M68,84 C80,108 120,108 132,84 C120,96 80,96 68,84 Z`
      : `M66,85 L80,104 L100,96 L120,104 L134,85 C120,92 80,92 66,85 Z`;
  robe.push(`<path ${o} fill="${st.light}" d="${collar}"/>`);
  if (!st.flat)
    robe.push(
      `<path ${o} fill="${st.trim}" d="M72,86 C84,100 116,100 128,86 L124,84 C112,94 88,94 76,84 Z"/>`,
    );

  // Narrows the robe to 86% about x = 100. The transforms apply from right to left, so the left
  // edge goes from 26 to 100 - 74 × 0.86 = 36.4. Head, arm and held object stay outside this group
  // and keep plain box coordinates.
  parts.push(`<g transform="translate(100 0) scale(0.86 1) translate(-100 0)">${robe.join("")}</g>`);
  // Neck and head.
  parts.push(
    `<rect ${o} fill="${st.skin}" x="${100 - 7 * big}" y="${headY + ry - 6}" width="${14 * big}" height="${16}"/>`,
  );
  if (rank === "K") {
    // Beard first so the face overlaps it.
    parts.push(
      `<path ${o} fill="${st.hair}" d="M${100 - rx},${headY + 2} C${100 - rx},${headY + 30} ${100 - 8},${headY + ry + 20} 100,${headY + ry + 22} C${100 + 8},${headY + ry + 20} ${100 + rx},${headY + 30} ${100 + rx},${headY + 2} Z"/>`,
    );
  }
  parts.push(`<ellipse ${o} fill="${st.skin}" cx="100" cy="${headY}" rx="${rx}" ry="${ry}"/>`);
  if (rank === "K") {
    // Lower beard over the chin, moustache.
    parts.push(
      `<path ${o} fill="${st.hair}" d="M${100 - rx + 3},${headY + 8} C${100 - 8},${headY + 12} ${100 + 8},${headY + 12} ${100 + rx - 3},${headY + 8} C${100 + rx - 4},${headY + ry + 6} ${100 - rx + 4},${headY + ry + 6} ${100 - rx + 3},${headY + 8} Z"/>`,
      `<path fill="${st.hair}" stroke="none" d="M88,${headY + 9} C94,${headY + 5} 98,${headY + 6} 100,${headY + 8} C102,${headY + 6} 106,${headY + 5} 112,${headY + 9} C106,${headY + 12} 102,${headY + 11} 100,${headY + 10} C98,${headY + 11} 94,${headY + 12} 88,${headY + 9} Z"/>`,
    );
  }
  if (rank === "J") {
    // Hair curling out below the cap.
    parts.push(
      `<path ${o} fill="${st.hair}" d="M${100 - rx - 2},${headY - 8} C${100 - rx - 10},${headY + 6} ${100 - rx - 8},${headY + 20} ${100 - rx + 2},${headY + 22} C${100 - rx + 2},${headY + 10} ${100 - rx + 4},${headY} ${100 - rx + 6},${headY - 6} Z"/>`,
      `<path ${o} fill="${st.hair}" d="M${100 + rx + 2},${headY - 8} C${100 + rx + 10},${headY + 6} ${100 + rx + 8},${headY + 20} ${100 + rx - 2},${headY + 22} C${100 + rx - 2},${headY + 10} ${100 + rx - 4},${headY} ${100 + rx - 6},${headY - 6} Z"/>`,
    );
  }
  if (rank === "Q") {
    // Fringe across the brow.
    parts.push(
      `<path ${o} fill="${st.hair}" d="M${100 - rx},${headY - 4} C${100 - rx},${headY - ry - 4} ${100 + rx},${headY - ry - 4} ${100 + rx},${headY - 4} C${100 + 6},${headY - 14} ${100 - 6},${headY - 14} ${100 - rx},${headY - 4} Z"/>`,
    );
  }
  // The features are laid out for a factor of 1 and enlarged about the head's centre, strokes
  // included. That is why face() gets 1: passing big would thicken the lines twice. An eye 7.5
  // from the middle ends up 9 away at 1.2.
  parts.push(
    `<g transform="translate(100 ${headY}) scale(${big}) translate(-100 ${-headY})">${face(headY, 1, st, rank)}</g>`,
  );

  // Headwear.
  parts.push(headwear(rank, headY, ry, rx, st, o, main));

  // The arm reaching to what the figure holds, then the object with the hand that holds it.
  const arm: Record<CourtRank, string> = {
    K: "M124,90 C140,92 156,104 159,116 L146,124 C142,113 132,105 118,101 Z",
    Q: "M78,92 C62,96 51,108 49,118 L62,126 C64,115 71,107 84,102 Z",
    J: "M78,92 C60,94 43,104 39,112 L51,123 C55,113 66,106 82,102 Z",
  };
  // The arm's end must meet the hand that attribute() draws: at (152, 121) for the king, (56, 122)
  // for the queen and (46, 118) for the jack. Move both together.
  parts.push(`<path ${o} fill="${second}" d="${arm[rank]}"/>`);
  parts.push(attribute(rank, suit, st, o));

  if (st.gloss) {
    parts.push(
      `<path fill="#fff" opacity="0.28" stroke="none" d="M34,150 L34,124 C34,106 50,96 70,91 C56,104 48,126 46,150 Z"/>`,
      `<ellipse fill="#fff" opacity="0.35" stroke="none" cx="${100 - rx * 0.4}" cy="${headY - ry * 0.45}" rx="${rx * 0.35}" ry="${ry * 0.2}"/>`,
    );
  }
  // Goes in unchanged and inside the mirrored group, so an emblem is flipped too for diamonds and
  // clubs.
  parts.push(emblem);
  // Maps x to 200 - x, so diamonds and clubs face the other way: the king's sword at 152 lands at
  // 48.
  const mirror = suit === "D" || suit === "C" ? ` transform="translate(200 0) scale(-1 1)"` : "";
  return `<g${mirror}>${parts.join("")}</g>`;
}

/**
 * y is the head's centre, and the features sit at fixed offsets around x = 100. big changes only
 * the line width of the plain face, not the positions.
 */
function face(y: number, big: number, st: CourtStyle, rank: CourtRank): string {
  const ink = st.flat ? "#333" : st.outline;
  // Tested before flat, so a style with both gets this face. The pupils sit one unit right of and
  // below the middle of the eyes, for a sidelong glance. The king gets no mouth, since it would be
  // painted over his beard.
  if (st.cartoon) {
    return [
      `<ellipse cx="92" cy="${y - 3}" rx="4.2" ry="5" fill="#fff" stroke="${ink}" stroke-width="1.4"/>`,
      `<ellipse cx="108" cy="${y - 3}" rx="4.2" ry="5" fill="#fff" stroke="${ink}" stroke-width="1.4"/>`,
      `<circle cx="93" cy="${y - 2}" r="2.2" fill="${ink}"/><circle cx="109" cy="${y - 2}" r="2.2" fill="${ink}"/>`,
      `<circle cx="85" cy="${y + 8}" r="4" fill="#ff8a9a" opacity="0.8"/><circle cx="115" cy="${y + 8}" r="4" fill="#ff8a9a" opacity="0.8"/>`,
      rank === "K"
        ? ""
        : `<path d="M92,${y + 11} C96,${y + 17} 104,${y + 17} 108,${y + 11}" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
    ].join("");
  }
  const w = 1.1 * big;
  return [
    `<path d="M88,${y - 7} C91,${y - 9} 94,${y - 9} 96,${y - 7} M104,${y - 7} C106,${y - 9} 109,${y - 9} 112,${y - 7}" fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round"/>`,
    `<ellipse cx="92.5" cy="${y - 3}" rx="2.6" ry="1.6" fill="${ink}"/><ellipse cx="107.5" cy="${y - 3}" rx="2.6" ry="1.6" fill="${ink}"/>`,
    `<path d="M100,${y - 3} L97.5,${y + 5} L101,${y + 6}" fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`,
    rank === "K"
      ? ""
      : `<path d="M95,${y + 11} C98,${y + 13} 102,${y + 13} 105,${y + 11}" fill="none" stroke="${rank === "Q" ? "#b0303a" : ink}" stroke-width="${w * 1.4}" stroke-linecap="round"/>`,
    st.flat
      ? ""
      : `<circle cx="88" cy="${y + 6}" r="3" fill="#e8897a" opacity="0.35"/><circle cx="112" cy="${y + 6}" r="3" fill="#e8897a" opacity="0.35"/>`,
  ].join("");
}

function headwear(
  rank: CourtRank,
  y: number,
  ry: number,
  rx: number,
  st: CourtStyle,
  o: string,
  main: string,
): string {
  // The top of the head, from which all headwear is placed: 52 - 24 = 28 for the plain head, 58 -
  // 28 = 30 for the cartoon one. The jack's feather rises 44 above it, beyond the box's upper
  // edge.
  const top = y - ry;
  if (rank === "K") {
    // Crown with five points and jewels.
    const l = 100 - rx - 2;
    // The crown is 2 wider than the head on each side: at rx 20.4 it runs from 77.6 to 122.4, with
    // its points 11.2 apart.
    const w = 2 * rx + 4;
    const pts = [0, 0.25, 0.5, 0.75, 1].map((f) => l + f * w);
    // Points rise 16, 20, 26, 20 and 16 above the head, with a valley midway between neighbours.
    // The jewels below use 17, 21 and 27, one unit above each tip, so the two sets of numbers
    // belong together.
    const d = `M${l},${top + 10} L${pts[0]},${top - 16} L${(pts[0] + pts[1]) / 2},${top - 4} L${pts[1]},${top - 20} L${(pts[1] + pts[2]) / 2},${top - 6} L${pts[2]},${top - 26} L${(pts[2] + pts[3]) / 2},${top - 6} L${pts[3]},${top - 20} L${(pts[3] + pts[4]) / 2},${top - 4} L${pts[4]},${top - 16} L${l + w},${top + 10} Z`;
    return [
      `<path ${o} fill="${st.trim}" d="${d}"/>`,
      `<rect ${o} fill="${st.trim}" x="${l}" y="${top + 2}" width="${w}" height="9"/>`,
      `<circle ${o} fill="${main}" cx="100" cy="${top + 6.5}" r="3"/>`,
      `<circle ${o} fill="${st.light}" cx="${l + w * 0.25}" cy="${top + 6.5}" r="2.2"/>`,
      `<circle ${o} fill="${st.light}" cx="${l + w * 0.75}" cy="${top + 6.5}" r="2.2"/>`,
      ...pts.map(
        (x, i) =>
          `<circle ${o} fill="${i === 2 ? main : st.light}" cx="${x}" cy="${top - (i === 2 ? 27 : i % 2 ? 21 : 17)}" r="2.6"/>`,
      ),
    ].join("");
  }
  if (rank === "Q") {
    // A lighter crown of rounded points on a circlet.
    const l = 100 - rx + 2;
    const w = 2 * rx - 4;
    const arcs = [0, 1, 2, 3].map((i) => {
      const x0 = l + (i * w) / 4;
      const x1 = l + ((i + 1) * w) / 4;
      // Control points at top - 12 lift the curve only to top - 8, so the pearls at top - 7 sit on
      // the crests. The circlet painted next hides the arches' feet.
      return `<path ${o} fill="${st.trim}" d="M${x0},${top + 4} C${x0},${top - 12} ${x1},${top - 12} ${x1},${top + 4} Z"/>`;
    });
    return [
      ...arcs,
      `<rect ${o} fill="${st.trim}" x="${l}" y="${top}" width="${w}" height="7" rx="2"/>`,
      ...[0, 1, 2, 3].map(
        (i) =>
          `<circle ${o} fill="${i % 2 ? main : st.light}" cx="${l + ((i + 0.5) * w) / 4}" cy="${top - 7}" r="2.4"/>`,
      ),
    ].join("");
  }
  // Jack: a beret with a feather.
  return [
    `<path ${o} fill="${st.light}" d="M132,${top + 2} C146,${top - 18} 152,${top - 34} 146,${top - 44} C142,${top - 30} 132,${top - 14} 122,${top - 2} Z"/>`,
    `<path ${o} fill="${main}" d="M${100 - rx - 6},${top + 10} C${100 - rx - 6},${top - 12} ${100 + rx + 10},${top - 14} ${100 + rx + 8},${top + 8} C${100 + 10},${top + 2} ${100 - 10},${top + 4} ${100 - rx - 6},${top + 10} Z"/>`,
    `<path ${o} fill="${st.trim}" d="M${100 - rx - 4},${top + 10} C${100 - 10},${top + 3} ${100 + 10},${top + 2} ${100 + rx + 8},${top + 8} L${100 + rx + 8},${top + 13} C${100 + 10},${top + 7} ${100 - 10},${top + 8} ${100 - rx - 4},${top + 15} Z"/>`,
  ].join("");
}

function attribute(rank: CourtRank, suit: Suit, st: CourtStyle, o: string): string {
  // Placed last in each branch so that the hand closes over the grip, stem or shaft. Its radius
  // stays 7 for both head sizes.
  const hand = (x: number, yy: number) => `<circle ${o} fill="${st.skin}" cx="${x}" cy="${yy}" r="7"/>`;
  if (rank === "K") {
    // A sword held upright on the right.
    return [
      `<path ${o} fill="${st.light}" d="M148,4 L152,-2 L156,4 L156,104 L148,104 Z"/>`,
      `<line x1="152" y1="10" x2="152" y2="100" stroke="${st.outline}" stroke-width="0.8" opacity="0.6"/>`,
      `<rect ${o} fill="${st.trim}" x="134" y="104" width="36" height="7" rx="3"/>`,
      `<rect ${o} fill="${st.hair}" x="148.5" y="111" width="7" height="22"/>`,
      `<circle ${o} fill="${st.trim}" cx="152" cy="137" r="5"/>`,
      hand(152, 121),
    ].join("");
  }
  if (rank === "Q") {
    // A flower held up on the left.
    const red = suit === "S" || suit === "C" ? st.main.H : st.second.S;
    // Five petals at steps of 72 degrees, 8 units from (46, 48). Subtracting the cosine puts angle
    // 0 at the top: the first petal is at (46, 40), the second at about (53.6, 45.5).
    const petals = [0, 72, 144, 216, 288]
      .map((a) => {
        const rad = (a * Math.PI) / 180;
        return `<circle ${o} fill="${red}" cx="${46 + Math.sin(rad) * 8}" cy="${48 - Math.cos(rad) * 8}" r="7"/>`;
      })
      .join("");
    // The stem comes first, so the flower head and the hand hide its two ends.
    return [
      `<path fill="none" stroke="${st.flat ? "#4c8c4a" : "#3d7a3a"}" stroke-width="3" d="M56,122 C52,100 44,80 46,52"/>`,
      `<path ${o} fill="#5aa055" d="M49,92 C38,88 32,80 32,74 C40,76 47,82 49,92 Z"/>`,
      petals,
      `<circle ${o} fill="${st.trim}" cx="46" cy="48" r="5"/>`,
      hand(56, 122),
    ].join("");
  }
  // Jack: a halberd on the left.
  return [
    `<rect ${o} fill="${st.hair}" x="43" y="14" width="6" height="146"/>`,
    `<path ${o} fill="${st.light}" d="M46,-2 L52,16 L40,16 Z"/>`,
    `<path ${o} fill="${st.light}" d="M49,20 C64,22 70,32 68,46 C62,40 56,38 49,38 Z"/>`,
    `<path ${o} fill="${st.light}" d="M43,22 L32,28 L43,34 Z"/>`,
    `<rect ${o} fill="${st.trim}" x="41" y="38" width="10" height="5"/>`,
    hand(46, 118),
  ].join("");
}
