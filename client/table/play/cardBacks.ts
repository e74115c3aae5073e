import { board } from "../board/links.ts";
import { currentGeometry, eastArea, northArea, type SeatArea, westArea } from "../layout/geometry.ts";
import { getLargeCardImage } from "./cardImages.ts";

export type OtherSeat = "West" | "North" | "East";

const OTHER_SEATS: readonly OtherSeat[] = ["West", "North", "East"];

/** Card backs still to be dealt; removing the stacks cancels them. */
const pendingBacks = new Set<ReturnType<typeof setTimeout>>();

function seatArea(seat: OtherSeat): SeatArea {
  const g = currentGeometry();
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

export function cardBackCount(seat: OtherSeat): number {
  return cardBacks(seat).length;
}

function addCardBack(seat: OtherSeat): void {
  const holder = document.getElementById(seat);
  if (!holder) return;
  const k = cardBacks(seat).length;
  const w = board().getLargeCardsWidth();
  const h = board().getLargeCardsHeight();
  const { left, top } = cardBackOffset(seat, k, seatArea(seat), w, h);
  const back = getLargeCardImage(-1);
  back.classList.add("cardback");
  back.style.position = "absolute";
  back.style.left = `${left}px`;
  back.style.top = `${top}px`;
  back.style.zIndex = String(k);
  holder.append(back);
}

/** Adds `count` card backs to a seat's stack, one every speed ÷ 3 ms when animating. */
export function setCardCount(seat: OtherSeat, count: number, animate: boolean): void {
  const interval = board().getAnimationSpeed() / 3;
  for (let k = 0; k < count; k++) {
    if (!animate || k === 0) {
      addCardBack(seat);
      continue;
    }
    const timer = setTimeout(() => {
      pendingBacks.delete(timer);
      addCardBack(seat);
    }, k * interval);
    pendingBacks.add(timer);
  }
}

export function removeCardFromOtherHand(seat: OtherSeat): void {
  cardBacks(seat).at(-1)?.remove();
}

export function clearCardBacks(): void {
  for (const timer of pendingBacks) clearTimeout(timer);
  pendingBacks.clear();
  for (const seat of OTHER_SEATS) for (const back of cardBacks(seat)) back.remove();
}

/** Rebuilds each stack with as many backs as it holds now, at the current sizes. */
export function reloadCardBacks(): void {
  for (const seat of OTHER_SEATS) {
    const count = cardBackCount(seat);
    for (const back of cardBacks(seat)) back.remove();
    setCardCount(seat, count, false);
  }
}
