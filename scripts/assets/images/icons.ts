// Player icons for the icon chooser, and the catalogue that the server's icon service reads.

import { SUIT_PATHS } from "../lib/suits.ts";

/**
 * One drawable icon. The key ties the drawing to its entry in EARNED and to its file name, so
 * renaming it means changing both lists.
 */
interface IconDef {
  key: string;
  title: string;
  bg: string;
  /** drawing in a 64 × 64 box, over the round background */
  art: string;
}

/**
 * The scale is applied before the shift, so a path coordinate p lands at 14 + 0.36p: 0 becomes 14
 * and 100 becomes 50. The outline is scaled too, so its width of 5 shows as 1.8 units in the
 * 64-unit box.
 */
const suit = (s: keyof typeof SUIT_PATHS, fill: string) =>
  `<path transform="translate(14 14) scale(0.36)" d="${SUIT_PATHS[s]}" fill="${fill}" stroke="#ffffff" stroke-width="5"/>`;

/**
 * Builds path data for a star with n points, centred on (cx, cy). It walks 2n corners in steps of
 * π/n, taking the outer radius ro at even steps and the inner radius ri at odd ones; subtracting
 * π/2 puts the first point straight up. For star(32, 34, 22, 9) the path begins "M32.00,12.00
 * L37.29,26.72", and the closing Z joins the last inner corner to the first point.
 */
const star = (cx: number, cy: number, ro: number, ri: number, n = 5) =>
  `${Array.from({ length: n * 2 }, (_, i) => {
    const a = (i * Math.PI) / n - Math.PI / 2;
    const rad = i % 2 ? ri : ro;
    return `${i ? "L" : "M"}${(cx + Math.cos(a) * rad).toFixed(2)},${(cy + Math.sin(a) * rad).toFixed(2)}`;
  }).join(" ")} Z`;

/**
 * Keys must be unique, because catalogue() puts them in a map where a later duplicate would
 * replace the earlier title. The order here does not affect the catalogue, which follows EARNED;
 * an icon added only here is drawable but is not listed there. The art strings are built once,
 * when the module loads, and later shapes in a string paint over earlier ones.
 */
