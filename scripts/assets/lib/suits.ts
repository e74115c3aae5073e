// The four suit shapes as paths in a 100 × 100 box, centred on (50, 50).

export type Suit = "S" | "H" | "D" | "C";
/**
 * The order matters: CARD_NAMES in the manifest is built suit by suit from it, and the contact
 * sheet cuts its rows from that list.
 */
export const SUITS: readonly Suit[] = ["S", "H", "D", "C"];

/**
 * Two half arcs are needed because an arc that ends where it starts draws nothing.
 */
const circle = (cx: number, cy: number, rad: number) =>
  `M${cx - rad},${cy} a${rad},${rad} 0 1,0 ${2 * rad},0 a${rad},${rad} 0 1,0 ${-2 * rad},0 Z`;

export const SUIT_PATHS: Record<Suit, string> = {
  H: "M50,94 C40,81 3,61 3,32 C3,14 16,4 29,4 C40,4 47,11 50,21 C53,11 60,4 71,4 C84,4 97,14 97,32 C97,61 60,81 50,94 Z",
  D: "M50,1 C59,19 71,35 86,50 C71,65 59,81 50,99 C41,81 29,65 14,50 C29,35 41,19 50,1 Z",
  S: "M50,3 C60,22 97,39 97,62 C97,78 85,86 73,86 C64,86 57,82 53,75 C54,85 58,92 67,98 L33,98 C42,92 46,85 47,75 C43,82 36,86 27,86 C15,86 3,78 3,62 C3,39 40,22 50,3 Z",
  C: `${circle(50, 27, 22)} ${circle(26, 59, 22)} ${circle(74, 59, 22)} M44,50 L56,50 L56,64 C56,80 60,91 68,98 L32,98 C40,91 44,80 44,64 Z`,
};

export const isRed = (s: Suit) => s === "H" || s === "D";

/** A suit shape of the given size centred at (cx, cy), optionally turned upside down. */
export function suitShape(
  suit: Suit,
  cx: number,
  cy: number,
  size: number,
  fill: string,
  opts: { flip?: boolean; stroke?: string; strokeWidth?: number } = {},
): string {
  const s = size / 100;
  // The rotation stands last in the transform list, so it acts first, in box units, and the centre
  // stays on (cx, cy).
  const rot = opts.flip ? ` rotate(180 50 50)` : "";
  // The scale also multiplies the stroke, so the width is divided by it beforehand: at size 50, a
  // width of 2 is written as 4 and drawn as 2.
  const stroke = opts.stroke
    ? ` stroke="${opts.stroke}" stroke-width="${(opts.strokeWidth ?? 2) / s}" stroke-linejoin="round"`
    : "";
  return `<path transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})${rot}" d="${SUIT_PATHS[suit]}" fill="${fill}"${stroke}/>`;
}
