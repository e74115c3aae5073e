// Background tiles, 100 × 100 and seamless: every element that crosses an edge is drawn again
// on the opposite side.

import { rng } from "../lib/random.ts";

/**
 * The const assertion keeps the names as literals, so TileName is a union of them. TILES is a
 * record over that union, so a name added here does not compile until it has a drawing.
 */
export const TILE_NAMES = [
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
] as const;
export type TileName = (typeof TILE_NAMES)[number];

/**
 * Side of a tile, and so the distance between repeats. The SVG strings and several loops write 100
 * or its fractions directly and must agree with it.
 */
const S = 100;

/** Draws `make(x, y)` at (x, y) and at its copies shifted by one tile in each direction. */
function wrapped(x: number, y: number, make: (x: number, y: number) => string): string {
  // Of the nine copies, those wholly outside the view box are not seen. A circle of radius 3 at x
  // = 98 is cut at the right edge, and its copy at x = -2 paints the missing part, from 0 to 1, on
  // the left.
  const out: string[] = [];
  for (const dx of [-S, 0, S]) for (const dy of [-S, 0, S]) out.push(make(x + dx, y + dy));
  return out.join("");
}

/**
 * Scatters n small dots whose radius runs from 0.4 to just under 0.4 + maxR, so up to 2 for the
 * green tile.
 */
function speckle(seed: number, n: number, colors: string[], maxR: number): string {
  // The random numbers are used in the order x, y, radius, colour. Adding or moving a draw changes
  // the dots after it. They are drawn outside the callback, so the nine copies of a dot are
  // identical, as the seam requires.
  const rand = rng(seed);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const x = rand() * S;
    const y = rand() * S;
    const rad = 0.4 + rand() * maxR;
    const c = colors[Math.floor(rand() * colors.length)];
    out.push(
      wrapped(
        x,
        y,
        (a, b) => `<circle cx="${a.toFixed(2)}" cy="${b.toFixed(2)}" r="${rad.toFixed(2)}" fill="${c}"/>`,
      ),
    );
  }
  return out.join("");
}

/**
 * Each entry is a function, so a pattern is drawn only when tileSvg asks for it. Each returns a
 * full background first, then the shapes over it.
 */
