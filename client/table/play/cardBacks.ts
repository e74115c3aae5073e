import { prefersReducedMotion } from "../a11y/motion.ts";
import type { TableContext } from "../context.ts";
import { eastArea, northArea, type SeatArea, type TableGeometry, westArea } from "../layout/geometry.ts";
import { keptLargeCardImage } from "./cardImages.ts";

export type OtherSeat = "West" | "North" | "East";

const OTHER_SEATS: readonly OtherSeat[] = ["West", "North", "East"];
const SEAT_OF: Record<OtherSeat, number> = { West: 1, North: 2, East: 3 };
/** Card backs still to be dealt; removing the stacks stops them. */
const DEALING = "card-backs";

function seatArea(g: TableGeometry, seat: OtherSeat): SeatArea {
  return seat === "West" ? westArea(g) : seat === "North" ? northArea(g) : eastArea(g);
}

/** Where card back `k` of a stack lies inside its seat: thirteen backs span the seat exactly. */
export function cardBackOffset(seat: OtherSeat, k: number, area: SeatArea, w: number, h: number) {
  if (seat === "North") return { left: (k * (area.width - w)) / 12, top: 0 };
  if (seat === "East") return { left: 0, top: (k * (area.height - h)) / 12 };
  return { left: 0, top: area.height - h - (k * (area.height - h)) / 12 };
}

function cardBacks(seat: OtherSeat): HTMLElement[] {
  return Array.from(document.getElementById(seat)?.querySelectorAll<HTMLElement>(":scope > .cardback") ?? []);
}

/** How many backs the seat's stack shows now. */
export function cardBackCount(seat: OtherSeat): number {
  return cardBacks(seat).length;
}

function addCardBack(ctx: TableContext, seat: OtherSeat): void {
  const holder = document.getElementById(seat);
  if (!holder) return;
  const k = cardBacks(seat).length;
  const g = ctx.state.geometry;
  const { left, top } = cardBackOffset(seat, k, seatArea(g, seat), g.largeCardWidth, g.largeCardHeight);
  const back = keptLargeCardImage(ctx, holder, -1, k);
  back.classList.add("cardback");
  back.style.position = "absolute";
  back.style.left = `${left}px`;
  back.style.top = `${top}px`;
  back.style.zIndex = String(k);
  holder.append(back);
}

/** Gives a seat `count` cards and shows their backs, one every speed ÷ 3 ms when animating. */
export function setCardCount(ctx: TableContext, seat: OtherSeat, count: number, animate: boolean): void {
  ctx.board.handSizes[SEAT_OF[seat]] = count;
  const interval = ctx.board.getAnimationSpeed() / 3;
  if (animate && prefersReducedMotion()) animate = false;
  if (animate && interval > 0) {
    if (count > 0) addCardBack(ctx, seat);
    ctx.board.timers.sequence(1, count - 1, interval, () => addCardBack(ctx, seat), DEALING);
    return;
  }
  for (let k = 0; k < count; k++) {
    if (!animate || k === 0) addCardBack(ctx, seat);
    else ctx.board.timers.after(0, () => addCardBack(ctx, seat), DEALING);
  }
}

export function removeCardFromOtherHand(ctx: TableContext, seat: OtherSeat): void {
  const sizes = ctx.board.handSizes;
  sizes[SEAT_OF[seat]] = Math.max(0, sizes[SEAT_OF[seat]] - 1);
  // The stack's top back is its last one: found from the end, without listing the stack.
  let top = document.getElementById(seat)?.lastElementChild ?? null;
  while (top && !top.classList.contains("cardback")) top = top.previousElementSibling;
  top?.remove();
}

/** Removes the stacks from the page (the model's counts are the board's to reset). */
export function clearCardBacks(ctx: TableContext): void {
  ctx.board.timers.stopGroup(DEALING);
  for (const seat of OTHER_SEATS) for (const back of cardBacks(seat)) back.remove();
}

/** Redraws each stack from the model's counts, at the current sizes. */
export function reloadCardBacks(ctx: TableContext): void {
  clearCardBacks(ctx);
  for (const seat of OTHER_SEATS) setCardCount(ctx, seat, ctx.board.handSizes[SEAT_OF[seat]], false);
}
