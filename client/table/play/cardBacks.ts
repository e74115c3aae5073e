/**
 * The stacks of card backs of West, North and East. The board's counts are what each seat holds; the state's
 * `backsShown` is how many of them a deal has shown so far. The render's part compares both with its own
 * record of each stack and adds, removes or moves only the backs that differ.
 */
import type { Deck } from "../../cardsystem/deck.ts";
import { prefersReducedMotion } from "../a11y/motion.ts";
import type { TableContext } from "../context.ts";
import { eastArea, northArea, type SeatArea, type TableGeometry, westArea } from "../layout/geometry.ts";
import { largeCardImages } from "../render/largeCardImages.ts";
import type { RenderPart } from "../render/tableRender.ts";
import type { TableState } from "../state/tableState.ts";

export type OtherSeat = "West" | "North" | "East";

const OTHER_SEATS: readonly OtherSeat[] = ["West", "North", "East"];
const SEAT_OF: Record<OtherSeat, number> = { West: 1, North: 2, East: 3 };
/** Card backs still to be dealt; clearing the stacks stops them. */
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

/** How many backs the seat's stack shows on the page now. */
export function cardBackCount(seat: OtherSeat): number {
  return document.getElementById(seat)?.querySelectorAll(":scope > .cardback").length ?? 0;
}

/** What each holder's stack was drawn as: its backs, at the layout they were placed for. */
const drawnStacks = new WeakMap<HTMLElement, { backs: HTMLImageElement[]; geometry: TableGeometry }>();

function placeBack(back: HTMLImageElement, seat: OtherSeat, k: number, g: TableGeometry): void {
  const { left, top } = cardBackOffset(seat, k, seatArea(g, seat), g.largeCardWidth, g.largeCardHeight);
  back.style.left = `${left}px`;
  back.style.top = `${top}px`;
}

function drawStack(deck: Deck, state: TableState, seat: OtherSeat): void {
  const holder = document.getElementById(seat);
  if (!holder) return;
  const count = Math.min(state.backsShown[SEAT_OF[seat]], state.board.handSizes[SEAT_OF[seat]]);
  const g = state.geometry;
  let drawn = drawnStacks.get(holder);
  if (!drawn) {
    drawn = { backs: [], geometry: g };
    drawnStacks.set(holder, drawn);
  }
  const { backs } = drawn;
  if (drawn.geometry !== g) {
    drawn.geometry = g;
    for (const [k, back] of backs.entries()) placeBack(back, seat, k, g);
  }
  while (backs.length > count) backs.pop()?.remove();
  while (backs.length < count) {
    const k = backs.length;
    const back = largeCardImages(deck).back(holder, k);
    back.classList.add("cardback");
    back.style.position = "absolute";
    back.style.zIndex = String(k);
    placeBack(back, seat, k, g);
    holder.append(back);
    backs.push(back);
  }
}

const parts = new WeakMap<Deck, RenderPart<TableState>>();

/** The render's part for the three stacks, one function per deck. */
function cardBacksPart(deck: Deck): RenderPart<TableState> {
  let part = parts.get(deck);
  if (!part) {
    part = (state) => {
      for (const seat of OTHER_SEATS) drawStack(deck, state, seat);
    };
    parts.set(deck, part);
  }
  return part;
}

function drawBacks(ctx: TableContext): void {
  ctx.state.render.changed(cardBacksPart(ctx.deck));
}

/** Gives a seat `count` cards and shows their backs, one every speed ÷ 3 ms when animating. */
export function setCardCount(ctx: TableContext, seat: OtherSeat, count: number, animate: boolean): void {
  const index = SEAT_OF[seat];
  const shown = ctx.state.backsShown;
  ctx.board.handSizes[index] = count;
  const interval = ctx.board.getAnimationSpeed() / 3;
  if (animate && prefersReducedMotion()) animate = false;
  shown[index] = animate ? Math.min(1, count) : count;
  drawBacks(ctx);
  if (!animate || count < 2) return;
  const dealOne = () => {
    shown[index]++;
    drawBacks(ctx);
  };
  if (interval > 0) ctx.board.timers.sequence(1, count - 1, interval, dealOne, DEALING);
  else for (let k = 1; k < count; k++) ctx.board.timers.after(0, dealOne, DEALING);
}

export function removeCardFromOtherHand(ctx: TableContext, seat: OtherSeat): void {
  const index = SEAT_OF[seat];
  const sizes = ctx.board.handSizes;
  sizes[index] = Math.max(0, sizes[index] - 1);
  ctx.state.backsShown[index] = Math.max(0, ctx.state.backsShown[index] - 1);
  drawBacks(ctx);
}

/** Empties the stacks on the page (the model's counts are the board's to reset). */
export function clearCardBacks(ctx: TableContext): void {
  ctx.board.timers.stopGroup(DEALING);
  ctx.state.backsShown.fill(0);
  drawBacks(ctx);
}

/** Shows each stack whole from the model's counts, at the current sizes. */
export function reloadCardBacks(ctx: TableContext): void {
  ctx.board.timers.stopGroup(DEALING);
  for (const seat of OTHER_SEATS) setCardCount(ctx, seat, ctx.board.handSizes[SEAT_OF[seat]], false);
}