export const ICONS: IconDef[] = [
  { key: "heart", title: "Heart", bg: "#ffe3e6", art: suit("H", "#e0102c") },
  { key: "spade", title: "Spade", bg: "#e3e8f0", art: suit("S", "#1b1b2f") },
  { key: "club", title: "Club", bg: "#dff3e4", art: suit("C", "#1b3b22") },
  { key: "diamond", title: "Diamond", bg: "#fff0dc", art: suit("D", "#e65100") },
  {
    key: "star",
    title: "Star",
    bg: "#283593",
    art: `<path d="${star(32, 34, 22, 9)}" fill="#ffd740" stroke="#fff8e1" stroke-width="2"/>`,
  },
  {
    key: "smiley",
    title: "Smiley",
    bg: "#fff59d",
    art: `<circle cx="32" cy="32" r="20" fill="#ffca28" stroke="#8d6e00" stroke-width="2.5"/><circle cx="25" cy="27" r="3" fill="#3e2723"/><circle cx="39" cy="27" r="3" fill="#3e2723"/><path d="M22,37 C26,45 38,45 42,37" fill="none" stroke="#3e2723" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    key: "leaf",
    title: "Leaf",
    bg: "#e8f5e9",
    art: `<path d="M14,50 C14,22 32,12 52,12 C52,34 40,50 14,50 Z" fill="#43a047" stroke="#1b5e20" stroke-width="2.5"/><path d="M14,50 C24,38 34,28 46,18" fill="none" stroke="#1b5e20" stroke-width="2.5"/>`,
  },
  {
    key: "moon",
    title: "Moon",
    bg: "#1a237e",
    art: `<path d="M40,10 C26,12 16,22 16,34 C16,47 27,56 40,56 C31,51 26,43 26,33 C26,23 31,15 40,10 Z" fill="#fff59d"/><path d="${star(46, 22, 5, 2)}" fill="#fff"/>`,
  },
  {
    key: "sun",
    title: "Sun",
    bg: "#fff3e0",
    art: `${Array.from({ length: 12 }, (_, i) => `<line x1="32" y1="8" x2="32" y2="16" stroke="#fb8c00" stroke-width="4" stroke-linecap="round" transform="rotate(${i * 30} 32 32)"/>`).join("")}<circle cx="32" cy="32" r="13" fill="#ffb300" stroke="#f57c00" stroke-width="2.5"/>`,
  },
  {
    key: "key",
    title: "Key",
    bg: "#efebe9",
    art: `<circle cx="22" cy="24" r="10" fill="none" stroke="#c49000" stroke-width="6"/><path d="M29,31 L50,52 M42,44 L47,39 M47,49 L52,44" stroke="#c49000" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    key: "note",
    title: "Music",
    bg: "#ede7f6",
    art: `<path d="M24,46 V16 L48,11 V40" fill="none" stroke="#4527a0" stroke-width="4" stroke-linejoin="round"/><ellipse cx="19" cy="46" rx="7" ry="5.5" fill="#4527a0"/><ellipse cx="43" cy="41" rx="7" ry="5.5" fill="#4527a0"/>`,
  },
  {
    key: "fish",
    title: "Fish",
    bg: "#b3e5fc",
    art: `<path d="M10,32 C18,18 40,16 48,32 C40,48 18,46 10,32 Z" fill="#ff7043" stroke="#bf360c" stroke-width="2.5"/><path d="M47,32 L58,22 L58,42 Z" fill="#ff7043" stroke="#bf360c" stroke-width="2.5" stroke-linejoin="round"/><circle cx="21" cy="29" r="2.8" fill="#212121"/>`,
  },
  {
    key: "cat",
    title: "Cat",
    bg: "#fce4ec",
    art: `<path d="M14,50 L14,18 L24,28 C29,26 35,26 40,28 L50,18 L50,50 Z" fill="#616161" stroke="#212121" stroke-width="2.5" stroke-linejoin="round"/><circle cx="25" cy="37" r="3.2" fill="#c6ff00"/><circle cx="39" cy="37" r="3.2" fill="#c6ff00"/><path d="M30,43 L34,43 L32,46 Z" fill="#f48fb1"/><path d="M8,42 H22 M8,47 H22 M42,42 H56 M42,47 H56" stroke="#212121" stroke-width="1.2"/>`,
  },
  {
    key: "anchor",
    title: "Anchor",
    bg: "#e1f5fe",
    art: `<circle cx="32" cy="14" r="5" fill="none" stroke="#0d47a1" stroke-width="4"/><path d="M32,19 V52 M22,27 H42 M12,38 C14,50 24,54 32,54 C40,54 50,50 52,38" fill="none" stroke="#0d47a1" stroke-width="4.5" stroke-linecap="round"/>`,
  },
  {
    key: "flower",
    title: "Flower",
    bg: "#f3e5f5",
    art: `${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="32" cy="19" rx="8" ry="12" fill="#ec407a" transform="rotate(${a} 32 32)"/>`).join("")}<circle cx="32" cy="32" r="8" fill="#ffee58" stroke="#f9a825" stroke-width="2"/>`,
  },
  {
    key: "tree",
    title: "Tree",
    bg: "#e0f2f1",
    art: `<rect x="28" y="40" width="8" height="16" fill="#6d4c41"/><path d="M32,6 L50,32 L40,32 L54,46 L10,46 L24,32 L14,32 Z" fill="#2e7d32" stroke="#1b5e20" stroke-width="2" stroke-linejoin="round"/>`,
  },
  {
    key: "crown",
    title: "Crown",
    bg: "#4a148c",
    art: `<path d="M10,46 L8,18 L22,32 L32,12 L42,32 L56,18 L54,46 Z" fill="#ffd54f" stroke="#ff8f00" stroke-width="2.5" stroke-linejoin="round"/><rect x="10" y="46" width="44" height="7" rx="2" fill="#ffb300"/><circle cx="32" cy="36" r="4" fill="#e53935"/>`,
  },
  {
    key: "bolt",
    title: "Lightning",
    bg: "#263238",
    art: `<path d="M36,6 L14,36 H30 L24,58 L50,26 H34 Z" fill="#ffeb3b" stroke="#f9a825" stroke-width="2" stroke-linejoin="round"/>`,
  },
  {
    key: "shield",
    title: "Shield",
    bg: "#eceff1",
    art: `<path d="M32,8 L52,15 C52,36 45,50 32,57 C19,50 12,36 12,15 Z" fill="#1565c0" stroke="#0d2b5e" stroke-width="2.5"/><path d="M32,12 V53 M15,28 H49" stroke="#ffffff" stroke-width="5"/>`,
  },
  {
    key: "trophy",
    title: "Trophy",
    bg: "#fff8e1",
    art: `<path d="M18,10 H46 V24 C46,34 40,40 32,40 C24,40 18,34 18,24 Z" fill="#ffc107" stroke="#b28704" stroke-width="2.5"/><path d="M18,15 H10 C10,26 14,30 19,30 M46,15 H54 C54,26 50,30 45,30" fill="none" stroke="#b28704" stroke-width="3"/><rect x="28" y="40" width="8" height="8" fill="#b28704"/><rect x="20" y="48" width="24" height="7" rx="2" fill="#8d6e63"/>`,
  },
  {
    key: "rocket",
    title: "Rocket",
    bg: "#0d1b3d",
    art: `<path d="M32,6 C42,14 44,28 42,42 H22 C20,28 22,14 32,6 Z" fill="#eceff1" stroke="#90a4ae" stroke-width="2"/><circle cx="32" cy="24" r="5" fill="#29b6f6" stroke="#01579b" stroke-width="2"/><path d="M22,34 L14,46 L22,44 Z M42,34 L50,46 L42,44 Z" fill="#e53935"/><path d="M26,43 C28,52 36,52 38,43 Z" fill="#ff9800"/>`,
  },
  {
    key: "ghost",
    title: "Ghost",
    bg: "#d1c4e9",
    art: `<path d="M14,54 V28 C14,16 22,10 32,10 C42,10 50,16 50,28 V54 L44,48 L38,54 L32,48 L26,54 L20,48 Z" fill="#ffffff" stroke="#5e35b1" stroke-width="2.5" stroke-linejoin="round"/><ellipse cx="25" cy="28" rx="3.5" ry="5" fill="#311b92"/><ellipse cx="39" cy="28" rx="3.5" ry="5" fill="#311b92"/>`,
  },
  {
    key: "snowflake",
    title: "Snowflake",
    bg: "#0277bd",
    art: `${[0, 60, 120].map((a) => `<g transform="rotate(${a} 32 32)" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"><line x1="32" y1="8" x2="32" y2="56"/><path d="M26,12 L32,18 L38,12 M26,52 L32,46 L38,52" fill="none"/></g>`).join("")}`,
  },
  {
    key: "mushroom",
    title: "Mushroom",
    bg: "#fbe9e7",
    art: `<path d="M8,32 C8,16 20,8 32,8 C44,8 56,16 56,32 Z" fill="#e53935" stroke="#8e0000" stroke-width="2.5"/><circle cx="22" cy="20" r="4" fill="#fff"/><circle cx="38" cy="16" r="3" fill="#fff"/><circle cx="44" cy="26" r="3.5" fill="#fff"/><path d="M24,32 H40 L42,54 H22 Z" fill="#fff3e0" stroke="#8d6e63" stroke-width="2.5" stroke-linejoin="round"/>`,
  },
  {
    key: "dice",
    title: "Dice",
    bg: "#c8e6c9",
    art: `<rect x="12" y="12" width="40" height="40" rx="8" fill="#ffffff" stroke="#2e3b2f" stroke-width="3"/><circle cx="22" cy="22" r="4" fill="#c62828"/><circle cx="32" cy="32" r="4" fill="#c62828"/><circle cx="42" cy="42" r="4" fill="#c62828"/>`,
  },
  {
    key: "owl",
    title: "Owl",
    bg: "#d7ccc8",
    art: `<path d="M14,16 L22,22 C28,19 36,19 42,22 L50,16 L50,40 C50,52 42,58 32,58 C22,58 14,52 14,40 Z" fill="#8d6e63" stroke="#3e2723" stroke-width="2.5" stroke-linejoin="round"/><circle cx="24" cy="32" r="7" fill="#fff"/><circle cx="40" cy="32" r="7" fill="#fff"/><circle cx="24" cy="32" r="3" fill="#212121"/><circle cx="40" cy="32" r="3" fill="#212121"/><path d="M29,40 L35,40 L32,45 Z" fill="#ffb300"/>`,
  },
  {
    key: "cup",
    title: "Coffee",
    bg: "#efebe9",
    art: `<path d="M12,24 H44 V42 C44,50 38,54 28,54 C18,54 12,50 12,42 Z" fill="#ffffff" stroke="#4e342e" stroke-width="3"/><path d="M44,28 C54,28 54,42 44,42" fill="none" stroke="#4e342e" stroke-width="3"/><rect x="15" y="27" width="26" height="6" fill="#6d4c41"/><path d="M22,18 C18,14 26,12 22,6 M32,18 C28,14 36,12 32,6" fill="none" stroke="#a1887f" stroke-width="2.5" stroke-linecap="round"/>`,
  },
  {
    key: "knight",
    title: "Knight",
    bg: "#cfd8dc",
    art: `<path d="M18,54 H48 L44,46 C44,36 48,30 46,20 C44,12 36,8 28,10 L24,6 L22,13 C16,18 12,26 14,32 L20,34 L28,28 C30,34 22,40 22,46 Z" fill="#37474f" stroke="#102027" stroke-width="2" stroke-linejoin="round"/><circle cx="32" cy="18" r="2.5" fill="#eceff1"/><rect x="14" y="52" width="38" height="6" rx="2" fill="#102027"/>`,
  },
];

/**
 * Width and height of a player icon. iconSvg writes the same 64 as literals, and the art
 * coordinates assume that box, so a new value here does not resize the drawings by itself.
 */
export const ICON_SIZE = 64;

/**
 * Puts the art over a round background. The radius of 31 plus half the 1.5 stroke reaches 31.75,
 * just inside the 32 available, so the rim is not cut off.
 */
export function iconSvg(def: IconDef): string {
  // The rim colour ends in the alpha byte 33, which is black at 20 percent, so it darkens a light
  // or a coloured background alike. The art is not clipped to the circle: a shape that reaches
  // into the corners of the box would show outside the disc.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="31" fill="${def.bg}" stroke="#00000033" stroke-width="1.5"/>${def.art}</svg>`;
}

