import { prefersReducedMotion } from "../a11y/motion.ts";
import type { TableContext } from "../context.ts";
import { positionHandDiv } from "../layout/positions.ts";
import { getSmallCardDiv, getSmallCardImage, setSmallCardImage } from "./cardImages.ts";
import { keepHandImage, settleHandImages } from "./handImages.ts";
import { drawHandMarks } from "./highlights.ts";

/** The reveals of an animated deal; a newer showing of the hand stops the ones still waiting. */
const REVEALS = "hand-reveals";

function handRow(): HTMLElement | null {
  return document.getElementById("myhand");
}

function slotImage(ctx: TableContext, slot: Element): HTMLImageElement {
  let img = slot.querySelector<HTMLImageElement>("img.miniDeckImage");
  if (!img) {
    img = getSmallCardImage(ctx, -1);
    slot.append(img);
  }
  return img;
}

/** Milliseconds between two dealt cards. */
export function dealInterval(ctx: TableContext): number {
  return ctx.board.getAnimationSpeed() / 3;
}

/** Shows the board's hand in the hand row, one card every speed ÷ 3 ms when animating. */
export function syncHand(ctx: TableContext, animate: boolean): void {
  const row = handRow();
  if (!row) return;
  const { board } = ctx;
  board.timers.stopGroup(REVEALS);
  const hand = board.hand;
  const count = hand.length();
  let slots = Array.from(row.querySelectorAll<HTMLElement>(":scope > .handcard"));
  for (let i = slots.length; i < count; i++) {
    const slot = getSmallCardDiv(ctx, -1, i, true);
    slotImage(ctx, slot).style.visibility = "hidden";
    row.append(slot);
  }
  for (const extra of slots.slice(count)) extra.remove();
  slots = Array.from(row.querySelectorAll<HTMLElement>(":scope > .handcard"));
  positionHandDiv(ctx, count);
  const interval = dealInterval(ctx);
  // With less motion asked for, the whole hand shows at once; the sound still says it was dealt.
  const stillDeal = animate && prefersReducedMotion();
  if (stillDeal) animate = false;
  const cards = Array.from({ length: count }, (_, i) => hand.getCardID(i));
  const current = slots.map((slot) => slotImage(ctx, slot));
  const images = settleHandImages(ctx, row, slots, current, cards);
  const reveals: (() => void)[] = [];
  for (let i = 0; i < count; i++) {
    const cardID = cards[i];
    const img = images[i];
    slots[i].style.visibility = "visible";
    setSmallCardImage(ctx, img, cardID);
    const reveal = () => {
      // A card played before its turn to appear stays gone.
      if (img.dataset.cardid !== String(cardID)) return;
      img.style.visibility = "visible";
      if (i === 1) ctx.gui.playSound("cs_shuffle");
    };
    const delay = animate ? i * interval : 0;
    if (delay === 0 && !(animate && i === 1)) {
      img.style.visibility = "visible";
      continue;
    }
    img.style.visibility = "hidden";
    if (interval > 0) reveals[i] = reveal;
    else board.timers.after(delay, reveal, REVEALS);
  }
  // Every card from the second on waits for its turn, one timer at a time.
  if (reveals.length > 0) board.timers.sequence(1, count - 1, interval, (i) => reveals[i](), REVEALS);
  if (stillDeal && count > 1) ctx.gui.playSound("cs_shuffle");
  drawHandMarks(ctx);
}

/** Hides a card's slot in the hand row, leaving the gap where it was. */
export function removeCardFromHand(ctx: TableContext, cardID: number): void {
  ctx.board.hand.removeCard(cardID);
  const images =
    handRow()?.querySelectorAll<HTMLImageElement>(`.miniDeckImage[data-cardid="${cardID}"]`) ?? [];
  if (images.length === 0) throw new Error(`Couldn't find card div ${cardID}`);
  for (const img of images) {
    img.style.visibility = "hidden";
    img.dataset.cardid = "-1";
  }
  drawHandMarks(ctx);
}

/** Puts a card into the leftmost empty slot of the hand row. */
export function addCardToBlankSpace(ctx: TableContext, cardID: number): void {
  const img = handRow()?.querySelector<HTMLImageElement>('.miniDeckImage[data-cardid="-1"]');
  if (!img) throw new Error(`Couldn't find empty div for ${cardID}`);
  setSmallCardImage(ctx, img, cardID);
  img.style.visibility = "visible";
  drawHandMarks(ctx);
}

/** Removes every hand slot. */
export function clearHandRow(ctx: TableContext): void {
  ctx.board.timers.stopGroup(REVEALS);
  const row = handRow();
  if (!row) return;
  for (const img of row.querySelectorAll<HTMLImageElement>("img.miniDeckImage")) keepHandImage(row, img);
  row.replaceChildren();
}
