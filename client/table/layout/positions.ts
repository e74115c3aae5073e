import type { TableContext } from "../context.ts";
import { currentGeometry } from "./geometry.ts";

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
  row.style.width = `${handRowWidth(cards, ctx.board.getSmallCardsWidth())}px`;
}

/** The other seats' card areas, as percentages of the board with the large card size across. */
export function positionOtherHandsDiv(): void {
  const g = currentGeometry();
  place("West", { left: "10%", top: "3%", bottom: "25%", width: `${g.largeCardWidth}px` });
  place("North", { left: "30%", right: "10%", top: "3%", height: `${g.largeCardHeight}px` });
  place("East", { right: "10%", top: "35%", bottom: "25%", width: `${g.largeCardWidth}px` });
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