/**
 * One icon as the catalogue lists it: the title is copied from ICONS and the file path is derived
 * from the key.
 */
export interface CatalogueIcon {
  icon_key: string;
  title: string;
  file: string;
  /**
   * Present only when the icon has to be earned; a missing field means that no amount is required.
   */
  amount_needed?: number;
}
/**
 * A group of icons that share one measure, kept in the order in which EARNED lists them.
 */
export interface CatalogueRow {
  /**
   * What amount_needed counts for the icons of this row. In the "none" row no icon carries an
   * amount.
   */
  measure: "none" | "games_played" | "games_won" | "moons_shot";
  row_header: string;
  icons: CatalogueIcon[];
}
/**
 * The whole catalogue as plain data: strings, numbers, arrays and objects, so it survives being
 * written as JSON unchanged.
 */
export interface Catalogue {
  /**
   * The literal type allows no other number, so a change of version has to be made both here and
   * in catalogue().
   */
  version: 1;
  /**
   * Must be the key of an icon that a row lists; "heart" stands in the row without a requirement,
   * so it needs no amount.
   */
  default_icon_key: string;
  rows: CatalogueRow[];
}

/** Which measure earns each icon, and how much of it. */
const EARNED: [CatalogueRow["measure"], string, [string, number | undefined][]][] = [
  [
    "none",
    "Everyone",
    [
      ["heart", undefined],
      ["spade", undefined],
      ["club", undefined],
      ["diamond", undefined],
      ["smiley", undefined],
      ["leaf", undefined],
      ["cat", undefined],
      ["fish", undefined],
    ],
  ],
  [
    "games_played",
    "Games Played",
    [
      ["sun", 10],
      ["note", 25],
      ["flower", 50],
      ["tree", 75],
      ["anchor", 100],
      ["key", 150],
      ["cup", 250],
      ["owl", 500],
    ],
  ],
  [
    "games_won",
    "Games Won",
    [
      ["star", 1],
      ["bolt", 5],
      ["shield", 10],
      ["knight", 25],
      ["trophy", 50],
      ["crown", 100],
    ],
  ],
  [
    "moons_shot",
    "Moons Shot",
    [
      ["moon", 1],
      ["ghost", 3],
      ["snowflake", 5],
      ["mushroom", 10],
      ["rocket", 25],
      ["dice", 50],
    ],
  ],
];