const TILES: Record<TileName, () => string> = {
  green: () =>
    `<rect width="100" height="100" fill="#1e6b34"/>${speckle(1, 160, ["#23753b", "#1a6130", "#207038"], 1.6)}`,
  // Felt is 420 short fibres, 1.5 to 4.5 long, at angles within half a turn. Angle and length are
  // fixed before wrapping, so a fibre cut at one edge continues at the other.
  felt: () =>
    `<rect width="100" height="100" fill="#17602e"/>${(() => {
      const rand = rng(5);
      const out: string[] = [];
      for (let i = 0; i < 420; i++) {
        const x = rand() * S;
        const y = rand() * S;
        const a = rand() * Math.PI;
        const l = 1.5 + rand() * 3;
        const c = ["#1d6e37", "#125224", "#1a6632", "#0f4a20"][i % 4];
        out.push(
          wrapped(
            x,
            y,
            (p, q) =>
              `<line x1="${p.toFixed(2)}" y1="${q.toFixed(2)}" x2="${(p + Math.cos(a) * l).toFixed(2)}" y2="${(q + Math.sin(a) * l).toFixed(2)}" stroke="${c}" stroke-width="0.8"/>`,
          ),
        );
      }
      return out.join("");
    })()}`,
  // Four rows of upright triangles, 25 wide, with inverted ones filling the gaps between them.
  triangles: () => {
    const out = [`<rect width="100" height="100" fill="#1d5e3a"/>`];
    const cols = ["#22704a", "#1a5535", "#27794f", "#1f6541"];
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        const x = col * 25;
        const y = row * 25;
        out.push(
          `<path d="M${x},${y + 25} L${x + 12.5},${y} L${x + 25},${y + 25} Z" fill="${cols[(row + col) % 4]}"/>`,
        );
        out.push(
          `<path d="M${x + 12.5},${y} L${x + 37.5},${y} L${x + 25},${y + 25} Z" fill="${cols[(row + col + 2) % 4]}"/>`,
        );
        // The inverted triangle of column 3 spans 87.5 to 112.5 and loses its right half at the
        // edge. This draws that half at the left, with column 3 put into the same colour formula;
        // in row 0 both give index 1.
        if (col === 0)
          out.push(
            `<path d="M${x - 12.5},${y} L${x + 12.5},${y} L${x},${y + 25} Z" fill="${cols[(row + 3 + 2) % 4]}"/>`,
          );
      }
    }
    return out.join("");
  },
  brick: () => {
    const out = [`<rect width="100" height="100" fill="#6d3a2a"/>`];
    for (let row = 0; row < 4; row++) {
      // Odd rows shift by half a brick. Column -1 then covers -25 to 25 and supplies the half
      // brick at the left edge, while column 1 is cut at the right.
      const off = row % 2 ? 25 : 0;
      for (let col = -1; col < 2; col++) {
        // The colour repeats every two bricks, so the brick across the edge matches its copy.
        const c = ["#8e4a33", "#9a5238", "#84432e", "#a0583c"][(row * 3 + ((col + 2) % 2)) % 4];
        out.push(
          `<rect x="${col * 50 + off + 1.5}" y="${row * 25 + 1.5}" width="47" height="22" rx="1.5" fill="${c}"/>`,
        );
      }
    }
    return out.join("");
  },
  // Each bubble has a highlight up and to the left, placed and sized in proportion to the radius
  // so that it stays inside.
  bubbles: () => {
    const rand = rng(13);
    const out = [`<rect width="100" height="100" fill="#14506b"/>`];
    for (let i = 0; i < 16; i++) {
      const x = rand() * S;
      const y = rand() * S;
      const rad = 3 + rand() * 9;
      out.push(
        wrapped(
          x,
          y,
          (a, b) =>
            `<circle cx="${a.toFixed(2)}" cy="${b.toFixed(2)}" r="${rad.toFixed(2)}" fill="#ffffff14" stroke="#9fdcf5" stroke-opacity="0.55" stroke-width="1"/><circle cx="${(a - rad * 0.4).toFixed(2)}" cy="${(b - rad * 0.4).toFixed(2)}" r="${(rad * 0.22).toFixed(2)}" fill="#ffffff80"/>`,
        ),
      );
    }
    return out.join("");
  },
  dots: () => {
    const out = [`<rect width="100" height="100" fill="#245c2f"/>`];
    for (let y = 0; y < 5; y++)
      for (let x = 0; x < 5; x++) {
        // In even rows the first dot is centred on x = 0, so half of it comes out at the right
        // edge through its copy.
        const cx = x * 20 + (y % 2 ? 10 : 0);
        out.push(wrapped(cx, y * 20 + 10, (a, b) => `<circle cx="${a}" cy="${b}" r="3.2" fill="#2f7a3d"/>`));
      }
    return out.join("");
  },
  drops: () => {
    const rand = rng(17);
    const out = [`<rect width="100" height="100" fill="#1b4b63"/>`];
    for (let i = 0; i < 22; i++) {
      const x = rand() * S;
      const y = rand() * S;
      const s = 0.5 + rand() * 0.7;
      // The shift is written before the scale, so the scale changes the drop's size and not its
      // position.
      out.push(
        wrapped(
          x,
          y,
          (a, b) =>
            `<path transform="translate(${a.toFixed(2)} ${b.toFixed(2)}) scale(${s.toFixed(2)})" d="M0,-8 C3,-3 5,0 5,3 C5,6 3,8 0,8 C-3,8 -5,6 -5,3 C-5,0 -3,-3 0,-8 Z" fill="#4fa3c7" opacity="0.7"/>`,
        ),
      );
    }
    return out.join("");
  },
  puzzle: () => {
    // Four pieces per tile; each edge has a knob of the piece on one side pushing into the other.
    const out = [`<rect width="100" height="100" fill="#2b6a3f"/>`];
    const fills = ["#2e7444", "#27623a", "#296a3e", "#31794a"];
    // The double remainder keeps the index within 0 to 3 even for negative positions. Column 1,
    // row 0 gives 1, and column 0, row 1 gives 2.
    const piece = (col: number, row: number) => fills[(((row % 2) + 2) % 2) * 2 + (((col % 2) + 2) % 2)];
    // All squares come before any knob; otherwise a later square would cover the knob pushed into
    // it.
    for (let r = 0; r < 2; r++)
      for (let c = 0; c < 2; c++)
        out.push(`<rect x="${c * 50}" y="${r * 50}" width="50" height="50" fill="${piece(c, r)}"/>`);
    for (let r = 0; r < 2; r++)
      for (let c = 0; c < 2; c++) {
        // Right edge: the knob of this piece pushes right; bottom edge: pushes down.
        const x = c * 50 + 50;
        const y = r * 50 + 25;
        // The centre lies 4 past the edge and the radius is 7, so the knob reaches 11 into the
        // neighbour. In column 1 the centre is 104, and the copy at 4 shows at the left.
        out.push(wrapped(x + 4, y, (a, b) => `<circle cx="${a}" cy="${b}" r="7" fill="${piece(c, r)}"/>`));
        out.push(
          wrapped(
            c * 50 + 25,
            r * 50 + 54,
            (a, b) => `<circle cx="${a}" cy="${b}" r="7" fill="${piece(c, r)}"/>`,
          ),
        );
      }
    out.push(
      `<path d="M0,0 H100 M0,50 H100 M0,100 H100 M0,0 V100 M50,0 V100 M100,0 V100" stroke="#1d4d2c" stroke-width="0.8" opacity="0.6"/>`,
    );
    return out.join("");
  },
  // The sum x + y is 0 or 100 on one diagonal and 50 on the other, which gives the chequered
  // colours.
  tile: () =>
    `<rect width="100" height="100" fill="#d9d2c0"/>${[0, 50]
      .flatMap((y) =>
        [0, 50].map(
          (x) =>
            `<rect x="${x + 1.5}" y="${y + 1.5}" width="47" height="47" rx="2" fill="${(x + y) % 100 ? "#2f6e4e" : "#387a58"}"/><path d="M${x + 25},${y + 10} L${x + 40},${y + 25} L${x + 25},${y + 40} L${x + 10},${y + 25} Z" fill="#e7dfc6" opacity="0.35"/>`,
        ),
      )
      .join("")}`,
  water: () => {
    const out = [`<rect width="100" height="100" fill="#1d5f86"/>`];
    for (let row = 0; row < 5; row++) {
      const y = row * 20 + 10;
      // The wave runs from -25 to 125 with crests around 0 and 100 and a trough around 50. Each S
      // mirrors the previous control point, which keeps the joins smooth.
      const d = `M-25,${y} C-12.5,${y - 6} 12.5,${y - 6} 25,${y} S50,${y + 6} 75,${y} S100,${y - 6} 125,${y}`;
      out.push(
        `<path d="${d}" transform="translate(${row % 2 ? 25 : 0} 0)" fill="none" stroke="#4b9cc8" stroke-width="2.2" opacity="0.7"/>`,
      );
      // This copy lies one full tile left of the first, at -100 against 0 or -75 against 25, and
      // brings back the part that ran past the right edge.
      out.push(
        `<path d="${d}" transform="translate(${row % 2 ? -75 : -100} 0)" fill="none" stroke="#4b9cc8" stroke-width="2.2" opacity="0.7"/>`,
      );
    }
    return out.join("");
  },
};

export function tileSvg(name: TileName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${TILES[name]()}</svg>`;
}
