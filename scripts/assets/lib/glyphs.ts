// Our own stroke lettering, so that rasterising needs no font files: each glyph is a path in a
// 60 × 100 box (y grows downwards, the baseline at 100) that is stroked, never filled.

export const GLYPHS: Record<string, { d: string; width: number }> = {
  A: { d: "M2,100 L30,2 L58,100 M13,64 L47,64", width: 60 },
  "0": { d: "M30,2 C10,2 3,26 3,51 C3,76 10,98 30,98 C50,98 57,76 57,51 C57,26 50,2 30,2 Z", width: 60 },
  "1": { d: "M12,20 L34,2 L34,98", width: 48 },
  "2": { d: "M5,24 C7,8 20,2 31,2 C47,2 57,13 57,27 C57,46 40,60 4,98 L59,98", width: 62 },
  "3": {
    d: "M6,12 C14,5 22,2 31,2 C46,2 55,12 55,25 C55,39 44,47 27,47 C45,47 58,58 58,73 C58,89 46,98 30,98 C18,98 9,94 3,86",
    width: 62,
  },
  "4": { d: "M44,98 L44,2 L2,70 L60,70", width: 62 },
  "5": {
    d: "M54,3 L12,3 L7,46 C14,39 22,37 31,37 C48,37 58,51 58,68 C58,87 45,98 29,98 C17,98 9,94 3,88",
    width: 62,
  },
  "6": {
    d: "M53,9 C47,4 39,2 33,2 C13,2 4,24 4,55 C4,83 15,98 31,98 C48,98 58,86 58,68 C58,50 47,39 32,39 C18,39 8,47 4,60",
    width: 62,
  },
  "7": { d: "M3,3 L59,3 C40,30 27,62 24,98", width: 62 },
  "8": {
    d: "M30,46 C16,46 7,38 7,24 C7,11 17,2 30,2 C43,2 53,11 53,24 C53,38 44,46 30,46 C15,46 4,57 4,73 C4,89 15,98 30,98 C45,98 56,89 56,73 C56,57 45,46 30,46 Z",
    width: 60,
  },
  "9": {
    d: "M9,91 C15,96 23,98 29,98 C49,98 58,76 58,45 C58,17 47,2 31,2 C14,2 4,14 4,32 C4,50 15,61 30,61 C44,61 54,53 58,40",
    width: 62,
  },
  J: { d: "M22,3 L56,3 M44,3 L44,70 C44,89 35,98 23,98 C11,98 4,90 2,78", width: 60 },
  Q: {
    d: "M30,2 C10,2 3,26 3,50 C3,75 10,96 30,96 C50,96 57,75 57,50 C57,26 50,2 30,2 Z M36,74 L60,102",
    width: 62,
  },
  K: { d: "M6,2 L6,98 M56,2 L6,64 M24,43 L58,98", width: 62 },
  O: { d: "M30,2 C10,2 3,26 3,50 C3,75 10,98 30,98 C50,98 57,75 57,50 C57,26 50,2 30,2 Z", width: 60 },
  U: { d: "M5,2 L5,68 C5,88 15,98 30,98 C45,98 55,88 55,68 L55,2", width: 60 },
  Y: { d: "M3,2 L30,50 L57,2 M30,50 L30,98", width: 60 },
  N: { d: "M5,98 L5,2 L55,98 L55,2", width: 60 },
  E: { d: "M54,2 L6,2 L6,98 L54,98 M6,50 L44,50", width: 58 },
  S: {
    d: "M53,14 C47,6 39,2 30,2 C16,2 7,10 7,24 C7,52 55,44 55,74 C55,89 44,98 29,98 C18,98 9,94 3,85",
    width: 60,
  },
  T: { d: "M2,2 L58,2 M30,2 L30,98", width: 60 },
  H: { d: "M5,2 L5,98 M55,2 L55,98 M5,50 L55,50", width: 60 },
  R: { d: "M6,98 L6,2 L34,2 C48,2 56,11 56,26 C56,41 47,50 33,50 L6,50 M30,50 L58,98", width: 62 },
  P: { d: "M6,98 L6,2 L34,2 C48,2 56,11 56,27 C56,42 47,52 33,52 L6,52", width: 60 },
  L: { d: "M6,2 L6,98 L54,98", width: 56 },
  C: { d: "M55,16 C49,6 40,2 31,2 C12,2 4,24 4,50 C4,76 12,98 31,98 C40,98 49,94 55,84", width: 60 },
};

export interface TextStyle {
  /** stroke width in glyph units (the glyph box is 100 high) */
  weight: number;
  color: string;
  /** extra space between glyphs, in glyph units */
  spacing?: number;
  /** horizontal squeeze of every glyph (1 = as drawn) */
  condense?: number;
  outline?: { color: string; width: number };
}

/** Width in glyph units of a text laid out with the given style. */
export function textWidth(text: string, style: Pick<TextStyle, "spacing" | "condense">): number {
  const squeeze = style.condense ?? 1;
  let w = 0;
  for (const [i, ch] of [...text].entries()) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    w += g.width * squeeze + (i > 0 ? (style.spacing ?? 6) : 0);
  }
  return w;
}

/**
 * Stroked text whose top-left corner is at (x, y), `height` pixels high.
 * `anchor` "middle" centres the text on x.
 */
export function strokeText(
  text: string,
  x: number,
  y: number,
  height: number,
  style: TextStyle,
  anchor: "start" | "middle" = "start",
): string {
  const squeeze = style.condense ?? 1;
  const s = height / 100;
  const total = textWidth(text, style) * s;
  let cx = anchor === "middle" ? x - total / 2 : x;
  const parts: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch]!;
    parts.push(`<path transform="translate(${r(cx)} ${r(y)}) scale(${r(s * squeeze)} ${r(s)})" d="${g.d}"/>`);
    cx += (g.width * squeeze + (style.spacing ?? 6)) * s;
  }
  // Stroke widths are given in glyph units; with a squeezed x scale the stroke stays round enough.
  const common = `fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  const outline = style.outline
    ? `<g ${common} stroke="${style.outline.color}" stroke-width="${style.weight + style.outline.width}">${parts.join("")}</g>`
    : "";
  return `${outline}<g ${common} stroke="${style.color}" stroke-width="${style.weight}">${parts.join("")}</g>`;
}

export function r(n: number): string {
  return String(Math.round(n * 100) / 100);
}
