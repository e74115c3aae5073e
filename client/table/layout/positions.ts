import type { TableContext } from "../context.ts";
import { eastArea, northArea, type SeatArea, type TableGeometry, westArea } from "./geometry.ts";
import { CARDS_PER_ROW } from "./phoneLayout.ts";

/** Width of a row of small cards: each card plus its two 1-pixel margins. */
export function handRowWidth(cards: number, smallCardWidth: number): number {
  return (smallCardWidth + 2) * cards + 14;
}

export function passAreaWidth(smallCardWidth: number): number {
  return (smallCardWidth + 2) * 3 + 5;
}

export function positionHandDiv(ctx: TableContext, cards = ctx.board.hand.length()): void {
  const row = document.getElementById("myhand");
  if (!row) return;
  const { phone, smallCardWidth } = ctx.state.geometry;
  // On a phone the row is as wide as seven cards, so that a whole hand wraps into two rows.
  const across = phone ? Math.min(cards, CARDS_PER_ROW) : cards;
  const width = `${handRowWidth(across, smallCardWidth)}px`;
  const outer = document.getElementById("handouter");
  const bottom = phone ? `${phone.handBottom}px` : "";
  // Every showing of the hand comes here: what was placed last is kept, and the same place not written again.
  const last = placedRows.get(row);
  if (last && last.width === width && last.outer === outer && last.bottom === bottom) return;
  placedRows.set(row, { width, outer, bottom });
  row.style.width = width;
  if (outer) outer.style.bottom = bottom;
}

const placedRows = new WeakMap<HTMLElement, { width: string; outer: HTMLElement | null; bottom: string }>();

const ALL_EDGES = { left: "", right: "", top: "", bottom: "", width: "", height: "" };

/** The other seats' card areas, as percentages of the board with the large card size across. */
export function positionOtherHandsDiv(g: TableGeometry): void {
  if (g.phone) {
    placeArea("West", westArea(g));
    placeArea("North", northArea(g));
    placeArea("East", eastArea(g));
    return;
  }
  // Every edge is given, so that nothing of a phone layout before a rotation stays.
  place("West", { ...ALL_EDGES, left: "10%", top: "3%", bottom: "25%", width: `${g.largeCardWidth}px` });
  place("North", { ...ALL_EDGES, left: "30%", right: "10%", top: "3%", height: `${g.largeCardHeight}px` });
  place("East", { ...ALL_EDGES, right: "10%", top: "35%", bottom: "25%", width: `${g.largeCardWidth}px` });
}

function placeArea(id: string, area: SeatArea): void {
  const px = (n: number) => `${n}px`;
  place(id, {
    ...ALL_EDGES,
    left: px(area.left),
    top: px(area.top),
    width: px(area.width),
    height: px(area.height),
  });
}

function place(
  id: string,
  edges: Partial<Record<"left" | "right" | "top" | "bottom" | "width" | "height", string>>,
) {
  const el = document.getElementById(id);
  if (!el) return;
  el.style.position = "absolute";
  for (const [edge, value] of Object.entries(edges)) el.style.setProperty(edge, value);
}