/**
 * Gives the relative path of an icon's PNG, for example "icons/players/heart.png". The catalogue
 * publishes this path, so whatever writes the picture must use the same one.
 */
export function iconFile(key: string): string {
  return `icons/players/${key}.png`;
}

/**
 * Joins the requirements in EARNED with the titles in ICONS, building new objects on each call.
 * Rows and icons keep the order of EARNED, where the amounts within a row rise from left to right,
 * as in 1, 5, 10, 25, 50, 100 for games won.
 */
export function catalogue(): Catalogue {
  // The map spares a search through ICONS for each entry and shows at once when a key has no
  // drawing.
  const titles = new Map(ICONS.map((i) => [i.key, i.title]));
  return {
    version: 1,
    default_icon_key: "heart",
    rows: EARNED.map(([measure, row_header, list]) => ({
      measure,
      row_header,
      icons: list.map(([key, amount]) => {
        // A key in EARNED that ICONS lacks stops the build of the catalogue here, so no entry can
        // point to a picture that was never drawn. An empty title would be refused in the same
        // way.
        const title = titles.get(key);
        if (!title) throw new Error(`icon ${key} is not drawn`);
        // The spread leaves the field out altogether when there is no amount, instead of setting
        // it to undefined. So "sun" gets amount_needed 10, while "heart" has only its key, title
        // and file.
        return {
          icon_key: key,
          title,
          file: iconFile(key),
          ...(amount === undefined ? {} : { amount_needed: amount }),
        };
      }),
    })),
  };
}
